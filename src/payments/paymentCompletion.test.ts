/*
 * Drives the completion flow built by createPaymentCompletion with a fake backend, gateway and
 * wait, then checks the alert for payments that did not complete. setup builds the fakes and
 * records when verify was called and for which order. run moves fake time forward until the flow
 * settles, so minutes of polling take no real time. Expected call counts are one first check plus
 * the further checks the plan allows.
 */
import type { CheckoutResult, PaymentVerification } from '../api';
import { showAlert } from '../platform/alert';
import { alertPhonePeNotCompleted, createPaymentCompletion } from './paymentCompletion';
import type { GatewayOutcome, PaymentOutcome } from './rules/paymentRules';

// Jest hoists these mocks above the imports. They are needed because importing paymentCompletion
// also builds the shared onlineGateway from the platform layers.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/phonePe', () => ({ phonePe: { isPhonePeAvailable: () => true } }));
jest.mock('../platform/cashfree', () => ({ cashfree: { isCashfreeAvailable: () => true } }));

/**
 * The rules only ask whether a payload is defined, so its contents do not matter here; another
 * test passes an empty object for cashfree.
 */
const phonePe = { orderId: 'G1', merchantId: 'M', token: 't', env: 'SANDBOX' };

/** A backend that answers "pending" `pendingFor` times, then `last`; it notes when it was asked. */
function setup(options: {
  pendingFor?: number;
  last?: PaymentVerification;
  gateway?: GatewayOutcome;
}) {
  const times: number[] = [];
  const asked: string[] = [];
  let answered = 0;
  const verify = jest.fn(async (orderId: string): Promise<PaymentVerification> => {
    // Date.now follows the fake clock, so differences between entries are exactly the waits
    // between checks.
    times.push(Date.now());
    asked.push(orderId);
    answered += 1;
    // The counter has already been raised for this call: with pendingFor 2, calls 1 and 2 are
    // pending and call 3 gets the final answer. Left out, it stays pending for good. Calls served
    // by a mock "once" value skip this code and do not count.
    return answered <= (options.pendingFor ?? Infinity)
      ? { paymentState: 'pending' }
      : (options.last ?? { paymentState: 'completed' });
  });
  const payWithGateway = jest.fn(async () => options.gateway ?? 'SUCCESS');
  // setTimeout is looked up when the wait starts, so it is the fake one and fires only as run
  // advances the clock.
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const complete = createPaymentCompletion({ verify, payWithGateway, wait });
  return { complete, verify, payWithGateway, times, asked };
}

