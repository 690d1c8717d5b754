/*
 * Drives the real purchase hook with cart, product, list and monthly policies, while the mandate,
 * checkout, payment and alert modules are mocks. `policyOf` builds a policy together with the
 * spies it calls, and `engine` renders the hook. A test sets the mocked answers, awaits `run`
 * inside `act`, then reads the spies and the busy flag. The mocks are shared between tests, so
 * their recorded calls are cleared before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Address, CheckoutResult } from '../api';
import { queryWrapper } from '../core/queryClientTesting';
import { alertPhonePeNotCompleted, completePhonePePayment } from '../payments';
import { showAlert } from '../platform/alert';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { ondcService } from '../services/ondcService';
import { CART_TEXTS, LIST_TEXTS, productTexts } from './rules/checkoutTexts';
import { type CheckoutPolicy, type PurchasePolicy, usePurchase } from './usePurchase';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the name starts with `mock`, so the prefix must stay.
 */
const mockMandate = {
  createMandate: jest.fn(async () => ({ id: 'CM-new' })),
  getActivePaymentMandateId: jest.fn(async (): Promise<string | undefined> => 'PM-1'),
};
// The object is read when the hook renders, by which time the constant is set; its functions stay
// the same between renders, so the hook's callbacks do too.
jest.mock('../mandates/MandateProvider', () => ({ useMandate: () => mockMandate }));
jest.mock('../services/ondcService', () => ({ ondcService: { checkout: jest.fn() } }));
jest.mock('../services/mandateServiceClient', () => ({
  mandateServiceClient: { getMandateDetail: jest.fn() },
}));
const mockWatch = { track: jest.fn(), settle: (_s: string, _r?: string): void => undefined };
jest.mock('../payments', () => ({
  loadOnlineGateway: jest.fn(async () => 'phonepe'),
  completePhonePePayment: jest.fn(),
  alertPhonePeNotCompleted: jest.fn(),
  // Every render stores the latest settle callback, so a test can end a watched payment by hand.
  usePendingPayment: (settle: (state: string, reason?: string) => void) => {
    mockWatch.settle = settle;
    return { pending: null, track: mockWatch.track };
  },
}));

const checkout = jest.mocked(ondcService.checkout);
const detail = jest.mocked(mandateServiceClient.getMandateDetail);
const pay = jest.mocked(completePhonePePayment);
const alerts = jest.mocked(showAlert);
const lastAlert = () => alerts.mock.calls.at(-1);

const home: Address = {
  id: 'a1',
  label: 'Home',
  addressLine: '1 MG Road',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  isDefault: true,
};

type Source = 'cart' | 'product' | 'list' | 'monthly';
type Over = { address?: Address | null; online?: boolean; budget?: boolean };

/** Each source's policy as its screen gives it, reduced to what the engine reads. */
function policyOf(source: Source, over: Over = {}) {
  // Null has to survive as "no address", so only an absent override falls back to `home`; `??`
  // would turn both into `home`.
  const address = over.address === undefined ? home : over.address;
  const takenOut = jest.fn((_ids?: ReadonlySet<string>) => true);
  const noAddress = jest.fn();
  const refuse = jest.fn();
  const unreadable = jest.fn();
  if (source === 'monthly') {
    const approve = jest.fn(async () => undefined);
    const policy: PurchasePolicy = {
      placement: 'approval',
      failedTitle: 'Could not approve',
      ready: async () => true,
      address: async () => address,
      noAddress,
      budget: () => ({ kind: 'sign', request: { agentId: 'A', agentName: 'A', type: 'cart' } }),
      approve,
      viewOrders: jest.fn(),
    };
    return { policy, takenOut, noAddress, refuse, unreadable, approve };
  }
  const texts =
    source === 'cart' ? CART_TEXTS : source === 'list' ? LIST_TEXTS : productTexts('Dal');
  const policy: CheckoutPolicy = {
    placement: 'checkout',
    texts,
    address: () => address,
    noAddress,
    payment: {
      ...(source === 'product' ? {} : { paymentType: 'prepaid' as const }),
      viaOnline: over.online ?? false,
      upiText: '',
      available: over.online ?? false,
    },
    paymentMandate: true,
    // With a null step the engine goes on without a budget check; 150 is the amount the ceilings
    // in the budget tests are set against.
    budget: () =>
      over.budget && source !== 'product'
        ? { kind: 'check', mandateId: 'M-1', amount: 150, refuse, unreadable }
        : null,
    // The mandate id is left out altogether when absent, because `not.toHaveProperty` would fail
    // on a key that is present but undefined.
    request: (parts) => ({
      items: [{ itemId: 'i1', name: 'Dal', quantity: 1, price: 150 }],
      deliveryAddress: parts.address,
      customerName: 'Tindora Customer',
      phone: '',
      ...(parts.paymentMandateId ? { paymentMandateId: parts.paymentMandateId } : {}),
    }),
    takeOut: () => takenOut,
    viewOrders: jest.fn(),
  };
  return { policy, takenOut, noAddress, refuse, unreadable, approve: jest.fn() };
}

