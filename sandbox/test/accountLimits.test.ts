/*
 * Brings accounts up to their limits over HTTP, then checks that the next request is refused with
 * the right status and message. All tests share one sandbox, but each takes a fresh account from
 * `newUser`, so its counts start at nothing. Limits that are a plain count are rows of `cases`,
 * which one loop turns into tests through `fill`. Limits on list items, record size, stored photo
 * bytes and a checkout's bill need their own setup and have their own tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Order, Product } from '../../src/api';
import { ACCOUNT_LIMITS } from '../accountLimits';
import {
  call,
  checkoutLine,
  type ErrorReply,
  registerUser,
  startSandbox,
  type TestSandbox,
} from './helpers';

const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/** A PNG's signature and a few bytes: what the photo check reads. */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]).toString('base64');

describe('what one account may store and spend', () => {
  let sandbox: TestSandbox;

  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.dispose());

  // Gives a new account and an `api` bound to its token, which adds the `/api` prefix, so URLs
  // here start after it. `userId` is for the test that writes rows to the database itself.
  const newUser = async () => {
    const { token, user } = await registerUser(sandbox);
    const api = <T = unknown>(method: string, url: string, body?: unknown) =>
      call<T>(sandbox.url, method, `/api${url}`, { token, body });
    return { api, userId: user.id };
  };

  /** Makes `count` things one by one; each must be taken. */
  const fill = async (count: number, make: (i: number) => Promise<{ status: number }>) => {
    // Waiting for each request keeps the count exact, and a refusal that comes too early is
    // reported with its number, counted from 1.
    for (let i = 0; i < count; i += 1) assert.equal((await make(i)).status, 200, `number ${i + 1}`);
  };

  // `make` is handed `api` as an argument because this table is built while the tests are being
  // registered, before any sandbox or account exists.
  const cases: {
    what: string;
    limit: number;
    make: (
      api: Awaited<ReturnType<typeof newUser>>['api'],
      i: number,
    ) => Promise<{ status: number }>;
  }[] = [
    {
      what: 'lists',
      limit: ACCOUNT_LIMITS.lists,
      make: (api, i) =>
        api('POST', '/lists', {
          name: `List ${i}`,
          listType: 'grocery',
          items: [{ itemName: 'Rice', rawText: 'Rice' }],
        }),
    },
    {
      what: 'addresses',
      limit: ACCOUNT_LIMITS.addresses,
      make: (api, i) => api('POST', '/addresses', { label: `Place ${i}`, ...ADDRESS }),
    },
    {
      what: 'payment methods',
      limit: ACCOUNT_LIMITS.paymentMethods,
      // The index goes into both label and handle, so no two methods are alike and only their
      // count can matter.
      make: (api, i) =>
        api('POST', '/payment-methods', {
          methodType: 'upi',
          label: `ravi${i}@okbank`,
          upiVpa: `ravi${i}@okbank`,
        }),
    },
    {
      what: 'issue photos a day',
      limit: ACCOUNT_LIMITS.photosPerDay,
      // The same bytes go up each time, so repeats of one photo count towards the day just as
      // different photos would.
      make: (api) =>
        api('POST', '/ondc/issues/photo', { imageBase64: PNG, contentType: 'image/png' }),
    },
  ];

  for (const { what, limit, make } of cases) {
    it(`takes ${limit} ${what} and refuses one more with a plain 409`, async () => {
      const { api } = await newUser();
      // `fill` uses indexes 0 to `limit - 1`, and the refused request uses `limit`. With a limit
      // of 3 that is 0, 1, 2 and then 3, so the extra one has a name of its own and is not a
      // repeat.
      await fill(limit, (i) => make(api, i));
      const refused = (await make(api, limit)) as { status: number; body: ErrorReply };
      assert.equal(refused.status, 409);
      assert.equal(refused.body.error.code, 'LIMIT_REACHED');
      assert.match(refused.body.error.message, /the most an account may/);
    });
  }

  it('holds a list to its most items, however they arrive', async () => {
    const { api } = await newUser();
    const items = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ itemName: `Item ${i}`, rawText: `Item ${i}` }));
    // The first 200 items arrive with the list and the rest singly: with the 300 named in the
    // message below, `fill` adds 100 and the 301st is refused. The limit must not drop below 200,
    // or this creation would fail.
    const created = await api<{ data: { id: string } }>('POST', '/lists', {
      name: 'Big',
      listType: 'grocery',
      items: items(200),
    });
    assert.equal(created.status, 200);
    const listId = created.body.data.id;
    await fill(ACCOUNT_LIMITS.itemsPerList - 200, (i) =>
      api('POST', `/lists/${listId}/items`, { itemName: `More ${i}`, rawText: `More ${i}` }),
    );
    const refused = await api<ErrorReply>('POST', `/lists/${listId}/items`, {
      itemName: 'One more',
    });
    assert.equal(refused.status, 409);
    assert.match(refused.body.error.message, /at most 300 items/);
    // Reading the list back shows that the refused item was not stored.
    const list = await api<{ data: { items: unknown[] } }>('GET', `/lists/${listId}`);
    assert.equal(list.body.data.items.length, ACCOUNT_LIMITS.itemsPerList);
  });

  it("refuses a list item whose ondc record is far larger than an offer's identifiers", async () => {
    const { api } = await newUser();
    const ondc = { itemId: 'ITM-1', bppId: 'bpp', providerId: 'P-1' };
    const item = (extra: Record<string, unknown>) => ({
      name: 'Tied',
      listType: 'grocery',
      items: [{ itemName: 'Rice', rawText: 'Rice', ondc: { ...ondc, ...extra } }],
    });
    // A small extra field is accepted, so it is the size of the record that brings the 413 below,
    // not the presence of an unknown key.
    assert.equal((await api('POST', '/lists', item({ note: 'from the assistant' }))).status, 200);
    const huge = await api<ErrorReply>('POST', '/lists', item({ blob: 'x'.repeat(800_000) }));
    assert.equal(huge.status, 413);
    const lists = await api<{ data: unknown[] }>('GET', '/lists');
    // One list remains, the small one; the refused request left none behind.
    assert.equal(lists.body.data.length, 1);
  });

  it('refuses a photo once the account keeps the most bytes of photos, counting older days', async () => {
    const { api, userId } = await newUser();
    // Two full days back is outside today's count at whatever hour the test runs, so the daily
    // limit plays no part and only the total of kept bytes can refuse.
    const twoDaysAgo = new Date(Date.now() - 2 * 24 * 3600_000).toISOString();
    // Photos kept from earlier days, written straight to the database.
    sandbox.db
      .prepare(
        "INSERT INTO issue_photos (id, user_id, content_type, bytes, created_at) VALUES (?, ?, 'image/png', zeroblob(?), ?)",
      )
      .run(`pht_old_${userId}`, userId, ACCOUNT_LIMITS.photoBytes - 32, twoDaysAgo);
    // The old photo leaves 32 bytes free. `PNG` decodes to 8 + 64 = 72 bytes, so storing it would
    // go 40 over.
    const refused = await api<ErrorReply>('POST', '/ondc/issues/photo', {
      imageBase64: PNG,
      contentType: 'image/png',
    });
    assert.equal(refused.status, 409);
    assert.match(refused.body.error.message, /most space/);
  });

  it('refuses a checkout whose bill passes the most one checkout may charge, and places nothing', async () => {
    const { api } = await newUser();
    const search = await api<{ data: { products: Product[] } }>(
      'GET',
      '/ondc/search?query=ghee&listType=grocery',
    );
    const ghee = search.body.data.products[0]!;
    // Half the bound, in packs, rounded up, so two lines reach it and three pass it at any price.
    // For a price of ₹500 and the ₹2,00,000 in the message: 200000 / 500 / 2 = 200 packs, or
    // ₹1,00,000 a line and ₹3,00,000 for three.
    const quantity = Math.ceil(ACCOUNT_LIMITS.checkoutTotal / ghee.price / 2);
    // Fails early with a clear reason if the catalogue's ghee becomes too cheap for this test: a
    // price of ₹99 would need 1011 packs a line.
    assert.ok(quantity <= 999, 'an offer dear enough to pass the bound in two lines');
    // Repeats the offer over several lines instead of raising one quantity, so each line stays
    // within 999 and only the bill is too large.
    const checkout = (lines: number) =>
      api<ErrorReply>('POST', '/ondc/checkout', {
        items: Array.from({ length: lines }, () => checkoutLine(ghee, quantity)),
        deliveryAddress: ADDRESS,
        customerName: 'Tindora Customer',
        phone: '',
        paymentType: 'cod',
      });
    const refused = await checkout(3);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.error.code, 'ORDER_TOO_LARGE');
    assert.match(refused.body.error.message, /at most ₹2,00,000/);
    // The account is new, so any order found here would come from the refused checkout.
    const orders = await api<{ data: Order[] }>('GET', '/ondc/orders');
    assert.deepEqual(orders.body.data, []);
  });
});
