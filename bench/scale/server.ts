// The server side of the scale benchmark, run as a child process so that the load generator has
// a core of its own: a sandbox on a database of many users' orders, and beside it, in the same
// process, an empty Fastify route as the floor. Reports its ports and sessions over IPC and answers
// "cpu" with the process's CPU time so far.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { startSession } from '../../sandbox/auth';
import { searchProducts } from '../../sandbox/catalogue';
import type { Db } from '../../sandbox/db';
import { createSandbox } from '../../sandbox/server';

export type ServerReady = {
  type: 'ready';
  sandboxPort: number;
  floorPort: number;
  tokens: string[];
  /** Names as a person writes them: the grocery offers' names without their pack sizes. */
  names: string[];
  /** The best offer for each of a few everyday words, for checkouts. */
  offers: { itemId: string; name: string; price: number }[];
  orders: number;
  users: number;
  buildMs: number;
};
export type CpuAnswer = { type: 'cpu'; micros: number };

const USERS = Number(process.env.BENCH_USERS ?? 1000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
/** Users that the load signs in as; their orders are among the others'. */
const SIGNED_IN = 100;
const EVERYDAY = [
  'rice',
  'toor dal',
  'milk',
  'atta',
  'onion',
  'oil',
  'sugar',
  'paneer',
  'tea',
  'salt',
];

/** Deterministic pseudo-random numbers, so every run builds the same database. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Users and their orders written straight into the tables, in one transaction. */
function fill(db: Db): void {
  const random = generator(7);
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
  const start = Date.now() - 730 * 86_400_000;
  db.transaction(() => {
    const created = new Date(start).toISOString();
    for (let u = 0; u < USERS; u += 1)
      insertUser.run(`usr_bench${u}`, `bench${u}@example.in`, `User ${u}`, created);
    for (let o = 0; o < ORDERS; o += 1) {
      const product = products[Math.floor(random() * products.length)]!;
      const quantity = 1 + Math.floor(random() * 3);
      const subtotal = Math.round(product.price * quantity * 100) / 100;
      const id = `ord_bench${o}`;
      insertOrder.run(
        id,
        `usr_bench${Math.floor(random() * USERS)}`,
        `TND-${String(o + 1).padStart(6, '0')}`,
        new Date(start + (o / ORDERS) * 729 * 86_400_000).toISOString(),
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
      insertItem.run(id, 0, product.item_id, product.name, quantity, product.price);
    }
    db.prepare(
      "INSERT INTO counters (name, value) VALUES ('orders', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value",
    ).run(ORDERS);
  })();
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-scale-'));
  const started = performance.now();
  const sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'scale.sqlite'),
    staticDir: path.join(dir, 'none'),
  });
  fill(sandbox.db);
  const tokens = Array.from({ length: SIGNED_IN }, (_, u) =>
    startSession(sandbox.db, `usr_bench${u}`),
  );
  const buildMs = performance.now() - started;

  const floor = Fastify({ logger: false });
  floor.get('/empty', async () => ({}));
  await floor.listen({ port: 0, host: '127.0.0.1' });
  const address = floor.server.address();
  const floorPort = typeof address === 'object' && address ? address.port : 0;

  const stop = async () => {
    await floor.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('message', (message: { type: string }) => {
    if (message.type === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send!({ type: 'cpu', micros: user + system } satisfies CpuAnswer);
    } else if (message.type === 'stop') void stop();
  });
  process.on('disconnect', () => void stop());
  process.send!({
    type: 'ready',
    sandboxPort: sandbox.port,
    floorPort,
    tokens,
    names: [
      ...new Set(
        (
          sandbox.db
            .prepare("SELECT name FROM products WHERE list_type = 'grocery' ORDER BY name")
            .all() as { name: string }[]
        ).map((r) => r.name.replace(/\s+\d.*$/, '')),
      ),
    ],
    offers: EVERYDAY.flatMap((word) =>
      searchProducts(sandbox.db, word, 'grocery')
        .slice(0, 1)
        .map((p) => ({ itemId: p.item_id, name: p.name, price: p.price })),
    ),
    orders: ORDERS,
    users: USERS,
    buildMs,
  } satisfies ServerReady);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
