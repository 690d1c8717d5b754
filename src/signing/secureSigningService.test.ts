/*
 * Drives the real signing service, facade and storage layer over an in-memory secure store, a fake
 * device module and a mocked registration call. Most cases run the service first, then compare
 * three records: the stored reference, the fake's log of device calls and the bodies sent to the
 * mandate service. Those records are shared by the whole suite, so they are emptied before each
 * test. The facade cases then check how raw failures are converted, and the alias cases pin the
 * format of key names.
 */
import { resetStorageForTests, storageService } from '../core/storageService';
import { fakeSigning } from '../platform/testing/fakeSigning';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { KEY_ALIAS_PREFIX, newKeyAlias } from './keyAlias';
import { SecureMandateSigning } from './secureMandateSigning';
import {
  KEY_MISSING_MESSAGE,
  KEY_REPLACED_MESSAGE,
  NO_KEY_MESSAGE,
  secureSigningService,
} from './secureSigningService';
import { SecureMandateSigningError } from './signingError';
import { KEY_STORE_FAILED_MESSAGE } from './signingFailureText';
import type { SigningKeyRef } from './types';

// Jest hoists these calls above the imports, so the service already loads with the fakes. The
// factories call `require` because imported names are not yet set at that point; the module
// registry hands the test's own imports the same fake objects.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
jest.mock('../platform/signing', () => require('../platform/testing/fakeSigning'));
jest.mock('../services/mandateServiceClient', () => ({
  mandateServiceClient: { registerPublicKey: jest.fn() },
}));

/**
 * The very function the service calls, typed as a mock so a test can queue failures and read the
 * bodies.
 */
const register = mandateServiceClient.registerPublicKey as jest.Mock;
/**
 * Shaped like an HTTP client's failure. The service looks only at `response.status`, where 409
 * means the alias is already known.
 */
const httpFailure = (status: number) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    config: { method: 'post', url: '/signatures/keys/register' },
    response: { status, data: { error: 'no' } },
  });
/**
 * Reads without the shape check the service passes, so it shows what was really saved. Ids are
 * text here because the service stores under `String(userId)`.
 */
const refOf = (userId: string) => storageService.getSigningKeyRef<SigningKeyRef>(userId);

beforeEach(() => {
  memorySecureStore.values.clear();
  resetStorageForTests();
  fakeSigning.reset();
  // `mockReset` also drops queued one-time rejections, which could otherwise leak into the next
  // test. The resolved `keyId` is ignored by the service: the alias it chose itself is what gets
  // stored.
  register.mockReset().mockResolvedValue({ keyId: 'x' });
});

