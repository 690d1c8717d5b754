// The assistant's cart of one user: the lines in it and the lines a photo staged for a yes.
import { productByItemId, type ProductRow } from '../catalogue';
import { type Db, nextSeq, prepared } from '../db';
import { roundMoney } from '../http';
import { MAX_UNITS } from './understanding';

type State = 'cart' | 'staged';

export type CartLine = { row: ProductRow; quantity: number };

type LineRow = { item_id: string; quantity: number };

export function linesOf(db: Db, userId: string, state: State = 'cart'): CartLine[] {
  const rows = prepared(
    db,
    'SELECT item_id, quantity FROM assistant_cart_items WHERE user_id = ? AND state = ? ORDER BY seq',
  ).all(userId, state) as LineRow[];
  return rows.flatMap((r) => {
    const row = productByItemId(db, r.item_id);
    return row ? [{ row, quantity: r.quantity }] : [];
  });
}

/** Adds units of offers to the cart; an offer already in it gains the units. */
export function addToCart(db: Db, userId: string, lines: CartLine[]): void {
  const add = prepared(
    db,
    `INSERT INTO assistant_cart_items (user_id, state, item_id, quantity, seq) VALUES (?, 'cart', ?, ?, ?)
     ON CONFLICT (user_id, state, item_id) DO UPDATE SET quantity = MIN(quantity + excluded.quantity, ?)`,
  );
  db.transaction(() => {
    for (const { row, quantity } of lines)
      add.run(userId, row.item_id, quantity, nextSeq(db, 'assistant_cart_items'), MAX_UNITS * 5);
  })();
}

/** Replaces what waits for the user's yes. */
export function stage(db: Db, userId: string, lines: CartLine[]): void {
  db.transaction(() => {
    clearState(db, userId, 'staged');
    const insert = prepared(
      db,
      `INSERT INTO assistant_cart_items (user_id, state, item_id, quantity, seq) VALUES (?, 'staged', ?, ?, ?)`,
    );
    for (const { row, quantity } of lines)
      insert.run(userId, row.item_id, quantity, nextSeq(db, 'assistant_cart_items'));
  })();
}

export function clearState(db: Db, userId: string, state: State): void {
  prepared(db, 'DELETE FROM assistant_cart_items WHERE user_id = ? AND state = ?').run(
    userId,
    state,
  );
}

/** Moves the staged lines into the cart and answers them. */
export function confirmStaged(db: Db, userId: string): CartLine[] {
  return db.transaction(() => {
    const staged = linesOf(db, userId, 'staged');
    addToCart(db, userId, staged);
    clearState(db, userId, 'staged');
    return staged;
  })();
}

/** A line's amount at the offer's current price. */
export const lineAmount = (line: CartLine) => roundMoney(line.row.price * line.quantity);

export function totalOf(lines: CartLine[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + line.row.price * line.quantity, 0));
}

/** The number of lines (offers) in the cart, as the app's cart bar shows it. */
export function cartCount(db: Db, userId: string): number {
  return (
    prepared(
      db,
      "SELECT COUNT(*) AS n FROM assistant_cart_items WHERE user_id = ? AND state = 'cart'",
    ).get(userId) as { n: number }
  ).n;
}
