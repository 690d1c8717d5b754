/*
 * Pins which text a failed set-up shows. The screen's own wording comes first, then the signing
 * module's table, then the failure's own message, and a general fallback last. The Android version
 * changes the answer only when nothing is enrolled.
 */
import { setupFailureMessage } from './setupText';
import { SecureMandateSigningError } from './signingError';
import { FINGERPRINT_NEEDED_MESSAGE, SIGNING_FAILURE_MESSAGES } from './signingFailureText';

describe('setupFailureMessage', () => {
  // "native text" and the raw Java text must not appear in any result; they show that a known code
  // decides the wording. UNKNOWN and E_ODD are in neither table, so their own messages come
  // through.
  it.each<[string, unknown, string]>([
    [
      'no hardware key store',
      new SecureMandateSigningError('HARDWARE_UNAVAILABLE', 'native text'),
      'This device does not support hardware-backed secure signing.',
    ],
    [
      'nothing enrolled',
      new SecureMandateSigningError('BIOMETRIC_NOT_ENROLLED', 'native text'),
      'Please set up Face ID, fingerprint, or a device passcode in your device settings first.',
    ],
    [
      'a cancelled prompt',
      new SecureMandateSigningError('USER_CANCELLED', 'native text'),
      'Setup was cancelled.',
    ],
    [
      'a failed check',
      new SecureMandateSigningError('BIOMETRIC_FAILED', 'native text'),
      'Authentication failed. Please try again.',
    ],
    ['no code', new SecureMandateSigningError('UNKNOWN', 'keystore broke'), 'keystore broke'],
    ['a code unknown to the app', new SecureMandateSigningError('E_ODD', 'odd a1'), 'odd a1'],
    ...(
      [
        'KEY_NOT_FOUND',
        'KEY_INVALIDATED',
        'NO_ACTIVITY',
        'ERR_UNEXPECTED',
        'SENSOR_BUSY',
        'LOCKED_OUT',
        'LOCKED_OUT_PERMANENT',
        'SECURITY_UPDATE_REQUIRED',
        'SIGNING_IN_PROGRESS',
        'INTERRUPTED',
        'KEY_STORE_FAILED',
      ] as const
    ).map((code): [string, unknown, string] => [
      `the module's ${code}`,
      new SecureMandateSigningError(code, 'java.lang.IllegalStateException: raw'),
      SIGNING_FAILURE_MESSAGES[code],
    ]),
    [
      'a plain failure',
      new Error('Request failed with status code 500'),
      'Request failed with status code 500',
    ],
    [
      'a failure without a message',
      new Error(''),
      'Something went wrong setting up secure signing',
    ],
    ['not an error at all', undefined, 'Something went wrong setting up secure signing'],
  ])('%s', (_name, error, expected) => {
    // No API level is passed, which counts as a phone where a passcode can unlock the key.
    expect(setupFailureMessage(error)).toBe(expected);
  });
});

describe('setupFailureMessage by Android version', () => {
  const notEnrolled = new SecureMandateSigningError('BIOMETRIC_NOT_ENROLLED', 'native text');
  const passcodeHelps =
    'Please set up Face ID, fingerprint, or a device passcode in your device settings first.';
  // The limit is 30: 29 still asks for a fingerprint, while 30 accepts a passcode. An unknown
  // level (null) gets the passcode text.
  it.each<[number | null, string]>([
    [24, FINGERPRINT_NEEDED_MESSAGE],
    [29, FINGERPRINT_NEEDED_MESSAGE],
    [30, passcodeHelps],
    [34, passcodeHelps],
    [null, passcodeHelps],
  ])('API level %s with nothing enrolled', (apiLevel, expected) => {
    expect(setupFailureMessage(notEnrolled, apiLevel)).toBe(expected);
  });

  it('every message of the table says what to do, never a raw exception', () => {
    for (const message of Object.values(SIGNING_FAILURE_MESSAGES)) {
      // The last alternative catches bare numeric codes such as "(7)"; brackets around ordinary
      // words are allowed.
      expect(message).not.toMatch(/Exception|Call to function|\(\d+\)/);
    }
  });
});
