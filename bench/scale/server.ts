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
import { createSandbox } from '../../sandbox/server';
import { fillOrders } from './fill';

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

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-scale-'));
  const started = performance.now();
  const sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'scale.sqlite'),
    staticDir: path.join(dir, 'none'),
  });
  fillOrders(sandbox.db, USERS, ORDERS);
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