describe('ensureRegisteredKey', () => {
  it('drops a stored reference of another shape: no key, and a fresh one is made', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Valid JSON but without `keyId`, so the schema check fails and the reference reads as null.
    // The numeric user 7 maps to the key ending in "7".
    memorySecureStore.values.set('mandate_signing_key_ref:7', '{"alias":"old","registered":1}');
    await expect(secureSigningService.hasKey(7)).resolves.toBe(false);
    const ref = await secureSigningService.ensureRegisteredKey(7);
    expect(ref.keyId.startsWith(KEY_ALIAS_PREFIX)).toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
    await expect(secureSigningService.hasKey(7)).resolves.toBe(true);
    expect(warn).toHaveBeenCalledWith('[Storage]', expect.stringMatching(/signing key reference/));
    warn.mockRestore();
  });

  it('returns a stored registered reference without touching the device or the service', async () => {
    const ref = { keyId: 'k-old', publicKeyPem: 'PEM', registeredWithBackend: true };
    await storageService.saveSigningKeyRef('7', ref);
    // The early return needs only a well-formed reference with the flag true. The device holds no
    // "k-old", so an empty call log shows that the key's presence is not checked either.
    await expect(secureSigningService.ensureRegisteredKey(7)).resolves.toEqual(ref);
    expect(fakeSigning.calls).toEqual([]);
    expect(register).not.toHaveBeenCalled();
  });

  it('creates, registers and stores a key for a user without one', async () => {
    const ref = await secureSigningService.ensureRegisteredKey('u1');
    expect(ref.keyId.startsWith(KEY_ALIAS_PREFIX)).toBe(true);
    // The lookup comes first even for a new alias; only its empty answer leads to generation.
    expect(fakeSigning.calls.map((c) => [c.op, c.alias])).toEqual([
      ['getPublicKey', ref.keyId],
      ['generateKey', ref.keyId],
    ]);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith({
      userId: 'u1',
      publicKeyPem: fakeSigning.keys.get(ref.keyId)?.publicKeyPem,
      keyId: ref.keyId,
      keyAlgorithm: 'ECDSA-P256',
      deviceId: 'android-0', // no API level under the test platform
      attestationData: { platform: 'android' },
    });
    // Saving happens after registration resolves, which is why the stored flag can be true.
    expect(await refOf('u1')).toEqual({ ...ref, registeredWithBackend: true });
  });

  it('reuses the alias of an unregistered reference when the device still has its key', async () => {
    const { publicKeyPem } = await fakeSigning.generateKey('k-kept');
    // Forgets the set-up call above, so the count below covers only what the service does.
    fakeSigning.calls.length = 0;
    // With the flag false the early return is skipped, but the alias is kept: the device lookup
    // finds the PEM, generation is skipped, and registration is sent again for the same key.
    await storageService.saveSigningKeyRef('u1', {
      keyId: 'k-kept',
      publicKeyPem,
      registeredWithBackend: false,
    });
    const ref = await secureSigningService.ensureRegisteredKey('u1');
    expect(ref).toEqual({ keyId: 'k-kept', publicKeyPem, registeredWithBackend: true });
    expect(fakeSigning.callsOf('generateKey')).toHaveLength(0);
  });

  it('after one 409 creates exactly one fresh key under a new alias and stores that', async () => {
    // Only the first registration fails; the second falls back to the default success set before
    // each test.
    register.mockRejectedValueOnce(httpFailure(409));
    const ref = await secureSigningService.ensureRegisteredKey('u1');
    const generated = fakeSigning.callsOf('generateKey').map((c) => c.alias);
    expect(generated).toHaveLength(2);
    const [first, fresh] = generated;
    expect(fresh).not.toBe(first);
    expect(ref.keyId).toBe(fresh);
    expect(register.mock.calls.map(([body]) => body.keyId)).toEqual([first, fresh]);
    // The retry must send the fresh key's PEM. Sending the old one would register the new alias
    // with a public key that does not match its private key.
    expect(register.mock.calls[1][0].publicKeyPem).toBe(fakeSigning.keys.get(fresh)?.publicKeyPem);
    expect(await refOf('u1')).toEqual(ref);
    // The key under the first alias stays in the device store.
    expect(fakeSigning.keys.has(first)).toBe(true);
  });

  // The retry runs inside the catch block, so a second 409 is not caught again and no third
  // attempt follows. A 500 is not a conflict and is rethrown after one call.
  it.each([
    ['409 twice', [httpFailure(409), httpFailure(409)], 2],
    ['another status', [httpFailure(500)], 1],
  ])('%s: the failure reaches the caller and nothing is stored', async (_n, failures, calls) => {
    for (const f of failures) register.mockRejectedValueOnce(f);
    // Compared by identity: registration failures pass through as they are, unlike device
    // failures, which the facade converts. With two failures the caller gets the second.
    await expect(secureSigningService.ensureRegisteredKey('u1')).rejects.toBe(
      failures[failures.length - 1],
    );
    expect(register).toHaveBeenCalledTimes(calls);
    expect(await refOf('u1')).toBeNull();
    expect(await secureSigningService.hasKey('u1')).toBe(false);
  });
});

