/*
 * Renders the real cart screen inside the real cart provider and drives it by presses and typed
 * text, with storage, navigation, alerts, mandates, addresses, the order service and most of the
 * payment module replaced by mocks. Each test seeds the mocked store through `renderCart`, which
 * has to happen before mounting because the provider reads its stored lines then. Results are read
 * from the calls the mocks recorded, from the text on screen and from a small probe that prints
 * the cart's lines and mandate. The query client is replaced on each render, so no cached bill
 * passes from one test to the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  type Address,
  type CheckoutPreview,
  type CheckoutRequest,
  COUPON_CODE_MAX_LENGTH,
  type PreviewRequest,
  type Product,
} from '../api';
import { ApiError } from '../core/apiError';
import { createTestQueryClient, queryWrapper, settleQueries } from '../core/queryClientTesting';
import { completePhonePePayment } from '../payments';
import { showAlert } from '../platform/alert';
import { addressService } from '../services/addressService';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { ondcService } from '../services/ondcService';
import { CartProvider, useCart } from './CartProvider';
import { CartScreen } from './CartScreen';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only if the name starts with `mock`. Reading this one inside the returned function delays the
 * access until a component renders, when the constant has been set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const { useEffect: useReactEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    useIsFocused: () => true,
    // Focus is reduced to a plain effect keyed on the callback's identity. A screen that passed a
    // new callback on each render would run its focus work again after every render here.
    useFocusEffect: (effect: () => void) => useReactEffect(effect, [effect]),
  };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Backing map of the mocked store, keyed like the real one, so what the provider saves is what a
 * later read would return.
 */
const mockStoreValues = new Map<string, string>();
jest.mock('../platform/plainStore', () => ({
  plainStore: {
    // `Map.get` gives undefined for an absent key, and this turns it into null.
    getItem: async (key: string) => mockStoreValues.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStoreValues.set(key, value),
    removeItem: async (key: string) => void mockStoreValues.delete(key),
  },
}));
/**
 * One object shared by all renders, so hooks that depend on the mandate context do not see a new
 * identity each time. By default there is no active payment mandate.
 */
const mockMandate = {
  createMandate: jest.fn(),
  getActivePaymentMandateId: jest.fn(async (): Promise<string | undefined> => undefined),
};
jest.mock('../mandates/MandateProvider', () => ({ useMandate: () => mockMandate }));
jest.mock('../services/addressService', () => ({
  addressService: { list: jest.fn(), create: jest.fn() },
}));
jest.mock('../services/mandateServiceClient', () => ({
  mandateServiceClient: { getMandateDetail: jest.fn() },
}));
jest.mock('../services/ondcService', () => ({
  ondcService: { checkout: jest.fn(), previewCheckout: jest.fn(), verifyPayment: jest.fn() },
}));
// The gateway and its SDK are stood in for; the pending watch is the real one.
let mockOnline = false;
// `mockOnline` is read when the function is called, so a test can switch online payment on. It has
// to do so before `renderCart`, because the screen takes its initial PhonePe choice from this
// function at mount.
jest.mock('../payments', () => {
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    isOnlinePaymentAvailable: () => mockOnline,
    useOnlineGateway: () => 'phonepe',
    loadOnlineGateway: jest.fn(async () => 'phonepe'),
    completePhonePePayment: jest.fn(),
    alertPhonePeNotCompleted: jest.fn(),
    usePendingPayment: jest.requireActual('../payments/usePendingPayment').usePendingPayment,
    // A new object comes back on each render, but `targetApp` stays undefined, so the screen's
    // memoised checkout choices, which depend only on that field, do not change because of it.
    useUpiAppChoice: () => ({ apps: [], selected: null, targetApp: undefined, select: jest.fn() }),
    UpiPaymentBlock: () => null,
    PendingPaymentNotice: ({ label }: { label: string }) => (
      <RNText>{`Waiting for ${label}`}</RNText>
    ),
    PaymentCheckingNotice: () => <RNText>Checking the payment</RNText>,
  };
});

