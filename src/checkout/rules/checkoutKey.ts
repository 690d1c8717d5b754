// The Idempotency-Key of a checkout: one key per checkout body, sent again when the user taps
// again after the backend gave no answer (a time-out or no connection), so an order that was
// placed meanwhile is not placed twice.

/** The last checkout sent: its key, its body as sent, and whether the backend answered it. */
export type CheckoutAttempt = { key: string; body: string; answered: boolean };

/**
 * The key for sending `body`: the last attempt's key when that attempt went unanswered and the
 * body is the same; a new key otherwise (the backend answered, or the cart or a choice changed).
 */
export function checkoutKeyFor(
  last: CheckoutAttempt | null,
  body: string,
  newKey: () => string,
): string {
  return last && !last.answered && last.body === body ? last.key : newKey();
}

/**
 * Whether a checkout's failure is an answer of the backend: it carries an HTTP status. A failure
 * without one (time-out, no connection, an unreadable answer) may still have placed the order.
 */
export function wasAnswered(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const status = (failure as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' && status > 0;
}

/** The body as a text that is equal for equal bodies (members in the order they are built). */
export const checkoutBodyText = (body: unknown): string => JSON.stringify(body);

/** A random key of 32 hexadecimal digits from the given random source (0 ≤ n < 1). */
export function makeCheckoutKey(random: () => number): string {
  let key = '';
  for (let i = 0; i < 32; i += 1) key += Math.floor(random() * 16).toString(16);
  return key;
}

/** A random key from the platform's strong source where there is one. */
export function newCheckoutKey(): string {
  const crypto = (globalThis as { crypto?: { getRandomValues?<T extends Uint8Array>(a: T): T } })
    .crypto;
  if (crypto?.getRandomValues) {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    let i = 0;
    return makeCheckoutKey(() => (bytes[i++ % bytes.length]! % 16) / 16);
  }
  return makeCheckoutKey(Math.random);
}