describe('hasKey', () => {
  it('answers from the stored reference alone, per user', async () => {
    // The device store holds no key at all: only the reference counts.
    await storageService.saveSigningKeyRef('u1', {
      keyId: 'k-gone',
      publicKeyPem: 'PEM',
      registeredWithBackend: true,
    });
    await expect(secureSigningService.hasKey('u1')).resolves.toBe(true);
    await expect(secureSigningService.hasKey('u2')).resolves.toBe(false);
    expect(fakeSigning.calls).toEqual([]);
  });
});

describe('signHash and resetKey', () => {
  it('signHash without a reference fails before any device call', async () => {
    await expect(secureSigningService.signHash('u1', 'h', 'p')).rejects.toThrow(NO_KEY_MESSAGE);
    expect(fakeSigning.calls).toEqual([]);
  });

  it('signHash signs with the stored alias, hash and prompt', async () => {
    const ref = await secureSigningService.ensureRegisteredKey('u1');
    await secureSigningService.signHash('u1', 'abc', 'Authorize this mandate with your device');
    // Comparing the whole list also proves that the device was asked to sign exactly once.
    expect(fakeSigning.callsOf('sign')).toEqual([
      {
        op: 'sign',
        alias: ref.keyId,
        hash: 'abc',
        prompt: 'Authorize this mandate with your device',
      },
    ]);
  });

  it('resetKey deletes the key and the reference; a failed delete keeps the reference', async () => {
    const ref = await secureSigningService.ensureRegisteredKey('u1');
    // `resetKey` waits for the device delete before clearing the reference. In the opposite order,
    // a failed delete would leave a key on the device whose alias nobody remembers. The failure is
    // used up by one call, so the second reset succeeds.
    fakeSigning.failNext('deleteKey', Object.assign(new Error('busy'), { code: 'KEYSTORE' }));
    await expect(secureSigningService.resetKey('u1')).rejects.toMatchObject({ code: 'KEYSTORE' });
    expect(await refOf('u1')).toEqual(ref);
    await secureSigningService.resetKey('u1');
    expect(await refOf('u1')).toBeNull();
    expect(fakeSigning.keys.has(ref.keyId)).toBe(false);
    // Another user's reference is untouched by either.
    expect(await secureSigningService.hasKey('u2')).toBe(false);
  });

  // These two codes are the ones `signHash` treats as final. It resets the key, then throws a new
  // error with the same code and the table's message in place of the native "gone".
  it.each([
    ['KEY_INVALIDATED', KEY_REPLACED_MESSAGE],
    ['KEY_NOT_FOUND', KEY_MISSING_MESSAGE],
  ])(
    'a key the phone made unusable (%s) is forgotten, and the next registration makes a fresh one',
    async (code, message) => {
      const ref = await secureSigningService.ensureRegisteredKey('u1');
      fakeSigning.failNext('sign', Object.assign(new Error('gone'), { code }));
      await expect(secureSigningService.signHash('u1', 'h', 'p')).rejects.toMatchObject({
        code,
        message,
      });
      expect(await refOf('u1')).toBeNull();
      // The delete is attempted for KEY_NOT_FOUND too, since the reset goes by the stored
      // reference and does not ask whether the device still has the key.
      expect(fakeSigning.callsOf('deleteKey').map((c) => c.alias)).toEqual([ref.keyId]);
      const fresh = await secureSigningService.ensureRegisteredKey('u1');
      expect(fresh.keyId).not.toBe(ref.keyId);
      await expect(secureSigningService.signHash('u1', 'h', 'p')).resolves.toEqual(
        expect.any(String),
      );
    },
  );

  // None of these codes is in the service's table of dead keys, so the error is rethrown and
  // nothing is deleted. Resetting here would cost the user a registered key over, say, a cancelled
  // prompt.
  it.each([
    'USER_CANCELLED',
    'BIOMETRIC_FAILED',
    'LOCKED_OUT',
    'SENSOR_BUSY',
    'SIGNING_IN_PROGRESS',
    'INTERRUPTED',
    'NO_ACTIVITY',
    'KEY_STORE_FAILED',
    'ERR_UNEXPECTED',
    'UNKNOWN',
  ])('a %s failure keeps the key and its reference', async (code) => {
    const ref = await secureSigningService.ensureRegisteredKey('u1');
    fakeSigning.failNext('sign', Object.assign(new Error('no'), { code }));
    // Only the code is compared, because ERR_UNEXPECTED has its "no" replaced by a plain message
    // on the way.
    await expect(secureSigningService.signHash('u1', 'h', 'p')).rejects.toMatchObject({ code });
    expect(await refOf('u1')).toEqual(ref);
    expect(fakeSigning.callsOf('deleteKey')).toEqual([]);
  });
});