/**
 * The id and the ONDC item id differ on purpose: `A` becomes `item-A`, so a request that carried
 * the wrong one would be noticed. The shop name doubles as the provider id, so another shop name
 * makes another seller.
 */
const product = (id: string, price: number, shop = 'Sharma Kirana'): Product => ({
  id,
  name: `Item ${id}`,
  price,
  currency: 'INR',
  providerName: shop,
  ondc: { itemId: `item-${id}`, bppId: 'b', bppUri: 'u', providerId: shop, locationId: 'l' },
});

const home: Address = {
  id: 'a1',
  label: 'Home',
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  isDefault: true,
};

/**
 * `extra` is spread last and can therefore override any field, as when a subtotal of 80 is set
 * beside a total of 105.
 */
const bill = (total: number, extra: Partial<CheckoutPreview> = {}): CheckoutPreview => ({
  subtotal: total,
  discountAmount: 0,
  deliveryFee: { total: 0 },
  total,
  availableOffers: [],
  ...extra,
});

const preview = jest.mocked(ondcService.previewCheckout);
const checkout = jest.mocked(ondcService.checkout);
const alerts = jest.mocked(showAlert);
/**
 * Reassigned by `renderCart`. Helpers that settle queries must read this variable at call time to
 * wait on the client of the current render.
 */
let client = createTestQueryClient();

/** Shows the cart's lines and mandate beside the screen, for the test to read. */
function CartState() {
  // The probe prints lines, a bar, then the mandate: one unit of A with no mandate reads
  // `A×1|none`, and an empty cart that still has its mandate reads `|CM-1`.
  const { items, cartMandateId, addToCart } = useCart();
  return (
    <>
      <Text testID="cart-state">
        {`${items.map((i) => `${i.id}×${i.quantity}`).join(',')}|${cartMandateId ?? 'none'}`}
      </Text>
      <Text testID="add-line" onPress={() => addToCart(product('Z', 10), 'grocery')}>
        add
      </Text>
    </>
  );
}

/**
 * Seeds a stored cart and mounts the screen. Pass null as `mandateId` to start without a mandate,
 * which makes the screen ask for one. No owner is stored and no `signedInUserId` is given, so the
 * provider has no known user and keeps the seeded mandate instead of forgetting it.
 */
async function renderCart(lines: [Product, number][], mandateId: string | null = 'CM-1') {
  mockStoreValues.clear();
  mockStoreValues.set(
    'tindora.cart',
    JSON.stringify(lines.map(([p, quantity]) => ({ ...p, listType: 'grocery', quantity }))),
  );
  if (mandateId) mockStoreValues.set('tindora.cart.mandateId', mandateId);
  client = createTestQueryClient();
  const Wrapper = queryWrapper(client);
  render(
    <Wrapper>
      <CartProvider>
        <CartScreen />
        <CartState />
      </CartProvider>
    </Wrapper>,
  );
  // Lets the provider's store reads resolve, so that the stored lines are in place when the test
  // goes on.
  await act(async () => undefined);
}

/**
 * The text is built as one template string, so `children` is that string and not an array of
 * pieces.
 */
const cartState = () => screen.getByTestId('cart-state').props.children as string;
/**
 * The arguments of the latest alert: title, message, buttons. With no alert yet the list is empty,
 * so a comparison fails on its values instead of throwing here.
 */
const lastAlert = () => alerts.mock.calls.at(-1) ?? [];
const payNow = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('cart-pay')));
  await settleQueries(client);
};

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer set in one test would
  // carry over to the next. That is why the address, mandate and preview defaults are set again
  // below: some tests make the preview fail or empty the address list.
  jest.clearAllMocks();
  mockOnline = false;
  jest.mocked(addressService.list).mockResolvedValue([home]);
  jest
    .mocked(mandateServiceClient.getMandateDetail)
    .mockResolvedValue({ id: 'CM-1', status: 'active', maxAmount: 20000 } as never);
  // The mocked bill is the sum of the lines plus 25, so a total from the preview can be told apart
  // from the cart's own. Two at 40 and one at 10 give 90, and the bill says 115.
  preview.mockImplementation(async (request: PreviewRequest) =>
    bill(request.items.reduce((sum, l) => sum + l.price * l.quantity, 0) + 25),
  );
});

