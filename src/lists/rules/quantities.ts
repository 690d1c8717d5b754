// How many units of a list item to order, and the texts of a priced line.
import type { PricedItem } from '../../api';
import { rupeesText } from './amounts';

// A bare count of units and nothing else: "3", "x3", "3x", "4 pcs", "6 Packs". Two digits at most.
const BARE_COUNT = /^\s*(?:x\s*)?(\d{1,2})\s*(?:x|pc|pcs|piece|pieces|unit|units|pack|packs)?\s*$/i;

/**
 * The whole number of units a free-text quantity asks for, at least 1. Only a bare count is read:
 * a weight, a volume, a dozen, a decimal or a count of three digits or more orders one unit.
 */
export function unitCountOf(quantity: string | null | undefined): number {
  const match = BARE_COUNT.exec(quantity ?? '');
  const count = match ? Number(match[1]) : 1;
  return count < 1 ? 1 : count;
}

/**
 * The units to order for a priced entry: the price source's `orderQuantity` when it settled one (a
 * finite number of at least 1, kept as it is), else the count read from the list's quantity.
 */
export function orderQuantityOf(
  entry: Pick<PricedItem, 'orderQuantity' | 'requestedQuantity'>,
): number {
  const { orderQuantity } = entry;
  if (typeof orderQuantity === 'number' && Number.isFinite(orderQuantity) && orderQuantity >= 1) {
    return orderQuantity;
  }
  return unitCountOf(entry.requestedQuantity);
}

/** The name of a priced line, with "  × {count}" when more than one unit is ordered. */
export function pricedLineLabel(
  entry: Pick<PricedItem, 'name' | 'orderQuantity' | 'requestedQuantity'>,
): string {
  const count = orderQuantityOf(entry);
  return count > 1 ? `${entry.name}  × ${count}` : entry.name;
}

/** What a priced line costs: its unit price times the units ordered, as rupees. */
export function pricedLineAmountText(
  entry: Pick<PricedItem, 'price' | 'orderQuantity' | 'requestedQuantity'>,
): string {
  return rupeesText(entry.price * orderQuantityOf(entry));
}
