/*
 * Renders the announcement banner, the frequently-bought grid and the offers marquee, and checks
 * what a user can see or press. The announcement service is mocked, so each banner test sets its
 * answer before rendering, and the dismissed id goes through AsyncStorage, which is emptied before
 * every test. Showings that share one query wrapper also share its cache, which lets a test tell a
 * remembered answer from a fresh one. The grid runs inside a cart provider, while the marquee
 * takes its offers as plain props.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { FrequentlyBoughtItem } from '../../api';
import { CartProvider, useCart } from '../../cart/CartProvider';
import { createTestQueryClient, queryWrapper, settleQueries } from '../../core/queryClientTesting';
import { getActiveAnnouncement } from '../../services/directCalls';
import { AnnouncementBanner, DISMISSED_ANNOUNCEMENT_KEY } from './AnnouncementBanner';
import { FrequentlyBoughtGrid } from './FrequentlyBoughtGrid';
import { OffersMarquee } from './OffersMarquee';
import { ADDED_NOTICE_MS } from './widgetRules';

// Jest's Babel transform lifts this call above the imports, so modules that import the service get
// the mock.
jest.mock('../../services/directCalls', () => ({ getActiveAnnouncement: jest.fn() }));
const announcement = getActiveAnnouncement as jest.Mock;

beforeEach(async () => {
  // Resets the recorded calls but keeps the last answer set, so a test must set its own; the
  // expectation of exactly two calls below depends on the reset.
  jest.clearAllMocks();
  // An id 7 left over from the dismissal test would keep the same announcement hidden in a later
  // one.
  await AsyncStorage.clear();
});

describe('AnnouncementBanner', () => {
  it('stays dismissed for the same announcement and shows a new one', async () => {
    announcement.mockResolvedValue({ id: 7, title: 'Diwali week', message: 'Free delivery' });
    // One client across the showings, as the app keeps one per account.
    const wrapper = queryWrapper();
    const first = render(<AnnouncementBanner />, { wrapper });
    await screen.findByText('Diwali week');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Diwali week')).toBeNull();
    // The banner hides at once but the storage write is asynchronous; unmounting before it lands
    // could let the next showing miss the dismissal. The numeric id 7 is stored as the text '7'.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(DISMISSED_ANNOUNCEMENT_KEY)).toBe('7'),
    );
    first.unmount();

    render(<AnnouncementBanner />, { wrapper });
    // Lets pending promises run first; otherwise the title could be absent merely because nothing
    // had loaded yet.
    await act(async () => undefined);
    expect(screen.queryByText('Diwali week')).toBeNull();
    screen.unmount();

    announcement.mockResolvedValue({ id: 8, title: 'Holi offers', message: 'Colours' });
    render(<AnnouncementBanner />, { wrapper });
    expect(await screen.findByText('Holi offers')).toBeTruthy();
  });

  // The second column holds functions because both cases set the same mock: if they ran while the
  // table is built, the last one would win for both.
  it.each([
    ['a failed fetch', () => announcement.mockRejectedValue(new Error('offline'))],
    ['no active announcement', () => announcement.mockResolvedValue({})],
  ])('shows nothing for %s', async (_case, arrange) => {
    arrange();
    const client = createTestQueryClient();
    render(<AnnouncementBanner />, { wrapper: queryWrapper(client) });
    // The banner is empty before it fetches too, so a missing Close button proves something only
    // once the call was made and the queries have settled.
    await waitFor(() => expect(announcement).toHaveBeenCalled());
    await settleQueries(client);
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  it('shows nothing when a later showing fails to fetch, not the announcement shown before', async () => {
    announcement.mockResolvedValue({ id: 7, title: 'Diwali week', message: 'Free delivery' });
    const wrapper = queryWrapper();
    const first = render(<AnnouncementBanner />, { wrapper });
    await screen.findByText('Diwali week');
    first.unmount();

    announcement.mockRejectedValue(new Error('offline'));
    render(<AnnouncementBanner />, { wrapper });
    // The second call shows that the new mount asked again despite the shared cache; the check for
    // the title is polled because the rejection arrives later.
    await waitFor(() => expect(announcement).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('Diwali week')).toBeNull());
  });
});

describe('FrequentlyBoughtGrid', () => {
  const ondc = { itemId: 'm1', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' };
  // One item for each path: Toned Milk has `ondc` and can be added, Atta lacks it and leads to a
  // search, and the NaN price makes the third undrawable.
  const items: FrequentlyBoughtItem[] = [
    {
      itemId: 'm1',
      name: 'Toned Milk',
      price: 29.5,
      listType: 'grocery',
      providerName: 'Ravi',
      ondc,
    },
    { itemId: 'a1', name: 'Atta', price: 45.5, listType: 'grocery' },
    { itemId: 'z1', name: 'No price', price: Number.NaN, listType: 'grocery' },
  ];

  function CartLines() {
    const { items: lines } = useCart();
    return <Text testID="lines">{lines.map((l) => `${l.id}×${l.quantity}`).join(',')}</Text>;
  }

  it('adds an orderable item to the cart and searches for one that is not', async () => {
    const onSearchFallback = jest.fn();
    render(
      <CartProvider>
        <FrequentlyBoughtGrid items={items} onSearchFallback={onSearchFallback} />
        <CartLines />
      </CartProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Frequently bought by you')).toBeTruthy();
    // Atta's 45.5 is shown as floor(45.5 + 0.5) = 46.
    expect(screen.getByText('₹46')).toBeTruthy();
    expect(screen.queryByText('No price')).toBeNull();

    fireEvent.press(screen.getByLabelText('Add Toned Milk to cart'));
    expect(screen.getByText('Added Toned Milk to cart')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add Toned Milk to cart'));
    expect(screen.getByTestId('lines').props.children).toBe('m1×2');
    // A second tap is not silent: the line tells how many the cart now holds.
    expect(screen.getByText('Added Toned Milk to cart (2 in cart)')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Find Atta'));
    expect(onSearchFallback).toHaveBeenCalledWith('Atta');
  });

  it('takes the added line away a moment after the last "Add"', async () => {
    jest.useFakeTimers();
    try {
      render(
        <CartProvider>
          <FrequentlyBoughtGrid items={items} onSearchFallback={jest.fn()} />
        </CartProvider>,
      );
      await act(async () => undefined);
      fireEvent.press(screen.getByLabelText('Add Toned Milk to cart'));
      // Each tap is followed by 2900 ms. At 5800 ms the first tap's 3000 ms are over, so the line
      // is still there only if the second tap restarted the time; 200 ms more make 3100 since that
      // tap.
      act(() => jest.advanceTimersByTime(ADDED_NOTICE_MS - 100));
      // A new "Add" starts the time again.
      fireEvent.press(screen.getByLabelText('Add Toned Milk to cart'));
      act(() => jest.advanceTimersByTime(ADDED_NOTICE_MS - 100));
      expect(screen.getByTestId('added-notice')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByTestId('added-notice')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws nothing, not even the heading, when no item is drawable', async () => {
    render(
      <CartProvider>
        <FrequentlyBoughtGrid items={[items[2]]} onSearchFallback={jest.fn()} />
      </CartProvider>,
    );
    await act(async () => undefined);
    expect(screen.queryByText('Frequently bought by you')).toBeNull();
  });
});

describe('OffersMarquee', () => {
  it('draws nothing without offers and two copies of the cards with them', () => {
    const { rerender } = render(<OffersMarquee offers={[]} />);
    expect(screen.queryByText('OFFERS FOR YOU')).toBeNull();
    rerender(
      <OffersMarquee
        offers={[
          {
            id: 'o1',
            title: 'Festive',
            discountType: 'fixed',
            discountValue: 50,
            minOrderAmount: 499,
          },
        ]}
      />,
    );
    expect(screen.getByText('OFFERS FOR YOU')).toBeTruthy();
    // The second copy is hidden from screen readers, so each offer is read once.
    expect(screen.getAllByText('₹50 OFF on orders above ₹499')).toHaveLength(1);
    expect(
      screen.getAllByText('₹50 OFF on orders above ₹499', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });
});
