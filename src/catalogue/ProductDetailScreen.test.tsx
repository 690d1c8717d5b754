/*
 * Tests the product page by rendering it and pressing its buttons, then tests two of its helper
 * functions directly. Navigation, alerts, mandates, services and most of the payment module are
 * mocked, while the cart and the pending-payment hook are real. A test sets the module-level mock
 * variables first and renders afterwards, because the mocks read them during rendering. Results
 * are then judged by the screen and by the calls the mocks recorded, such as the checkout request
 * and the last alert. Defaults are restored before each test, except mockParams, which every test
 * that renders the page sets for itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Address, CheckoutRequest, Product } from '../api';
import { CartProvider, useCart } from '../cart/CartProvider';
import { createTestQueryClient, queryWrapper, settleQueries } from '../core/queryClientTesting';
import { useMandate } from '../mandates/MandateProvider';
import { alertPhonePeNotCompleted, completePhonePePayment, loadOnlineGateway } from '../payments';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { addressService } from '../services/addressService';
import { ondcService } from '../services/ondcService';
import { ProductDetailScreen } from './ProductDetailScreen';
import { addressCardText, buyNowRequest } from './ProductDetailScreenRules';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
let mockParams: unknown;
// Both hooks read their variables when called, not when the factory runs. That lets each test
// change mockParams, and avoids touching mockNavigate before it is initialised.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../mandates/MandateProvider', () => ({ useMandate: jest.fn() }));
jest.mock('../services/addressService', () => ({ addressService: { list: jest.fn() } }));
// Only these two methods exist on the mock, so a page that starts using another one needs it added
// here.
jest.mock('../services/ondcService', () => ({
  ondcService: { checkout: jest.fn(), verifyPayment: jest.fn() },
}));
// The payment pieces: the gateway and its SDK are stood in for, the pending watch is the real one.
let mockOnline = false;
let mockTargetApp: string | undefined;
// React Native's components are required inside the factory because a lifted factory may not refer
// to the file's own imports.
jest.mock('../payments', () => {
  const { Text, TextInput } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    isOnlinePaymentAvailable: () => mockOnline,
    // Differs on purpose from the 'cashfree' that loadOnlineGateway resolves to by default. A
    // request carrying 'cashfree' therefore proves that the gateway was loaded at purchase time
    // and not taken from this hook.
    useOnlineGateway: () => 'phonepe',
    loadOnlineGateway: jest.fn(),
    completePhonePePayment: jest.fn(),
    alertPhonePeNotCompleted: jest.fn(),
    usePendingPayment: jest.requireActual('../payments/usePendingPayment').usePendingPayment,
    useUpiAppChoice: () => ({
      apps: [],
      selected: mockTargetApp,
      targetApp: mockTargetApp,
      select: jest.fn(),
    }),
    // A bare input that keeps the label the tests search by and still honours busy, so typing goes
    // through the page's own state.
    UpiPaymentBlock: (props: { upiId: string; onUpiIdChange(t: string): void; busy: boolean }) => (
      <TextInput
        accessibilityLabel="UPI ID or mobile number (optional)"
        value={props.upiId}
        onChangeText={props.onUpiIdChange}
        editable={!props.busy}
      />
    ),
    // Prints the label, which lets the pending tests find the order number on screen.
    PendingPaymentNotice: ({ label }: { label: string }) => <Text>{`Waiting for ${label}`}</Text>,
  };
});

/**
 * The values exercise the formatting: 32 shows as "INR 32.00", 4 as "★ 4.0" and 0.35 km as "350m".
 * The ids differ so that they can be told apart: cart lines carry p1, checkout items carry i1.
 */
