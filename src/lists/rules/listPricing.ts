// Which lists are priced on the phone, the local pricing itself, the price request for the others,
// the count of shops a priced list buys from, and which kept prices still price a list.
import type {
  PricedItem,
  PricedList,
  PriceRequest,
  PriceRequestItem,
  ShoppingList,
  ShoppingListItem,
} from '../../api';
import { roundRupees } from './amounts';
import { itemsSignature } from './listDetailRules';
import { unitCountOf } from './quantities';

type TiedItem = ShoppingListItem & Required<Pick<ShoppingListItem, 'ondc' | 'price'>>;

/**
 * Whether an item is tied to one shop's offer with a usable price. An offer needs an item id to be
 * ordered, and a price that is not a finite amount of at least 0 would make the total meaningless:
 * such items are left to the backend to price.
 */
export function isTiedItem(item: ShoppingListItem): item is TiedItem {
  const { ondc, price } = item;
  return (
    typeof ondc === 'object' &&
    ondc !== null &&
    typeof ondc.itemId === 'string' &&
    ondc.itemId !== '' &&
    typeof price === 'number' &&
    Number.isFinite(price) &&
    price >= 0
  );
}

/** Whether every item is tied to an offer, so the list is priced without asking; true when empty. */
export function isFullyTied(items: readonly ShoppingListItem[]): boolean {
  return items.every(isTiedItem);
}

/**
 * The list priced on the phone from the offers its items are tied to, or nothing when any item is
 * not tied (then the whole list goes to the backend). The total is rounded once, after summing.
 */
export function priceTiedList(items: readonly ShoppingListItem[]): PricedList | undefined {
  if (!isFullyTied(items)) return undefined;
  const matched = (items as readonly TiedItem[]).map((item): PricedItem => {
    const entry: PricedItem = {
      id: item.ondc.itemId,
      name: item.itemName,
      price: item.price,
      currency: 'INR',
      ondc: item.ondc,
      orderQuantity: unitCountOf(item.quantity),
      listItemId: item.id,
    };
    if (item.providerName !== undefined) entry.providerName = item.providerName;
    if (item.quantity !== undefined) entry.requestedQuantity = item.quantity;
    return entry;
  });
  const sum = matched.reduce((total, entry) => total + entry.price * (entry.orderQuantity ?? 1), 0);
  return { matched, unmatched: [], total: roundRupees(sum) };
}

/**
 * One price request item per list item, in list order, each member copied as it is, with the
 * item's id so that its priced entry names it.
 */
export function priceRequestItemsOf(items: readonly ShoppingListItem[]): PriceRequestItem[] {
  return items.map((item) => {
    const request: PriceRequestItem = { itemName: item.itemName, listItemId: item.id };
    if (item.quantity !== undefined) request.quantity = item.quantity;
    if (item.ondc !== undefined) request.ondc = item.ondc;
    if (item.price !== undefined) request.price = item.price;
    if (item.providerName !== undefined) request.providerName = item.providerName;
    return request;
  });
}

/** The price request for a list: its items and its type. */
export function priceRequestOf(list: Pick<ShoppingList, 'items' | 'listType'>): PriceRequest {
  return { items: priceRequestItemsOf(list.items), listType: list.listType };
}

/** How many shops the entries come from: one per distinct seller platform and provider pair. */
export function shopCountOf(matched: readonly Pick<PricedItem, 'ondc'>[]): number {
  // A JSON pair, since ids joined by a separator could run into one another.
  return new Set(matched.map(({ ondc }) => JSON.stringify([ondc?.bppId, ondc?.providerId]))).size;
}

/** A list's last prices, with the signature of the items they priced. */
export type KeptPrices = { signature: string; priced: PricedList };

/** The kept prices when they priced exactly these items (same items, same quantities). */
export function keptPricesFor(
  kept: KeptPrices | undefined,
  items: readonly Pick<ShoppingListItem, 'id' | 'quantity'>[],
): PricedList | undefined {
  return kept && kept.signature === itemsSignature(items) ? kept.priced : undefined;
}
