import { setupFailureMessage } from './setupText';
import { SecureMandateSigningError } from './signingError';

describe('setupFailureMessage', () => {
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
    ['another code', new SecureMandateSigningError('KEY_NOT_FOUND', 'no key a1'), 'no key a1'],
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
    expect(setupFailureMessage(error)).toBe(expected);
  });
});
