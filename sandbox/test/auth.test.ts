/*
 * Drives a running sandbox over HTTP to check registration, password sign-in, one-time link
 * sign-in, bearer-token checks and the app-version answer. The sign-in tests share one sandbox and
 * its database, so accounts and sessions made by one test are still there for the next. Where an
 * outcome depends on storage or on time, a test reads or rewrites rows through sandbox.db and then
 * looks at what the server answers. The app-version suite starts a sandbox of its own, because its
 * settings are given at the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type AuthData,
  call,
  DEMO,
  type ErrorReply,
  registerUser,
  signIn,
  startSandbox,
  type TestSandbox,
} from './helpers';

describe('sign-in', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox({ testRoutes: true });
  });
  after(() => sandbox.dispose());

  it('registers a user, refuses the same e-mail again and signs in with the password', async () => {
    const body = {
      email: 'Meera.Rao@example.in',
      password: 'long-enough',
      firstName: 'Meera',
      lastName: 'Rao',
      phoneNumber: '',
    };
    const first = await call<AuthData>(sandbox.url, 'POST', '/api/auth/register', { body });
    assert.equal(first.status, 200);
    assert.ok(first.body.data.token.length >= 40);
    assert.equal(first.body.data.user.email, body.email);
    assert.equal(typeof first.body.data.user.id, 'string');

    // The address differs from the first one only in letter case, so the 409 shows that accounts
    // are matched without regard to case, although the first reply gave the e-mail back as it was
    // typed.
    const again = await call<ErrorReply>(sandbox.url, 'POST', '/api/auth/register', {
      body: { ...body, email: 'meera.rao@EXAMPLE.in' },
    });
    assert.equal(again.status, 409);
    assert.match(again.body.error.message, /already exists/);

    // A third spelling, all in lower case, reaches the same account. The token must differ from
    // the one registration gave: signing in opens a new session instead of handing out the earlier
    // one.
    const login = await signIn(sandbox, 'meera.rao@example.in', 'long-enough');
    assert.equal(login.user.id, first.body.data.user.id);
    assert.notEqual(login.token, first.body.data.token);
  });

  it('refuses wrong credentials with 401 and a message', async () => {
    // One body has a known e-mail with a wrong password, the other an unknown e-mail. Both must
    // get the same status and the same text, so the answer does not tell whether an account
    // exists.
    for (const body of [
      { email: DEMO.email, password: 'not-the-password' },
      { email: 'nobody@example.in', password: DEMO.password },
    ]) {
      const reply = await call<ErrorReply>(sandbox.url, 'POST', '/api/auth/login', { body });
      assert.equal(reply.status, 401);
      assert.equal(reply.body.error.message, 'Incorrect e-mail or password');
    }
  });

  it('stores passwords and session tokens only as hashes', async () => {
    const { token } = await signIn(sandbox);
    const user = sandbox.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get(DEMO.email) as {
      password_hash: string;
    };
    assert.match(user.password_hash, /^scrypt\$/);
    assert.ok(!user.password_hash.includes(DEMO.password));
    // The token as the client holds it is looked up in the hash column. COUNT returns a row even
    // when nothing matches, so the check reads n as 0 and needs no case for a missing row.
    const stored = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?')
      .get(token) as { n: number };
    assert.equal(stored.n, 0);
  });

  it('signs in once with a minted WhatsApp link, which then stops working', async () => {
    const minted = await call<{ data: { link: string; token: string } }>(
      sandbox.url,
      'POST',
      '/sandbox/sign-in-link',
      {
        body: { email: DEMO.email, listId: 'lst_42' },
      },
    );
    assert.equal(minted.status, 200);
    const { link, token } = minted.body.data;
    // The token may hold only letters, digits, - and _, which need no escaping in a query. The
    // listId of the request comes back as the path to open next: lst_42 becomes next=lists/lst_42.
    assert.match(link, /^tindora:\/\/whatsapp-login\?token=[A-Za-z0-9_-]+&next=lists\/lst_42$/);

    const first = await call<AuthData>(sandbox.url, 'POST', '/api/auth/whatsapp-login', {
      body: { token },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.user.email, DEMO.email);
    // Uses the new token on a protected route, to show that the link opened a working session and
    // not merely a 200.
    const orders = await call(sandbox.url, 'GET', '/api/ondc/orders', {
      token: first.body.data.token,
    });
    assert.equal(orders.status, 200);

    const second = await call<ErrorReply>(sandbox.url, 'POST', '/api/auth/whatsapp-login', {
      body: { token },
    });
    assert.equal(second.status, 401);
    assert.match(second.body.error.message, /invalid or has expired/);
  });

  it('refuses an expired sign-in token', async () => {
    const minted = await call<{ data: { token: string } }>(
      sandbox.url,
      'POST',
      '/sandbox/sign-in-link',
      {
        body: { email: DEMO.email },
      },
    );
    // There is no WHERE, so this ages all sign-in tokens in the shared database. No later test in
    // the suite relies on one.
    sandbox.db.prepare("UPDATE sign_in_tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    const reply = await call(sandbox.url, 'POST', '/api/auth/whatsapp-login', {
      body: { token: minted.body.data.token },
    });
    assert.equal(reply.status, 401);
  });

  it('checks the bearer token on every route but sign-in and app version', async () => {
    const { token } = await registerUser(sandbox);
    // The checkout has no body and the mandate path names a made-up user, yet 401 is expected: the
    // token has to be judged before the rest of the request.
    for (const [method, url] of [
      ['GET', '/api/ondc/search?query=rice'],
      ['GET', '/api/lists'],
      ['GET', '/api/addresses'],
      ['GET', '/api/ondc/orders'],
      ['POST', '/api/ondc/checkout'],
      ['GET', '/mandate/api/v1/mandates/user/x'],
      ['GET', '/api/payments/config'],
    ] as const) {
      for (const bad of [undefined, 'made-up-token']) {
        const reply = await call<ErrorReply>(sandbox.url, method, url, bad ? { token: bad } : {});
        assert.equal(reply.status, 401, `${method} ${url} with ${bad ?? 'no token'}`);
        assert.ok(reply.body.error.message.length > 0);
      }
    }
    // A good token passes on a route that was refused above, so those refusals were due to the
    // token. The version route is then called with none, and without version settings it answers
    // an empty data object.
    const ok = await call(sandbox.url, 'GET', '/api/lists', { token });
    assert.equal(ok.status, 200);
    const version = await call<{ data: object }>(sandbox.url, 'GET', '/api/app-version');
    assert.deepEqual(version, { status: 200, body: { data: {} } });
  });

  it('refuses a session whose time has run out', async () => {
    const { token } = await registerUser(sandbox);
    // This runs out all sessions in the shared sandbox, not just this user's. A test added after
    // it must sign in anew.
    sandbox.db.prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    const reply = await call(sandbox.url, 'GET', '/api/lists', { token });
    assert.equal(reply.status, 401);
  });
});

describe('app version', () => {
  it('answers the values of its settings', async () => {
    // The settings are strings, but the two version codes must come back as numbers: '42' is
    // answered as 42, while the name '2.1.0' stays a string.
    const sandbox = await startSandbox({
      latestVersionCode: '42',
      latestVersionName: '2.1.0',
      downloadUrl: 'https://downloads.tindora.example/tindora-42.apk',
      minSupportedVersionCode: '30',
    });
    // This sandbox has no after hook, so the finally block disposes of it even when an assertion
    // throws.
    try {
      const reply = await call(sandbox.url, 'GET', '/api/app-version');
      assert.deepEqual(reply.body, {
        data: {
          versionCode: 42,
          versionName: '2.1.0',
          downloadUrl: 'https://downloads.tindora.example/tindora-42.apk',
          minSupportedVersionCode: 30,
        },
      });
    } finally {
      await sandbox.dispose();
    }
  });
});
