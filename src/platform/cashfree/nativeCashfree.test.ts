/*
 * Runs the phone's Cashfree layer against mocks of the payment SDK's service and checks which
 * native call a payment leads to and what it carries. Each case loads its own copy of the layer,
 * starts a payment and lets pending promises run before it reads the mocks. A started payment ends
 * only through the handlers given to `setCallback`, so cases that look only at the request leave
 * their promise pending.
 */
import type { CFCallback } from 'react-native-cashfree-pg-sdk';

import { COLORS } from '../../config/theme';
import type { Cashfree } from './types';

type Service = {
  getInstalledUpiApps: jest.Mock;
  setCallback: jest.Mock;
  removeCallback: jest.Mock;
  makePayment: jest.Mock;
  doUPIPayment: jest.Mock;
  doWebPayment: jest.Mock;
};

const payload = { paymentSessionId: 'session_1', orderId: 'CF_1', env: 'SANDBOX' };

/**
 * Availability is looked up once and then held, so a layer loaded with the native module cannot
 * later be tested without it. Each call therefore loads the modules anew, with `CashfreePgApi` set
 * or deleted before the layer's first lookup.
 */
function load(present: boolean): { cashfree: Cashfree; service: Service } {
  let loaded!: { cashfree: Cashfree; service: Service };
  // The callback runs synchronously, so `loaded` is set by the time it is returned; the `!` on its
  // declaration relies on this.
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
    if (present) NativeModules.CashfreePgApi = {};
    else delete NativeModules.CashfreePgApi;
    const service = (
      require('react-native-cashfree-pg-sdk') as { CFPaymentGatewayService: Service }
    ).CFPaymentGatewayService;
    // Clears recorded calls and scripted answers alike; after it a mock returns undefined until
    // the case gives it a value.
    Object.values(service).forEach((fn) => fn.mockReset());
    const { cashfree } = require('./index.native') as { cashfree: Cashfree };
    // The SDK is required at the first lookup: inside this registry, so it is `service`.
    cashfree.isCashfreeAvailable();
    loaded = { cashfree, service };
  });
  return loaded;
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a payment that first awaits
 * the app list has reached its native call by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('Cashfree on the phone', () => {
  it('counts as absent without the native module', () => {
    expect(load(false).cashfree.isCashfreeAvailable()).toBe(false);
  });

  it('opens the UPI chooser with the app theme and finishes on the verified handler', async () => {
    const { cashfree, service } = load(true);
    service.getInstalledUpiApps.mockResolvedValue([
      { appPackage: 'net.one97.paytm', appName: 'Paytm' },
    ]);
    const paying = cashfree.payWithCashfree(payload);
    await flush();
    expect(service.doUPIPayment).toHaveBeenCalledTimes(1);
    // Searching the request as text checks that the values are sent without fixing where they sit;
    // a later case checks the member names.
    const sent = JSON.stringify(service.doUPIPayment.mock.calls[0]![0]);
    expect(sent).toContain('session_1');
    expect(sent).toContain(COLORS.primary);
    expect(sent).toContain(COLORS.textMuted);
    // Plays the SDK's report by calling the registered handler; without it `paying` would never
    // settle.
    (service.setCallback.mock.calls[0]![0] as CFCallback).onVerify('CF_1');
    await expect(paying).resolves.toBe('SUCCESS');
    expect(service.removeCallback).toHaveBeenCalled();
  });

  it('opens a chosen app by UPI intent, and refuses an unknown environment at once', async () => {
    const { cashfree, service } = load(true);
    void cashfree.payWithCashfree(payload, 'com.phonepe.app');
    await flush();
    expect(JSON.stringify(service.makePayment.mock.calls[0]![0])).toContain('com.phonepe.app');
    await expect(cashfree.payWithCashfree({ ...payload, env: 'TEST' }, 'x')).rejects.toThrow(
      'Unknown Cashfree environment TEST',
    );
  });

  // The SDK's JavaScript sends JSON.stringify of these objects, made by the real contract package,
  // to its native module, which reads exactly these members.
  it('sends the members the native module reads, as the contract package makes them', async () => {
    const { cashfree, service } = load(true);
    // The round trip through JSON leaves only what the native side would receive: methods and
    // undefined members drop out.
    const sent = (fn: jest.Mock) => JSON.parse(JSON.stringify(fn.mock.calls[0]![0])) as unknown;
    const session = { payment_session_id: 'session_1', orderID: 'CF_1', environment: 'SANDBOX' };

    void cashfree.payWithCashfree(payload, 'com.phonepe.app');
    await flush();
    expect(sent(service.makePayment)).toMatchObject({
      session,
      upi: { mode: 'INTENT', id: 'com.phonepe.app' },
    });

    // The three ways to pay are taken in turn: a named app goes to `makePayment`, an empty app
    // list to the web checkout, and a list with one app to the chooser.
    service.getInstalledUpiApps.mockResolvedValue([]);
    void cashfree.payWithCashfree({ ...payload, env: 'PRODUCTION' });
    await flush();
    // The web checkout takes the session's members at the top level, while the two UPI calls nest
    // them under `session`.
    expect(sent(service.doWebPayment)).toMatchObject({ ...session, environment: 'PRODUCTION' });

    service.getInstalledUpiApps.mockResolvedValue([{ appPackage: 'net.one97.paytm' }]);
    void cashfree.payWithCashfree(payload);
    await flush();
    expect(sent(service.doUPIPayment)).toMatchObject({
      session,
      theme: expect.objectContaining({ navigationBarBackgroundColor: COLORS.primary }),
    });
  });

  it('refuses to pay while the app is in the background, before any native call', async () => {
    const { cashfree, service } = load(true);
    const { AppState } = require('react-native') as { AppState: { currentState: string } };
    const was = AppState.currentState;
    // This state outlives the case, so the `finally` block puts it back even when an expectation
    // fails.
    AppState.currentState = 'background';
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(cashfree.payWithCashfree(payload, 'com.phonepe.app')).rejects.toMatchObject({
        code: 'NO_ACTIVITY',
      });
      // Listing apps in the background gives an empty list where paying rejects, because listing
      // must never fail.
      await expect(cashfree.listCashfreeUpiApps()).resolves.toEqual([]);
      expect(service.setCallback).not.toHaveBeenCalled();
      expect(service.getInstalledUpiApps).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(
        '[cashfree]',
        expect.stringContaining('the app is not on screen'),
      );
    } finally {
      warn.mockRestore();
      AppState.currentState = was;
    }
  });
});
