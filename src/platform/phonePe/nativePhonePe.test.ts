/*
 * Exercises the phone build's PhonePe layer against a fake native module or none at all. A loader
 * sets or removes the fake on NativeModules, then requires the entry module, and the tests judge
 * the layer by its results and by what reached the fake's mocks.
 */
import type { PhonePe } from './types';

const payload = { orderId: 'OMO1', merchantId: 'M1', token: 'tok', env: 'SANDBOX' };

type Sdk = { init: jest.Mock; startTransaction: jest.Mock; getUpiAppsForAndroid: jest.Mock };

function load(native: Sdk | undefined): PhonePe {
  let layer!: PhonePe;
  // The layer remembers its SDK lookup and its last start, so each test needs a separate module
  // registry. NativeModules has to be prepared before the require below.
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
    if (native) NativeModules.PhonePePaymentSDK = native;
    else delete NativeModules.PhonePePaymentSDK;
    layer = (require('./index.native') as { phonePe: PhonePe }).phonePe;
  });
  return layer;
}

describe('PhonePe on the phone', () => {
  it('counts as absent without the native module', async () => {
    const layer = load(undefined);
    expect(layer.isPhonePeAvailable()).toBe(false);
    await expect(layer.payWithPhonePe(payload)).rejects.toThrow(
      'Paying with UPI or cards is not available on this device',
    );
  });

  it('starts the native SDK and runs the transaction through it', async () => {
    const native: Sdk = {
      init: jest.fn(async () => true),
      startTransaction: jest.fn(async () => ({ status: 'SUCCESS' })),
      getUpiAppsForAndroid: jest.fn(async () => '[]'),
    };
    const layer = load(native);
    await expect(layer.payWithPhonePe(payload, undefined, 'com.phonepe.app')).resolves.toBe(
      'SUCCESS',
    );
    // No identifier was passed, so the flow id falls back to the URL scheme.
    expect(native.init).toHaveBeenCalledWith('SANDBOX', 'M1', 'tindora', false);
    const [request, scheme] = native.startTransaction.mock.calls[0]! as [string, string];
    expect(scheme).toBe('tindora');
    expect(JSON.parse(request)).toMatchObject({ targetAppPackageName: 'com.phonepe.app' });
  });
});