const product: Product = {
  id: 'p1',
  name: 'Paracetamol 500mg',
  price: 32,
  currency: 'INR',
  providerName: 'City Pharmacy',
  rating: 4,
  distanceKm: 0.35,
  ondc: { itemId: 'i1', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' },
};

/**
 * The id doubles as the house number, so address('12') shows as "12 MG Road, Bengaluru, Karnataka
 * 560001". Overrides are spread last and win.
 */
const address = (id: string, over: Partial<Address> = {}): Address => ({
  id,
  label: 'Home',
  addressLine: `${id} MG Road`,
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  isDefault: false,
  ...over,
});

/**
 * Replaced on each renderDetail, so buyNow waits on the client of the page now on screen.
 */
let client = createTestQueryClient();
const getActivePaymentMandateId = jest.fn<Promise<string | undefined>, []>();
const checkout = jest.mocked(ondcService.checkout);

/**
 * Shares the page's CartProvider and prints the cart as one string, for example
 * "p1×2:prescription" for two units on one line; an empty cart gives an empty string.
 */
function Lines() {
  const { items } = useCart();
  return (
    <Text testID="lines">{items.map((i) => `${i.id}×${i.quantity}:${i.listType}`).join(',')}</Text>
  );
}

/**
 * The address answer is set before rendering so that the first load receives it, and a new query
 * client keeps addresses cached by an earlier test out.
 */
async function renderDetail(addresses: Address[] = [address('12')]) {
  jest.mocked(addressService.list).mockResolvedValue(addresses);
  client = createTestQueryClient();
  const Wrapper = queryWrapper(client);
  render(
    <Wrapper>
      <CartProvider>
        <ProductDetailScreen />
        <Lines />
      </CartProvider>
    </Wrapper>,
  );
  // Let the cart's restore and the address list land.
  await act(async () => undefined);
  // Waits only until the list was requested. Tests that depend on the address also wait for its
  // text before they press Buy Now.
  await waitFor(() => expect(addressService.list).toHaveBeenCalled());
}

/**
 * Reads the most recent alert. If none was shown, title and message are undefined and the
 * comparison fails, rather than the destructuring throwing.
 */
const lastAlert = () => {
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1) ?? [];
  return { title, message, buttons: (buttons ?? []) as AlertButton[] };
};

/**
 * Passing false returns while the checkout is still unanswered, so the page can be examined in
 * mid-purchase.
 */
const buyNow = async (settle = true) => {
  await act(async () => fireEvent.press(screen.getByLabelText('Buy Now')));
  if (settle) await settleQueries(client);
};

// clearAllMocks drops recorded calls but keeps implementations, so the defaults must be set again
// here; otherwise a checkout rejected in one test would stay rejected in the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockOnline = false;
  mockTargetApp = undefined;
  jest.mocked(loadOnlineGateway).mockResolvedValue('cashfree');
  jest.mocked(useMandate).mockReturnValue({
    getActivePaymentMandateId,
  } as unknown as ReturnType<typeof useMandate>); // only the member the page reads
  getActivePaymentMandateId.mockResolvedValue(undefined);
  checkout.mockResolvedValue({ id: 'ord-1', orderNumber: 'TND-000001', status: 'placed' });
});

// Rendered without a cart or query provider, so this branch has to work with neither.
it('keeps the missing-product page for an address opened without a product', () => {
  mockParams = undefined;
  render(<ProductDetailScreen />);
  expect(screen.getByText('This product is no longer available.')).toBeTruthy();
});

it('shows the offer and adds it with the route list type, one line per product', async () => {
  mockParams = { product, listType: 'prescription' };
  await renderDetail();
  expect(screen.getByText('Sold by City Pharmacy')).toBeTruthy();
  expect(screen.getByText('INR 32.00')).toBeTruthy();
  expect(screen.getByText('★ 4.0')).toBeTruthy();
  expect(screen.getByText('📍 350m')).toBeTruthy();

  // Two presses must raise the quantity of one line to 2, not create a second line.
  fireEvent.press(screen.getByLabelText('Add to Cart'));
  fireEvent.press(screen.getByLabelText('Add to Cart'));
  expect(screen.getByTestId('lines').props.children).toBe('p1×2:prescription');

  const { title, message, buttons } = lastAlert();
  expect([title, message]).toEqual(['Added to cart', 'Paracetamol 500mg was added to your cart.']);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Keep Shopping', 'cancel'],
    ['Go to Cart', undefined],
  ]);
  // The alert is a mock and draws no buttons, so the "Go to Cart" handler is called by hand.
  buttons[1]?.onPress?.();
  // The cart's own screen, popping back to it when the tab was left on Orders.
  expect(mockNavigate).toHaveBeenCalledWith('Cart', { screen: 'CartHome', pop: true });
});

it('leaves out the shop and description lines when the offer has none', async () => {
  // Takes the key out altogether rather than setting it to undefined. The check for the product
  // name below shows that the page did render, so the absent shop line means something.
  const { providerName: _shop, ...bare } = product;
  mockParams = { product: bare, listType: 'grocery' };
  await renderDetail();
  expect(screen.queryByText(/Sold by/)).toBeNull();
  expect(screen.getByText('Paracetamol 500mg')).toBeTruthy();
});

