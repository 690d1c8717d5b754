import { z } from 'zod';

import type { MandateUserId, PublicKeyRegistration } from '../api';
import { storageService } from '../core/storageService';
import { msg, t } from '../i18n/i18n';
import { SIGNING_FAILURE_CODES } from '../platform/signing';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { apiLevelText } from './deviceDescription';
import { newKeyAlias } from './keyAlias';
import { SecureMandateSigning } from './secureMandateSigning';
import { SecureMandateSigningError } from './signingError';
import { SIGNING_FAILURE_MESSAGES } from './signingFailureText';
import type { SigningKeyRef } from './types';

export const NO_KEY_MESSAGE = msg('No signing key registered on this device yet');
export const KEY_REPLACED_MESSAGE = SIGNING_FAILURE_MESSAGES.KEY_INVALIDATED;
export const KEY_MISSING_MESSAGE = SIGNING_FAILURE_MESSAGES.KEY_NOT_FOUND;

/**
 * Failures after which the stored key can never sign again, with what the user is told: the
 * phone invalidated it, or deleted it (Android 14 removes auth-bound keys with the screen lock).
 */
const DEAD_KEY_MESSAGES: Readonly<Record<string, string>> = {
  [SIGNING_FAILURE_CODES.keyInvalidated]: KEY_REPLACED_MESSAGE,
  [SIGNING_FAILURE_CODES.keyNotFound]: KEY_MISSING_MESSAGE,
};

const refKey = (userId: MandateUserId) => String(userId);

// A stored reference of another shape is dropped (read as none), so the key is made anew.
const storedRefSchema: z.ZodType<SigningKeyRef> = z.looseObject({
  keyId: z.string().min(1),
  publicKeyPem: z.string(),
  registeredWithBackend: z.boolean(),
});
const readStoredRef = (value: unknown): SigningKeyRef | null => {
  const parsed = storedRefSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
};
const readRef = (userId: MandateUserId) =>
  storageService.getSigningKeyRef(refKey(userId), readStoredRef);

function registration(
  userId: MandateUserId,
  keyId: string,
  publicKeyPem: string,
): PublicKeyRegistration {
  return {
    userId,
    publicKeyPem,
    keyId,
    keyAlgorithm: 'ECDSA-P256',
    deviceId: `android-${apiLevelText()}`,
    attestationData: { platform: 'android' },
  };
}

const isConflict = (e: unknown) =>
  (e as { response?: { status?: unknown } } | null)?.response?.status === 409;

async function store(userId: MandateUserId, keyId: string, publicKeyPem: string) {
  const ref: SigningKeyRef = { keyId, publicKeyPem, registeredWithBackend: true };
  await storageService.saveSigningKeyRef(refKey(userId), ref);
  return ref;
}

/** One registered device key per user: create, register, remember, sign, reset. */
export const secureSigningService = {
  /** True when a key reference is stored for the user; the key store is not asked. */
  async hasKey(userId: MandateUserId): Promise<boolean> {
    return (await readRef(userId)) !== null;
  },

  /** The user's registered key, creating and registering one when needed. */
  async ensureRegisteredKey(userId: MandateUserId): Promise<SigningKeyRef> {
    const stored = await readRef(userId);
    if (stored && stored.registeredWithBackend === true) return stored;

    const alias = stored?.keyId || newKeyAlias();
    let publicKeyPem = await SecureMandateSigning.getPublicKey(alias);
    if (!publicKeyPem) publicKeyPem = (await SecureMandateSigning.generateKey(alias)).publicKeyPem;

    try {
      await mandateServiceClient.registerPublicKey(registration(userId, alias, publicKeyPem));
    } catch (e) {
      if (!isConflict(e)) throw e;
      // The service already knows this alias: start over with a fresh key. The old key stays.
      const freshAlias = newKeyAlias();
      const fresh = await SecureMandateSigning.generateKey(freshAlias);
      await mandateServiceClient.registerPublicKey(
        registration(userId, freshAlias, fresh.publicKeyPem),
      );
      return store(userId, freshAlias, fresh.publicKeyPem);
    }
    return store(userId, alias, publicKeyPem);
  },

  /**
   * Signs the hash text with the user's stored key, behind the device prompt; `prompt` is an
   * English message, shown in the app's language.
   */
  async signHash(userId: MandateUserId, hash: string, prompt: string): Promise<string> {
    const ref = await readRef(userId);
    if (!ref) throw new Error(t(NO_KEY_MESSAGE));
    try {
      return await SecureMandateSigning.sign(ref.keyId, hash, t(prompt));
    } catch (e) {
      if (
        !(e instanceof SecureMandateSigningError) ||
        !Object.prototype.hasOwnProperty.call(DEAD_KEY_MESSAGES, e.code)
      )
        throw e;
      // The key can never sign again: forget it, so the next mandate registers a fresh one
      // (the mandate context ensures a registered key before every mandate).
      await this.resetKey(userId);
      throw new SecureMandateSigningError(e.code, t(DEAD_KEY_MESSAGES[e.code]));
    }
  },

  /** Deletes the user's key and its reference; a failed delete keeps the reference. */
  async resetKey(userId: MandateUserId): Promise<void> {
    const ref = await readRef(userId);
    if (ref) await SecureMandateSigning.deleteKey(ref.keyId);
    await storageService.clearSigningKeyRef(refKey(userId));
  },
};
