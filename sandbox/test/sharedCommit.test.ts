/*
 * Places sixteen orders at once, makes one of them fail inside the database, and checks through a
 * second connection that each order answered with success was already committed and that the
 * failed one left nothing. Setup prepares one user and one checkout body, so the requests differ
 * only in their idempotency key.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import type { Order, Product } from '../../src/api';
import { checkoutLine, registerUser, startSandbox, type TestSandbox } from './helpers';

const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

describe('checkouts that arrive together', () => {
  let sandbox: TestSandbox;
  let token: string;
  let body: Record<string, unknown>;

  const checkoutWith = async (key: string) => {
    const response = await fetch(`${sandbox.url}/api/ondc/checkout`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { data: Order } };
  };

  before(async () => {
    sandbox = await startSandbox();
    token = (await registerUser(sandbox)).token;
    const search = await fetch(`${sandbox.url}/api/ondc/search?query=sugar&listType=grocery`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const sugar = ((await search.json()) as { data: { products: Product[] } }).data.products[0]!;
    body = {
      items: [checkoutLine(sugar, 1)],
      deliveryAddress: ADDRESS,
      customerName: 'Tindora Customer',
      phone: '',
      paymentType: 'cod',
    };
  });
  after(() => sandbox.dispose());

  it('are each answered once durable, and one that fails is undone alone', async () => {
    // Another connection sees only what is committed.
    const reader = new Database(sandbox.settings.dbFile, { readonly: true });
    const committed = (id: string) =>
      reader.prepare('SELECT COUNT(*) AS n FROM orders WHERE id = ?').get(id) as { n: number };
    // The trigger makes one checkout fail when its idempotency key is written. Being temporary, it
    // lives on the sandbox's own connection and never reaches the database file, so the reader is
    // not affected.
    sandbox.db.exec(`CREATE TEMP TRIGGER fail_one BEFORE INSERT ON idempotency_keys
      WHEN NEW.key = 'key-7' BEGIN SELECT RAISE(ABORT, 'injected failure'); END`);
    try {
      const replies = await Promise.all(
        Array.from({ length: 16 }, async (_, i) => {
          const reply = await checkoutWith(`key-${i}`);
          // On its answer the order is on the disk already.
          if (reply.status === 200) assert.equal(committed(reply.body.data.id).n, 1);
          return reply;
        }),
      );
      assert.deepEqual(
        replies.map((r) => r.status),
        Array.from({ length: 16 }, (_, i) => (i === 7 ? 500 : 200)),
      );
      const placed = replies.filter((r) => r.status === 200).map((r) => r.body.data.id);
      // Sixteen requests less the failed one give 15, and as many distinct ids show that no two
      // shared an order.
      assert.equal(new Set(placed).size, 15);
      const stored = reader
        .prepare('SELECT id FROM orders ORDER BY seq')
        .all()
        .map((r) => (r as { id: string }).id);
      // Replies are in request order and rows in storage order, which need not agree, so sorted
      // copies are compared.
      assert.deepEqual([...stored].sort(), [...placed].sort(), 'the failed one left no order');
    } finally {
      // The trigger has to go before the retry, which sends key-7 again and would otherwise be
      // refused the same way.
      sandbox.db.exec('DROP TRIGGER fail_one');
      reader.close();
    }
    // Its retry places it.
    assert.equal((await checkoutWith('key-7')).status, 200);
  });
});
