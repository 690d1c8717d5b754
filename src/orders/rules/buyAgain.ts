// "Buy again" on a delivered order: its items as cart products, and the notice for the ones that
// can no longer be ordered.
import type { ListType, Order, Product } from '../../api';
import { t } from '../../i18n/i18n';

export type BuyAgainLine = { product: Product; quantity: number };

export type BuyAgainPlan = {
  lines: BuyAgainLine[];
  /** Names of the items left out: the shop no longer offers them, or their price is unknown. */
  unavailable: string[];
  listType?: ListType;
};

/**
 * The order's items as the cart's products, built as the frequently-bought grid builds them (no
 * picture), each with its ordered quantity. An item without `ondc` or without a price cannot be
 * ordered again and is named instead; the cart's preview prices the others afresh.
 */
export function buyAgainPlan(order: Order): BuyAgainPlan {
  const plan: BuyAgainPlan = { lines: [], unavailable: [] };
  if (order.listType) plan.listType = order.listType;
  for (const item of order.items) {
    const quantity = Math.floor(item.quantity);
    if (!item.ondc || typeof item.price !== 'number' || !(quantity >= 1)) {
      plan.unavailable.push(item.name);
      continue;
    }
    const product: Product = {
      id: item.itemId,
      name: item.name,
      price: item.price,
      currency: order.currency || 'INR',
      ondc: item.ondc,
    };
    if (order.providerName) product.providerName = order.providerName;
    plan.lines.push({ product, quantity });
  }
  return plan;
}

/** ‘Atta 5 kg can no longer be ordered.’, ‘Atta and Ghee can …’, ‘Atta, Ghee and Salt can …’. */
export function unavailableNotice(names: readonly string[]): string {
  if (names.length <= 1) {
    return t('{{item}} can no longer be ordered, so it was left out.', { item: names[0] ?? '' });
  }
  const items = t('{{items}} and {{last}}', {
    items: names.slice(0, -1).join(', '),
    last: names[names.length - 1]!,
  });
  return t('{{items}} can no longer be ordered, so they were left out.', { items });
}
