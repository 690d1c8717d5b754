// Faults a hostile or unlucky client could reach: key registration, sign-in throttling, session
// end and pruning, built-in property names as input, the Host header, coupons, durability and weak
// passwords.
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { CheckoutPreview, Product } from '../../src/api';
import {
  type AuthData,
  call,
  DEMO,
  type ErrorReply,
  keyRegistration as registration,
  makeDeviceKey,
  registerUser,
  signIn,
  startSandbox,
  type TestSandbox,
} from './helpers';

// Covers which keys a user may register for signing: the accepted kind, the form it is stored in,
// who may hold it and how many. Each test registers fresh users, so counts and key IDs of one do
// not disturb the other.
describe('signing key registration', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.dispose());

  const register = (auth: { token: string }, body: unknown) =>
    call<ErrorReply & { data: { keyId: string } }>(
      sandbox.url,
      'POST',
      '/mandate/api/signatures/keys/register',
      { token: auth.token, body },
    );

  it('refuses private keys and other key kinds, and stores the public key in one form', async () => {
    const auth = await registerUser(sandbox);
    // The two private keys refused below and the public key accepted at the end come from this one
    // pair. The curve is therefore right in every one of those cases, and the private form alone
    // is the reason for the refusal.
    const p256 = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const refused: [string, string][] = [
      [
        'a P-256 private key (PKCS#8)',
        String(p256.privateKey.export({ type: 'pkcs8', format: 'pem' })),
      ],
      [
        'a P-256 private key (SEC1)',
        String(p256.privateKey.export({ type: 'sec1', format: 'pem' })),
      ],
      [
        'a P-384 public key',
        String(
          generateKeyPairSync('ec', { namedCurve: 'P-384' }).publicKey.export({
            type: 'spki',
            format: 'pem',
          }),
        ),
      ],
      [
        'an Ed25519 public key',
        String(generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' })),
      ],
    ];
    for (const [what, pem] of refused) {
      // Every attempt has its own key ID, so a refusal cannot come from an ID that is already
      // taken.
      const reply = await register(auth, registration(auth.user.id, `k-${what}`, pem));
      assert.equal(reply.status, 400, what);
      assert.ok(reply.body.error.message.length > 0, what);
    }
    const stored = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM signing_keys WHERE user_id = ?')
      .get(auth.user.id) as {
      n: number;
    };
    assert.equal(stored.n, 0, 'nothing refused was stored');

    // The same public key, sent with Windows line ends and blank lines around it, is kept as SPKI PEM.
    const spki = String(p256.publicKey.export({ type: 'spki', format: 'pem' }));
    // Every line end becomes CRLF and blank lines are put around the text. The stored value must
    // equal the clean export exactly, so the PEM has to be normalised before it is kept.
    const sloppy = `\r\n${spki.replace(/\n/g, '\r\n')}\r\n\r\n`;
    const accepted = await register(auth, registration(auth.user.id, 'k-good', sloppy));
    assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    const row = sandbox.db
      .prepare("SELECT public_key_pem FROM signing_keys WHERE key_id = 'k-good'")
      .get() as {
      public_key_pem: string;
    };
    assert.equal(row.public_key_pem, spki);
  });

  it("refuses another user's public key and caps a user's keys at five", async () => {
    const owner = await registerUser(sandbox, 'Owner');
    const thief = await registerUser(sandbox, 'Thief');
    const key = makeDeviceKey();
    assert.equal(
      (await register(owner, registration(owner.user.id, 'owner-key', key.publicKeyPem))).status,
      200,
    );
    // The key ID is new and only the key material is the owner's, so the 409 is about the key
    // itself and not about a clash of IDs.
    const copied = await register(
      thief,
      registration(thief.user.id, 'thief-key', key.publicKeyPem),
    );
    assert.equal(copied.status, 409, 'the app answers 409 by making a fresh key');

    // The loop starts at 2 because owner-key above is the first. Keys 2 to 5 bring the user to
    // five, and the sixth is the first one over the limit.
    for (let i = 2; i <= 5; i += 1) {
      const reply = await register(
        owner,
        registration(owner.user.id, `owner-key-${i}`, makeDeviceKey().publicKeyPem),
      );
      assert.equal(reply.status, 200, `key ${i}`);
    }
    const sixth = await register(
      owner,
      registration(owner.user.id, 'owner-key-6', makeDeviceKey().publicKeyPem),
    );
    assert.equal(sixth.status, 403);
    // The message has to name the limit, so that the user learns why the key was refused.
    assert.match(sixth.body.error.message, /5/);
  });
});

