// List pricing: each wanted item matched to the cheapest relevant offer of the list's type.
import type { ListType, PricedItem, PricedList, PriceRequestItem } from '../src/api';
import { productByItemId, productRecord, type ProductRow, relevantProducts } from './catalogue';
import type { Db } from './db';
import { roundMoney } from './http';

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

function cheapestMatch(db: Db, name: string, listType: ListType): ProductRow | undefined {
  let best: ProductRow | undefined;
  for (const { row } of relevantProducts(db, name, listType)) {
    if (
      !best ||
      row.price < best.price ||
      (row.price === best.price && row.item_id < best.item_id)
    ) {
      best = row;
    }
  }
  return best;
}

export function priceList(
  db: Db,
  items: PriceItemInput[],
  listType: ListType,
  origin: string,
): PricedList {
  const matched: PricedItem[] = [];
  const unmatched: string[] = [];
  for (const item of items) {
    // A tied item stays on its own offer, at the shop's current price.
    const tiedId = typeof item.ondc?.itemId === 'string' ? item.ondc.itemId : undefined;
    const row = tiedId ? productByItemId(db, tiedId) : cheapestMatch(db, item.itemName, listType);
    if (!row) {
      unmatched.push(item.itemName);
      continue;
    }
    const priced: PricedItem = {
      ...productRecord(row, origin),
      orderQuantity: unitCountOf(item.quantity),
    };
    if (item.quantity !== undefined && item.quantity !== '')
      priced.requestedQuantity = String(item.quantity);
    matched.push(priced);
  }
  const total = roundMoney(matched.reduce((sum, m) => sum + m.price * (m.orderQuantity ?? 1), 0));
  return { matched, unmatched, total };
}
