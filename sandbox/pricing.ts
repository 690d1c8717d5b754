// List pricing: one offer per wanted item, from the shops near the buyer.
//
// The rule, item by item, in list order:
// 1. An item tied to an offer (its `ondc.itemId`) stays on that offer, at the shop's current price
//    (a stale price sent by the client does not count). When the shop no longer offers it, the item
//    is unmatched: the user chose that shop's item, so no other is put in its place.
// 2. Any other item is looked up by its name among the offers of the list's type, with the search's
//    relevance test (every meaningful word of the name in the offer's name or description), from
//    nearby shops only: a shop with a known distance of at most `NEARBY_KM`. A shop without a
//    distance is not known to be near, as the search's distance filter treats it.
// 3. Of those, the best offer is the best relevance score (a whole word in the name counts more
//    than a word begun in the name, which counts more than one in the description); among equals
//    the lowest unit price, then the nearer shop, then the higher rating, then the item id, so the
//    choice is the same on every call.
// 4. No such offer: the item's name goes to `unmatched`.
// Each matched entry orders `unitCountOf` its quantity text; `total` is the sum of price × units,
// rounded to paise once at the end.
import type { ListType, PricedItem, PricedList, PriceRequestItem } from '../src/api';
import { productByItemId, productRecord, type ProductRow, relevantProducts } from './catalogue';
import type { Db } from './db';
import { roundMoney } from './http';

/** How far a shop may be, in kilometres, to count as nearby. */
export const NEARBY_KM = 15;

/** Whole units to order from a free-text quantity: a bare count, else one unit. */
export function unitCountOf(quantity: string | number | undefined): number {
  const text = quantity === undefined ? '' : String(quantity);
  const match =
    /^\s*(?:x\s*)?(\d{1,2})\s*(?:x|pc|pcs|piece|pieces|unit|units|pack|packs)?\s*$/i.exec(text);
  const count = match ? Number(match[1]) : 1;
  return count < 1 ? 1 : count;
}

export type PriceItemInput = Omit<PriceRequestItem, 'quantity' | 'ondc'> & {
  quantity?: string | number;
  ondc?: { itemId?: string; [member: string]: unknown };
};

const isNearby = (row: ProductRow) => row.distance_km !== null && row.distance_km <= NEARBY_KM;

/** Negative when `a` is the better offer for the item; see the rule above. */
function better(a: { row: ProductRow; score: number }, b: { row: ProductRow; score: number }) {
  return (
    b.score - a.score ||
    a.row.price - b.row.price ||
    a.row.distance_km! - b.row.distance_km! ||
    (b.row.rating ?? 0) - (a.row.rating ?? 0) ||
    a.row.item_id.localeCompare(b.row.item_id)
  );
}

/** The best nearby offer for an item's name, or none. */
export function bestOffer(db: Db, name: string, listType: ListType): ProductRow | undefined {
  let best: { row: ProductRow; score: number } | undefined;
  for (const found of relevantProducts(db, name, listType)) {
    if (!isNearby(found.row)) continue;
    if (!best || better(found, best) < 0) best = found;
  }
  return best?.row;
}

/** The priced list of the entries found, each with its units; the total rounded once. */
function pricedList(
  found: {
    row: ProductRow | undefined;
    name: string;
    units: number;
    quantity?: string;
    listItemId?: string;
  }[],
  origin: string,
): PricedList {
  const matched: PricedItem[] = [];
  const unmatched: string[] = [];
  for (const { row, name, units, quantity, listItemId } of found) {
    if (!row) {
      unmatched.push(name);
      continue;
    }
    const priced: PricedItem = { ...productRecord(row, origin), orderQuantity: units };
    if (quantity !== undefined) priced.requestedQuantity = quantity;
    // The entry names the list item it prices, as the request named it.
    if (listItemId !== undefined) priced.listItemId = listItemId;
    matched.push(priced);
  }
  const total = roundMoney(matched.reduce((sum, m) => sum + m.price * (m.orderQuantity ?? 1), 0));
  return { matched, unmatched, total };
}

const quantityText = (quantity: string | number | undefined) =>
  quantity === undefined || quantity === '' ? undefined : String(quantity);

export function priceList(
  db: Db,
  items: PriceItemInput[],
  listType: ListType,
  origin: string,
): PricedList {
  return pricedList(
    items.map((item) => {
      const tiedId = typeof item.ondc?.itemId === 'string' ? item.ondc.itemId : undefined;
      return {
        row: tiedId ? productByItemId(db, tiedId) : bestOffer(db, item.itemName, listType),
        name: item.itemName,
        units: unitCountOf(item.quantity),
        quantity: quantityText(item.quantity),
        listItemId: item.listItemId,
      };
    }),
    origin,
  );
}

/**
 * The same entries at today's prices, for a run approved earlier: each stays on its offer and its
 * units; an offer the shop has dropped is unmatched.
 */
export function repriceEntries(db: Db, entries: PricedItem[], origin: string): PricedList {
  return pricedList(
    entries.map((entry) => ({
      row: productByItemId(db, entry.ondc.itemId),
      name: entry.name,
      units:
        entry.orderQuantity !== undefined && entry.orderQuantity >= 1 ? entry.orderQuantity : 1,
      quantity: entry.requestedQuantity,
    })),
    origin,
  );
}
