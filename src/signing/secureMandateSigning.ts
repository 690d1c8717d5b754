import { type GeneratedKey, signingModule } from '../platform/signing';
import { toSigningError } from './signingError';

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    throw toSigningError(e);
  }
}

/**
 * The app's only way to the device signing module: the same operations, every failure turned
 * into a SecureMandateSigningError.
 */
export const SecureMandateSigning = {
  /** "hardware" on a phone's key store; "software" for the browser's WebCrypto keys. */
  keyProtection: signingModule.keyProtection,
  generateKey: (alias: string): Promise<GeneratedKey> =>
    guarded(() => signingModule.generateKey(alias)),
  getPublicKey: (alias: string): Promise<string | null> =>
    guarded(() => signingModule.getPublicKey(alias)),
  hasKey: (alias: string): Promise<boolean> => guarded(() => signingModule.hasKey(alias)),
  sign: (alias: string, hash: string, prompt: string): Promise<string> =>
    guarded(() => signingModule.sign(alias, hash, prompt)),
  deleteKey: (alias: string): Promise<void> => guarded(() => signingModule.deleteKey(alias)),
};
