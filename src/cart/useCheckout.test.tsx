/*
 * Runs the checkout hook together with the real cart provider and sends its requests over HTTP to
 * a small local server. Alerts, storage, mandates and the payment gateway are replaced, so a test
 * can read the alerts, press their buttons and decide how a payment ends. Each test sets `answer`
 * to script the backend, fills the cart, calls `payNow`, then checks the requests received, the
 * last alert and the lines left. The server, the recorded requests and the mocks are shared by the
 * whole file, so `beforeEach` resets them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Address, CheckoutRequest, Product } from '../api';
import { queryWrapper } from '../core/queryClientTesting';
import { alertPhonePeNotCompleted, completePhonePePayment, type PaymentOutcome } from '../payments';
import { showAlert } from '../platform/alert';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { CartProvider, useCart } from './CartProvider';
import { type CheckoutChoices, type CheckoutHooks, useCheckout } from './useCheckout';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/plainStore', () => {
  // The map is created once with the mocked module, so stored values outlive a single test.
  const values = new Map<string, string>();
  return {
    plainStore: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
    },
  };
});
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. By default there is no active payment mandate; a test
 * that needs one sets it for a single call.
 */
const mockMandate = {
  createMandate: jest.fn(),
  getActivePaymentMandateId: jest.fn(async (): Promise<string | undefined> => undefined),
};
jest.mock('../mandates/MandateProvider', () => ({ useMandate: () => mockMandate }));

// The gateway and its SDK are stood in for; the pending watch hands its settling to the test.
const mockWatch = {
  track: jest.fn(),
  // Does nothing until the hook is rendered, which puts the real callback here.
  settle: (_state: string, _reason?: string): void => undefined,
};
jest.mock('../payments', () => ({
  loadOnlineGateway: jest.fn(async () => 'phonepe'),
  completePhonePePayment: jest.fn(),
  alertPhonePeNotCompleted: jest.fn(),
  usePendingPayment: (settle: (state: string, reason?: string) => void) => {
    // Runs on each render, so a test calls the callback of the latest render and not one that
    // closed over an older cart.
    mockWatch.settle = settle;
    return { pending: null, track: mockWatch.track };
  },
}));
const pay = jest.mocked(completePhonePePayment);

// The checkout service over real HTTP to a stand-in backend started below.
const mockBackend = { base: '' };
jest.mock('../services/ondcService', () => {
  // The real service and client are used, so the headers and the reading of answers and errors are
  // tested too. Just the transport is chosen here: the HTTP adapter of axios's Node build, which
  // opens real connections.
  const { createOndcService } = jest.requireActual('../services/ondcService');
  const { ApiClient } = jest.requireActual('../core/apiClient');
  const adapter = (
    require('axios/dist/node/axios.cjs') as typeof import('axios').default
  ).getAdapter('http');
  let service: unknown;
  return {
    get ondcService() {
      // Created on first access and then kept. The server's port is known only after `beforeAll`,
      // so building the service while the module loads would fix an empty base address.
      service ??= createOndcService(new ApiClient(mockBackend.base, adapter));
      return service;
    },
  };
});

type Received = { key: string | undefined; body: CheckoutRequest };
let received: Received[] = [];
/**
 * Must be set before a checkout that reaches the server. It may also leave the request unanswered
 * by destroying the socket.
 */