it('an empty cart shows its text and no pay bar', async () => {
  await renderCart([]);
  expect(screen.getByText('Your cart is empty')).toBeTruthy();
  expect(screen.getByText('Add items from a search to buy them together later.')).toBeTruthy();
  expect(screen.queryByTestId('cart-pay')).toBeNull();
  expect(preview).not.toHaveBeenCalled();
  expect(mockMandate.createMandate).not.toHaveBeenCalled();
});

it('signs a cart mandate for lines without one, with the default agent and cart limit', async () => {
  mockMandate.createMandate.mockResolvedValue({ id: 'CM-NEW' });
  await renderCart([[product('A', 40), 1]], null);
  // Signing is asynchronous, so the new id appears only after the mandate call resolves and the
  // cart has stored it.
  await waitFor(() => expect(cartState()).toBe('A×1|CM-NEW'));
  expect(mockMandate.createMandate).toHaveBeenCalledTimes(1);
  expect(mockMandate.createMandate).toHaveBeenCalledWith({
    agentId: 'AGNT-TINDORA',
    agentName: 'Tindora',
    type: 'cart',
    constraints: { maxCartValue: 20000 },
    maxAmount: 20000,
  });
});

it('a failed mandate signing is logged, with no alert', async () => {
  // Silences the console and records it at once; the expectation below matches the logger's
  // prefix, message and error as separate arguments.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockMandate.createMandate.mockRejectedValue(new Error('USER_CANCELLED'));
  await renderCart([[product('A', 40), 1]], null);
  await waitFor(() =>
    expect(warn).toHaveBeenCalledWith('[Cart]', 'Could not create cart mandate', expect.any(Error)),
  );
  expect(alerts).not.toHaveBeenCalled();
  expect(cartState()).toBe('A×1|none');
});

it('three quick presses of plus send one preview with the new quantity; the pay bar shows its total', async () => {
  await renderCart([
    [product('A', 40), 2],
    [product('B', 10), 1],
  ]);
  await waitFor(() => expect(preview).toHaveBeenCalledTimes(1));
  // `toEqual` would fail on extra defined fields, so this also checks that names and shops are not
  // sent with the lines.
  expect(preview.mock.calls[0]![0].items).toEqual([
    { itemId: 'item-A', price: 40, quantity: 2 },
    { itemId: 'item-B', price: 10, quantity: 1 },
  ]);
  await waitFor(() => expect(screen.getByTestId('cart-to-pay')).toHaveTextContent('INR 115.00'));

  // The presses follow each other without waiting, taking the quantity from 2 to 5. Quantities 3
  // and 4 must not reach the backend.
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('One more Item A'));
  expect(screen.getByLabelText('Item A quantity')).toHaveTextContent('5');
  await waitFor(() => expect(preview).toHaveBeenCalledTimes(2));
  await settleQueries(client);
  // Counted again after the queries settle, since `waitFor` stops at the second call and would
  // miss a late third one. The new bill is 5 × 40 + 10 + 25 = 235.
  expect(preview).toHaveBeenCalledTimes(2);
  expect(preview.mock.calls[1]![0].items[0]).toEqual({ itemId: 'item-A', price: 40, quantity: 5 });
  await waitFor(() => expect(screen.getByTestId('cart-to-pay')).toHaveTextContent('INR 235.00'));
});