/** Runs the payment to its end under fake timers. */
async function run(promise: Promise<PaymentOutcome>): Promise<PaymentOutcome> {
  let end: { ok: PaymentOutcome } | { failure: unknown } | undefined;
  // Both handlers are attached before time moves, so a rejection during the polling is already
  // handled and is kept for the rethrow below.
  promise.then(
    (ok) => (end = { ok }),
    (failure: unknown) => (end = { failure }),
  );
  // The async variant lets promise callbacks run between timers; without that, the next wait would
  // not be scheduled after a check resolves.
  while (!end) await jest.advanceTimersByTimeAsync(1000);
  if ('failure' in end) throw end.failure;
  return end.ok;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('completePhonePePayment', () => {
  it('follows the pay page for 12 further checks 4 s apart: 13 calls, the last 48 s after the first', async () => {
    const { complete, verify, times, payWithGateway } = setup({});
    const result: CheckoutResult = { id: 'o1', orderNumber: 'TD-1', phonePe };
    const outcome = await run(complete(result, undefined, undefined));
    expect(payWithGateway).toHaveBeenCalledWith(result, undefined);
    // The first check is made before the loop and is not counted by the plan: 1 + 12 = 13 calls,
    // with 12 waits of 4000 ms between them.
    expect(verify).toHaveBeenCalledTimes(13);
    expect(times[12] - times[0]).toBe(48000);
    expect(outcome).toEqual({
      state: 'pending',
      outcome: 'SUCCESS',
      orderId: 'o1',
      orderNumber: 'TD-1',
    });
  });

  it('follows a chosen UPI app for 36 further checks 5 s apart', async () => {
    const { complete, verify, times } = setup({});
    // The blank UPI ID is trimmed to nothing, so the payload starts the gateway and the target app
    // alone selects the longer plan: 36 × 5000 ms = 180000 ms.
    await run(complete({ id: 'o1', phonePe }, '  ', 'com.phonepe.app'));
    expect(verify).toHaveBeenCalledTimes(37);
    expect(times[1] - times[0]).toBe(5000);
    expect(times[36] - times[0]).toBe(180000);
  });

  it('relies on the request sent to a typed UPI ID: no gateway call, "REQUESTED", the long plan', async () => {
    const { complete, verify, payWithGateway } = setup({
      pendingFor: 20,
      last: { paymentState: 'failed', reason: 'Declined in the app.' },
    });
    const outcome = await run(complete({ id: 'o1' }, ' ravi@upi ', undefined));
    expect(payWithGateway).not.toHaveBeenCalled();
    // Twenty pending answers and then the failed one. The pay page plan would have stopped at 13
    // calls, so reaching 21 proves the long plan.
    expect(verify).toHaveBeenCalledTimes(21);
    expect(outcome).toEqual({
      state: 'failed',
      reason: 'Declined in the app.',
      outcome: 'REQUESTED',
      orderId: 'o1',
    });
  });

  it('says it is checking once the gateway screen has closed, before the first check; not for a typed UPI ID', async () => {
    const { complete, verify, payWithGateway } = setup({ pendingFor: 0 });
    // These expectations run at the moment of the callback, which fixes the order gateway,
    // callback, verify. If one throws, the completion rejects and run rethrows it.
    const onChecking = jest.fn(() => {
      expect(payWithGateway).toHaveBeenCalledTimes(1);
      expect(verify).not.toHaveBeenCalled();
    });
    await run(complete({ id: 'o1', phonePe }, undefined, undefined, onChecking));
    expect(onChecking).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledTimes(1);

    const requested = jest.fn();
    await run(complete({ id: 'o2' }, 'asha@okbank', undefined, requested));
    expect(requested).not.toHaveBeenCalled();
  });

  it('asks the backend exactly once after the gateway\u2019s "FAILURE"', async () => {
    // The backend here would stay pending without end, so only the "FAILURE" outcome can stop the
    // loop after the first check.
    const { complete, verify } = setup({ gateway: 'FAILURE' });
    const outcome = await run(complete({ id: 'o1', cashfree: {} }, undefined, undefined));
    expect(verify).toHaveBeenCalledTimes(1);
    expect(outcome.outcome).toBe('FAILURE');
  });

  it('stops polling as soon as the payment is no longer pending', async () => {
    const { complete, verify } = setup({ pendingFor: 2 });
    const outcome = await run(complete({ id: 'o1', phonePe }, undefined, undefined));
    expect(verify).toHaveBeenCalledTimes(3);
    expect(outcome.state).toBe('completed');
  });

  it('verifies only the first placed order of a multi-seller result', async () => {
    const { complete, asked } = setup({ pendingFor: 0 });
    const result: CheckoutResult = {
      orders: [
        { id: 'o1', orderNumber: 'TD-1' },
        { id: 'o2', orderNumber: 'TD-2' },
      ],
      failures: [{ providerName: 'Shop C', error: 'Closed' }],
      phonePe,
    };
    const outcome = await run(complete(result, undefined, undefined));
    expect(asked).toEqual(['o1']);
    expect(outcome).toMatchObject({ orderId: 'o1', orderNumber: 'TD-1', state: 'completed' });
  });

  it.each<[string, CheckoutResult]>([
    ['no payload and no UPI ID', { id: 'o1' }],
    ['no placed order', { orders: [], failures: [], phonePe }],
  ])('fails to start with %s', async (_, result) => {
    const { complete, verify, payWithGateway } = setup({});
    // No run is needed: the flow rejects before any wait. The first row has nothing to start a
    // payment with; the second has a payload but no order to verify.
    await expect(complete(result, '', undefined)).rejects.toThrow(
      'The payment could not be started. Please try again.',
    );
    expect(verify).not.toHaveBeenCalled();
    expect(payWithGateway).not.toHaveBeenCalled();
  });

  it('fails with the failure of a verification call the backend answered', async () => {
    const { complete, verify } = setup({});
    // Queued "once" answers are used before the fake's own implementation: a pending check, then a
    // rejection on the second call.
    verify.mockResolvedValueOnce({ paymentState: 'pending' });
    // The attached response sets this error apart from the unanswered one below, so it is rethrown
    // instead of counting as pending.
    verify.mockRejectedValueOnce(
      Object.assign(new Error('Server error'), { response: { status: 500 } }),
    );
    await expect(run(complete({ id: 'o1', phonePe }, undefined, undefined))).rejects.toThrow(
      'Server error',
    );
    expect(verify).toHaveBeenCalledTimes(2);
  });

  const unanswered = () => new Error('Network error. Please check your connection and try again.');

  // In the first row call 1 is lost, call 2 is the fake's one pending answer and call 3 is
  // completed. In the second, 13 lost checks use up the whole pay page plan, so the state ends as
  // pending.
  it.each([
    ['one lost check, then paid', 1, 'completed', 3],
    ['every check lost', 13, 'pending', 13],
  ])('counts an unanswered check as pending and checks on: %s', async (_, lost, state, calls) => {
    const { complete, verify } = setup({ pendingFor: 1 });
    for (let i = 0; i < lost; i += 1) verify.mockRejectedValueOnce(unanswered());
    const outcome = await run(complete({ id: 'o1', phonePe }, undefined, undefined));
    expect(outcome).toMatchObject({ state, outcome: 'SUCCESS', orderId: 'o1' });
    expect(verify).toHaveBeenCalledTimes(calls);
  });
});

describe('alertPhonePeNotCompleted', () => {
  const outcome = (over: Partial<PaymentOutcome>): PaymentOutcome => ({
    state: 'pending',
    outcome: 'SUCCESS',
    orderId: 'o1',
    ...over,
  });
  const alert = jest.mocked(showAlert);

  // The pending test reads the first recorded call, so calls left from an earlier test must be
  // dropped.
  beforeEach(() => alert.mockClear());

  it.each([
    [
      'Card declined.',
      'Card declined. Nothing was charged for an order that was not placed. Your cart is still here.',
    ],
    [
      undefined,
      'The payment did not go through. Nothing was charged for an order that was not placed. Your cart is still here.',
    ],
  ])('for a failed payment with reason %p shows one dismiss button', (reason, message) => {
    alertPhonePeNotCompleted(outcome({ state: 'failed', reason }), 'Your cart', jest.fn());
    // Exactly two arguments are expected; passing a button list as well would fail this.
    expect(alert).toHaveBeenCalledWith('Payment not completed', message);
  });

  it.each<[GatewayOutcome, string]>([
    ['FAILURE', 'Payment not confirmed'],
    ['INTERRUPTED', 'Payment not confirmed'],
    ['SUCCESS', 'Confirming your payment'],
    ['REQUESTED', 'Confirming your payment'],
  ])('for a pending payment after %s is titled %s and offers the orders', (gateway, title) => {
    const viewOrders = jest.fn();
    alertPhonePeNotCompleted(outcome({ outcome: gateway }), 'Your purchase', viewOrders);
    const [shownTitle, message, buttons] = alert.mock.calls[0];
    expect(shownTitle).toBe(title);
    // The name is PhonePe because the shared gateway starts with it and nothing here loads
    // another. The subject appears only in the failed message.
    expect(message).toBe(
      'PhonePe has not confirmed this payment yet. If money was taken, your order is placed as soon as PhonePe confirms. Check Orders in a minute before paying again.',
    );
    expect(buttons?.map((b) => b.text)).toEqual(['View Orders', 'OK']);
    buttons?.[0].onPress?.();
    expect(viewOrders).toHaveBeenCalledTimes(1);
  });
});
