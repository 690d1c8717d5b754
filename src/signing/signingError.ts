/** The codes of device signing failures that the app gives meaning to. */
export const SIGNING_ERROR_CODES = {
  HARDWARE_UNAVAILABLE: 'HARDWARE_UNAVAILABLE',
  BIOMETRIC_NOT_ENROLLED: 'BIOMETRIC_NOT_ENROLLED',
  USER_CANCELLED: 'USER_CANCELLED',
  BIOMETRIC_FAILED: 'BIOMETRIC_FAILED',
  UNKNOWN: 'UNKNOWN',
} as const;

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
    nonEmptyText(e.code) ? e.code : SIGNING_ERROR_CODES.UNKNOWN,
    nonEmptyText(e.message) ? e.message : FALLBACK_MESSAGE,
  );
}
