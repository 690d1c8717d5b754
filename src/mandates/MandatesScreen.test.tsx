/*
 * Renders the mandates screen over a fake store and checks what the user sees and which store
 * operations follow a press or a focus. Each test puts its store behind `useMandate` first and
 * renders second, because the screen reads the store on its first render. The alert is a mock as
 * well, so a press on Revoke ends there, and a test goes on by calling the recorded button's
 * handler. Card details and lists come through mocked services, which stay pending except in the
 * last test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { COLORS } from '../config/theme';
import { queryWrapper } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { listService } from '../services/listService';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { MandatesScreen, NO_MANDATES_TEXT } from './MandatesScreen';
import { fakeMandateStore as store, mandateOf as mandate } from './MandatesScreenTesting';

// A bare mock returns undefined, which the screen cannot destructure, so `store(...)` has to run
// before `render`.
jest.mock('./MandateProvider', () => ({ useMandate: jest.fn() }));
// The cards' details and the user's lists: unanswered unless a test answers them.
jest.mock('../services/mandateServiceClient', () =>
  require('../services/mandateServiceClientTesting'),
);
jest.mock('../services/listService', () => ({ listService: { list: jest.fn() } }));
/**
 * Read whenever `useCart` is called, not when the mock is set up, so a test can change it any time
 * before it renders. The `mock` prefix lets the hoisted factory below refer to it.
 */
let mockCartMandateId: string | null = null;
jest.mock('../cart/CartProvider', () => ({
  useCart: () => ({ cartMandateId: mockCartMandateId }),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Each call of `focus` is the screen gaining focus once more.
let mockFocus: () => void = () => undefined;
// Stands in for navigation: the effect runs on mount and again when its identity changes, as a
// focused screen would do. React is required inside the factory because a hoisted factory cannot
// use the file's imports.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) => {
      // Set on every render, so `mockFocus` holds the callback of the latest one.
      mockFocus = effect;
      useEffect(() => effect(), [effect]);
    },
  };
});

/**
 * The buttons of the latest alert, or an empty list when there was none. The card passes Cancel
 * first, so index 1 is Revoke.
 */
const alertButtons = (): AlertButton[] => jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];

/**
 * A promise that never settles keeps a query loading, so no late answer changes the screen in
 * tests that are not about the facts. `never` lets it fit either service's return type.
 */
const unanswered = () => new Promise<never>(() => undefined);

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the two services are made pending
  // again below. Otherwise the answers of one test would reach the next.
  jest.clearAllMocks();
  mockCartMandateId = null;
  jest.mocked(mandateServiceClient.getMandateDetail).mockImplementation(unanswered);
  jest.mocked(listService.list).mockImplementation(unanswered);
});

it('shows each mandate with its title, status badge in its colours, and Revoke only when active', () => {
  store([
    mandate('m1', 'cart', 'active'),
    mandate('m2', 'intent', 'awaiting_consent'),
    mandate('m3', 'payment', 'suspended'),
  ]);
  render(<MandatesScreen />, { wrapper: queryWrapper() });

  expect(screen.getByText('Cart Mandate')).toBeTruthy();
  expect(screen.getByText('Intent Mandate')).toBeTruthy();
  expect(screen.getByText('Payment Mandate')).toBeTruthy();

  const badge = (id: string) => screen.getByTestId(`mandate-status-${id}`);
  expect(badge('m2')).toHaveStyle({ backgroundColor: COLORS.warningSoft });
  expect(screen.getByText('AWAITING_CONSENT')).toHaveStyle({ color: COLORS.warning });
  expect(screen.getByText('ACTIVE')).toHaveStyle({ color: COLORS.success });
  expect(screen.getByText('SUSPENDED')).toHaveStyle({ color: COLORS.textMuted });
  expect(badge('m3')).toHaveStyle({ backgroundColor: COLORS.border });

  // Three cards but one button: of the three statuses only m1's is active.
  expect(screen.getAllByLabelText('Revoke')).toHaveLength(1);
  expect(screen.getByTestId('revoke-m1')).toBeTruthy();
});

it('shows the empty text when there are no mandates', () => {
  store([]);
  render(<MandatesScreen />, { wrapper: queryWrapper() });
  expect(screen.getByText(NO_MANDATES_TEXT)).toBeTruthy();
});

// The mount counts as the first focus and `mockFocus` as the second. The store's `loadMandates` is
// the same mock on every render, so `reload` keeps its identity and a mere re-render adds no call.
it('reloads the list each time the screen gains focus', () => {
  const s = store([]);
  render(<MandatesScreen />, { wrapper: queryWrapper() });
  expect(s.loadMandates).toHaveBeenCalledTimes(1);
  act(() => mockFocus());
  expect(s.loadMandates).toHaveBeenCalledTimes(2);
});

