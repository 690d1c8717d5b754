// The scale benchmark's database: users and their orders written straight into the tables.
import type { Db } from '../../sandbox/db';

/** Deterministic pseudo-random numbers, so every run builds the same database. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before being cut to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Users and their orders written straight into the tables, in one transaction. */
export function fillOrders(db: Db, users: number, orders: number): void {
  // The fixed seed repeats the same draws; the products chosen also depend on the row order of the
  // query below.
  const random = generator(7);
  // The catalogue must already hold products with their shops: with no rows, the first order would
  // fail on an undefined product.
  const products = db
    .prepare(
      'SELECT products.item_id, products.name, products.price, products.list_type, shops.bpp_id, shops.provider_id, shops.name AS shop FROM products JOIN shops USING (provider_id)',
    )
    .all() as {
    item_id: string;
    name: string;
    price: number;
    list_type: string;
    bpp_id: string;
    provider_id: string;
    shop: string;
  }[];
  const insertUser = db.prepare(
    "INSERT INTO users (id, email, password_hash, first_name, last_name, phone_number, created_at) VALUES (?, ?, 'not-a-password', 'Bench', ?, '', ?)",
  );
  // The fixed fees_total of 10 must match the `subtotal + 10` passed as the total below.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, user_id, order_number, created_at, status, currency, subtotal, discount_amount,
      delivery_fee, fees_total, total, bpp_id, provider_id, provider_name, delivery_address_json,
      customer_name, phone, fulfillment_type, payment_type, list_type, seq, checkout_id)
     VALUES (?, ?, ?, ?, ?, 'INR', ?, 0, 0, 10, ?, ?, ?, ?, ?, 'Bench User', '', 'Delivery', 'cod', ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO order_items (order_id, seq, item_id, name, quantity, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const address = JSON.stringify({
    addressLine: '1 Bench Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560001',
  });
  // Dates are relative to now. Orders are spread evenly over 729 of the 730 days, so order 50,000
  // of 100,000 falls 364.5 days after the start and the last about a day ago.
  const start = Date.now() - 730 * 86_400_000;
  // The trailing () runs the function that transaction returns.
  db.transaction(() => {
    const created = new Date(start).toISOString();
    // These ids are the ones orders draw from, so users must be at least 1 when there are orders.
    for (let u = 0; u < users; u += 1)
      insertUser.run(`usr_bench${u}`, `bench${u}@example.in`, `User ${u}`, created);
    for (let o = 0; o < orders; o += 1) {
      const product = products[Math.floor(random() * products.length)]!;
      const quantity = 1 + Math.floor(random() * 3);
      // Rounding to two decimals removes floating-point residue: 0.1 × 3 is stored as 0.3, not
      // 0.30000000000000004.
      const subtotal = Math.round(product.price * quantity * 100) / 100;
      const id = `ord_bench${o}`;
      insertOrder.run(
        id,
        `usr_bench${Math.floor(random() * users)}`,
        `TND-${String(o + 1).padStart(6, '0')}`,
        new Date(start + (o / orders) * 729 * 86_400_000).toISOString(),
        random() < 0.9 ? 'delivered' : 'cancelled',
        subtotal,
        subtotal + 10,
        product.bpp_id,
        product.provider_id,
        product.shop,
        address,
        product.list_type,
        o + 1,
        `chk_bench${o}`,
      );
      // Each order has a single line, with seq 0, whose price and quantity yield the subtotal.
      insertItem.run(id, 0, product.item_id, product.name, quantity, product.price);
    }
    // Sets the counter to the last seq written, since order o has seq o + 1; an existing row is
    // overwritten.
    db.prepare(
      "INSERT INTO counters (name, value) VALUES ('orders', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value",
    ).run(orders);
  })();
}