/** A checkout source's policy, typed as one. */
const checkoutOf = (source: Source, over: Over = {}) =>
  policyOf(source, over) as ReturnType<typeof policyOf> & { policy: CheckoutPolicy };

/**
 * Returns the result holder, not its value: `.current` has to be read again after each `act` to
 * see the latest busy flag.
 */
function engine() {
  return renderHook(() => usePurchase(), { wrapper: queryWrapper() }).result;
}

const CHECKOUT_SOURCES: Source[] = ['cart', 'product', 'list'];
const ALL_SOURCES: Source[] = [...CHECKOUT_SOURCES, 'monthly'];

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so an answer set with `mockResolvedValue`
  // outlives its test; each test that places an order sets its own.
  jest.clearAllMocks();
  mockMandate.getActivePaymentMandateId.mockResolvedValue('PM-1');
});

describe.each(ALL_SOURCES)('%s', (source) => {
  it('without an address: the source is told, nothing is signed or placed', async () => {
    const purchase = engine();
    const { policy, noAddress, approve } = policyOf(source, { address: null });
    await act(() => purchase.current.run(policy));
    expect(noAddress).toHaveBeenCalledTimes(1);
    expect(checkout).not.toHaveBeenCalled();
    expect(approve).not.toHaveBeenCalled();
    expect(mockMandate.createMandate).not.toHaveBeenCalled();
    expect(purchase.current.busy).toBe(false);
  });
});

describe.each(CHECKOUT_SOURCES)('%s checkout', (source) => {
  it('a second tap while one purchase runs starts nothing', async () => {
    const purchase = engine();
    const { policy } = checkoutOf(source);
    let answer: (r: CheckoutResult) => void = () => undefined;
    // The promise stays open until `answer` is called, which holds the first purchase in flight
    // while the second is tried.
    checkout.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = purchase.current.run(policy);
      // The first call has already set the running ref synchronously, so this one returns at the
      // guard. Awaiting `first` here would hang, as its answer comes later.
      await purchase.current.run(policy);
    });
    expect(purchase.current.busy).toBe(true);
    await act(async () => {
      answer({ id: 'O1' });
      await first;
    });
    expect(checkout).toHaveBeenCalledTimes(1);
    expect(purchase.current.busy).toBe(false);
  });

  it('sends the same key after a dropped answer, and a new one once answered, even by a refusal', async () => {
    const purchase = engine();
    const { policy } = checkoutOf(source);
    // A refusal carries an HTTP status: the backend answered, so the next tap gets a new key.
    const refused = Object.assign(new Error('Refused'), { response: { status: 422 } });
    checkout
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockRejectedValueOnce(refused)
      .mockResolvedValueOnce({ id: 'O2' });
    // The policy builds an equal body on each tap, so only the kind of answer can change the key:
    // K1, K1 again after the network error, then K2 after the 422.
    for (let i = 0; i < 3; i += 1) await act(() => purchase.current.run(policy));
    const keys = checkout.mock.calls.map((call) => call[1]?.idempotencyKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(alerts.mock.calls[0]).toEqual([policy.texts.failedTitle, 'Network Error']);
  });

  it('a placed order not paid online goes under the active payment mandate', async () => {
    const purchase = engine();
    const { policy, takenOut } = checkoutOf(source);
    checkout.mockResolvedValue({ id: 'O1' });
    await act(() => purchase.current.run(policy));
    expect(checkout.mock.calls[0]![0]).toMatchObject({ paymentMandateId: 'PM-1' });
    // Called without ids: with no failure the whole purchase is taken out.
    expect(takenOut).toHaveBeenCalledWith();
    expect(lastAlert()?.slice(0, 2)).toEqual(['Order placed', policy.texts.placed(1)]);
  });

  it('partial results: the placed shops go, the counts come from the records', async () => {
    const purchase = engine();
    const { policy, takenOut } = checkoutOf(source);
    // One order and one failure make the total of 2; only the item ids under `orders` may reach
    // `takeOut`, so a failed shop's items stay.
    checkout.mockResolvedValue({
      orders: [{ id: 'O1', items: [{ itemId: 'i1' }] }],
      failures: [{ providerName: 'Nilgiri', error: 'Closed\ntoday' }],
    });
    await act(() => purchase.current.run(policy));
    expect([...takenOut.mock.calls[0]![0]!]).toEqual(['i1']);
    expect(lastAlert()?.[0]).toBe('Some orders failed');
    expect(lastAlert()?.[1]).toMatch(/^1 of 2 orders placed\./);
  });

  it('a pending payment is watched; its settling takes out what was paid for', async () => {
    const purchase = engine();
    const { policy, takenOut } = checkoutOf(source, { online: true });
    checkout.mockResolvedValue({ id: 'O1', orderNumber: 'TND-1', phonePe: {} });
    // The engine goes by `state`, so this payment counts as unsettled although `outcome` reads
    // SUCCESS. The order id matters too: without one nothing is tracked.
    pay.mockResolvedValue({
      state: 'pending',
      outcome: 'SUCCESS',
      orderId: 'O1',
      orderNumber: 'TND-1',
    });
    await act(() => purchase.current.run(policy));
    expect(checkout.mock.calls[0]![0]).not.toHaveProperty('paymentMandateId');
    expect(mockWatch.track).toHaveBeenCalledWith('O1', 'TND-1');
    expect(alertPhonePeNotCompleted).toHaveBeenCalledWith(
      expect.objectContaining({ state: 'pending' }),
      policy.texts.subject,
      policy.viewOrders,
    );
    // Nothing is taken out while the payment is open; the engine keeps `takeOut` in a ref for the
    // settle callback to use.
    expect(takenOut).not.toHaveBeenCalled();
    act(() => mockWatch.settle('completed'));
    expect(takenOut).toHaveBeenCalledTimes(1);
    expect(lastAlert()?.slice(0, 2)).toEqual(['Order placed', policy.texts.paid]);
  });
});

