// An order's status as words for its card; the backend sends codes such as "awaiting_payment".
import { msg, t } from '../../i18n/i18n';

/** The words of each status the backend is known to send. */
export const ORDER_STATUS_WORDS: Readonly<Record<string, string>> = Object.freeze({
  placing: msg('Placing'),
  awaiting_payment: msg('Awaiting payment'),
  placed: msg('Placed'),
  delivered: msg('Delivered'),
  failed: msg('Failed'),
  cancelled: msg('Cancelled'),
});

export const UNKNOWN_STATUS_WORDS = msg('Status unknown');

/**
 * The words of a status in the app's language, in any letter case; a code outside the table is spelt out from its own
 * parts ("RETURN_INITIATED" reads "Return initiated"), never shown raw.
 */
export function orderStatusWords(status: string): string {
  const code = status.trim().toLowerCase();
  if (Object.prototype.hasOwnProperty.call(ORDER_STATUS_WORDS, code)) {
    return t(ORDER_STATUS_WORDS[code]!);
  }
  const words = code
    .split(/[\s_\-.]+/)
    .filter(Boolean)
    .join(' ');
  return words === '' ? t(UNKNOWN_STATUS_WORDS) : words.charAt(0).toUpperCase() + words.slice(1);
}
