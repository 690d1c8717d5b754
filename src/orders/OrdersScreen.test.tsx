/*
 * Renders the orders screen beside a small cart readout, with the services, alerts, links,
 * sharing, image sizes and navigation replaced by fakes, and checks both what the user sees and
 * what is sent. The order list comes from the shared variable `listed`, so a test changes the
 * backend's answer by assigning it before rendering or between two loads. Alerts are only
 * recorded: a test reads the last call of the fake and presses a button by calling its handler.
 * Before each test the defaults return: one placed order, no item requests and an issue list that
 * fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';

import type { ItemRequest, Order } from '../api';
import { CartProvider, useCart } from '../cart/CartProvider';
import { ApiError } from '../core/apiError';
import { createTestQueryClient, queryWrapper, settleQueries } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { links } from '../platform/links';
import { ondcIssueService } from '../services/ondcIssueService';
import { ondcService } from '../services/ondcService';
import { OrdersScreen } from './OrdersScreen';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so the prefix must stay. The variable is read when
 * useNavigation runs, by which time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  // The factory may not use the imported React, so it fetches the real module itself.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    // Focus becomes an ordinary effect: it runs on mount and again when the callback's identity
    // changes. A screen that passed a new callback on each render would therefore load again after
    // each render here.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/links', () => ({ links: { openURL: jest.fn(async () => undefined) } }));
/**
 * The factory below reaches this fake through an arrow function. Passing `mockShare.share`
 * directly would read the variable while the screen is being imported, before this line has run.
 */
const mockShare = require('../platform/testing/fakeShare').createFakeShare();
jest.mock('../platform/share', () => ({ share: (...a: unknown[]) => mockShare.share(...a) }));
const mockSizes = require('../platform/testing/fakeImageSize').createFakeImageSize();
jest.mock('../platform/imageSize', () => ({
  getImageSize: (url: string) => mockSizes.getImageSize(url),
}));
jest.mock('../services/ondcIssueService', () => ({
  ondcIssueService: { list: jest.fn(), get: jest.fn() },
}));
jest.mock('../services/ondcService', () => ({
  ondcService: {
    listOrders: jest.fn(),
    listAllItemRequests: jest.fn(),
    listItemRequests: jest.fn(),
    cancelOrder: jest.fn(),
    requestReturn: jest.fn(),
    requestReplacement: jest.fn(),
    trackDelivery: jest.fn(),
    updateDeliveryInstructions: jest.fn(),
    updateDeliveryAddress: jest.fn(),
    getRating: jest.fn(),
    submitRating: jest.fn(),
    getReceipt: jest.fn(),
  },
}));

/**
 * These casts change the types alone. The test and the screen get the same fake object, so an
 * answer set here is the one the screen receives.
 */
const orders = ondcService as jest.Mocked<typeof ondcService>;
const issues = ondcIssueService as jest.Mocked<typeof ondcIssueService>;
const alerts = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Builds a refusal as the backend sends it, with its words under `error.message` in the body.
 * Without a message the body is empty, and the screen has to fall back on its own text.
 */
const refused = (status: number, message?: string) =>
  new ApiError(`Request failed with status code ${status}`, {
    code: 'ERR_BAD_RESPONSE',
    config: { method: 'get', url: '/ondc/orders' },
    response: { status, data: message ? { error: { message } } : {} },
  });

/**
 * One placed order of three units. `over` replaces whole top-level fields, so passing `items`
 * drops the rice line instead of adding to it. The default item has no `ondc` block, which makes
 * it impossible to buy again, and the address line is empty on purpose for the address test.
 */
const order = (over: Partial<Order>): Order => ({
  id: 'o1',
  orderNumber: 'TND-000001',
  createdAt: '2026-12-20T10:00:00.000Z',
  items: [{ itemId: 'rice', name: 'Basmati Rice', quantity: 3 }],
  status: 'placed',
  currency: 'INR',
  subtotal: 240,
  bppId: 'seller.example',
  deliveryAddress: { addressLine: '', city: 'Pune', state: 'MH', pincode: '411001' },
  ...over,
});

