// Creates sent under an Idempotency-Key: a repeat of the same request is answered with the first
// answer and makes no second record; the key with another body is refused; without a key every
// request creates.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { registerUser, startSandbox, type TestSandbox } from './helpers';

/**
 * One type serves both successful answers and refusals, so `data` and `error` are optional, and a
 * test has to check the status or use `?.` before it relies on either.
 */
type Answer = { status: number; body: { data?: { id?: string }; error?: { code: string } } };

describe('creates under an Idempotency-Key', () => {
  let sandbox: TestSandbox;
  let token: string;
  let listId: string;

  // The default for `as` is evaluated at each call, so it picks up the token that `before` assigns
  // later. Pass another user's token to send as them.
  const send = async (
    method: string,
    url: string,
    body: unknown,
    key?: string,
    as = token,
  ): Promise<Answer> => {
    const headers: Record<string, string> = {
      authorization: `Bearer ${as}`,
      'content-type': 'application/json',
    };
    // The test is against `undefined`, not truthiness, so an empty string still goes out as a
    // header. The empty-key case at the end of the suite depends on this.
    if (key !== undefined) headers['idempotency-key'] = key;
    const response = await fetch(`${sandbox.url}/api${url}`, {
      method,
      headers,
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  };
  // Reads as the first user, whatever user `send` was given; `pick` turns the `data` member into a
  // number, because the routes differ in shape.
  const count = async (url: string, pick: (data: unknown) => number): Promise<number> => {
    const response = await fetch(`${sandbox.url}/api${url}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return pick(((await response.json()) as { data: unknown }).data);
  };
  const length = (data: unknown) => (data as unknown[]).length;

  before(async () => {
    sandbox = await startSandbox();
    token = (await registerUser(sandbox)).token;
    // Sent without a key, so this list takes up none of the keys used below. Its id is what the
    // list item row builds its URLs from.
    const list = await send('POST', '/lists', {
      name: 'Base',
      listType: 'grocery',
      items: [{ rawText: 'rice', itemName: 'Rice' }],
    });
    assert.equal(list.status, 200, JSON.stringify(list.body));
    listId = list.body.data!.id!;
  });
  after(() => sandbox.dispose());

  type Row = {
    name: string;
    /**
     * A function, because the rows are built while the suite is being declared, before `before`
     * has set `listId`; a plain string would hold "undefined" in its path.
     */
    url: () => string;
    body: Record<string, unknown>;
    other: Record<string, unknown>;
    /** How many records of this kind there are now. */
    records: () => Promise<number>;
  };
  const rows: Row[] = [
    {
      name: 'a list',
      url: () => '/lists',
      body: { name: 'Kirana', listType: 'grocery', items: [{ rawText: 'atta', itemName: 'Atta' }] },
      other: {
        name: 'Kirana 2',
        listType: 'grocery',
        items: [{ rawText: 'rice', itemName: 'Rice' }],
      },
      records: () => count('/lists', length),
    },
    {
      name: 'a list item',
      url: () => `/lists/${listId}/items`,
      body: { rawText: 'milk', itemName: 'Milk' },
      other: { rawText: 'eggs', itemName: 'Eggs' },
      // The list route answers with an object that holds `items`, so the plain `length` used by
      // the other rows would not fit.
      records: () => count(`/lists/${listId}`, (d) => (d as { items: unknown[] }).items.length),
    },
    {
      name: 'an address',
      url: () => '/addresses',
      body: { label: 'Home', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
      other: { label: 'Work', city: 'Pune', state: 'Maharashtra', pincode: '411002' },
      records: () => count('/addresses', length),
    },
    {
      name: 'a payment method',
      url: () => '/payment-methods',
      body: { methodType: 'upi', label: 'My UPI', upiVpa: 'asha@okbank' },
      other: { methodType: 'upi', label: 'Other UPI', upiVpa: 'asha@other' },
      records: () => count('/payment-methods', length),
    },
  ];

  // The rows share one sandbox and one user, so each test measures against its own starting count
  // instead of expecting absolute numbers.
  for (const row of rows) {
    it(`${row.name}: one record per key, the first answer again, another body refused`, async () => {
      const before = await row.records();
      const key = `key-${row.name}`;
      const first = await send('POST', row.url(), row.body, key);
      assert.equal(first.status, 200, JSON.stringify(first.body));
      // Members in another order are the same request.
      const reordered = Object.fromEntries(Object.entries(row.body).reverse());
      // Only the top-level members are reversed: the list body goes out as items, listType, name,
      // while the order inside `items` stays as it was.
      const again = await send('POST', row.url(), reordered, key);
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);
      assert.equal(await row.records(), before + 1);

      // The key now belongs to `row.body`. The count after the refusal shows that the second body
      // was not stored as well.
      const other = await send('POST', row.url(), row.other, key);
      assert.equal(other.status, 422);
      assert.equal(other.body.error?.code, 'IDEMPOTENCY_KEY_REUSED');
      assert.equal(await row.records(), before + 1);

      // Without a key, each request creates.
      await send('POST', row.url(), row.other);
      // The same body twice with no key must give two records: one from the keyed create and two
      // from here make `before + 3`.
      await send('POST', row.url(), row.other);
      assert.equal(await row.records(), before + 3);
    });
  }

  it('a refused create keeps nothing, so the same key may be sent again with a mended body', async () => {
    const before = await count('/addresses', length);
    // Five digits instead of six. `good` changes nothing but the pincode, so that alone accounts
    // for the refusal.
    const bad = { label: 'Home', city: 'Pune', state: 'Maharashtra', pincode: '41100' };
    assert.equal((await send('POST', '/addresses', bad, 'mend-1')).status, 400);
    const good = { ...bad, pincode: '411001' };
    // Had the refusal been kept under `mend-1`, this different body would be answered with 422
    // like any reused key.
    assert.equal((await send('POST', '/addresses', good, 'mend-1')).status, 200);
    assert.equal(await count('/addresses', length), before + 1);
  });

  it('keys are the user’s own and the route’s own', async () => {
    const other = (await registerUser(sandbox, 'Meera')).token;
    const body = {
      name: 'Shared key',
      listType: 'grocery',
      items: [{ rawText: 'rice', itemName: 'Rice' }],
    };
    const mine = await send('POST', '/lists', body, 'same-key');
    const theirs = await send('POST', '/lists', body, 'same-key', other);
    assert.equal(theirs.status, 200);
    // Both users sent the same body under the same key, so equal ids would mean that one user was
    // handed the other's list.
    assert.notEqual(theirs.body.data?.id, mine.body.data?.id);
    const address = { label: 'Home', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
    // The first user has already used this key on `/lists` with another body. If keys were shared
    // between routes, this would be a 422.
    assert.equal((await send('POST', '/addresses', address, 'same-key')).status, 200);
  });

  it('refuses an empty or overlong key', async () => {
    const body = { name: 'K', listType: 'grocery', items: [{ rawText: 'rice', itemName: 'Rice' }] };
    for (const key of ['', 'k'.repeat(201)]) {
      assert.equal((await send('POST', '/lists', body, key)).status, 400);
    }
  });
});
