import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import { SIGNING_FAILURE_CODES, signingFailure, type SigningModule } from './types';

export type { GeneratedKey, SigningFailure, SigningFailureCode, SigningModule } from './types';
export { SIGNING_FAILURE_CODES, signingFailure } from './types';

// Phone: the app's own native module `SecureMandateSigning` holds the keys in secure hardware
// and signs behind the biometric or passcode prompt. Where it is absent (a build without it,
// Expo Go), every operation fails with "HARDWARE_UNAVAILABLE"; nothing is done in software.

type NativeSigning = {
  generateKey(alias: string): Promise<{ publicKeyPem: string }>;
  getPublicKey(alias: string): Promise<string | null | undefined>;
  hasKey(alias: string): Promise<boolean>;
  sign(alias: string, hash: string, prompt: string): Promise<string>;
  deleteKey(alias: string): Promise<void>;
};

const MODULE_NAME = 'SecureMandateSigning';

// A bridge module or an Expo module of that name; the bridge is asked first.
function lookUp(): NativeSigning | null {
  const bridged = (NativeModules as Record<string, NativeSigning | undefined>)[MODULE_NAME];
  return bridged ?? requireOptionalNativeModule<NativeSigning>(MODULE_NAME) ?? null;
}

const native = lookUp();

function device(): NativeSigning {
  if (!native) {
    throw signingFailure(
      SIGNING_FAILURE_CODES.hardwareUnavailable,
      'Hardware-backed signing is not available on this device.',
    );
  }
  return native;
}

export const signingModule: SigningModule = {
  keyProtection: 'hardware',
  generateKey: async (alias) => device().generateKey(alias),
  getPublicKey: async (alias) => (await device().getPublicKey(alias)) || null,
  hasKey: async (alias) => device().hasKey(alias),
  sign: async (alias, hash, prompt) => device().sign(alias, hash, prompt),
  deleteKey: async (alias) => device().deleteKey(alias),
};
