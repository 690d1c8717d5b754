/*
 * Checks that a checkout repeated under one idempotency key places a single order and returns the
 * first answer again. The tests share a sandbox, a user and one checkout body built from a search
 * result; each sends that body under its own key and compares the user's order ids to see whether
 * anything was added. The first test needs a user without orders, so it must stay first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Order, Product } from '../../src/api';
import { checkoutLine, registerUser, startSandbox, type TestSandbox } from './helpers';

const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/** The same object with its members in the reverse order, at every level. */
function reversed(value: unknown): unknown {
  // Arrays keep their order, since the position of an element is part of the value; only the
  // members of the objects inside are reversed.
  if (Array.isArray(value)) return value.map(reversed);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .reverse()
      .map(([k, v]) => [k, reversed(v)]),
  );
}

describe('checkout idempotency keys', () => {
  let sandbox: TestSandbox;
  let token: string;
  let body: Record<string, unknown>;

  // Uses fetch directly because the call helper has no way to set the idempotency-key header.
  const checkoutWith = async (key: string, sent: unknown) => {
    const response = await fetch(`${sandbox.url}/api/ondc/checkout`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: JSON.stringify(sent),
    });
    return { status: response.status, body: (await response.json()) as { data: Order } };
  };
  const orderIds = async () => {
    const response = await fetch(`${sandbox.url}/api/ondc/orders`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { data: Order[] }).data.map((o) => o.id);
  };

  before(async () => {
    sandbox = await startSandbox();
    token = (await registerUser(sandbox)).token;
    const search = await fetch(`${sandbox.url}/api/ondc/search?query=salt&listType=grocery`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The search must find at least one product, or building the checkout line below fails.
    const salt = ((await search.json()) as { data: { products: Product[] } }).data.products[0]!;
    body = {
      items: [checkoutLine(salt, 2)],
      deliveryAddress: ADDRESS,
      customerName: 'Tindora Customer',
      phone: '',
      fulfillmentType: 'Delivery',
      paymentType: 'cod',
    };
  });
  after(() => sandbox.dispose());

  it('writes the key with the orders: a failure before the commit leaves neither, so the retry places one', async () => {
    // A failure at the key's write, after the orders' rows are written and before the commit.
    sandbox.db.exec(`CREATE TEMP TRIGGER fail_key_write BEFORE INSERT ON idempotency_keys
      BEGIN SELECT RAISE(ABORT, 'injected failure'); END`);
    // A TEMP trigger exists only on the SQLite connection that made it, so this works only if the
    // server writes through sandbox.db.
    const failed = await checkoutWith('crash-1', body);
    // Dropped before the assertions, so that a failed one does not leave the trigger in place for
    // the next test.
    sandbox.db.exec('DROP TRIGGER fail_key_write');
    assert.equal(failed.status, 500);
    assert.deepEqual(await orderIds(), []);

    const retried = await checkoutWith('crash-1', body);
    // The second success must be a replay: same body, same order id, and still one order in the
    // list.
    const again = await checkoutWith('crash-1', body);
    assert.equal(retried.status, 200);
    assert.deepEqual(again.body, retried.body);
    assert.deepEqual(await orderIds(), [retried.body.data.id]);
  });

  it('takes the same body with its members in another order as the same checkout', async () => {
    const first = await checkoutWith('order-of-members', body);
    const before = await orderIds();
    // The JSON text now differs from the first request, starting with paymentType where that began
    // with items, so comparing raw text would take it for another body.
    const shuffled = await checkoutWith('order-of-members', reversed(body));
    assert.equal(shuffled.status, 200);
    assert.deepEqual(shuffled.body, first.body);
    assert.deepEqual(await orderIds(), before);
    // Another body under the same key is still refused.
    const changed = await checkoutWith('order-of-members', { ...body, customerName: 'Asha' });
    assert.equal(changed.status, 422);
  });
});