it('revokes an active mandate after the confirmation, and only then', async () => {
  const s = store([mandate('m1', 'cart', 'active')]);
  render(<MandatesScreen />, { wrapper: queryWrapper() });
  fireEvent.press(screen.getByLabelText('Revoke'));

  expect(jest.mocked(showAlert).mock.calls[0]?.slice(0, 2)).toEqual([
    'Revoke mandate?',
    'This cannot be undone.',
  ]);
  expect(alertButtons().map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Revoke', 'destructive'],
  ]);
  expect(s.revokeMandate).not.toHaveBeenCalled();
  // The card's handler discards the promise, so there is nothing to await directly; the async act
  // lets the work it started finish.
  await act(async () => alertButtons()[1]?.onPress?.());
  expect(s.revokeMandate).toHaveBeenCalledWith('m1', 'Revoked by user');
});

it('shows nothing more when a revocation fails', async () => {
  store([mandate('m1', 'cart', 'active')], {
    revokeMandate: jest.fn().mockRejectedValue(new Error('offline')),
  });
  render(<MandatesScreen />, { wrapper: queryWrapper() });
  fireEvent.press(screen.getByLabelText('Revoke'));
  await act(async () => alertButtons()[1]?.onPress?.());
  // The one call is the confirmation itself. The card catches the rejection, so no second alert
  // comes up and no unhandled rejection is left.
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(screen.getByText('ACTIVE')).toBeTruthy();
});

it('tells mandates of one type apart: what each is for, its limit and its period', async () => {
  // Leaves the `validUntil` key out altogether when no end is given, which is the case that reads
  // "no end date".
  const made = (m: ReturnType<typeof mandate>, createdAt: string, validUntil?: string) => ({
    ...m,
    createdAt,
    ...(validUntil ? { validUntil } : {}),
  });
  store([
    made(mandate('c1', 'cart', 'active'), '2026-12-25T06:00:00Z'),
    made(mandate('c0', 'cart', 'active'), '2026-12-20T06:00:00Z', '2027-01-20T06:00:00Z'),
    made(mandate('i1', 'intent', 'active'), '2026-12-10T06:00:00Z'),
    made(mandate('p1', 'payment', 'revoked'), '2026-11-02T06:00:00Z'),
  ]);
  // Of the two cart mandates only c1 matches the cart, so c1 reads "For the cart you are filling"
  // and c0 "For a cart".
  mockCartMandateId = 'c1';
  jest
    .mocked(listService.list)
    .mockResolvedValue([
      { id: 'lst_1', name: 'Weekly', listType: 'grocery', items: [], intentMandateId: 'i1' },
    ]);
  // Amounts per mandate id. A single limit gives one figure, as 1250 gives "Up to ₹1,250", while
  // p1's 500 and 1000 give "Up to ₹500 per payment, ₹1,000 a day".
  const details: Record<string, object> = {
    c1: { id: 'c1', status: 'active', maxAmount: 20000, constraints: { maxCartValue: 20000 } },
    c0: { id: 'c0', status: 'active', maxAmount: 1250, constraints: { maxCartValue: 1250 } },
    i1: { id: 'i1', status: 'active', maxAmount: 50000, constraints: { listId: 'lst_1' } },
    p1: {
      id: 'p1',
      status: 'revoked',
      maxAmount: 500,
      constraints: { maxTransactionAmount: 500, dailySpendingLimit: 1000 },
    },
  };
  jest
    .mocked(mandateServiceClient.getMandateDetail)
    .mockImplementation(async (id: string) => details[id] as never);
  render(<MandatesScreen />, { wrapper: queryWrapper() });

  // Searches inside one card, since cards of one type share their title and could share other
  // lines.
  const card = (id: string) => within(screen.getByTestId(`mandate-${id}`));
  // Details arrive after the first render, so p1's line is waited for. The checks after it read at
  // once and count on the other answers being in by then.
  await waitFor(() =>
    expect(card('p1').getByText('Up to ₹500 per payment, ₹1,000 a day')).toBeTruthy(),
  );
  expect(card('c1').getByText('For the cart you are filling')).toBeTruthy();
  expect(card('c1').getByText('Up to ₹20,000')).toBeTruthy();
  expect(card('c1').getByText('Made 25 Dec 2026 · no end date')).toBeTruthy();
  expect(card('c0').getByText('For a cart')).toBeTruthy();
  expect(card('c0').getByText('Up to ₹1,250')).toBeTruthy();
  expect(card('c0').getByText('Made 20 Dec 2026 · valid until 20 Jan 2027')).toBeTruthy();
  expect(card('i1').getByText('For the list "Weekly"')).toBeTruthy();
  expect(card('i1').getByText('Up to ₹50,000')).toBeTruthy();
  expect(card('p1').getByText('For purchases')).toBeTruthy();
  expect(card('p1').getByText('Made 2 Nov 2026 · no end date')).toBeTruthy();
  // One request for each of the four cards, the revoked one included, and none repeated by
  // re-rendering.
  expect(mandateServiceClient.getMandateDetail).toHaveBeenCalledTimes(4);
});
