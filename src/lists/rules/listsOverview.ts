// What the lists screen shows of the loaded lists: which rows, each row's line, and the empty card.
import type { ShoppingList } from '../../api';
import { msg, t } from '../../i18n/i18n';

/** A list with a recurrence day repeats monthly, so it stays listed even while empty. */
export function isShownList(list: Pick<ShoppingList, 'items' | 'recurrenceDayOfMonth'>): boolean {
  return list.items.length > 0 || isRecurring(list);
}

function isRecurring(list: Pick<ShoppingList, 'recurrenceDayOfMonth'>): boolean {
  return list.recurrenceDayOfMonth !== null && list.recurrenceDayOfMonth !== undefined;
}

/** The rows of the lists screen, in the order loaded. */
export function shownLists<L extends Pick<ShoppingList, 'items' | 'recurrenceDayOfMonth'>>(
  lists: readonly L[],
): L[] {
  return lists.filter(isShownList);
}

/** ‘1 item’, ‘3 items · Budget ₹2000 · Day 5 of every month’. */
export function listSummaryLine(
  list: Pick<ShoppingList, 'items' | 'budgetAmount' | 'recurrenceDayOfMonth'>,
): string {
  const count = list.items.length;
  const parts = [t('{{count}} items', { count })];
  if (list.budgetAmount !== null && list.budgetAmount !== undefined) {
    parts.push(t('Budget ₹{{amount}}', { amount: list.budgetAmount }));
  }
  if (isRecurring(list) && list.recurrenceDayOfMonth !== 0) {
    parts.push(t('Day {{day}} of every month', { day: list.recurrenceDayOfMonth ?? '' }));
  }
  return parts.join(' · ');
}

export const NO_LISTS_TEXT = msg(
  'No lists yet. Create a grocery or prescription list, then get real prices from nearby stores.',
);
export const ALL_EMPTY_TEXT = msg(
  'Every list is empty right now — its items were ordered or cleared. Add items to a list, or create a new one.',
);

/** The empty card's text, when no row is shown: none loaded at all, or all of them hidden. */
export function emptyListsText(loadedCount: number): string {
  return t(loadedCount === 0 ? NO_LISTS_TEXT : ALL_EMPTY_TEXT);
}

export const LOAD_FAILED_TITLE = msg('Could not load your lists');
export const LOAD_FAILED_FALLBACK = msg('Check your connection and try again.');
