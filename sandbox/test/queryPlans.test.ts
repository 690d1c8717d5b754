/*
 * Runs a customer's ordinary requests against a sandbox, gathers the SQL they cause, and asks
 * SQLite how it would carry out each statement. A wrapper put around the database's prepare method
 * fills a shared set with SQL texts; the test drives the requests first and then explains the
 * gathered texts. It fails when a plan scans a table listed as belonging to users. The wrapper
 * goes in after startup, so statements prepared only during startup are not looked at.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Order, Product, ShoppingList } from '../../src/api';
import { call, checkoutLine, registerUser, startSandbox, type TestSandbox } from './helpers';

/** Tables whose rows belong to one user (directly or through an order or a list). */
const USER_TABLES = new Set([
  'orders',
  'order_items',
  'addresses',
  'lists',
  'list_items',
  'mandates',
  'payment_methods',
  'issues',
  'issue_photos',
  'item_requests',
  'order_ratings',
  'idempotency_keys',
  'merchant_payments',
  'gateway_payments',
  'autopay_mandates',
  'recurring_runs',
  'sessions',
  'signing_keys',
  'assistant_cart_items',
]);

/** Number of `?` parameters, outside quoted texts. */
function parameterCount(sql: string): number {
  // Quoted texts are cut out first, with a doubled quote taken as part of the text. For `a = '?'
  // AND b = ?` one mark is left, the split gives two pieces, and 2 - 1 = 1.
  return sql.replace(/'(?:[^']|'')*'/g, '').split('?').length - 1;
}

describe('query plans of the everyday requests', () => {
  let sandbox: TestSandbox;
  const seen = new Set<string>();

  before(async () => {
    sandbox = await startSandbox();
    // Every statement the sandbox compiles from here on is noted, with the SQL text it runs.
    const prepare = sandbox.db.prepare.bind(sandbox.db);
    // The original is bound to its database beforehand, because the wrapper calls it as a plain
    // function; looking it up again inside would call the wrapper itself without end.
    sandbox.db.prepare = ((sql: string) => {
      seen.add(sql);
      return prepare(sql);
    }) as typeof sandbox.db.prepare;
  });
  after(() => sandbox.dispose());

  it('reads and writes a user’s rows through indexes, never by scanning a user’s table', async () => {
    const { token, user } = await registerUser(sandbox);
    const api = async <T>(method: string, url: string, body?: unknown) => {
      const reply = await call<{ data: T }>(sandbox.url, method, `/api${url}`, { token, body });
      assert.equal(reply.status, 200, `${method} ${url}: ${JSON.stringify(reply.body)}`);
      return reply.body.data;
    };
    const rice = (await api<{ products: Product[] }>('GET', '/ondc/search?query=rice'))
      .products[0]!;
    const address = {
      addressLine: '12 MG Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    };
    await api('POST', '/addresses', { label: 'Home', ...address, isDefault: true });
    await api('GET', '/addresses');
    await api('POST', '/payment-methods', {
      methodType: 'upi',
      label: 'ravi@okbank',
      upiVpa: 'ravi@okbank',
    });
    await api('GET', '/payment-methods');
    const list = await api<ShoppingList>('POST', '/lists', {
      name: 'Weekly',
      listType: 'grocery',
      items: [{ itemName: 'Rice', rawText: 'Rice' }],
    });
    await api('POST', `/lists/${list.id}/items`, { itemName: 'Milk', rawText: 'Milk' });
    await api('GET', '/lists');
    await api('POST', '/ondc/price-list', {
      listType: 'grocery',
      items: [{ itemName: 'Toor dal' }],
    });
    const lines = [checkoutLine(rice, 2)];
    await api('POST', '/ondc/checkout/preview', { items: lines, listType: 'grocery' });
    const order = await api<Order>('POST', '/ondc/checkout', {
      items: lines,
      deliveryAddress: address,
      customerName: 'Tindora Customer',
      phone: '',
      paymentType: 'cod',
    });
    await api('GET', '/ondc/orders');
    await api('GET', `/ondc/orders/${order.id}`);
    await api('GET', '/ondc/frequently-bought?limit=10');
    await api('GET', '/ondc/issues');
    await api('GET', '/recurring-runs');
    await api('GET', '/payments/phonepe/autopay');
    const mandates = await call(sandbox.url, 'GET', `/mandate/api/v1/mandates/user/${user.id}`, {
      token,
    });
    assert.equal(mandates.status, 200);

    const scans: string[] = [];
    for (const sql of seen) {
      // Explaining a statement goes through the wrapped prepare and adds its text to the set being
      // walked. Those texts begin with EXPLAIN, so this filter skips them and the loop comes to an
      // end.
      if (!/^\s*(SELECT|UPDATE|DELETE|INSERT)/i.test(sql)) continue;
      // EXPLAIN QUERY PLAN does not run the statement, so the writes among them change nothing,
      // but better-sqlite3 still wants a value for each parameter; null serves, as only the plan
      // is read.
      const plan = sandbox.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...Array<null>(parameterCount(sql)).fill(null)) as { detail: string }[];
      for (const { detail } of plan) {
        // A plan line such as `SCAN orders` yields orders, while `SEARCH orders USING INDEX` does
        // not match. A scan that walks a whole index counts too, since its line also begins with
        // SCAN.
        const table = /^SCAN (\w+)/.exec(detail)?.[1];
        if (table && USER_TABLES.has(table))
          scans.push(`${detail}  ←  ${sql.replace(/\s+/g, ' ')}`);
      }
    }
    // The requests above ran a good number of distinct statements, so the check saw them.
    assert.ok(seen.size > 20, `only ${seen.size} statements were seen`);
    assert.deepEqual(scans, []);
  });
});