it('a failed preview leaves the cart’s own total in the pay bar', async () => {
  preview.mockRejectedValue(new Error('offline'));
  await renderCart([[product('A', 40), 2]]);
  await waitFor(() => expect(preview).toHaveBeenCalled());
  await settleQueries(client);
  // Two at 40 without the 25 a preview would add: the amount comes from the cart's own total.
  expect(screen.getByTestId('cart-to-pay')).toHaveTextContent('INR 80.00');
  expect(alerts).not.toHaveBeenCalled();
});

it('a refused preview shows its message under the coupon field and keeps the last good bill', async () => {
  const refusal = new ApiError('Request failed with status code 400', {
    code: 'ERR_BAD_REQUEST',
    config: { method: 'post', url: '/ondc/checkout/preview' },
    response: {
      status: 400,
      data: { error: { message: 'Coupon code must be at most 40 characters' } },
    },
  });
  // Refusal depends on length alone: `SAV` has three letters and gets a bill with a coupon
  // verdict, while anything longer than four is refused. A request without a coupon counts as
  // length 0 and is priced.
  preview.mockImplementation(async (request: PreviewRequest) => {
    if ((request.couponCode ?? '').length > 4) throw refusal;
    return bill(105, { subtotal: 80, discountError: 'Coupon SAV is not valid' });
  });
  await renderCart([[product('A', 40), 2]]);
  fireEvent.changeText(screen.getByLabelText('Coupon code'), 'sav');
  await waitFor(() => expect(screen.getByTestId('cart-to-pay')).toHaveTextContent('INR 105.00'));
  expect(screen.getByText('Coupon SAV is not valid')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Coupon code'), 'save20-and-a-lot-more');
  await waitFor(() =>
    expect(screen.getByTestId('coupon-error')).toHaveTextContent(
      'Coupon code must be at most 40 characters',
    ),
  );
  await settleQueries(client);
  // The bill stays as last priced, without the older coupon's verdict, and spins no more.
  expect(screen.getByTestId('cart-to-pay')).toHaveTextContent('INR 105.00');
  expect(screen.getByText(/Bill Summary$/)).toBeTruthy();
  expect(screen.queryByLabelText('Loading the bill')).toBeNull();
  expect(screen.queryByText('Coupon SAV is not valid')).toBeNull();
  expect(alerts).not.toHaveBeenCalled();

  // An empty coupon is priced again, so the refusal goes away and the total stays at 105.
  fireEvent.changeText(screen.getByLabelText('Coupon code'), '');
  await waitFor(() => expect(screen.queryByTestId('coupon-error')).toBeNull(), {
    // The clearing waits on the coupon's real debounce: room for a loaded machine.
    timeout: 10_000,
  });
  await settleQueries(client);
  expect(screen.getByTestId('cart-to-pay')).toHaveTextContent('INR 105.00');
});

it('the coupon field stops at the length the backend takes', async () => {
  await renderCart([[product('A', 40), 1]]);
  expect(screen.getByLabelText('Coupon code').props.maxLength).toBe(COUPON_CODE_MAX_LENGTH);
  expect(COUPON_CODE_MAX_LENGTH).toBe(40);
});

it('minus at one removes the line; the bin removes it too, and the mandate stays', async () => {
  await renderCart([
    [product('A', 40), 1],
    [product('B', 10), 1],
  ]);
  // Minus on a quantity of 1 must leave no line at all, not a line with quantity 0. Emptying the
  // cart line by line keeps the mandate, unlike a finished checkout, which clears it.
  fireEvent.press(screen.getByLabelText('One less Item A'));
  fireEvent.press(screen.getByLabelText('Remove Item B'));
  await waitFor(() => expect(cartState()).toBe('|CM-1'));
  expect(screen.getByText('Your cart is empty')).toBeTruthy();
});

it('the coupon field turns letters into capitals and sends them trimmed', async () => {
  await renderCart([[product('A', 400), 1]]);
  fireEvent.changeText(screen.getByLabelText('Coupon code'), ' chai5 ');
  // Only the case is changed in the field; the spaces stay while the user types and are cut when
  // the request is built.
  expect(screen.getByLabelText('Coupon code').props.value).toBe(' CHAI5 ');
  await waitFor(() =>
    expect(preview).toHaveBeenLastCalledWith(expect.objectContaining({ couponCode: 'CHAI5' })),
  );
});

it('cash on delivery to the default address in "Tomorrow 9–12": the body, "Order placed", the cart emptied', async () => {
  // Lines from two shops come back as two orders with an empty failure list. Both must count as
  // placed for the cart to be emptied.
  checkout.mockResolvedValue({
    orders: [
      { id: 'o1', items: [{ itemId: 'item-A' }] },
      { id: 'o2', items: [{ itemId: 'item-B' }] },
    ],
    failures: [],
  });
  await renderCart([
    [product('A', 40), 2],
    [product('B', 10, 'Nilgiri'), 1],
  ]);
  await waitFor(() => expect(screen.getByText('Deliver to Home')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Tomorrow 9–12'));
  fireEvent.press(screen.getByLabelText('Cash on Delivery'));
  fireEvent.changeText(screen.getByLabelText('Coupon code'), 'chai5');
  await payNow();

  const [body, options] = checkout.mock.calls[0]! as [CheckoutRequest, { idempotencyKey: string }];
  expect(body).toMatchObject({
    paymentType: 'cod',
    couponCode: 'CHAI5',
    cartMandateId: 'CM-1',
    deliveryAddress: {
      addressLine: '12 MG Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    },
  });
  // `toMatchObject` ignores extra fields, so absence needs its own check. The key itself must be
  // missing; one present with the value undefined would fail.
  expect(body).not.toHaveProperty('paymentMandateId');
  const start = new Date(body.deliverySlot!.start);
  // The hours are read in the local time zone, so the window is 9 to 12 wherever the test runs.
  expect([start.getHours(), new Date(body.deliverySlot!.end).getHours()]).toEqual([9, 12]);
  // Thirty-two lowercase hex digits with no dashes.
  expect(options.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
  expect(lastAlert().slice(0, 2)).toEqual(['Order placed', 'Your cart is on its way.']);
  // After an order the lines and the mandate are both gone, so the next cart needs a new
  // signature.
  expect(cartState()).toBe('|none');
  // The first alert button is the one that leads to the orders.
  act(() => (lastAlert()[2] as { onPress(): void }[])[0]!.onPress());
  expect(mockNavigate).toHaveBeenCalledWith('Orders');
});

it('without an address: the alert, and the sheet opens', async () => {
  jest.mocked(addressService.list).mockResolvedValue([]);
  await renderCart([[product('A', 40), 1]]);
  expect(screen.getByText('Add a delivery address')).toBeTruthy();
  await payNow();
  expect(lastAlert().slice(0, 2)).toEqual([
    'No delivery address',
    'Add a delivery address to continue.',
  ]);
  // `getByText` with a string matches the whole text, so this finds the sheet's title and not an
  // address card reading `Deliver to Home`.
  expect(screen.getByText('Deliver to')).toBeTruthy();
  expect(checkout).not.toHaveBeenCalled();
});

// Both sides of the limit for two units: 2 × 10000.25 = 20000.50 is over 20000 and is refused,
// while 2 × 10000 = 20000 equals it and goes through.
it.each([
  [10000.25, true],
  [10000, false],
])('two lines at %d under a 20000 cart mandate refused: %s', async (price, refused) => {
  // A bare order without `orders` or `failures` must also be taken as a success.
  checkout.mockResolvedValue({ id: 'o1' });
  await renderCart([[product('A', price), 2]]);
  await payNow();
  expect(jest.mocked(mandateServiceClient.getMandateDetail)).toHaveBeenCalledWith('CM-1');
  expect(lastAlert()[0]).toBe(refused ? 'Exceeds cart budget' : 'Order placed');
  expect(checkout).toHaveBeenCalledTimes(refused ? 0 : 1);
});

it('a request failure is "Checkout failed" with its message, and the cart stays', async () => {
  checkout.mockRejectedValue(new Error('Shop closed'));
  await renderCart([[product('A', 40), 1]]);
  await payNow();
  expect(lastAlert().slice(0, 2)).toEqual(['Checkout failed', 'Shop closed']);
  // The lines and the mandate survive a failed request, so the user can try again.
  expect(cartState()).toBe('A×1|CM-1');
});

it('an online payment left pending: the notice, and "Payment pending…" blocks Pay Now', async () => {
  mockOnline = true;
  checkout.mockResolvedValue({ id: 'o1', orderNumber: 'TND-000001', phonePe: { token: 't' } });
  // The outcome says SUCCESS but the state is still pending, and the state is what decides: the
  // cart is kept and the notice shown.
  jest.mocked(completePhonePePayment).mockResolvedValue({
    state: 'pending',
    outcome: 'SUCCESS',
    orderId: 'o1',
    orderNumber: 'TND-000001',
  });
  await renderCart([[product('A', 40), 1]]);
  await payNow();
  expect(checkout.mock.calls[0]![0]).toMatchObject({ paymentProvider: 'phonepe' });
  expect(screen.getByText(/^Waiting for /)).toBeTruthy();
  expect(screen.getByLabelText('Payment pending…')).toBeDisabled();
  // A second press while the payment is open must not start another checkout.
  fireEvent.press(screen.getByTestId('cart-pay'));
  expect(checkout).toHaveBeenCalledTimes(1);
  expect(cartState()).toBe('A×1|CM-1');
});

it('says it is checking the payment while the backend is asked, then hands over to the pending notice', async () => {
  mockOnline = true;
  checkout.mockResolvedValue({ id: 'o1', orderNumber: 'TND-000001', phonePe: { token: 't' } });
  // Replaced when the payment mock runs, so the test chooses when the payment ends. The empty
  // function only gives the variable a value until then.
  let finish: () => void = () => undefined;
  jest.mocked(completePhonePePayment).mockImplementation(
    (_result, _upiId, _app, onChecking) =>
      new Promise((resolve) => {
        // Reports the checking phase at once while the promise stays open, which holds the screen
        // between the two notices.
        onChecking?.();
        finish = () =>
          resolve({
            state: 'pending',
            outcome: 'INTERRUPTED',
            orderId: 'o1',
            orderNumber: 'TND-000001',
          });
      }),
  );
  await renderCart([[product('A', 40), 1]]);
  expect(screen.queryByText('Checking the payment')).toBeNull();
  // This returns although the payment is unfinished, because the screen does not wait for the
  // promise of its pay handler.
  await payNow();
  expect(screen.getByText('Checking the payment')).toBeTruthy();
  await act(async () => finish());
  expect(screen.queryByText('Checking the payment')).toBeNull();
  expect(screen.getByText('Waiting for TND-000001')).toBeTruthy();
});

it('lines added while the cart mandate is being signed do not ask for a second one', async () => {
  let signed: (mandate: { id: string }) => void = () => undefined;
  // Keeps the signature open by handing its `resolve` to the test, so a line can be added in
  // between.
  mockMandate.createMandate.mockImplementation(() => new Promise((resolve) => (signed = resolve)));
  await renderCart([[product('A', 40), 1]], null);
  await waitFor(() => expect(mockMandate.createMandate).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByTestId('add-line'));
  await waitFor(() => expect(cartState()).toBe('A×1,Z×1|none'));
  // The late signature must join the cart as it is now, with both lines, and not bring back the
  // one-line cart it was requested for.
  await act(async () => signed({ id: 'CM-NEW' }));
  expect(cartState()).toBe('A×1,Z×1|CM-NEW');
  expect(mockMandate.createMandate).toHaveBeenCalledTimes(1);
});
