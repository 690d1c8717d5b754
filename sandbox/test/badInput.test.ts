/*
 * Sends malformed, oversized and hostile requests to a sandbox and checks that they are refused
 * with a client error and a readable message, not a server fault. One user is registered for the
 * suite, and the token goes with requests to protected routes, so that a refusal is due to the
 * content and not to a missing sign-in. The first table pins exact messages, while the longer one
 * checks only the status and the shape of the error. Later tests send raw text or use fetch
 * directly to control exactly what goes over the wire. A few valid requests among them show that
 * the checks do not refuse too much.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, registerUser, startSandbox, type TestSandbox } from './helpers';

type ErrorReply = { error: { message: string; code: string } };

describe('malformed and hostile input', () => {
  let sandbox: TestSandbox;
  let auth: Awaited<ReturnType<typeof registerUser>>;

  before(async () => {
    // Started without test routes, as nothing in this suite calls a path under /sandbox.
    sandbox = await startSandbox();
    auth = await registerUser(sandbox);
  });
  after(() => sandbox.dispose());

  const address = { addressLine: '', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
  // A well-formed order line. The checkout cases spread it and change a single member, such as
  // quantity to -3 or 1.5, or price to the string '38'.
  const line = { itemId: 'P-SHARMA-KIRANA-ONION-1KG', name: 'Onion', quantity: 1, price: 38 };

  it('names the refused field in a sentence the app can show as it stands', async () => {
    // A complete registration that the cases below spoil one field at a time, so the message can
    // only be about that field.
    const person = { email: 'a@b.in', password: 'long-enough', firstName: 'A', lastName: 'B' };
    // Path, body and expected message. A firstName of undefined is left out of the JSON, so it is
    // reported as required, while one that is present but empty gets a different text. Positions
    // are counted from one for the reader: the bad itemName at index 1 is reported as item 2.
    const cases: [string, unknown, string][] = [
      [
        '/api/auth/register',
        { ...person, password: 'short' },
        'Password must be at least 8 characters',
      ],
      ['/api/auth/register', { ...person, email: ' a@b.in ' }, 'Email is not valid'],
      ['/api/auth/register', { ...person, firstName: undefined }, 'First name is required'],
      ['/api/auth/register', { ...person, firstName: '' }, 'First name must not be empty'],
      [
        '/api/lists',
        { name: 'X', listType: 'toys', items: [] },
        'List type must be one of: grocery, prescription',
      ],
      [
        '/api/lists',
        { name: 'X', listType: 'grocery', items: [{ itemName: 'a' }, { itemName: 42 }] },
        'Item name (item 2) must be a string',
      ],
      ['/api/auth/login', ['email'], 'The request body must be an object'],
    ];
    // The token is sent to the register and login paths as well, which lets one loop serve all the
    // cases.
    for (const [path, body, message] of cases) {
      const reply = await call<ErrorReply>(sandbox.url, 'POST', path, {
        body,
        token: auth.token,
      });
      assert.equal(reply.status, 400, message);
      assert.equal(reply.body.error.message, message);
      assert.equal(reply.body.error.code, 'VALIDATION_ERROR');
    }
  });

  it('answers 400 with a message to bodies of the wrong shape, never a 500', async () => {
    // Here the order is path, method and body. Numbers sent as strings are refused and not
    // converted, and a name made only of spaces counts as bad. The revoke case names a mandate
    // that was never drafted, yet expects 400 and not 404, so the body is judged before the
    // mandate is looked up.
    const cases: [string, string, unknown][] = [
      [
        '/api/auth/register',
        'POST',
        { email: 'not-an-email', password: 'long-enough', firstName: 'A', lastName: 'B' },
      ],
      [
        '/api/auth/register',
        'POST',
        { email: 'a@b.in', password: 'short', firstName: 'A', lastName: 'B' },
      ],
      ['/api/auth/login', 'POST', { email: ['a@b.in'], password: 'x' }],
      ['/api/auth/login', 'POST', { email: 'a@b.in', password: 12345678 }],
      ['/api/auth/whatsapp-login', 'POST', {}],
      ['/api/auth/login', 'POST', ['email', 'password']],
      ['/api/auth/login', 'POST', 'a string'],
      ['/api/auth/login', 'POST', null],
      ['/api/lists', 'POST', { name: 'X', listType: 'toys', items: [{ itemName: 'a' }] }],
      ['/api/lists', 'POST', { name: 'X', listType: 'grocery', items: [{ itemName: 42 }] }],
      [
        '/api/lists',
        'POST',
        { name: 'x'.repeat(5000), listType: 'grocery', items: [{ itemName: 'a' }] },
      ],
      ['/api/lists', 'POST', { name: '   ', listType: 'grocery', items: [{ itemName: 'a' }] }],
      ['/api/addresses', 'POST', { label: 'Home', city: 'Pune', state: 'MH' }],
      ['/api/addresses', 'POST', { ...address, label: 'Home', isDefault: 'yes' }],
      ['/api/payment-methods', 'POST', { methodType: 'credit_card', label: 'Card', last4: '42' }],
      [
        '/api/payment-methods',
        'POST',
        { methodType: 'upi', label: 'UPI', upiVpa: "x'; DROP TABLE users; --" },
      ],
      ['/api/payment-methods', 'POST', { methodType: 'bitcoin', label: 'Coins' }],
      [
        '/api/ondc/checkout',
        'POST',
        { items: [], deliveryAddress: address, customerName: '', phone: '' },
      ],
      [
        '/api/ondc/checkout',
        'POST',
        {
          items: [{ ...line, quantity: -3 }],
          deliveryAddress: address,
          customerName: '',
          phone: '',
        },
      ],
      [
        '/api/ondc/checkout',
        'POST',
        {
          items: [{ ...line, quantity: 1.5 }],
          deliveryAddress: address,
          customerName: '',
          phone: '',
        },
      ],
      [
        '/api/ondc/checkout',
        'POST',
        {
          items: [{ ...line, price: '38' }],
          deliveryAddress: address,
          customerName: '',
          phone: '',
        },
      ],
      ['/api/ondc/checkout', 'POST', { items: [line], customerName: '', phone: '' }],
      [
        '/api/ondc/checkout',
        'POST',
        {
          items: [line],
          deliveryAddress: address,
          customerName: '',
          phone: '',
          deliverySlot: { start: 'soon', end: 'later' },
        },
      ],
      ['/api/ondc/checkout/preview', 'POST', { items: [{ itemId: 'x', price: 1, quantity: '2' }] }],
      ['/api/ondc/checkout/preview', 'POST', { items: 'everything' }],
      ['/api/ondc/price-list', 'POST', { items: [{ quantity: '2' }] }],
      ['/api/voice/translate', 'POST', { text: 'rice' }],
      ['/api/voice/translate-batch', 'POST', { texts: 'rice', to: 'hi-IN' }],
      [
        '/mandate/api/v1/mandates/draft',
        'POST',
        { userId: auth.user.id, agentId: 'A', type: 'loan', constraints: {} },
      ],
      [
        '/mandate/api/v1/mandates/draft',
        'POST',
        { userId: auth.user.id, agentId: 'A', type: 'cart', constraints: 'none' },
      ],
      [
        '/mandate/api/v1/mandates/draft',
        'POST',
        { userId: auth.user.id, agentId: 'A', type: 'cart', constraints: {}, maxAmount: -1 },
      ],
      [
        '/mandate/api/v1/mandates/draft',
        'POST',
        {
          userId: auth.user.id,
          agentId: 'A',
          type: 'cart',
          constraints: {},
          validUntil: 'tomorrow-ish',
        },
      ],
      ['/mandate/api/v1/mandates/submit-signed', 'POST', { mandateId: 'm' }],
      ['/mandate/api/v1/mandates/m/revoke', 'POST', {}],
      [
        '/mandate/api/signatures/keys/register',
        'POST',
        { userId: auth.user.id, publicKeyPem: 'x', keyId: 'k', keyAlgorithm: 'RSA' },
      ],
    ];
    // The body is turned into text here and sent raw, so that null travels as the JSON text null
    // and a bare string as a quoted one.
    for (const [url, method, body] of cases) {
      const reply = await call<ErrorReply>(sandbox.url, method, url, {
        token: auth.token,
        raw: JSON.stringify(body),
      });
      // Identifies the failing case. It is cut to 80 characters because one case holds a name
      // 5,000 characters long.
      const label = `${method} ${url} ${JSON.stringify(body).slice(0, 80)}`;
      assert.equal(reply.status, 400, label);
      assert.equal(typeof reply.body.error.message, 'string', label);
      assert.ok(reply.body.error.message.length > 0, label);
      assert.equal(typeof reply.body.error.code, 'string', label);
    }
  });

  it('answers 400 to text that is not JSON and to prototype pollution', async () => {
    for (const raw of [
      '{"email": "a@b.in",',
      '{"__proto__": {"admin": true}, "email": "a@b.in", "password": "x"}',
      // The same members spelt with escapes, which the parser's quick path must not let through.
      '{"\\u005f_proto__": {"admin": true}, "email": "a@b.in", "password": "x"}',
      '{"constructor": {"prototype": {"admin": true}}, "email": "a@b.in", "password": "x"}',
      '{"\\u0063onstructor": {"prototype": {"admin": true}}, "email": "a@b.in", "password": "x"}',
      '',
    ]) {
      const reply = await call<ErrorReply>(sandbox.url, 'POST', '/api/auth/login', { raw });
      assert.equal(reply.status, 400, raw);
      assert.ok(reply.body.error.message.length > 0);
    }
    // A new object looks up admin through Object.prototype, so a value would appear here if one of
    // the bodies had been merged into the prototype within this process.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
  });

  it('takes a bodiless POST or DELETE sent with the JSON content type', async () => {
    const list = await call<{ data: { id: string } }>(sandbox.url, 'POST', '/api/lists', {
      token: auth.token,
      body: { name: 'Tmp', listType: 'grocery', items: [{ itemName: 'Rice' }] },
    });
    // The headers are written by hand because fetch is called directly. They announce JSON
    // although no body follows, and a server that insisted on parsing one would refuse the
    // request.
    const headers = { authorization: `Bearer ${auth.token}`, 'content-type': 'application/json' };
    // The items are cleared before the list is removed, since the second call deletes the list
    // that the first one needs.
    const cleared = await fetch(`${sandbox.url}/api/lists/${list.body.data.id}/items`, {
      method: 'DELETE',
      headers,
    });
    assert.equal(cleared.status, 200);
    const removed = await fetch(`${sandbox.url}/api/lists/${list.body.data.id}`, {
      method: 'DELETE',
      headers,
    });
    assert.equal(removed.status, 200);
  });

  it('survives deep nesting and odd path ids', async () => {
    // Arrays nested 20,000 deep in only 40,000 characters: small to send, but enough to exhaust
    // the stack of a check that calls itself for each level. It is spliced in as text, so the test
    // never has to build or serialise such a value.
    const deep = '['.repeat(20000) + ']'.repeat(20000);
    const nested = await call(sandbox.url, 'POST', '/mandate/api/v1/mandates/draft', {
      token: auth.token,
      raw: `{"userId":"${auth.user.id}","agentId":"A","type":"cart","constraints":{"x":${deep}}}`,
    });
    assert.equal(nested.status, 400);
    // Repeats the nesting inside a list item, so that the refusal is shown for more than mandate
    // constraints.
    const nestedItem = await call(sandbox.url, 'POST', '/api/lists', {
      token: auth.token,
      raw: `{"name":"Deep","listType":"grocery","items":[{"itemName":"a","ondc":{"itemId":"i","x":${deep}}}]}`,
    });
    assert.equal(nestedItem.status, 400);
    // Ordinary nesting, with a recurrence object inside the constraints, must still be accepted,
    // so the refusals above are not aimed at nested objects as such.
    const shallow = await call(sandbox.url, 'POST', '/mandate/api/v1/mandates/draft', {
      token: auth.token,
      body: {
        userId: auth.user.id,
        agentId: 'AGNT-TINDORA',
        type: 'intent',
        constraints: { maxIntentValue: 100, recurrence: { frequency: 'monthly', dayOfMonth: 1 } },
      },
    });
    assert.equal(shallow.status, 200);
    // Encoding keeps each id within one path segment: ../../etc/passwd goes out with its slashes
    // as %2F, and %00 goes out as %2500, which decodes once to those three characters. They must
    // simply be ids that match no list, hence 404.
    for (const id of ["1' OR '1'='1", '../../etc/passwd', '%00', 'ñ'.repeat(30)]) {
      const reply = await call(sandbox.url, 'GET', `/api/lists/${encodeURIComponent(id)}`, {
        token: auth.token,
      });
      assert.equal(reply.status, 404, id);
    }
    // The query itself would throw if the table were gone. It comes last, after the SQL text sent
    // as a payment address and the quoted path id above.
    const users = sandbox.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    assert.ok(users.n >= 2, 'the users table is intact');
  });
});
