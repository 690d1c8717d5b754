// The list detail screen as data: when loaded items count as changed, the add and edit payloads,
// and the screen's own texts.
import type { NewListItem, ShoppingList, ShoppingListItem } from '../../api';
import { t } from '../../i18n/i18n';

/** Each item's id, a colon and its quantity, joined by "|": tells whether the items changed. */
export function itemsSignature(
  items: readonly Pick<ShoppingListItem, 'id' | 'quantity'>[],
): string {
  return items.map((item) => `${item.id}:${item.quantity ?? ''}`).join('|');
}

/** The add row's item, or null without a name; the raw text is "{quantity} {name}". */
export function addedItemOf(name: string, quantity: string): NewListItem | null {
  const itemName = name.trim();
  if (!itemName) return null;
  const qty = quantity.trim();
  return qty
    ? { itemName, quantity: qty, rawText: `${qty} ${itemName}` }
    : { itemName, rawText: itemName };
}

export type ItemChange = { itemName: string; quantity?: string };

/** The Edit Item sheet's change, or null without a name; an empty quantity is left out. */
export function itemChangeOf(name: string, quantity: string): ItemChange | null {
  const itemName = name.trim();
  if (!itemName) return null;
  const qty = quantity.trim();
  return qty ? { itemName, quantity: qty } : { itemName };
}

/** The green banner of a list with a monthly budget, or null without one. */
export function repeatBannerText(
  list: Pick<ShoppingList, 'budgetAmount' | 'recurrenceDayOfMonth'>,
): string | null {
  if (list.budgetAmount === null || list.budgetAmount === undefined) return null;
  return t('Repeats on day {{day}} of every month, budget ₹{{amount}}', {
    day: list.recurrenceDayOfMonth ?? '',
    amount: list.budgetAmount,
  });
}

/** The warning under the priced lines, or null when every item was matched. */
export function unmatchedText(unmatched: readonly string[]): string | null {
  return unmatched.length > 0
    ? t('Not found nearby: {{names}}', { names: unmatched.join(', ') })
    : null;
}

export function deleteListMessage(name: string): string {
  return t('"{{name}}" and everything on it will be permanently removed.', { name });
}
