import { SIGNING_FAILURE_CODES } from '../platform/signing';

const FALLBACK_MESSAGE = 'Secure signing operation failed';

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

/** Any failure of the device module as a SecureMandateSigningError (one already is passes). */
export function toSigningError(error: unknown): SecureMandateSigningError {
  if (error instanceof SecureMandateSigningError) return error;
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return new SecureMandateSigningError(
    nonEmptyText(e.code) ? e.code : SIGNING_FAILURE_CODES.unknown,
    nonEmptyText(e.message) ? e.message : FALLBACK_MESSAGE,
  );
}
