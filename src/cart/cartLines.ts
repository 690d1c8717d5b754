import type { ListType, Product } from '../api';
import type { CartItem } from './types';

// The cart's pure rules: how each operation changes the lines, how a stored cart is read back,
// and the totals. The provider applies these and handles storage.

export type CartContents = {
  items: CartItem[];
  cartMandateId: string | null;
};

export type CartOp =
  | { kind: 'add'; product: Product; listType: ListType | undefined; quantity: number }
  | { kind: 'update'; id: string; quantity: number }
  | { kind: 'remove'; id: string }
  | { kind: 'clear' }
  | { kind: 'setMandate'; id: string };

export const EMPTY_CART: CartContents = { items: [], cartMandateId: null };

function addLine(
  items: CartItem[],
  product: Product,
  listType: ListType | undefined,
  quantity: number,
): CartItem[] {
  const index = items.findIndex((line) => line.id === product.id);
  if (index >= 0) {
    const existing = items[index];
    const next = existing.quantity + quantity;
    // A line never holds fewer than one unit: an add that would leave none removes it.
    if (next <= 0) return items.filter((_, i) => i !== index);
    return items.map((line, i) => (i === index ? { ...existing, quantity: next } : line));
  }
  if (quantity <= 0) return items;
  // The line's list type is the one given with this add, never one the record carried along.
  const { listType: _carried, ...record } = product as CartItem;
  const line: CartItem = { ...record, quantity };
  if (listType !== undefined) line.listType = listType;
  return [...items, line];
}

/** Applies one operation to the cart; never changes its input. */
export function applyCartOp(cart: CartContents, op: CartOp): CartContents {
  switch (op.kind) {
    case 'add':
      return { ...cart, items: addLine(cart.items, op.product, op.listType, op.quantity) };
    case 'update': {
      if (!cart.items.some((line) => line.id === op.id)) return cart;
      const items =
        op.quantity <= 0
          ? cart.items.filter((line) => line.id !== op.id)
          : cart.items.map((line) =>
              line.id === op.id ? { ...line, quantity: op.quantity } : line,
            );
      return { ...cart, items };
    }
    case 'remove':
      if (!cart.items.some((line) => line.id === op.id)) return cart;
      return { ...cart, items: cart.items.filter((line) => line.id !== op.id) };
    case 'clear':
      return { items: [], cartMandateId: null };
    case 'setMandate':
      return { ...cart, cartMandateId: op.id };
  }
}

export type StoredCart =
  /** `dropped` counts the stored lines that did not read and were left out. */
  | { readable: true; contents: CartContents; dropped: number }
  /** The stored list was not a JSON array; it is dropped along with the mandate id. */
  | { readable: false };

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * A stored line that the cart and checkout can work with: an id, a name, a price, a currency, a
 * whole quantity of at least one and the network record with its item id. Another shape (left by
 * an older build, or damaged) would show NaN totals or break the checkout, so it is not a line.
 */
function isStoredLine(value: unknown): value is CartItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const line = value as Record<string, unknown>;
  const ondc = line.ondc as Record<string, unknown> | null | undefined;
  return (
    isText(line.id) &&
    line.id !== '' &&
    isText(line.name) &&
    typeof line.price === 'number' &&
    Number.isFinite(line.price) &&
    isText(line.currency) &&
    Number.isInteger(line.quantity) &&
    (line.quantity as number) >= 1 &&
    typeof ondc === 'object' &&
    ondc !== null &&
    isText(ondc.itemId)
  );
}

/** Reads the stored cart text and mandate id back into cart contents; bad lines are left out. */
export function parseStoredCart(cartText: string | null, mandateText: string | null): StoredCart {
  let items: CartItem[] = [];
  let dropped = 0;
  if (cartText !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(cartText);
    } catch {
      return { readable: false };
    }
    if (!Array.isArray(parsed)) return { readable: false };
    items = parsed.filter(isStoredLine);
    dropped = parsed.length - items.length;
  }
  return {
    readable: true,
    contents: { items, cartMandateId: mandateText ? mandateText : null },
    dropped,
  };
}

/** Sum of price × quantity over the lines, unrounded. */
export function cartTotal(items: readonly CartItem[]): number {
  return items.reduce((sum, line) => sum + line.price * line.quantity, 0);
}

/** Sum of the quantities. */
export function cartCount(items: readonly CartItem[]): number {
  return items.reduce((sum, line) => sum + line.quantity, 0);
}
