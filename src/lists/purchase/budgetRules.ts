// A list's monthly budget as data: reading the typed amount and day, which old mandates it
// supersedes, and what the user is told (its two mandates are built with the checkout's).
import type { ShoppingList } from '../../api';
import { msg, t } from '../../i18n/i18n';

export const INVALID_AMOUNT_TITLE = msg('Enter a valid budget amount');
export const INVALID_DAY_TITLE = msg('Day of month must be between 1 and 28');
export const BUDGET_SET_TITLE = msg('Budget set');
export const BUDGET_FAILED_TITLE = msg('Could not set budget');
export const SUPERSEDED_REASON = 'Superseded by a new budget on this list';
/** Why the mandates of an attempt that could not attach them are revoked. */
export const NOT_SET_REASON = 'Budget was not set';

/** The decimal number the text starts with (after blanks), or NaN; the rest is ignored. */
export function leadingDecimal(text: string): number {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  return match ? Number(match[0]) : Number.NaN;
}

/** The whole number the text starts with (after blanks), or NaN; "5.7" is 5. */
export function leadingWhole(text: string): number {
  const match = /^\s*[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : Number.NaN;
}

export type BudgetInput = { ok: true; amount: number; day: number } | { ok: false; title: string };

/** The budget the sheet's texts give, or the title of the alert that refuses them. */
export function readBudget(amountText: string, dayText: string): BudgetInput {
  const amount = leadingDecimal(amountText);
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, title: INVALID_AMOUNT_TITLE };
  const day = leadingWhole(dayText);
  if (!Number.isFinite(day) || day < 1 || day > 28) return { ok: false, title: INVALID_DAY_TITLE };
  return { ok: true, amount, day };
}

/** The list's old mandates that a new pair replaces: present and not the new one. */
export function supersededMandatesOf(
  old: Pick<ShoppingList, 'intentMandateId' | 'paymentMandateId'>,
  next: { intentMandateId: string; paymentMandateId: string },
): string[] {
  const ids: string[] = [];
  if (old.intentMandateId && old.intentMandateId !== next.intentMandateId) {
    ids.push(old.intentMandateId);
  }
  if (old.paymentMandateId && old.paymentMandateId !== next.paymentMandateId) {
    ids.push(old.paymentMandateId);
  }
  return ids;
}

/** The amount as a plain number: no trailing zeros, no grouping. */
export const plainAmount = (amount: number): string => String(amount);

export const budgetSetMessage = (day: number, amount: number): string =>
  t(
    'Tindora will re-price this list and ask you to approve it on day {{day}} of every month, up to ₹{{amount}}.',
    { day, amount: plainAmount(amount) },
  );
