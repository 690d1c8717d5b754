/*
 * Tests the phone signing module with a fresh copy for each case, since it looks for its native
 * module once, while loading. `load` puts a fake on the bridge or takes it away and then requires
 * the module; the cases check the coded failure without a fake and the delegation with one.
 */
import type { SigningModule } from './types';

// Under the phone preset './index' resolves to index.native.ts; `native` is what the bridge
// offers as SecureMandateSigning (nothing: absent).
function load(native?: object): SigningModule {
  let mod: SigningModule | undefined;
  // Inside the isolated registry './index' sees the same `NativeModules` object as this function,
  // so the fake must be set before './index' is required.
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
    if (native) NativeModules.SecureMandateSigning = native;
    else delete NativeModules.SecureMandateSigning;
    mod = (require('./index') as { signingModule: SigningModule }).signingModule;
  });
  return mod as SigningModule;
}

describe('phone signing module', () => {
  it('fails every operation with HARDWARE_UNAVAILABLE when the native module is absent', async () => {
    const device = load();
    // Functions and not promises, so each call starts only when its turn comes and its rejection
    // is awaited at once.
    for (const call of [
      () => device.generateKey('a'),
      () => device.getPublicKey('a'),
      () => device.hasKey('a'),
      () => device.sign('a', 'h', 'p'),
      () => device.deleteKey('a'),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'HARDWARE_UNAVAILABLE' });
    }
  });

  it('delegates to the native module and reads an empty public key as none', async () => {
    const native = {
      generateKey: jest.fn(async () => ({ publicKeyPem: 'PEM' })),
      getPublicKey: jest.fn(async () => ''),
      hasKey: jest.fn(async () => false),
      sign: jest.fn(async () => 'c2ln'),
      deleteKey: jest.fn(async () => undefined),
    };
    const device = load(native);
    expect(device.keyProtection).toBe('hardware');
    await expect(device.getPublicKey('a')).resolves.toBeNull();
    await expect(device.generateKey('a')).resolves.toEqual({ publicKeyPem: 'PEM' });
    await expect(device.sign('a', 'h', 'p')).resolves.toBe('c2ln');
    expect(native.sign).toHaveBeenCalledWith('a', 'h', 'p');
  });
});
