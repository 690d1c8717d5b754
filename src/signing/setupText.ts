import { msg, t } from '../i18n/i18n';
import type { SigningFailureCode } from '../platform/signing';
import { SecureMandateSigningError } from './signingError';
import {
  biometricOnlyPhone,
  FINGERPRINT_NEEDED_MESSAGE,
  signingFailureMessage,
} from './signingFailureText';

export const SETUP_TITLE = msg('Set Up Secure Signing');
export const SETUP_BUTTON = msg('Set Up Secure Signing');
export const SETUP_FAILED_TITLE = msg('Setup Failed');
export const NOT_SIGNED_IN_MESSAGE = msg('You need to be signed in to set this up');
const FALLBACK = msg('Something went wrong setting up secure signing');

const HARDWARE_PARAGRAPHS = [
  msg(
    "Before Tindora can spend on your behalf — buying your monthly grocery list, for example — your device needs to generate a private signing key. It's created inside your device's secure hardware chip (Secure Enclave / Android Keystore) and never leaves it, not even Tindora's own servers ever see it.",
  ),
  msg(
    'Every budget, cart, and payment you approve from now on requires this key to sign it, backed by Face ID, fingerprint, or your device passcode.',
  ),
] as const;

// A browser has no hardware key store: say what actually protects the key there.
const SOFTWARE_PARAGRAPHS = [
  msg(
    "Before Tindora can spend on your behalf — buying your monthly grocery list, for example — this browser needs to generate a private signing key. It's kept in the browser's own key store, cannot be exported and never leaves this device; not even Tindora's own servers ever see it. In a browser the key is protected by software, not by a hardware chip.",
  ),
  msg(
    'Every budget, cart, and payment you approve from now on requires this key to sign it, after you confirm in a dialog.',
  ),
] as const;

/** The two explanatory paragraphs, true to where the key will live. */
export function setupParagraphs(keyProtection: 'hardware' | 'software'): readonly string[] {
  return keyProtection === 'hardware' ? HARDWARE_PARAGRAPHS : SOFTWARE_PARAGRAPHS;
}

// The screen's own wording for the four codes it names.
const CODE_MESSAGES: Partial<Record<SigningFailureCode, string>> = {
  HARDWARE_UNAVAILABLE: msg('This device does not support hardware-backed secure signing.'),
  BIOMETRIC_NOT_ENROLLED: msg(
    'Please set up Face ID, fingerprint, or a device passcode in your device settings first.',
  ),
  USER_CANCELLED: msg('Setup was cancelled.'),
  BIOMETRIC_FAILED: msg('Authentication failed. Please try again.'),
};

/**
 * The message of the "Setup Failed" alert for a failed set-up. Below Android 11 a passcode cannot
 * unlock a signing key, so a phone there with nothing enrolled is told to add a fingerprint.
 * Codes outside the screen's own four take the signing module's plain message; a code unknown to
 * both shows the failure's own message.
 */
export function setupFailureMessage(error: unknown, apiLevel?: number | null): string {
  if (error instanceof SecureMandateSigningError) {
    if (error.code === 'BIOMETRIC_NOT_ENROLLED' && biometricOnlyPhone(apiLevel)) {
      return t(FINGERPRINT_NEEDED_MESSAGE);
    }
    const own = CODE_MESSAGES[error.code as SigningFailureCode];
    return own !== undefined ? t(own) : (signingFailureMessage(error.code) ?? error.message);
  }
  const message = (error as { message?: unknown } | null)?.message;
  if (message === NOT_SIGNED_IN_MESSAGE) return t(NOT_SIGNED_IN_MESSAGE);
  return typeof message === 'string' && message !== '' ? message : t(FALLBACK);
}