let answer: (req: Received, res: http.ServerResponse) => void;
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The body can arrive in several chunks, so it is parsed only at the end. The request is
    // recorded before it is answered, so one whose connection is then dropped still counts.
    req.on('end', () => {
      const got = {
        key: req.headers['idempotency-key'] as string | undefined,
        body: JSON.parse(text) as CheckoutRequest,
      };
      received.push(got);
      answer(got, res);
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  mockBackend.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;
// Resetting `pay` also drops its implementation, so a test that pays online has to supply its own.
// The last call puts spied methods such as `getMandateDetail` back.
beforeEach(() => {
  received = [];
  alerts.mockReset();
  pay.mockReset();
  mockWatch.track.mockReset();
  jest.mocked(alertPhonePeNotCompleted).mockReset();
  jest.restoreAllMocks();
});

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * The shop serves as both provider name and provider id, so products given different shops belong
 * to different orders.
 */
const product = (id: string, shop: string, price = 100): Product => ({
  id,
  name: `Item ${id}`,
  price,
  currency: 'INR',
  providerName: shop,
  ondc: {
    itemId: `item-${id}`,
    bppId: 'bpp',
    bppUri: 'https://bpp',
    providerId: shop,
    locationId: 'l1',
  },
});

const home: Address = {
  id: 'a1',
  label: 'Home',
  addressLine: '1 MG Road',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  isDefault: true,
};

/**
 * The defaults describe a cash order with no coupon and no slot, and a test overrides only the
 * payment choices it needs. The hooks are returned so that calls to them can be checked.
 */
function setUp(overrides: Partial<CheckoutChoices> = {}) {
  const hooks: CheckoutHooks = {
    openAddressSheet: jest.fn(),
    clearCoupon: jest.fn(),
    viewOrders: jest.fn(),
  };
  const choices: CheckoutChoices = {
    address: home,
    couponCode: '',
    fulfillmentType: 'Delivery',
    deliverySlot: () => undefined,
    paymentType: 'cod',
    viaPhonePe: false,
    upiField: '',
    onlineAvailable: false,
    ...overrides,
  };
  // Made once per call and outside the component below, so re-renders keep the same component type
  // and the cart's state stays mounted.
  const Wrapper = queryWrapper();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Wrapper>
      <CartProvider>{children}</CartProvider>
    </Wrapper>
  );
  // Both hooks run in one component under the same provider, so a change made through `cart`
  // reaches the checkout on the next render.
  const view = renderHook(() => ({ checkout: useCheckout(choices, hooks), cart: useCart() }), {
    wrapper,
  });
  return { view, hooks };
}

async function cartOf(view: ReturnType<typeof setUp>['view'], products: Product[]) {
  // The cart must have finished loading first, or loaded lines could arrive after the clearing.
  // Clearing then removes whatever an earlier test left in storage.
  await waitFor(() => expect(view.result.current.cart.loading).toBe(false));
  act(() => {
    view.result.current.cart.clearCart();
    for (const p of products) view.result.current.cart.addToCart(p, 'grocery');
  });
}

/**
 * Only the item ids tie an order to cart lines, so they decide which lines a placed order takes
 * out.
 */
const order = (id: string, itemIds: string[]) => ({
  id,
  orderNumber: id.toUpperCase(),
  items: itemIds.map((itemId) => ({ itemId })),
});

describe('no double order', () => {
  it('a dropped connection after the order was placed: the second tap sends the same key and gets that order', async () => {
    const placed = new Map<string, unknown>();
    answer = (got, res) => {
      // Plays a backend that honours the key: a key seen before gets the stored order back, and a
      // new one places an order.
      const first = got.key !== undefined && placed.get(got.key);
      if (first) return json(res, 200, { data: first });
      placed.set(got.key ?? '', order('o1', ['item-A']));
      // Placed, but the answer never arrives.
      res.socket?.destroy();
    };
    const { view } = setUp();
    await cartOf(view, [product('A', 'P1')]);

    await act(() => view.result.current.checkout.payNow());
    expect(alerts).toHaveBeenLastCalledWith('Checkout failed', expect.any(String));
    // Without an answer the hook cannot know the order exists, so the line has to stay for another
    // try.
    expect(view.result.current.cart.items).toHaveLength(1);

    await act(() => view.result.current.checkout.payNow());
    expect(received).toHaveLength(2);
    expect(received[0]!.key).toMatch(/^[0-9a-f]{32}$/);
    expect(received[1]!.key).toBe(received[0]!.key);
    // Two requests arrived but the backend holds one order, which is the point of repeating the
    // key.
    expect(placed.size).toBe(1);
    expect(alerts).toHaveBeenLastCalledWith('Order placed', 'Your cart is on its way.', [
      expect.objectContaining({ text: 'View Orders' }),
    ]);
    expect(view.result.current.cart.items).toHaveLength(0);
  });

  it('a new key once the backend answered, and when the cart changed after a lost answer', async () => {
    // A refusal is still an answer: the backend has settled that attempt, so the next tap must not
    // reuse its key.
    answer = (_got, res) => json(res, 422, { error: { message: 'Limit reached' } });
    const { view } = setUp();
    await cartOf(view, [product('A', 'P1')]);
    await act(() => view.result.current.checkout.payNow());
    expect(alerts).toHaveBeenLastCalledWith('Checkout failed', 'Limit reached');
    await act(() => view.result.current.checkout.payNow());

    answer = (_got, res) => void res.socket?.destroy();
    await act(() => view.result.current.checkout.payNow());
    // After a lost answer an unchanged cart would repeat the key. Going from 1 to 2 units makes it
    // a different order, which needs a key of its own.
    act(() => view.result.current.cart.updateQuantity('A', 2));
    await act(() => view.result.current.checkout.payNow());

    const keys = received.map((r) => r.key);
    // Two refused tries, one lost and one with the changed cart make four requests, each with its
    // own key.
    expect(new Set(keys).size).toBe(4);
    expect(received[3]!.body.items[0]!.quantity).toBe(2);
  });
});

describe('checkout', () => {
  it('a revoked cart mandate refuses the checkout, and its way out empties the cart and forgets the mandate after a confirmation', async () => {
    jest
      .spyOn(mandateServiceClient, 'getMandateDetail')
      .mockResolvedValue({ id: 'CM-1', status: 'revoked', maxAmount: 20000 } as never);
    const { view } = setUp();
    await cartOf(view, [product('A', 'P1')]);
    act(() => view.result.current.cart.setCartMandateId('CM-1'));
    await act(() => view.result.current.checkout.payNow());
    // The mandate is checked before sending, so the backend never sees this checkout.
    expect(received).toHaveLength(0);
    const [title, message, buttons] = alerts.mock.calls.at(-1)!;
    expect(title).toBe('Exceeds cart budget');
    expect(message).toBe(
      'This cart exceeds what was authorized when it was started. Clear the cart and start again.',
    );
    expect(view.result.current.checkout.busy).toBe(false);

    // The first press only opens a second alert, so the cart still has its line until the
    // destructive button there is pressed.
    act(() => buttons!.find((b) => b.text === 'Clear Cart')!.onPress!());
    expect(view.result.current.cart.items).toHaveLength(1);
    const [confirmTitle, , confirm] = alerts.mock.calls.at(-1)!;
    expect(confirmTitle).toBe('Start a new cart?');
    act(() => confirm!.find((b) => b.style === 'destructive')!.onPress!());
    expect(view.result.current.cart.items).toHaveLength(0);
    expect(view.result.current.cart.cartMandateId).toBeNull();
  });

  it('an unreadable mandate detail does not block; prepaid carries the active payment mandate and the cart mandate', async () => {
    // A failed lookup says nothing about the budget, so the checkout goes on with a warning. This
    // differs from a mandate that was read and found revoked, which stops it.
    jest.spyOn(mandateServiceClient, 'getMandateDetail').mockRejectedValue(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set for one call only; later calls fall back to no mandate.
    mockMandate.getActivePaymentMandateId.mockResolvedValueOnce('PM-9');
    answer = (_got, res) => json(res, 200, { data: order('o1', ['item-A']) });
    const { view } = setUp({ paymentType: 'prepaid' });
    await cartOf(view, [product('A', 'P1')]);
    act(() => view.result.current.cart.setCartMandateId('CM-1'));
    await act(() => view.result.current.checkout.payNow());
    expect(warn).toHaveBeenCalledWith(
      '[Cart]',
      'Could not check the cart budget',
      expect.any(Error),
    );
    expect(received[0]!.body).toMatchObject({
      paymentMandateId: 'PM-9',
      cartMandateId: 'CM-1',
      paymentType: 'prepaid',
    });
    expect(alerts).toHaveBeenLastCalledWith(
      'Order placed',
      'Your cart is on its way.',
      expect.any(Array),
    );
  });

  it('some shops failed: their lines stay, the placed ones go, and the mandate is kept', async () => {
    // Two orders and one failure add up to the "2 of 3" in the alert. The failure names a shop
    // that no cart line carries, so C can stay only because no placed order lists `item-C`.
    answer = (_got, res) =>
      json(res, 200, {
        data: {
          orders: [order('o1', ['item-A']), order('o2', ['item-B'])],
          failures: [{ providerName: 'Nilgiri', error: 'Closed today' }],
        },
      });
    const { view, hooks } = setUp();
    await cartOf(view, [product('A', 'P1'), product('B', 'P2'), product('C', 'P3')]);
    act(() => view.result.current.cart.setCartMandateId('CM-1'));
    jest
      .spyOn(mandateServiceClient, 'getMandateDetail')
      .mockResolvedValue({ id: 'CM-1', status: 'active' } as never);
    await act(() => view.result.current.checkout.payNow());
    expect(alerts.mock.calls.at(-1)![0]).toBe('Some orders failed');
    // The `s` flag lets the dot match line breaks as well, so the pattern can span the whole
    // message.
    expect(alerts.mock.calls.at(-1)![1]).toMatch(
      /^2 of 3 orders placed\..*\n\nNilgiri: Closed today$/s,
    );
    expect(view.result.current.cart.items.map((i) => i.id)).toEqual(['C']);
    // The remaining line can still be checked out under the same mandate, so it is not forgotten
    // as it would be on clearing the cart.
    expect(view.result.current.cart.cartMandateId).toBe('CM-1');
    expect(hooks.clearCoupon).toHaveBeenCalled();
  });

  it('a completed online payment takes out only the lines that went in; lines added meanwhile stay', async () => {
    answer = (_got, res) =>
      json(res, 200, { data: { ...order('o1', ['item-A']), phonePe: { token: 't' } } });
    let finish: (state: string) => void = () => undefined;
    // The payment stays open until the test calls `finish`, which leaves time to change the cart
    // in between.
    pay.mockImplementation(
      () =>
        new Promise<PaymentOutcome>(
          (resolve) => (finish = (state) => resolve({ state, outcome: 'SUCCESS', orderId: 'o1' })),
        ),
    );
    const { view } = setUp({
      paymentType: 'prepaid',
      viaPhonePe: true,
      upiField: ' me@upi ',
      onlineAvailable: true,
    });
    await cartOf(view, [product('A', 'P1')]);
    let paying: Promise<void> = Promise.resolve();
    // `payNow` is started but not awaited, as it cannot end before `finish` is called. The braces
    // keep the promise from being returned, which would turn this into an asynchronous `act`.
    act(() => {
      paying = view.result.current.checkout.payNow();
    });
    await waitFor(() => expect(pay).toHaveBeenCalled());
    // The typed ID had spaces on both sides; the gateway and the request body both get it trimmed.
    expect(pay.mock.calls[0]![1]).toBe('me@upi');
    expect(received[0]!.body).toMatchObject({ paymentProvider: 'phonepe', upiId: 'me@upi' });
    expect(received[0]!.body).not.toHaveProperty('paymentMandateId');
    expect(view.result.current.checkout.awaitingRequest).toBe(true);
    // D comes from the same shop as the paid line, so it stays only if lines are taken out one by
    // one and not by shop.
    act(() => view.result.current.cart.addToCart(product('D', 'P1')));
    // Finishing and awaiting inside one `act` lets the resulting state updates settle before the
    // checks.
    await act(async () => {
      finish('completed');
      await paying;
    });
    expect(view.result.current.cart.items.map((i) => i.id)).toEqual(['D']);
    expect(view.result.current.checkout.awaitingRequest).toBe(false);
    expect(alerts).toHaveBeenLastCalledWith(
      'Order placed',
      'Payment received. Your cart is on its way.',
      expect.any(Array),
    );
  });

  it('a pending payment: the watch starts, and its settling takes out only the paid lines or says it did not go through', async () => {
    answer = (_got, res) =>
      json(res, 200, { data: { ...order('o1', ['item-A']), phonePe: { token: 't' } } });
    // The outcome reads SUCCESS while the state is still pending: the state decides, so the order
    // is not announced and the cart keeps its line.
    pay.mockResolvedValue({
      state: 'pending',
      outcome: 'SUCCESS',
      orderId: 'o1',
      orderNumber: 'O1',
    });
    const { view, hooks } = setUp({
      paymentType: 'prepaid',
      viaPhonePe: true,
      onlineAvailable: true,
    });
    await cartOf(view, [product('A', 'P1')]);
    await act(() => view.result.current.checkout.payNow());
    expect(mockWatch.track).toHaveBeenCalledWith('o1', 'O1');
    expect(alertPhonePeNotCompleted).toHaveBeenCalledWith(
      expect.objectContaining({ state: 'pending' }),
      'Your cart',
      hooks.viewOrders,
    );
    expect(view.result.current.cart.items).toHaveLength(1);

    // Stands for the watch reporting a failure later, after `payNow` has long returned. The reason
    // is put in front of the fixed text, and the cart is left alone.
    act(() => mockWatch.settle('failed', 'Declined by the bank.'));
    expect(alerts).toHaveBeenLastCalledWith(
      'Payment not completed',
      'Declined by the bank. Nothing was charged for an order that was not placed. Your cart is still here.',
    );
    expect(view.result.current.cart.items).toHaveLength(1);

    act(() => view.result.current.cart.addToCart(product('E', 'P2')));
    // Settles the same payment a second time, now as completed. The lines sent must still be
    // remembered after the failure: A goes, while E, added after the checkout, stays.
    act(() => mockWatch.settle('completed', undefined));
    expect(view.result.current.cart.items.map((i) => i.id)).toEqual(['E']);
    expect(alerts).toHaveBeenLastCalledWith(
      'Order placed',
      'Payment received. Your cart is on its way.',
      expect.any(Array),
    );
  });
});