describe('SecureMandateSigning facade', () => {
  const already = new SecureMandateSigningError('BIOMETRIC_FAILED', 'nope');
  // Columns are the case name, the raw failure, the expected code and the expected message. A
  // missing code becomes UNKNOWN and a missing message the fallback. The last two rows carry text
  // not meant for users, so the code's own message replaces it.
  it.each([
    [
      'native code and message',
      { code: 'BIOMETRIC_NOT_ENROLLED', message: 'none' },
      'BIOMETRIC_NOT_ENROLLED',
      'none',
    ],
    ['no code', new Error('broken'), 'UNKNOWN', 'broken'],
    ['neither', {}, 'UNKNOWN', 'Secure signing operation failed'],
    ['not an object', 'x', 'UNKNOWN', 'Secure signing operation failed'],
    [
      "Expo's call wrapper",
      {
        code: 'KEY_NOT_FOUND',
        message:
          "Call to function 'SecureMandateSigning.sign' has been rejected.\n→ Caused by: No signing key",
      },
      'KEY_NOT_FOUND',
      KEY_MISSING_MESSAGE,
    ],
    [
      'a Java exception without a code',
      { code: 'ERR_UNEXPECTED', message: 'java.security.ProviderException: Keystore failure' },
      'ERR_UNEXPECTED',
      KEY_STORE_FAILED_MESSAGE,
    ],
  ])(
    'turns a failure with %s into a SecureMandateSigningError',
    async (_n, failure, code, message) => {
      fakeSigning.failNext('hasKey', failure);
      // Turns the rejection into a value to inspect. Had the call resolved, `err` would be a
      // boolean and the instance check would fail.
      const err = await SecureMandateSigning.hasKey('a').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(SecureMandateSigningError);
      expect(err).toMatchObject({ name: 'SecureMandateSigningError', code, message });
    },
  );

  it('passes a SecureMandateSigningError through unchanged', async () => {
    fakeSigning.failNext('sign', already);
    // Identity matters: wrapping again would lose the original error's stack.
    await expect(SecureMandateSigning.sign('a', 'h', 'p')).rejects.toBe(already);
  });
});

describe('newKeyAlias', () => {
  it('is the prefix, the time in base 36 and six base-36 characters', () => {
    // Each draw times 36, rounded down, gives one base-36 digit: 0 is "0", 35.96 is "z", 18 is
    // "i", 3.6 is "3", 12.6 is "c" and 25.92 is "p", hence the ending "0zi3cp".
    const values = [0, 0.999, 0.5, 0.1, 0.35, 0.72];
    const alias = newKeyAlias(1_700_000_000_000, () => values.shift() ?? 0);
    expect(alias).toBe(`tindora-mandate-signing-key-${(1_700_000_000_000).toString(36)}0zi3cp`);
    expect(newKeyAlias()).toMatch(/^tindora-mandate-signing-key-[0-9a-z]+[0-9a-z]{6}$/);
    // Both calls may fall in the same millisecond, where only the random characters can tell the
    // aliases apart.
    expect(newKeyAlias()).not.toBe(newKeyAlias());
  });
});