describe('sign-in throttling and sessions', () => {
  let sandbox: TestSandbox;
  // Returns the raw response, unlike the `call` helper used elsewhere, because one test reads the
  // Retry-After header.
  const login = (email: string, password: string) =>
    fetch(`${sandbox.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });

  before(async () => {
    // The limits are small enough to reach in a few requests, yet the address limit of 6 stays
    // above the account limit of 4. Four wrong passwords can then block one account while the
    // shared address may still sign in to others.
    sandbox = await startSandbox({
      testRoutes: true,
      rateLimits: {
        signInPerPair: 4,
        signInPerAccount: 4,
        signInPerAddress: 6,
        registerPerAddress: 3,
        signInLinkPerAddress: 3,
      },
    });
  });
  after(() => sandbox.dispose());

  it('answers 429 with Retry-After once an account has had too many wrong passwords', async () => {
    const user = await registerUser(sandbox, 'Guess');
    // Five right sign-ins are one more than the limit of 4, so the last would be refused if
    // successes were counted.
    const email = user.user.email;
    // A right password does not use up the allowance.
    for (let i = 0; i < 5; i += 1) assert.equal((await login(email, 'secret-pass-1')).status, 200);
    for (let i = 0; i < 4; i += 1)
      assert.equal((await login(email, 'wrong-guess')).status, 401, `guess ${i}`);
    // The password is right this time. The block has to come before it counts for anything, or
    // guessing could go on until a guess fits.
    const blocked = await login(email, 'secret-pass-1');
    assert.equal(blocked.status, 429);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0, 'Retry-After in seconds');
    const body = (await blocked.json()) as ErrorReply;
    assert.match(body.error.message, /Too many/);
    assert.equal(body.error.code, 'RATE_LIMITED');
    // The four failures are below the limit of 6 for the address, so another account from the same
    // place is still let in.
    assert.equal(
      (await login(DEMO.email, DEMO.password)).status,
      200,
      'other accounts still sign in',
    );
  });

  it('throttles registrations and sign-in links from one address', async () => {
    // All statuses are collected but only the last is checked: with a limit of 3 and part of it
    // spent already, the point where 429 begins depends on what ran before.
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const reply = await call<ErrorReply>(sandbox.url, 'POST', '/api/auth/register', {
        body: {
          email: `many${i}@example.in`,
          password: 'secret-pass-1',
          firstName: 'M',
          lastName: 'N',
          phoneNumber: '',
        },
      });
      statuses.push(reply.status);
    }
    // registerUser of the other tests used some of this address's allowance already.
    assert.equal(statuses.at(-1), 429);
    const links: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      links.push(
        (
          await call(sandbox.url, 'POST', '/api/auth/whatsapp-login', {
            body: { token: `guess-${i}` },
          })
        ).status,
      );
    }
    // No other test in this suite uses sign-in links, so the whole sequence is known: three
    // unknown tokens reach the check and get 401, and the fourth request is stopped by the limit
    // of 3.
    assert.deepEqual(links, [401, 401, 401, 429]);
  });

  it('ends a session on logout and refuses its token afterwards', async () => {
    const { token } = await signIn(sandbox);
    // A second session, kept open while the first is ended, shows that logout removes one token
    // and not every session of the user.
    const other = await signIn(sandbox);
    const out = await call(sandbox.url, 'POST', '/api/auth/logout', { token });
    assert.equal(out.status, 200);
    assert.equal((await call(sandbox.url, 'GET', '/api/lists', { token })).status, 401);
    assert.equal(
      (await call(sandbox.url, 'GET', '/api/lists', { token: other.token })).status,
      200,
      'only that session',
    );
    // Logging out without a token is refused like any other request without a session.
    assert.equal((await call(sandbox.url, 'POST', '/api/auth/logout')).status, 401);
  });
});

describe('stall of unrelated requests during a burst of bad sign-ins', () => {
  it('measures an unrelated GET while 25 wrong passwords are checked', async () => {
    // Limits of 1000 keep the throttle out of the way. With small ones, part of the 25 attempts
    // would be answered with 429 and skip the password check being measured.
    const sandbox = await startSandbox({
      rateLimits: { signInPerPair: 1000, signInPerAccount: 1000, signInPerAddress: 1000 },
    });
    try {
      const timeGet = async () => {
        const start = performance.now();
        const reply = await fetch(`${sandbox.url}/api/app-version`);
        await reply.text();
        return performance.now() - start;
      };
      // The first request is thrown away, so that connection setup and other first-time costs do
      // not count as the quiet time.
      await timeGet();
      const quiet = await timeGet();
      const started = performance.now();
      let done = false;
      // The requests start at once and are not awaited here. `finally` sets the flag whether they
      // succeed or fail, so the measuring loop below ends in either case.
      const burst = Promise.all(
        Array.from({ length: 25 }, () =>
          call(sandbox.url, 'POST', '/api/auth/login', {
            body: { email: DEMO.email, password: 'wrong-guess' },
          }),
        ),
      ).finally(() => {
        done = true;
      });
      const during: number[] = [];
      // Runs one GET after another until the burst has settled. The flag cannot be set before the
      // first check of the loop, so there is at least one value for Math.max.
      while (!done) during.push(await timeGet());
      // Awaiting the burst again brings up any error from it. Only the 401s are asserted; the
      // timings are printed and never fail the test, as they depend on the machine.
      const replies = await burst;
      assert.ok(replies.every((r) => r.status === 401));
      const worst = Math.max(...during);
      const burstMs = performance.now() - started;
      console.log(
        `unrelated GET: ${quiet.toFixed(1)} ms quiet, worst ${worst.toFixed(1)} ms of ${during.length} during 25 bad logins (${burstMs.toFixed(0)} ms)`,
      );
    } finally {
      await sandbox.dispose();
    }
  });
});

describe('pruning of ended sessions and spent sign-in links', () => {
  // Runs the sandbox twice on the same database file. The first run prepares the rows, and the
  // second must have removed the dead ones by the time it has started.
  it('removes expired sessions and used or expired links at start', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tindora-prune-'));
    const dbFile = path.join(dir, 'prune.sqlite');
    try {
      const first = await startSandbox({ dbFile });
      const { token, user } = await signIn(first);
      // Rows are written straight into the tables, because expired or used ones with chosen dates
      // are hard to get through the routes. The hash column takes plain labels, since these rows
      // are counted and never signed in with.
      const insert = first.db.prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      );
      const link = first.db.prepare(
        'INSERT INTO sign_in_tokens (token_hash, user_id, expires_at, used_at) VALUES (?, ?, ?, ?)',
      );
      for (let i = 0; i < 30; i += 1)
        insert.run(`old-${i}`, user.id, '2020-01-01T00:00:00.000Z', '2020-02-01T00:00:00.000Z');
      // Each link tests one condition: 'spent' is used but not expired, 'stale' is expired but not
      // used, and 'fresh' is neither and has to survive.
      link.run('spent', user.id, '2099-01-01T00:00:00.000Z', '2020-01-01T00:00:00.000Z');
      link.run('stale', user.id, '2020-01-01T00:00:00.000Z', null);
      link.run('fresh', user.id, '2099-01-01T00:00:00.000Z', null);
      // The first sandbox has to let go of the file before the second opens it, and pruning is
      // looked for only after that new start.
      await first.close();

      const second = await startSandbox({ dbFile });
      try {
        const sessions = second.db
          .prepare("SELECT COUNT(*) AS n FROM sessions WHERE token_hash LIKE 'old-%'")
          .get() as {
          n: number;
        };
        assert.equal(sessions.n, 0);
        const links = second.db
          .prepare('SELECT token_hash FROM sign_in_tokens ORDER BY token_hash')
          .all() as {
          token_hash: string;
        }[];
        assert.deepEqual(
          links.map((l) => l.token_hash),
          ['fresh'],
        );
        // The token was issued by the first run, so a 200 shows both that sessions outlive a
        // restart and that pruning spares those still valid.
        assert.equal(
          (await call(second.url, 'GET', '/api/lists', { token })).status,
          200,
          'live sessions stay',
        );
      } finally {
        await second.close();
      }
    } finally {
      // The directory is removed last, after both sandboxes on its file are closed, and even when
      // an assertion fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('input, origin, coupons, durability and passwords', () => {
  let sandbox: TestSandbox;
  let auth: Awaited<ReturnType<typeof signIn>>;
  // The default token is read from `auth` at each call, so it works although `auth` is assigned
  // later in the before hook. Tests with their own shopper pass that token instead.
  const api = <T>(method: string, url: string, body?: unknown, token = auth.token) =>
    call<T>(sandbox.url, method, `/api${url}`, { token, body });

  before(async () => {
    sandbox = await startSandbox({ testRoutes: true });
    auth = await signIn(sandbox);
  });
  after(() => sandbox.dispose());

  it('answers built-in property names as input with a 4xx or a plain answer, never a 500', async () => {
    // All but 'prototype' are inherited by ordinary objects, so a lookup like table[name] finds a
    // function or an object where an unknown key should give undefined. Code that tests only for
    // undefined would go on with that value and may throw.
    const names = [
      'constructor',
      'toString',
      '__proto__',
      'hasOwnProperty',
      'valueOf',
      'prototype',
    ];
    for (const name of names) {
      const translated = await api<{ data: { text: string } }>('POST', '/voice/translate', {
        text: 'rice',
        to: name,
      });
      // An unknown target language is not an error: the text comes back unchanged.
      assert.equal(translated.status, 200, `to ${name}`);
      assert.equal(translated.body.data.text, 'rice');
      const from = await api('POST', '/voice/translate', { text: 'चावल', to: 'en', from: name });
      assert.equal(from.status, 200, `from ${name}`);
      const batch = await api('POST', '/voice/translate-batch', { texts: ['milk'], to: name });
      assert.equal(batch.status, 200, `batch ${name}`);
      const drafted = await call<ErrorReply>(
        sandbox.url,
        'POST',
        '/mandate/api/v1/mandates/draft',
        {
          token: auth.token,
          body: {
            userId: auth.user.id,
            agentId: name,
            type: 'cart',
            constraints: { maxCartValue: 10 },
          },
        },
      );
      // Unlike the translation routes, a mandate must name a known agent, so the same names are
      // refused here, with a message that mentions the agent.
      assert.equal(drafted.status, 400, `agent ${name}`);
      assert.match(drafted.body.error.message, /agent/i);
      const search = await api('GET', `/ondc/search?query=${name}`);
      assert.equal(search.status, 200, `search ${name}`);
      // The name also stands in for the quantity, so a value that is no number must still get a
      // 200.
      const price = await api('POST', '/ondc/price-list', {
        items: [{ itemName: name, quantity: name }],
      });
      assert.equal(price.status, 200, `price ${name}`);
      // The basket is empty as well, and a bad coupon is still no reason to refuse a preview.
      const coupon = await api('POST', '/ondc/checkout/preview', { items: [], couponCode: name });
      assert.equal(coupon.status, 200, `coupon ${name}`);
    }
  });

  it('builds picture links from the configured origin, not the Host header', async () => {
    // fetch() sets Host itself, so the request goes out through node:http.
    const text = await new Promise<string>((resolve, reject) => {
      const request = http.get(
        `${sandbox.url}/api/ondc/search?query=rice`,
        { headers: { authorization: `Bearer ${auth.token}`, host: 'evil.example' } },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          response.on('end', () => resolve(body));
        },
      );
      request.on('error', reject);
    });
    const products = (JSON.parse(text) as { data: { products: Product[] } }).data.products;
    // Products without a picture are dropped first, and the length check keeps the loop below from
    // passing on an empty list.
    const links = products.map((p) => p.imageUrl).filter(Boolean);
    assert.ok(links.length > 0);
    for (const link of links) assert.ok(link!.startsWith(`${sandbox.url}/images/`), link);

    // The configured origin ends in a slash and the expected link has a single one before images,
    // so the slash must not be doubled when the two are joined. This second sandbox is needed
    // because the origin is a start option.
    const proxied = await startSandbox({ publicOrigin: 'https://shop.tindora.example/' });
    try {
      const session = await signIn(proxied);
      const found = await call<{ data: { products: Product[] } }>(
        proxied.url,
        'GET',
        '/api/ondc/search?query=rice',
        {
          token: session.token,
        },
      );
      const link = found.body.data.products.find((p) => p.imageUrl)?.imageUrl;
      assert.ok(link?.startsWith('https://shop.tindora.example/images/products/'), link);
    } finally {
      await proxied.dispose();
    }
  });

  it('gives a first-order coupon once, and a groceries coupon only to groceries', async () => {
    // A new user is needed, since the coupon depends on the shopper's order history and other
    // tests may order as the signed-in user.
    const shopper = await registerUser(sandbox, 'Coupon');
    const grocery = (
      await api<{ data: { products: Product[] } }>(
        'GET',
        '/ondc/search?query=basmati%20rice',
        undefined,
        shopper.token,
      )
    ).body.data.products[0]!;
    const medicine = (
      await api<{ data: { products: Product[] } }>(
        'GET',
        '/ondc/search?query=paracetamol&listType=prescription',
        undefined,
        shopper.token,
      )
    ).body.data.products[0]!;
    // `extra` is spread last, so each order adds its coupon and listType to the same cash on
    // delivery request.
    const checkout = (p: Product, quantity: number, extra: Record<string, unknown>) =>
      api<{ data: { discountAmount: number; total: number } }>(
        'POST',
        '/ondc/checkout',
        {
          items: [{ itemId: p.ondc.itemId, name: p.name, quantity, price: p.price, ondc: p.ondc }],
          deliveryAddress: {
            addressLine: '',
            city: 'Pune',
            state: 'Maharashtra',
            pincode: '411001',
          },
          customerName: 'Tindora Customer',
          phone: '',
          fulfillmentType: 'Delivery',
          paymentType: 'cod',
          ...extra,
        },
        shopper.token,
      );
    // Brings the goods to at least 320 whatever the catalogue price: at 90 each, 320 / 90 is
    // rounded up to 4, which makes 360.
    const quantity = Math.ceil(320 / grocery.price);
    const first = await checkout(grocery, quantity, {
      couponCode: 'WELCOME50',
      listType: 'grocery',
    });
    assert.equal(first.body.data.discountAmount, 50);
    // A coupon that no longer applies does not stop the order. It goes through with 200 and no
    // discount, and the reason is given only by the preview further down.
    for (let i = 0; i < 2; i += 1) {
      const later = await checkout(grocery, quantity, {
        couponCode: 'WELCOME50',
        listType: 'grocery',
      });
      assert.equal(later.status, 200);
      assert.equal(later.body.data.discountAmount, 0, `order ${i + 2}`);
    }
    const preview = await api<{ data: CheckoutPreview }>(
      'POST',
      '/ondc/checkout/preview',
      {
        items: [{ itemId: grocery.ondc.itemId, price: grocery.price, quantity }],
        couponCode: 'WELCOME50',
      },
      shopper.token,
    );
    assert.match(preview.body.data.discountError ?? '', /first order/);

    // At least 600 worth of medicine, found with listType prescription but ordered as grocery. The
    // discount must stay at 0 because the items decide what they are, not the label sent by the
    // client.
    const medicineQuantity = Math.ceil(600 / medicine.price);
    const wrongType = await checkout(medicine, medicineQuantity, {
      couponCode: 'FRESH10',
      listType: 'grocery',
    });
    assert.equal(wrongType.status, 200);
    assert.equal(
      wrongType.body.data.discountAmount,
      0,
      'the items are medicines whatever listType says',
    );
    const previewMedicine = await api<{ data: CheckoutPreview }>(
      'POST',
      '/ondc/checkout/preview',
      {
        items: [
          { itemId: medicine.ondc.itemId, price: medicine.price, quantity: medicineQuantity },
        ],
        listType: 'grocery',
        couponCode: 'FRESH10',
      },
      shopper.token,
    );
    // The preview has to agree with the checkout, or the shopper would be shown a discount that
    // the order does not give.
    assert.match(previewMedicine.body.data.discountError ?? '', /does not apply/);
  });

  it('keeps the database durable and its foreign keys on', () => {
    assert.equal(sandbox.db.pragma('journal_mode', { simple: true }), 'wal');
    // In WAL mode, FULL syncs the log at each commit, so a finished transaction survives a power
    // cut. NORMAL, which is 1, could lose the latest commits.
    assert.equal(sandbox.db.pragma('synchronous', { simple: true }), 2, 'FULL');
    // SQLite keeps this setting per connection and not in the file, so it has to be read from the
    // sandbox's own connection.
    assert.equal(sandbox.db.pragma('foreign_keys', { simple: true }), 1);
  });

  it('refuses a password of blanks or one of the most common', async () => {
    // Every entry has at least eight characters, so length is not what they have in common.
    // 'PASSWORD1' and ' iloveyou ' show that capitals and outer blanks do not get a common
    // password through.
    for (const password of [
      '        ',
      ' \t       ',
      'password',
      'PASSWORD1',
      '12345678',
      'qwerty123',
      ' iloveyou ',
    ]) {
      const reply = await call<ErrorReply>(sandbox.url, 'POST', '/api/auth/register', {
        body: {
          email: `weak${password.length}x@example.in`,
          password,
          firstName: 'W',
          lastName: 'P',
          phoneNumber: '',
        },
      });
      assert.equal(reply.status, 400, JSON.stringify(password));
      // Several entries have the same length and so share an email. Matching the word password
      // makes sure that the refusal is about the password and not about the address.
      assert.match(reply.body.error.message, /password/i);
    }
    // Blanks inside a password are allowed; this one shows that the rule does not simply refuse
    // every space.
    const fine = await call<AuthData>(sandbox.url, 'POST', '/api/auth/register', {
      body: {
        email: 'strong@example.in',
        password: 'masala dosa 42',
        firstName: 'S',
        lastName: 'P',
        phoneNumber: '',
      },
    });
    assert.equal(fine.status, 200);
  });
});