/**
 * Before the first alert this gives undefined, so reading `[0]` of it throws. Inside waitFor that
 * just means another try.
 */
const lastAlert = () => alerts.mock.calls.at(-1)!;
/** Presses a button of the last alert shown. */
const pressAlertButton = (text: string) =>
  act(async () => {
    // The buttons are the third argument of showAlert, and a plain alert has none. Asking for a
    // button that is not there throws on the next line, so a wrong label fails the test.
    const buttons = (lastAlert()[2] ?? []) as AlertButton[];
    buttons.find((b) => b.text === text)!.onPress!();
  });

/**
 * The fake reads this variable at each call, so an assignment in the middle of a test shows up
 * with the next load.
 */
let listed: Order[];
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps implementations and answers queued with a "Once"
  // method. The reset drops these for the order list, so an unused refusal cannot reach the next
  // test.
  orders.listOrders.mockReset();
  listed = [order({})];
  orders.listOrders.mockImplementation(async () => listed);
  orders.listAllItemRequests.mockResolvedValue([]);
  // Issue routes of a backend that has none yet: an optional load that fails.
  issues.list.mockRejectedValue(refused(501, 'Issue reporting is not available yet'));
});

/**
 * Prints the cart as text, such as `rice×3,dal×1`, and as an empty string when it has no lines. It
 * must sit under the same CartProvider as the screen to see what "Buy again" adds.
 */
function CartLines() {
  const { items } = useCart();
  return <Text testID="cart">{items.map((l) => `${l.id}×${l.quantity}`).join()}</Text>;
}

/**
 * Returns once the first order is on screen. It waits for the default order number and date, so a
 * test that overrides either would time out here. Pass a client when the test must settle its
 * queries later.
 */
const renderScreen = async (client = createTestQueryClient()) => {
  render(
    <CartProvider>
      <OrdersScreen />
      <CartLines />
    </CartProvider>,
    { wrapper: queryWrapper(client) },
  );
  // The day as Indian shoppers write it, whatever the browser's locale.
  await screen.findByText('Order TND-000001 · 20 Dec 2026');
};