it('delivers to the default address, not the first', async () => {
  mockParams = { product, listType: 'grocery' };
  // The default address is second, so a page that simply took the first would show "1 MG Road" and
  // fail.
  await renderDetail([address('1'), address('2', { isDefault: true })]);
  expect(await screen.findByText('2 MG Road, Bengaluru, Karnataka 560001')).toBeTruthy();
});

it('refuses Buy Now without an address and sends nothing', async () => {
  mockParams = { product, listType: 'grocery' };
  await renderDetail([]);
  expect(screen.getByText('No address set — add one in Profile')).toBeTruthy();
  await buyNow();
  expect(lastAlert()).toMatchObject({
    title: 'No delivery address',
    message: 'Add a delivery address in your Profile first.',
  });
  expect(checkout).not.toHaveBeenCalled();
});

it('buys one unit under the payment mandate in force and offers the orders', async () => {
  getActivePaymentMandateId.mockResolvedValue('pm-7');
  mockParams = { product, listType: 'prescription' };
  await renderDetail();
  // Buy Now needs a delivery address, so the loaded card is awaited before the press.
  await screen.findByText('12 MG Road, Bengaluru, Karnataka 560001');
  // Taken before the purchase and compared at the end, to show that buying leaves the cart as it
  // was.
  const cartBefore = screen.getByTestId('lines').props.children;
  await buyNow();

  expect(checkout).toHaveBeenCalledTimes(1);
  // Compares the whole request, so an extra field with a value fails as well. The item id comes
  // from the ondc block, and the quantity is 1.
  expect(checkout.mock.calls[0]![0]).toEqual({
    paymentMandateId: 'pm-7',
    listType: 'prescription',
    items: [
      {
        itemId: 'i1',
        name: 'Paracetamol 500mg',
        quantity: 1,
        price: 32,
        providerName: 'City Pharmacy',
      },
    ],
    bppId: 'b',
    bppUri: 'u',
    providerId: 'p',
    locationId: 'l',
    deliveryAddress: {
      addressLine: '12 MG Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    },
    customerName: 'Tindora Customer',
    phone: '',
  });
  const { title, message, buttons } = lastAlert();
  expect([title, message]).toEqual(['Order placed', 'Paracetamol 500mg is on its way.']);
  expect(buttons.map((b) => b.text)).toEqual(['View Orders']);
  buttons[0]?.onPress?.();
  expect(mockNavigate).toHaveBeenCalledWith('Orders');
  // Buying does not touch the cart.
  expect(screen.getByTestId('lines').props.children).toBe(cartBefore);
});

it('without a payment mandate sends none, to be paid on delivery', async () => {
  mockParams = { product, listType: 'grocery' };
  await renderDetail();
  await screen.findByText('12 MG Road, Bengaluru, Karnataka 560001');
  await buyNow();
  const [request] = checkout.mock.calls[0]!;
  // toHaveProperty also matches a key whose value is undefined, so this demands that the key be
  // left out entirely.
  expect(request).not.toHaveProperty('paymentMandateId');
  expect(request).not.toHaveProperty('paymentProvider');
  expect(lastAlert().title).toBe('Order placed');
});

// Covers both ways a purchase can fail: a rejected call, where the server's own message must win
// over the generic "Request failed with status code 422", and a fulfilled call with no orders,
// where the seller's error is shown.
it.each([
  [
    'a refused checkout',
    () =>
      checkout.mockRejectedValue(
        Object.assign(new Error('Request failed with status code 422'), {
          response: { status: 422, data: { error: { message: 'Over the per-payment limit' } } },
        }),
      ),
    'Over the per-payment limit',
  ],
  [
    'a multi-seller answer that placed nothing',
    () =>
      checkout.mockResolvedValue({
        orders: [],
        failures: [{ providerName: 'City Pharmacy', error: 'City Pharmacy is closed' }],
      }),
    'City Pharmacy is closed',
  ],
])('shows "Purchase failed" for %s and can buy again', async (_name, arrange, message) => {
  // Runs inside the test because beforeEach would overwrite a checkout answer set while the table
  // was being built.
  arrange();
  mockParams = { product, listType: 'grocery' };
  await renderDetail();
  await screen.findByText('12 MG Road, Bengaluru, Karnataka 560001');
  await buyNow();
  expect(lastAlert()).toMatchObject({ title: 'Purchase failed', message });
  expect(screen.getByLabelText('Buy Now')).not.toBeDisabled();
});

it('disables both buttons while a purchase is under way', async () => {
  // Holds the promise's resolver once checkout is called; the empty function is only a starting
  // value.
  let answer: (v: Awaited<ReturnType<typeof ondcService.checkout>>) => void = () => undefined;
  checkout.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  mockParams = { product, listType: 'grocery' };
  await renderDetail();
  await screen.findByText('12 MG Road, Bengaluru, Karnataka 560001');
  await buyNow(false);
  await waitFor(() => expect(screen.getByLabelText('Buy Now')).toBeDisabled());
  expect(screen.getByLabelText('Add to Cart')).toBeDisabled();
  // Answering inside act lets the resulting state updates finish before the buttons are checked
  // again.
  await act(async () => answer({ id: 'ord-1', status: 'placed' }));
  await settleQueries(client);
  expect(screen.getByLabelText('Buy Now')).not.toBeDisabled();
  expect(lastAlert().title).toBe('Order placed');
});

describe('online', () => {
  // Builds a payment result for the order that checkout returns by default. Fields in over win, so
  // a failed case replaces 'SUCCESS' with its own outcome.
  const outcome = (state: string, over: Record<string, unknown> = {}) => ({
    state,
    outcome: 'SUCCESS' as const,
    orderId: 'ord-1',
    orderNumber: 'TND-000001',
    ...over,
  });

  // mockOnline must be true before the render, since the page is drawn from it. The payment result
  // is left for each test to set.
  async function openOnline() {
    mockOnline = true;
    mockParams = { product, listType: 'grocery' };
    await renderDetail();
    await screen.findByText('12 MG Road, Bengaluru, Karnataka 560001');
  }

  it('pays through the gateway read afresh, with the typed UPI id and chosen app, never a mandate', async () => {
    // A mandate is in force on purpose, so its absence from the request shows that paying online
    // leaves it out.
    getActivePaymentMandateId.mockResolvedValue('pm-7');
    mockTargetApp = 'com.phonepe.app';
    jest.mocked(completePhonePePayment).mockResolvedValue(outcome('completed'));
    await openOnline();
    // The spaces around the id must be gone both from the checkout request and from the call that
    // completes the payment.
    fireEvent.changeText(screen.getByLabelText('UPI ID or mobile number (optional)'), ' asha@upi ');
    await buyNow();

    expect(loadOnlineGateway).toHaveBeenCalledWith(true);
    const [request, options] = checkout.mock.calls[0]!;
    expect(request).toMatchObject({ paymentProvider: 'cashfree', upiId: 'asha@upi' });
    expect(request).not.toHaveProperty('paymentMandateId');
    // The key travels in checkout's second argument, apart from the request, and must be exactly
    // 32 lower-case hexadecimal digits.
    expect(options?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(completePhonePePayment).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'ord-1' }),
      'asha@upi',
      'com.phonepe.app',
      expect.any(Function),
    );
    const { title, message, buttons } = lastAlert();
    expect([title, message]).toEqual([
      'Order placed',
      'Payment received. Paracetamol 500mg is on its way.',
    ]);
    expect(buttons.map((b) => b.text)).toEqual(['View Orders']);
  });

  it('sends no UPI id for a blank field', async () => {
    jest.mocked(completePhonePePayment).mockResolvedValue(outcome('completed'));
    await openOnline();
    // Three spaces trim to nothing, so the request has no upiId key and the payment call receives
    // undefined in its place.
    fireEvent.changeText(screen.getByLabelText('UPI ID or mobile number (optional)'), '   ');
    await buyNow();
    expect(checkout.mock.calls[0]![0]).not.toHaveProperty('upiId');
    expect(completePhonePePayment).toHaveBeenCalledWith(
      expect.anything(),
      undefined,
      undefined,
      expect.any(Function),
    );
  });

  it('tells of a payment that failed, with the purchase as its subject', async () => {
    const failed = outcome('failed', { outcome: 'FAILURE', reason: 'Declined by the bank.' });
    jest.mocked(completePhonePePayment).mockResolvedValue(failed);
    await openOnline();
    await buyNow();
    expect(alertPhonePeNotCompleted).toHaveBeenCalledWith(
      failed,
      'Your purchase',
      expect.any(Function),
    );
    // The third argument is the callback for viewing orders; the mocked alert never calls it, so
    // the test does.
    jest.mocked(alertPhonePeNotCompleted).mock.calls[0]![2]();
    expect(mockNavigate).toHaveBeenCalledWith('Orders');
    expect(screen.getByLabelText('Buy Now')).not.toBeDisabled();
  });

  it('watches a pending payment, keeps Buy Now off meanwhile, and tells when it settles', async () => {
    // Timers run on as usual, and the watch's 5 s are skipped over.
    jest.useFakeTimers({ advanceTimers: true });
    // The finally block restores real timers even when an expectation fails, so later tests do not
    // inherit the fake clock.
    try {
      const pending = outcome('pending', { outcome: 'REQUESTED' });
      jest.mocked(completePhonePePayment).mockResolvedValue(pending);
      jest.mocked(ondcService.verifyPayment).mockResolvedValue({ paymentState: 'completed' });
      await openOnline();
      await buyNow();
      expect(alertPhonePeNotCompleted).toHaveBeenCalledWith(
        pending,
        'Your purchase',
        expect.any(Function),
      );
      expect(screen.getByText('Waiting for TND-000001')).toBeTruthy();
      // The button's label changes along with its state, so it is looked up by the pending text
      // here and by "Buy Now" again once the payment settles.
      expect(screen.getByLabelText('Payment pending…')).toBeDisabled();

      // The async form also lets promises run between timers, so the answer from verifyPayment is
      // handled before act returns.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      expect(ondcService.verifyPayment).toHaveBeenCalledWith('ord-1');
      expect(lastAlert()).toMatchObject({
        title: 'Order placed',
        message: 'Payment received. Paracetamol 500mg is on its way.',
      });
      expect(screen.getByLabelText('Buy Now')).not.toBeDisabled();
      expect(screen.queryByText('Waiting for TND-000001')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells of a pending payment that ended unpaid, with a stand-in for a missing reason', async () => {
    // Timers run on as usual, and the watch's 5 s are skipped over.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      jest
        .mocked(completePhonePePayment)
        .mockResolvedValue(outcome('pending', { outcome: 'REQUESTED' }));
      // The answer carries no reason, which makes the page fall back to the fixed message expected
      // below.
      jest.mocked(ondcService.verifyPayment).mockResolvedValue({ paymentState: 'failed' });
      await openOnline();
      await buyNow();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      expect(lastAlert()).toMatchObject({
        title: 'Payment not completed',
        message:
          'The payment did not go through. Nothing was charged for an order that was not placed.',
      });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the purchase request', () => {
  // The blank address line matters only to the last test; the others just need a delivery address.
  const home = address('7', { addressLine: '' });

  it('pays online with the gateway and a trimmed UPI id, never a mandate', () => {
    const request: CheckoutRequest = buyNowRequest(product, 'grocery', home, {
      online: true,
      gateway: 'cashfree',
      upiText: '  asha@upi ',
    });
    expect(request).toMatchObject({ paymentProvider: 'cashfree', upiId: 'asha@upi' });
    expect(request).not.toHaveProperty('paymentMandateId');
  });

  it('sends no UPI id for a blank text', () => {
    // Uses the other gateway than the test above, so a helper with a fixed provider would fail one
    // of the two.
    const request = buyNowRequest(product, 'grocery', home, {
      online: true,
      gateway: 'phonepe',
      upiText: '   ',
    });
    expect(request).not.toHaveProperty('upiId');
    expect(request.paymentProvider).toBe('phonepe');
  });

  it('sends no slot, fulfilment, payment type or coupon, and no shop name it lacks', () => {
    const { providerName: _shop, ...bare } = product;
    // Offline and with no mandate given, the smallest set of options, so any optional key found in
    // the request would have been added by the helper itself.
    const request = buyNowRequest(bare, 'grocery', home, { online: false });
    for (const key of ['deliverySlot', 'fulfillmentType', 'paymentType', 'couponCode']) {
      expect(request).not.toHaveProperty(key);
    }
    expect(request.items[0]).not.toHaveProperty('providerName');
  });

  it('shows an address without its line as city, state and pincode', () => {
    // The blank line must leave no leading comma behind: the text starts at "Bengaluru", not at ",
    // Bengaluru".
    expect(addressCardText(home)).toBe('Bengaluru, Karnataka 560001');
  });
});
