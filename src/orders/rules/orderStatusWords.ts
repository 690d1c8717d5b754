// An order's status as words for its card; the backend sends codes such as "awaiting_payment".

/** The words of each status the backend is known to send. */
export const ORDER_STATUS_WORDS: Readonly<Record<string, string>> = Object.freeze({
  placing: 'Placing',
  awaiting_payment: 'Awaiting payment',
  placed: 'Placed',
  delivered: 'Delivered',
  failed: 'Failed',
  cancelled: 'Cancelled',
});

export const UNKNOWN_STATUS_WORDS = 'Status unknown';

/**
 * The words of a status, in any letter case; a code outside the table is spelt out from its own
 * parts ("RETURN_INITIATED" reads "Return initiated"), never shown raw.
 */
export function orderStatusWords(status: string): string {
  const code = status.trim().toLowerCase();
  if (Object.prototype.hasOwnProperty.call(ORDER_STATUS_WORDS, code)) {
    return ORDER_STATUS_WORDS[code]!;
  }
  const words = code
    .split(/[\s_\-.]+/)
    .filter(Boolean)
    .join(' ');
  return words === '' ? UNKNOWN_STATUS_WORDS : words.charAt(0).toUpperCase() + words.slice(1);
}
