/*
 * Exercises the object from `createOnlineGateway`: loading the configured gateway, answering for
 * the one in use, and paying through it. Each case builds a new instance on fake gateways and on a
 * config request that it settles by hand, so no gateway choice carries over between cases. Until a
 * config is read, the gateway in use is PhonePe, which several cases rely on.
 */
import type { CheckoutResult, PaymentsConfig } from '../api';
import { createFakeCashfree } from '../platform/testing/fakeCashfree';
import { createFakePhonePe } from '../platform/testing/fakePhonePe';
import { createOnlineGateway } from './onlineGateway';

jest.mock('../platform/phonePe', () => ({ phonePe: {} }));
jest.mock('../platform/cashfree', () => ({ cashfree: {} }));

function setup() {
  // Holds the settle functions of each config request in call order, so `answers[1]` ends the
  // second one. A load stays pending until its entry is resolved or rejected, which lets a case
  // act while a request is in flight.
  const answers: { resolve: (c: PaymentsConfig) => void; reject: (e: Error) => void }[] = [];
  const fetchConfig = jest.fn(
    () =>
      new Promise<PaymentsConfig>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const phonePe = createFakePhonePe({
    apps: [{ packageName: 'com.phonepe.app', name: 'PhonePe' }],
  });
  const cashfree = createFakeCashfree({ apps: [{ packageName: 'tez', name: 'GPay' }] });
  const warn = jest.fn();
  const state = createOnlineGateway({ fetchConfig, phonePe, cashfree, warn });
  return { state, fetchConfig, answers, phonePe, cashfree, warn };
}

describe('loadOnlineGateway', () => {
  // Only the exact lowercase "cashfree" selects Cashfree; another spelling, another name or no
  // value gives PhonePe.
  it.each([
    ['cashfree', 'cashfree'],
    ['CASHFREE', 'phonepe'],
    ['paytm', 'phonepe'],
    [undefined, 'phonepe'],
  ])('reads gateway %p as %s', async (gateway, expected) => {
    const { state, answers } = setup();
    const load = state.loadOnlineGateway();
    // Works without waiting first because the load calls `fetchConfig` synchronously, so the entry
    // is already there.
    answers[0].resolve({ gateway });
    await expect(load).resolves.toBe(expected);
    expect(state.currentGateway()).toBe(expected);
  });

  it('sends one request for callers at the same moment, a forced one included', async () => {
    const { state, fetchConfig, answers } = setup();
    const first = state.loadOnlineGateway();
    // Forcing skips the remembered result but not a request under way: this call shares the first
    // one, so a single answer settles both.
    const forced = state.loadOnlineGateway(true);
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    answers[0].resolve({ gateway: 'cashfree' });
    await expect(Promise.all([first, forced])).resolves.toEqual(['cashfree', 'cashfree']);
    // Loaded: a plain load answers at once, a forced one asks again.
    await expect(state.loadOnlineGateway()).resolves.toBe('cashfree');
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    const again = state.loadOnlineGateway(true);
    expect(fetchConfig).toHaveBeenCalledTimes(2);
    answers[1].resolve({ gateway: 'phonepe' });
    await expect(again).resolves.toBe('phonepe');
  });

  it('tells observers only of a change, and no more once they are removed', async () => {
    const { state, answers } = setup();
    const seen: string[] = [];
    // The first load confirms the starting PhonePe and so reports nothing, the second switches to
    // Cashfree and is reported, and the third switches back after `stop`. That leaves one entry in
    // `seen`.
    const stop = state.subscribe((g) => seen.push(g));
    const first = state.loadOnlineGateway();
    answers[0].resolve({ gateway: 'phonepe' });
    await first;
    const second = state.loadOnlineGateway(true);
    answers[1].resolve({ gateway: 'cashfree' });
    await second;
    stop();
    const third = state.loadOnlineGateway(true);
    answers[2].resolve({ gateway: 'phonepe' });
    await third;
    expect(seen).toEqual(['cashfree']);
  });

  it('never fails: it logs, keeps the gateway and tries again on the next plain load', async () => {
    const { state, answers, fetchConfig, warn } = setup();
    const load = state.loadOnlineGateway();
    answers[0].reject(new Error('Network error'));
    await expect(load).resolves.toBe('phonepe');
    expect(warn).toHaveBeenCalledWith('Could not read the payment gateway: Network error');
    // Not forced, yet it sends a second request: a failed load does not count as loaded, unlike a
    // successful one, after which a plain load answers without asking.
    const retry = state.loadOnlineGateway();
    expect(fetchConfig).toHaveBeenCalledTimes(2);
    answers[1].resolve({ gateway: 'cashfree' });
    await expect(retry).resolves.toBe('cashfree');
  });
});

describe('the gateway in use', () => {
  it('routes availability, the app list and the name to the current gateway', async () => {
    const { state, answers, phonePe, cashfree } = setup();
    // Only PhonePe is switched off, so availability turning true after the load below shows that
    // the question now goes to Cashfree.
    phonePe.setAvailable(false);
    expect(state.isOnlinePaymentAvailable()).toBe(false);
    expect(state.gatewayName()).toBe('PhonePe');
    await expect(state.listUpiApps()).resolves.toEqual([]);
    const load = state.loadOnlineGateway();
    answers[0].resolve({ gateway: 'cashfree' });
    await load;
    expect(state.isOnlinePaymentAvailable()).toBe(true);
    expect(state.gatewayName()).toBe('Cashfree');
    // A gateway passed in is named as given, whichever one is in use.
    expect(state.gatewayName('phonepe')).toBe('PhonePe');
    await expect(state.listUpiApps()).resolves.toEqual([{ packageName: 'tez', name: 'GPay' }]);
    cashfree.setAvailable(false);
    expect(state.isOnlinePaymentAvailable()).toBe(false);
  });
});

describe('payWithGateway', () => {
  const phonePePayload = { orderId: 'G1', merchantId: 'M', token: 't', env: 'SANDBOX' };
  const cashfreePayload = { paymentSessionId: 's', orderId: 'G1', env: 'SANDBOX' };

  it('pays Cashfree when both payloads are present, and PhonePe with no identifier', async () => {
    const { state, phonePe, cashfree } = setup();
    cashfree.endWith('FAILURE');
    // No config is loaded here, so the gateway in use is still PhonePe; the payment goes to
    // Cashfree because the payload in the checkout result decides, not the current gateway.
    const both = { id: 'o1', phonePe: phonePePayload, cashfree: cashfreePayload } as CheckoutResult;
    await expect(state.payWithGateway(both, 'tez')).resolves.toBe('FAILURE');
    expect(cashfree.payments).toEqual([{ payload: cashfreePayload, targetApp: 'tez' }]);
    expect(phonePe.payments).toEqual([]);
    // With only a PhonePe payload the other branch runs. The record below shows that the missing
    // identifier and target app are passed on as undefined rather than filled in.
    await state.payWithGateway({ id: 'o1', phonePe: phonePePayload }, undefined);
    expect(phonePe.payments).toEqual([
      { payload: phonePePayload, identifier: undefined, targetApp: undefined },
    ]);
  });

  it('fails without a payload, and passes the gateway layer\u2019s failure on', async () => {
    const { state, phonePe } = setup();
    await expect(state.payWithGateway({ id: 'o1' }, undefined)).rejects.toThrow(
      'The payment could not be started. Please try again.',
    );
    // Ending the fake with an Error makes its payment reject, and the same message must reach the
    // caller rather than the general one above.
    phonePe.endWith(new Error('Could not start the PhonePe payment screen'));
    await expect(
      state.payWithGateway({ id: 'o1', phonePe: phonePePayload }, undefined),
    ).rejects.toThrow('Could not start the PhonePe payment screen');
  });
});
