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

function load(present: boolean): { cashfree: Cashfree; service: Service } {
  let loaded!: { cashfree: Cashfree; service: Service };
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
    if (present) NativeModules.CashfreePgApi = {};
    else delete NativeModules.CashfreePgApi;
    const service = (
      require('react-native-cashfree-pg-sdk') as { CFPaymentGatewayService: Service }
    ).CFPaymentGatewayService;
    Object.values(service).forEach((fn) => fn.mockReset());
    const { cashfree } = require('./index.native') as { cashfree: Cashfree };
    // The SDK is required at the first lookup: inside this registry, so it is `service`.
    cashfree.isCashfreeAvailable();
    loaded = { cashfree, service };
  });
  return loaded;
}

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
    const sent = JSON.stringify(service.doUPIPayment.mock.calls[0]![0]);
    expect(sent).toContain('session_1');
    expect(sent).toContain(COLORS.primary);
    expect(sent).toContain(COLORS.textMuted);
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
});