// The product is absent because its policy has no budget step to check.
describe.each<Source>(['cart', 'list'])('%s budget', (source) => {
  // The purchase amounts to 150: a ceiling of 100 refuses it, 150 lets it through because the
  // limit is inclusive, and a revoked mandate refuses it even under a ceiling of 5000.
  it.each([
    ['a revoked mandate', { status: 'revoked', maxAmount: 5000 }, true],
    ['a ceiling below the amount', { status: 'active', maxAmount: 100 }, true],
    ['a ceiling at the amount', { status: 'active', maxAmount: 150 }, false],
    ['an active mandate without a ceiling', { status: 'active' }, false],
  ])('%s', async (_name, mandate, refused) => {
    const purchase = engine();
    const { policy, refuse } = policyOf(source, { budget: true });
    detail.mockResolvedValue({ id: 'M-1', ...mandate });
    checkout.mockResolvedValue({ id: 'O1' });
    await act(() => purchase.current.run(policy));
    expect(refuse).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(checkout).toHaveBeenCalledTimes(refused ? 0 : 1);
    expect(purchase.current.busy).toBe(false);
  });

  it('a detail that cannot be read does not block, and is noted', async () => {
    const purchase = engine();
    const { policy, refuse, unreadable } = checkoutOf(source, { budget: true });
    const down = new Error('mandate service down');
    detail.mockRejectedValue(down);
    checkout.mockResolvedValue({ id: 'O1' });
    await act(() => purchase.current.run(policy));
    expect(refuse).not.toHaveBeenCalled();
    // The failed read is caught inside the budget step, so it reaches `unreadable` and not the
    // failure alert, and the placement goes on.
    expect(unreadable).toHaveBeenCalledWith(down);
    expect(checkout).toHaveBeenCalledTimes(1);
  });
});

it('a monthly run signs its own cart mandate and approves under it', async () => {
  const purchase = engine();
  const { policy, approve } = policyOf('monthly');
  await act(() => purchase.current.run(policy));
  // The id comes from `createMandate` in the budget step, not from the active payment mandate
  // `PM-1`, which an approval does not look up.
  expect(approve).toHaveBeenCalledWith({ address: home, mandateId: 'CM-new' });
});
