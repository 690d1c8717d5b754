import { msg, t } from '../i18n/i18n';
import type { SigningFailureCode } from '../platform/signing/types';

/** Below this API level only a fingerprint (or a strong face check) can unlock a signing key. */
export const CREDENTIAL_KEYS_API_LEVEL = 30;

/** True when the phone's Android cannot let the device passcode unlock a signing key. */
export const biometricOnlyPhone = (apiLevel: number | null | undefined): boolean =>
  typeof apiLevel === 'number' && apiLevel > 0 && apiLevel < CREDENTIAL_KEYS_API_LEVEL;

export const FINGERPRINT_NEEDED_MESSAGE = msg(
  'Please add a fingerprint in your device settings first. On this version of Android a device passcode alone cannot protect the signing key.',
);

export const KEY_STORE_FAILED_MESSAGE = msg(
  "Your phone's secure key store could not finish this. Please try again; if it keeps failing, restart your phone.",
);

/**
 * A message the user can act on for every code the signing module gives, beyond the four that
 * the set-up screen words itself and "UNKNOWN", which keeps the failure's own message.
 */
export const SIGNING_FAILURE_MESSAGES: Record<
  Exclude<
    SigningFailureCode,
    | 'HARDWARE_UNAVAILABLE'
    | 'BIOMETRIC_NOT_ENROLLED'
    | 'USER_CANCELLED'
    | 'BIOMETRIC_FAILED'
    | 'UNKNOWN'
  >,
  string
> = {
  KEY_NOT_FOUND: msg(
    'The signing key is no longer on this phone (this happens when the screen lock is removed). A new key will be made: please try again.',
  ),
  KEY_INVALIDATED: msg(
    "The signing key stopped working because this phone's screen lock changed (or, on Android 10 and older, a fingerprint was added). A new key will be made: please try again.",
  ),
  SENSOR_BUSY: msg(
    'The fingerprint or face sensor is busy right now. Wait a moment, then try again.',
  ),
  LOCKED_OUT: msg(
    'Too many attempts: fingerprint and face checks are paused for about 30 seconds. Wait, then try again.',
  ),
  LOCKED_OUT_PERMANENT: msg(
    'Too many attempts: fingerprint and face checks are off. Unlock your phone with its PIN, pattern or password to turn them back on, then try again.',
  ),
  SECURITY_UPDATE_REQUIRED: msg(
    'Your phone needs a security update before it can check your fingerprint or face. Install it from Settings, then try again.',
  ),
  NO_ACTIVITY: msg('Tindora must be open on screen for this. Open the app, then try again.'),
  SIGNING_IN_PROGRESS: msg(
    'A confirmation is already waiting for you. Finish or cancel it, then try again.',
  ),
  INTERRUPTED: msg('The confirmation closed because Tindora left the screen. Please try again.'),
  KEY_STORE_FAILED: KEY_STORE_FAILED_MESSAGE,
  ERR_UNEXPECTED: KEY_STORE_FAILED_MESSAGE,
  UNSUPPORTED: msg(
    'This browser cannot keep a signing key. Please use a current browser or the app.',
  ),
};

/**
 * The plain message of a code from the table in the app's language, or undefined for a code it
 * does not hold.
 */
export function signingFailureMessage(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(SIGNING_FAILURE_MESSAGES, code)
    ? t(SIGNING_FAILURE_MESSAGES[code as keyof typeof SIGNING_FAILURE_MESSAGES])
    : undefined;
}

/** Expo's own wrapper around a native rejection: the text of a call, not of the failure. */
export const isBridgeWrapperText = (message: string): boolean =>
  /^Call to function '[^']*' has been rejected\./.test(message);
