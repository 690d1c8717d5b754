import { msg, t } from '../i18n/i18n';
import { SIGNING_FAILURE_CODES } from '../platform/signing';
import {
  isBridgeWrapperText,
  KEY_STORE_FAILED_MESSAGE,
  signingFailureMessage,
} from './signingFailureText';

const FALLBACK_MESSAGE = msg('Secure signing operation failed');

/** The one failure type of the signing facade. */
export class SecureMandateSigningError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'SecureMandateSigningError';
    this.code = code;
  }
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Any failure of the device module as a SecureMandateSigningError (one already is passes). A
 * message that is Expo's call wrapper or a Java exception's text under "ERR_UNEXPECTED" is not
 * for the user: the code's plain message stands in for it.
 */
export function toSigningError(error: unknown): SecureMandateSigningError {
  if (error instanceof SecureMandateSigningError) return error;
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const code = nonEmptyText(e.code) ? e.code : SIGNING_FAILURE_CODES.unknown;
  let message = nonEmptyText(e.message) ? e.message : t(FALLBACK_MESSAGE);
  if (code === SIGNING_FAILURE_CODES.unexpected || isBridgeWrapperText(message)) {
    message = signingFailureMessage(code) ?? t(KEY_STORE_FAILED_MESSAGE);
  }
  return new SecureMandateSigningError(code, message);
}
