import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Product } from '../../src/api';
import {
  call,
  checkoutLine,
  DEMO,
  type ErrorReply,
  signIn,
  startSandbox,
  type TestSandbox,
} from './helpers';

type Line = Record<string, unknown> & { msg?: string; err?: { code?: string } };

describe('a database that cannot write', () => {
  let sandbox: TestSandbox;
  const logged: Line[] = [];
  let token: string;
  let listId: string;
  let product: Product;

  const api = <T = ErrorReply>(method: string, url: string, body?: unknown) =>
    call<T>(sandbox.url, method, `/api${url}`, { token, body });

  before(async () => {
    // Each write to the log is taken to be one complete JSON line; a partial line would throw
    // here.
    sandbox = await startSandbox({
      log: { write: (line) => logged.push(JSON.parse(line) as Line) },
      rateLimits: { registerPerAddress: 1000 },
    });
    ({ token } = await signIn(sandbox));
    const list = await api<{ data: { id: string } }>('POST', '/lists', {
      name: 'Weekly',
      listType: 'grocery',
      items: [{ itemName: 'rice' }],
    });
    listId = list.body.data.id;
    const found = await api<{ data: { products: Product[] } }>('GET', '/ondc/search?query=atta');
    product = found.body.data.products[0]!;
  });
  after(() => sandbox.dispose());

  /** The writes the probe saw answer a bare 500 on a full disk. */
  const writes = (): [string, () => Promise<{ status: number; body: ErrorReply }>][] => [
    ['sign-in', () => call(sandbox.url, 'POST', '/api/auth/login', { body: DEMO })],
    [
      'registration',
      () =>
        call(sandbox.url, 'POST', '/api/auth/register', {
          body: {
            email: `full.${Math.random().toString(36).slice(2)}@example.in`,
            password: 'secret-pass-1',
            firstName: 'Full',
            lastName: 'Disk',
            phoneNumber: '',
          },
        }),
    ],
    [
      'checkout',
      () =>
        api('POST', '/ondc/checkout', {
          listType: 'grocery',
          items: [checkoutLine(product)],
          deliveryAddress: {
            addressLine: '12 MG Road',
            city: 'Bengaluru',
            state: 'Karnataka',
            pincode: '560001',
          },
          customerName: 'Tindora Customer',
          phone: '',
          fulfillmentType: 'Delivery',
          paymentType: 'cod',
        }),
    ],
    ['deleting a list', () => api('DELETE', `/lists/${listId}`)],
  ];

  it('answers 503 with a message and logs the cause when every write fails (read-only)', async () => {
    // From here SQLite refuses changes on this connection but still answers reads, which the list
    // request after the loop depends on.
    sandbox.db.pragma('query_only = 1');
    try {
      for (const [what, send] of writes()) {
        // The array is emptied in place because the log callback keeps pushing to this same array.
        logged.length = 0;
        const reply = await send();
        assert.equal(reply.status, 503, what);
        assert.equal(reply.body.error.code, 'STORAGE_UNAVAILABLE', what);
        assert.match(reply.body.error.message, /cannot save/, what);
        const cause = logged.find((l) => l.msg === 'the database cannot write');
        // The prefix also accepts extended codes, and the empty fallback turns a missing log line
        // into a failed match that names the write.
        assert.match(cause?.err?.code ?? '', /^SQLITE_READONLY/, what);
        assert.ok(cause?.reqId, `${what}: the line carries the request id`);
      }
      // Reading still works.
      assert.equal((await api('GET', '/lists')).status, 200);
    } finally {
      sandbox.db.pragma('query_only = 0');
    }
    assert.equal((await api('DELETE', `/lists/${listId}`)).status, 200, 'writes again afterwards');
  });

  it('answers 503 once the database file is full (SQLITE_FULL)', async () => {
    const pages = Number(sandbox.db.pragma('page_count', { simple: true }));
    // The cap is the file's present size, so it can no longer grow. Free space inside existing
    // pages may still take some lists, which is why the loop below allows up to 200 tries.
    sandbox.db.pragma(`max_page_count = ${pages}`);
    try {
      let reply: { status: number; body: ErrorReply } | undefined;
      // Each list of long items needs new pages soon; the first that does not fit is refused.
      for (let i = 0; i < 200 && (!reply || reply.status === 200); i += 1) {
        reply = await api('POST', '/lists', {
          name: `Big ${i}`,
          listType: 'grocery',
          items: Array.from({ length: 20 }, (_, n) => ({
            itemName: `item ${n} ${'x'.repeat(180)}`,
          })),
        });
      }
      assert.equal(reply?.status, 503);
      assert.equal(reply?.body.error.code, 'STORAGE_UNAVAILABLE');
      // The log was not emptied for this test, but the failures before it were of the read-only
      // kind, so a SQLITE_FULL line comes from here.
      assert.ok(logged.some((l) => /^SQLITE_FULL/.test(l.err?.code ?? '')));
    } finally {
      sandbox.db.pragma('max_page_count = 1073741823');
    }
  });

  it('logs one line per request with its id, route and status, and never a secret', async () => {
    // Earlier lines would break the exact list below, which expects three requests: a refused
    // sign-in, a good one and a read.
    logged.length = 0;
    await call(sandbox.url, 'POST', '/api/auth/login', {
      body: { email: DEMO.email, password: 'wrong-password-123' },
    });
    const signedIn = await signIn(sandbox);
    await call(sandbox.url, 'GET', '/api/lists', { token: signedIn.token });
    const requests = logged.filter((l) => l.msg === 'request');
    assert.deepEqual(
      requests.map((l) => [l.method, l.url, l.statusCode]),
      [
        ['POST', '/api/auth/login', 401],
        ['POST', '/api/auth/login', 200],
        ['GET', '/api/lists', 200],
      ],
    );
    assert.ok(requests.every((l) => typeof l.reqId === 'string' && typeof l.ms === 'number'));
    // The search covers the whole log and not just the request lines, so a secret in some other
    // line is found as well.
    const text = JSON.stringify(logged);
    for (const secret of [DEMO.password, 'wrong-password-123', signedIn.token])
      assert.equal(text.includes(secret), false, 'no password or token in the log');
  });
});