describe('OrdersScreen', () => {
  it('shows a placed order with its actions while the issue list fails, and cancels it on confirmation', async () => {
    await renderScreen();
    expect(screen.getByText('🚲 PLACED')).toBeTruthy();
    expect(screen.getByText('INR 240.00')).toBeTruthy();
    expect(screen.getByText('Have a problem? Tap to report an issue ›')).toBeTruthy();
    // The issue list has failed by default, yet no alert may come of it: a failed load is told for
    // the orders alone.
    expect(alerts).not.toHaveBeenCalled();

    // The fake changes the backend's list as part of the cancellation, so the reload that follows
    // brings the cancelled order.
    orders.cancelOrder.mockImplementation(async () => {
      listed = [order({ status: 'cancelled' })];
    });
    fireEvent.press(screen.getByLabelText('Cancel Order'));
    expect(lastAlert().slice(0, 2)).toEqual([
      'Cancel this order?',
      'This sends a real cancellation to the seller and cannot be undone.',
    ]);
    // Nothing is sent by the first press; the order is cancelled from the alert's second button.
    await pressAlertButton('Cancel order');
    await screen.findByText('⊘ CANCELLED');
    // The screen hands over the order id alone; the second argument is added on the way to the
    // service.
    expect(orders.cancelOrder).toHaveBeenCalledWith('o1', '001');
    expect(screen.queryByLabelText('Cancel Order')).toBeNull();
    expect(screen.getByLabelText('View receipt')).toBeTruthy();

    fireEvent.press(screen.getByText('Have a problem? Tap to report an issue ›'));
    expect(mockNavigate).toHaveBeenCalledWith('RaiseIssue', { order: listed[0] });
  });

  it('shows every status in words, an order awaiting payment and a code it does not know alike', async () => {
    listed = [order({ status: 'awaiting_payment' })];
    await renderScreen();
    expect(screen.getByTestId('order-status-o1')).toHaveTextContent('⏳ AWAITING PAYMENT');
    // The status with its underscore must not reach the user in any text on the screen.
    expect(screen.queryByText(/AWAITING_PAYMENT/)).toBeNull();
    expect(screen.queryByLabelText('Cancel Order')).toBeNull();

    listed = [order({ status: 'RETURN_INITIATED' })];
    // Calls the handler of the pull gesture directly. The handler returns nothing to await, so the
    // waitFor below does the waiting for the new status.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() =>
      expect(screen.getByTestId('order-status-o1')).toHaveTextContent('⊘ RETURN INITIATED'),
    );
  });

  it('tells a failed load with the backend message and keeps the orders shown', async () => {
    const client = createTestQueryClient();
    await renderScreen(client);
    // The first load is already done, so this single refusal hits the reload. Queued before
    // rendering, it would have failed the opening load and left no order to keep.
    orders.listOrders.mockRejectedValueOnce(refused(500, 'Orders are resting'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settleQueries(client);
    expect(alerts).toHaveBeenCalledWith('Could not load orders', 'Orders are resting');
    expect(screen.getByText('🚲 PLACED')).toBeTruthy();

    // A refused cancellation must also clear the busy mark, or the button would stay disabled and
    // the user could not try again.
    orders.cancelOrder.mockRejectedValueOnce(refused(409, 'This order is already delivered'));
    fireEvent.press(screen.getByLabelText('Cancel Order'));
    await pressAlertButton('Cancel order');
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Could not cancel', 'This order is already delivered'),
    );
    expect(screen.getByLabelText('Cancel Order')).not.toBeDisabled();
  });

  it('offers only the units still open and sends the chosen count with reason 001', async () => {
    listed = [order({ status: 'delivered' })];
    const req = (over: Partial<ItemRequest>): ItemRequest => ({
      id: 'r1',
      orderId: 'o1',
      itemId: 'rice',
      requestType: 'return',
      quantity: 3,
      status: 'rejected',
      stage: 'rejected',
      statusLabel: 'The seller turned this request down',
      createdAt: '2026-12-21T10:00:00.000Z',
      ...over,
    });
    // Of the three units, the rejected request for 3 takes none and the one under way takes 1, so
    // 3 - 1 = 2 are open. That is the "of 2" expected in the sheet.
    const existing = [
      req({}),
      req({
        id: 'r2',
        quantity: 1,
        status: 'sent',
        stage: 'picked_up',
        statusLabel: 'Picked up from you',
      }),
    ];
    // Two reads need the same answer: the list of all requests feeds the rows under the order, and
    // the list for one order is read when the user asks for a return.
    orders.listAllItemRequests.mockResolvedValue(existing);
    orders.listItemRequests.mockResolvedValue(existing);
    orders.requestReturn.mockResolvedValue({});
    await renderScreen();
    expect(screen.getByText('RETURNS & REPLACEMENTS')).toBeTruthy();
    const picked = within(screen.getByTestId('item-request-r2'));
    expect(picked.getByLabelText('Picked up, done')).toBeTruthy();
    expect(picked.getByText('Asked 21 Dec 2026')).toBeTruthy();
    expect(picked.getByLabelText('Received')).toBeTruthy();
    // The turned-down request shows no finished "Sent" step, unlike the progress of the one that
    // was picked up.
    expect(within(screen.getByTestId('item-request-r1')).queryByLabelText('Sent, done')).toBeNull();

    fireEvent.press(screen.getByLabelText('Return'));
    await screen.findByText('Choose how many to send back. The rest of the order stays with you.');
    expect(screen.getByText('of 2')).toBeTruthy();
    // The count starts at 1, so one press reaches the maximum of 2 and the plus button has to stop
    // there.
    fireEvent.press(screen.getByLabelText('+'));
    expect(screen.getByLabelText('+')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Request return'));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Request sent',
        "We'll update you once the seller confirms your return request. You can follow it under the order.",
      ),
    );
    // Two units go out, matching the chosen count. The key differs between runs, so only its form
    // is checked: 32 lowercase hexadecimal digits.
    expect(orders.requestReturn).toHaveBeenCalledWith('o1', 'rice', 2, '001', {
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
    });

    // Every unit taken: the check refuses before any sheet opens.
    orders.listItemRequests.mockResolvedValue([
      ...existing,
      req({ id: 'r3', quantity: 2, status: 'sent', stage: 'sent' }),
    ]);
    // The units now add up: 1 under way and 2 just sent make 3 of 3, so none is left to replace.
    // Returns and replacements draw on the same units.
    fireEvent.press(screen.getByLabelText('Replace'));
    await waitFor(() =>
      expect(alerts).toHaveBeenLastCalledWith(
        'Already requested',
        'Every unit of "Basmati Rice" already has a return or replacement request.',
      ),
    );
  });

  it('shows a request whose answer was lost, as the backend then lists it', async () => {
    listed = [order({ status: 'delivered' })];
    orders.listItemRequests.mockResolvedValue([]);
    const made: ItemRequest = {
      id: 'r9',
      orderId: 'o1',
      itemId: 'rice',
      requestType: 'replacement',
      quantity: 1,
      status: 'sent',
      stage: 'sent',
      statusLabel: 'Sent to the seller',
      createdAt: '2026-12-21T10:00:00.000Z',
    };
    // The backend makes the request; its answer never arrives.
    orders.requestReplacement.mockImplementation(async () => {
      // The request exists on the backend from here on, although the caller gets an error. This is
      // the case where a plain resend could create it twice.
      orders.listAllItemRequests.mockResolvedValue([made]);
      throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
    });
    await renderScreen();
    // One full attempt, from the button on the card to the failure alert. The alerts are cleared
    // at the end, because the next attempt would otherwise find this alert and stop waiting too
    // early.
    const sendOne = async () => {
      fireEvent.press(screen.getByLabelText('Replace'));
      fireEvent.press(await screen.findByLabelText('Request replacement'));
      await waitFor(() => expect(lastAlert()[0]).toBe('Could not request'));
      alerts.mockClear();
    };
    await sendOne();
    // The row appears without a pull to refresh, even though the sending was reported as failed.
    expect(await screen.findByTestId('item-request-r9')).toBeTruthy();
    expect(screen.getByText('Replacement · 1× Basmati Rice')).toBeTruthy();

    // Sent again while the order's requests cannot be read: a retry, under the same key. Once
    // they show the request made, asking again is a new request under a new key.
    orders.listItemRequests.mockRejectedValueOnce(new Error('Network Error'));
    // The failed read counts as "no requests", so this attempt again sees 3 open units, like the
    // first. In the third the list holds the request for 1 unit, which leaves 2.
    await sendOne();
    orders.listItemRequests.mockResolvedValue([made]);
    await sendOne();
    // The options with the key are the fifth argument of the service call. Equal keys mark the
    // first two sends as one request, and the third must differ from them.
    const keys = orders.requestReplacement.mock.calls.map((call) => call[4]?.idempotencyKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('tracks with one line per fulfilment and opens the first map link', async () => {
    // The first fulfilment has neither a name nor a link, so its code is shown and the map link
    // comes from the second. The time is built from local parts (month 11 is December), so it
    // reads 09:05 in whatever time zone the test runs.
    orders.trackDelivery.mockResolvedValue({
      fulfillments: [
        { stateCode: 'Packed' },
        { stateName: 'Out for delivery', trackingUrl: 'https://t.example/2' },
      ],
      checkedAt: new Date(2026, 11, 23, 9, 5).toISOString(),
    });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Track Order'));
    await waitFor(() => expect(lastAlert()[0]).toBe('Tracking'));
    expect(lastAlert()[1]).toBe('Packed\nOut for delivery\n\nLast updated 09:05');
    await pressAlertButton('Track on map');
    expect(links.openURL).toHaveBeenCalledWith('https://t.example/2');
  });

  it('refuses blank instructions and sends an address without its empty first line', async () => {
    orders.updateDeliveryAddress.mockResolvedValue({});
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Add Instructions'));
    // Three spaces count as no text, because the instructions are trimmed before the check.
    fireEvent.changeText(screen.getByLabelText('Delivery instructions'), '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    // No waiting is needed: the check runs before the handler's first await, so the alert is there
    // as soon as the press returns.
    expect(alerts).toHaveBeenLastCalledWith(
      'Instructions required',
      "Enter what you'd like the delivery person to know, or cancel.",
    );
    expect(orders.updateDeliveryInstructions).not.toHaveBeenCalled();
    // The refusal leaves the sheet open, so it has to be closed by hand before the next one is
    // opened.
    fireEvent.press(screen.getByLabelText('Cancel'));

    fireEvent.press(screen.getByLabelText('Edit Address'));
    expect(screen.getByLabelText('City').props.value).toBe('Pune');
    // City, state and pincode come filled in from the order; just the name and phone are typed.
    // The spaces around the name must be gone in the call below.
    fireEvent.changeText(screen.getByLabelText('Your name'), ' Asha ');
    fireEvent.changeText(screen.getByLabelText('Phone number'), '98000');
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(orders.updateDeliveryAddress).toHaveBeenCalled());
    // The order's empty `addressLine` is left out of what is sent, not passed on as an empty
    // string.
    expect(orders.updateDeliveryAddress).toHaveBeenCalledWith(
      'o1',
      { city: 'Pune', state: 'MH', pincode: '411001' },
      'Asha',
      '98000',
    );
    // The sheet closes only after the save has succeeded, hence the wait.
    await waitFor(() => expect(screen.queryByLabelText('Your name')).toBeNull());
  });

  it('starts a second rating from the stored stars and comment', async () => {
    listed = [order({ status: 'delivered' })];
    // The stored rating is 4 and 2 stars. The test changes the shop to 5, and the untouched 4 and
    // the comment must be sent along with it.
    orders.getRating.mockResolvedValue({ orderRating: 4, shopRating: 2, comment: 'Fresh' });
    orders.submitRating.mockResolvedValue({});
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Rate order & shop'));
    await screen.findByText('Tap to rate — you can update this any time.');
    expect(screen.getByLabelText('Order & delivery experience: 4 of 5')).toBeTruthy();
    expect(screen.getByDisplayValue('Fresh')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('The shop 5 stars'));
    // A double tap sends one rating.
    fireEvent.press(screen.getByLabelText('Submit'));
    // Both presses come before the first answer, while the sheet is still open, so closing it on
    // success is not enough to stop the second.
    fireEvent.press(screen.getByLabelText('Submit'));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Thanks for rating!',
        'Your feedback helps other shoppers and the seller.',
      ),
    );
    expect(orders.submitRating).toHaveBeenCalledTimes(1);
    expect(orders.submitRating).toHaveBeenCalledWith('o1', 4, 5, 'Fresh');
  });

  it('shows the receipt at its measured proportions and shares its message and link', async () => {
    const url = 'http://shop.example/receipts/abc.png';
    orders.getReceipt.mockResolvedValue({ receiptNumber: 'RCPT-1', url });
    // The size must be known before the press, since the image is measured as soon as the receipt
    // arrives. 480 / 600 gives the ratio of 0.8.
    mockSizes.sizes[url] = { width: 480, height: 600 };
    await renderScreen();
    fireEvent.press(screen.getByLabelText('View receipt'));
    await screen.findByText('Receipt RCPT-1');
    await waitFor(() =>
      expect(screen.getByTestId('receipt-image')).toHaveStyle({ aspectRatio: 0.8 }),
    );
    fireEvent.press(screen.getByLabelText('Share'));
    // The link is given twice: inside the message and as a field of its own.
    expect(mockShare.shared).toEqual([{ message: `Tindora receipt RCPT-1\n${url}`, url }]);

    fireEvent.press(screen.getByLabelText('Close'));
    // This refusal carries no message, so the alert ends with the general advice to try again.
    orders.getReceipt.mockRejectedValueOnce(refused(409));
    fireEvent.press(screen.getByLabelText('View receipt'));
    await waitFor(() =>
      expect(alerts).toHaveBeenLastCalledWith(
        'Could not load the receipt',
        'Please try again shortly.',
      ),
    );
    // A string matches a whole text by default, so this looks for "Receipt" alone and is not
    // misled by the "View receipt" button. The sheet opened for loading has to be gone.
    expect(screen.queryByText('Receipt')).toBeNull();
  });

  it('sums two issues in the banner and checks the first one only, then reloads the issues', async () => {
    const issue = (id: string, status: string) => ({
      id,
      orderId: 'o1',
      status,
      shortDesc: 'Torn bag',
      category: 'ITEM',
      updatedAt: '2026-12-22T10:00:00.000Z',
    });
    // Replaces the default failure of the issue list for this test. Both issues belong to the same
    // order, so they share one banner.
    issues.list.mockResolvedValue([issue('i1', 'PROCESSING'), issue('i2', 'OPEN')]);
    issues.get.mockResolvedValue(issue('i1', 'RESOLVED'));
    await renderScreen();
    await screen.findByText('⚠️ 2 issues raised');
    expect(screen.getByText('The seller is working on it')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Check issue status'));
    await waitFor(() => expect(lastAlert()[0]).toBe('Issue status'));
    // The check asks for the first issue of the list alone, although the banner counts two.
    expect(issues.get).toHaveBeenCalledWith('i1');
    expect(issues.get).toHaveBeenCalledTimes(1);
    expect(lastAlert()[1]).toMatch(/^Status: Resolved/);
    // The first call is the load on opening; the second follows the check, so the banner can take
    // up the new status.
    await waitFor(() => expect(issues.list).toHaveBeenCalledTimes(2));
  });

  describe('"Buy again"', () => {
    // An item needs this block to be ordered again. In the test below "Old Ghee" has a price but
    // no such block, and is therefore left out.
    const ondc = (itemId: string) => ({
      itemId,
      bppId: 'seller.example',
      bppUri: 'https://seller.example',
      providerId: 'shop',
      locationId: 'loc',
    });
    // CartLines gives its Text a single string as children, so it can be read here as it stands.
    const cart = () => screen.getByTestId('cart').props.children as string;
    // The cart is kept in the plain store; each case starts with an empty one.
    beforeEach(() => AsyncStorage.clear());

    it('puts the orderable items into the cart with their quantities, names the rest and opens the cart', async () => {
      listed = [
        order({
          status: 'delivered',
          listType: 'grocery',
          providerName: 'Ravi Stores',
          items: [
            { itemId: 'rice', name: 'Basmati Rice', quantity: 3, price: 80, ondc: ondc('rice') },
            { itemId: 'ghee', name: 'Old Ghee', quantity: 1, price: 500 },
            { itemId: 'dal', name: 'Toor Dal', quantity: 1, price: 149, ondc: ondc('dal') },
          ],
        }),
      ];
      await renderScreen();
      fireEvent.press(screen.getByLabelText('Buy again'));
      expect(cart()).toBe('rice×3,dal×1');
      // `pop` makes the navigation go back to a cart page that is already on the stack instead of
      // putting a second one on top.
      expect(mockNavigate).toHaveBeenCalledWith('Cart', { screen: 'CartHome', pop: true });
      expect(lastAlert().slice(0, 2)).toEqual([
        'Some items left out',
        'Old Ghee can no longer be ordered, so it was left out.',
      ]);
      // A second time adds to the same lines.
      fireEvent.press(screen.getByLabelText('Buy again'));
      // Quantities are added per item: 3 + 3 and 1 + 1. The cart keeps two lines and does not grow
      // to four.
      expect(cart()).toBe('rice×6,dal×2');
    });

    it('stays on the orders when nothing can be ordered again', async () => {
      // The default item has no `ondc` block, so nothing of this order can go into the cart.
      listed = [order({ status: 'delivered' })];
      await renderScreen();
      fireEvent.press(screen.getByLabelText('Buy again'));
      expect(cart()).toBe('');
      // With nothing added the user stays here; opening an unchanged cart would look as if it had
      // worked.
      expect(mockNavigate).not.toHaveBeenCalled();
      expect(lastAlert().slice(0, 2)).toEqual([
        'Nothing to add',
        'Basmati Rice can no longer be ordered, so it was left out.',
      ]);
    });

    it('is offered on delivered orders only', async () => {
      // The default order is only placed, which is enough to show that the button is missing.
      await renderScreen();
      expect(screen.queryByLabelText('Buy again')).toBeNull();
    });
  });
});
