// The Idempotency-Key of a form's create: one key per submission. Sending the same form again after
// the backend gave no answer (time-out, lost connection) reuses the key, so a create the backend
// carried out meanwhile is not made twice; an answered or edited submission takes a new key.

/** The last submission sent: its key, its body as text, and whether the backend answered it. */
export type SubmissionAttempt = { key: string; body: string; answered: boolean };

/** The key for sending `body` after `last`. */
export function submissionKeyFor(
  last: SubmissionAttempt | null,
  body: string,
  newKey: () => string,
): string {
  return last && !last.answered && last.body === body ? last.key : newKey();
}

/**
 * Whether a failure is an answer of the backend: it carries an HTTP status. A failure without one
 * (time-out, no connection) may still have been carried out.
 */
export function wasAnswered(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const status = (failure as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' && status > 0;
}

/** A random key of 32 hexadecimal digits, from the platform's strong source where there is one. */
export function newSubmissionKey(): string {
  const crypto = (globalThis as { crypto?: { getRandomValues?<T extends Uint8Array>(a: T): T } })
    .crypto;
  const bytes = crypto?.getRandomValues
    ? crypto.getRandomValues(new Uint8Array(16))
    : Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Sends one submission under its key, keeping the attempt for the next one. */
export async function sendKeyed<T>(
  attempt: { current: SubmissionAttempt | null },
  body: unknown,
  send: (key: string) => Promise<T>,
  newKey: () => string = newSubmissionKey,
): Promise<T> {
  const text = JSON.stringify(body) ?? '';
  const key = submissionKeyFor(attempt.current, text, newKey);
  attempt.current = { key, body: text, answered: false };
  try {
    const result = await send(key);
    attempt.current = { key, body: text, answered: true };
    return result;
  } catch (failure) {
    attempt.current = { key, body: text, answered: wasAnswered(failure) };
    throw failure;
  }
}
