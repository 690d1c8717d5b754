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
  | { readable: true; contents: CartContents }
  /** The stored list was not a JSON array of lines; it is dropped along with the mandate id. */
  | { readable: false };

/** Reads the stored cart text and mandate id back into cart contents. */
export function parseStoredCart(cartText: string | null, mandateText: string | null): StoredCart {
  let items: CartItem[] = [];
  if (cartText !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(cartText);
    } catch {
      return { readable: false };
    }
    if (!Array.isArray(parsed)) return { readable: false };
    items = parsed.filter(
      (line): line is CartItem => typeof line === 'object' && line !== null && 'id' in line,
    );
  }
  return { readable: true, contents: { items, cartMandateId: mandateText ? mandateText : null } };
}

/** Sum of price × quantity over the lines, unrounded. */
export function cartTotal(items: readonly CartItem[]): number {
  return items.reduce((sum, line) => sum + line.price * line.quantity, 0);
}

/** Sum of the quantities. */
export function cartCount(items: readonly CartItem[]): number {
  return items.reduce((sum, line) => sum + line.quantity, 0);
}
