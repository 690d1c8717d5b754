/*
 * Guesses passwords and registers accounts against running sandboxes to check how sign-in attempts
 * are held back, how many sessions a user keeps, and how e-mail spellings map to one account.
 * Throttling tests send from different loopback addresses through a raw HTTP helper, because the
 * limits go by account, by address and by the pair of both. For sign-ins the status tells refusals
 * apart: 401 is a guess that was checked, 429 one that was held. Tests with their own limits start
 * a separate sandbox, so that counters do not mix.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { MAX_SESSIONS_PER_USER } from '../auth';
import { call, type ErrorReply, registerUser, startSandbox, type TestSandbox } from './helpers';

type Answer = { status: number; retryAfter?: string; body: ErrorReply };

/** A JSON POST sent from one loopback address (127.0.0.0/8 is all this machine). */
function postFrom(base: string, from: string, path: string, payload: unknown): Promise<Answer> {
  const url = new URL(path, base).toString();
  const body = JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    // Binding the local address is what lets the server see different clients, which fetch offers
    // no option for. Without an agent each request opens its own connection. The length is counted
    // in bytes, which differs from the string length for text outside ASCII.
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'] as string | undefined,
            body: JSON.parse(text) as ErrorReply,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Runs `tasks` with at most `width` at a time. */
async function inBatches<T>(tasks: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = [];
  // Tasks are functions, so nothing starts before its batch; each batch waits for its slowest
  // request, and results keep the order of the tasks. With 5000 tasks and a width of 64 there are
  // 79 batches, the last of 8.
  for (let i = 0; i < tasks.length; i += width)
    results.push(...(await Promise.all(tasks.slice(i, i + width).map((t) => t()))));
  return results;
}

const loginFrom = (base: string, from: string, email: string, password: string) =>
  postFrom(base, from, '/api/auth/login', { email, password });

const ATTACKERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];

describe('sign-in throttling with counters in the database', () => {
  let sandbox: TestSandbox;
  let victim: string;
  const PASSWORD = 'secret-pass-1';

  before(async () => {
    // The per-address limits are raised out of the way: each of the five flooding addresses sends
    // about a hundred sign-ins and 900 registrations, and the 429 replies have to come from the
    // account's delay instead.
    sandbox = await startSandbox({
      // A long first delay, so that no guess comes due while the test runs.
      rateLimits: {
        signInFirstDelayMs: 60_000,
        signInPerAddress: 1000,
        registerPerAddress: 10_000,
      },
    });
    victim = (await registerUser(sandbox, 'Victim')).user.email;
    // The owner signs in from home once: that address is known to the account.
    assert.equal((await loginFrom(sandbox.url, '127.0.0.1', victim, PASSWORD)).status, 200);
  });
  after(() => sandbox.dispose());

  it('still holds an account after 5,000 other e-mails, and the owner still signs in', async () => {
    // Two guesses from each of five addresses use up the account's free failures.
    for (const from of ATTACKERS) {
      // Five addresses with two guesses each make ten failures, all still checked; the next guess,
      // from a sixth address, is already held.
      for (let i = 0; i < 2; i += 1)
        assert.equal((await loginFrom(sandbox.url, from, victim, `guess-${i}`)).status, 401);
    }
    const held = await loginFrom(sandbox.url, '127.0.0.7', victim, 'guess-x');
    assert.equal(held.status, 429, 'a fresh address waits for the delay too');

    // The probe's flood: 5,000 made-up e-mails from the five addresses. Registrations with a
    // refused password are counted without hashing anything, so most of the flood is those;
    // 500 are sign-ins, each checked.
    const register = (from: string, email: string) =>
      postFrom(sandbox.url, from, '/api/auth/register', {
        email,
        password: 'password',
        firstName: 'F',
        lastName: 'L',
        phoneNumber: '',
      });
    const flood = await inBatches(
      Array.from({ length: 5000 }, (_, i) => {
        const from = ATTACKERS[i % 5]!;
        const email = `made.up.${i}@example.in`;
        return i < 500
          ? () => loginFrom(sandbox.url, from, email, 'guess')
          : () => register(from, email);
      }),
      64,
    );
    // A set comparison shows the kinds of reply, whatever their number: 401 for the sign-ins and
    // 400 for the registrations. A single 429 or 500 in the flood would add a third value and
    // fail.
    assert.deepEqual(new Set(flood.map((r) => r.status)), new Set([401, 400]));
    assert.equal(
      (sandbox.db.prepare('SELECT COUNT(*) AS n FROM auth_throttle').get() as { n: number }).n >
        5000,
      true,
      'every e-mail has its own counter',
    );

    // Six addresses send three guesses each, 18 in all, and the last address has not been used
    // before. If the flood had pushed out the account's counter, some of these would get 401.
    const after = await Promise.all(
      [...ATTACKERS, '127.0.0.8'].flatMap((from) =>
        [1, 2, 3].map(() => loginFrom(sandbox.url, from, victim, 'guess-y')),
      ),
    );
    assert.deepEqual(new Set(after.map((r) => r.status)), new Set([429]));
    const wait = Number(after[0]!.retryAfter);
    assert.ok(wait > 0 && wait <= 60, `Retry-After ${wait}`);
    assert.match(after[0]!.body.error.message, /^Too many sign-in attempts\. Please try again in /);

    // No lock-out of the owner: the known address is spared the account's delay.
    assert.equal((await loginFrom(sandbox.url, '127.0.0.1', victim, PASSWORD)).status, 200);
  });

  it('holds an account and address pair tightly, and an address more loosely', async () => {
    const tight = await startSandbox({ rateLimits: { signInPerPair: 3, signInPerAddress: 5 } });
    try {
      const one = (await registerUser(tight, 'One')).user.email;
      const two = (await registerUser(tight, 'Two')).user.email;
      const statuses = [];
      for (let i = 0; i < 4; i += 1)
        statuses.push((await loginFrom(tight.url, '127.0.0.9', one, 'wrong-guess')).status);
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      assert.equal(
        (await loginFrom(tight.url, '127.0.0.9', one, PASSWORD)).status,
        429,
        'the pair waits out its window even with the right password',
      );
      assert.equal((await loginFrom(tight.url, '127.0.0.10', one, PASSWORD)).status, 200);
      // Two more failures on another account use up the address's five.
      for (let i = 0; i < 2; i += 1)
        assert.equal((await loginFrom(tight.url, '127.0.0.9', two, 'wrong-guess')).status, 401);
      // The address has 3 + 2 = 5 failures now. The two held attempts in between were not added:
      // with them it would have reached five before the guesses on the second account, and those
      // would have got 429.
      assert.equal((await loginFrom(tight.url, '127.0.0.9', two, PASSWORD)).status, 429);
      assert.equal((await loginFrom(tight.url, '127.0.0.11', two, PASSWORD)).status, 200);
      // An owner who signed in from that address before is not locked out by the others there.
      assert.equal((await loginFrom(tight.url, '127.0.0.10', one, 'wrong-guess')).status, 401);
      // With the guess above, these use up the address's five failures. The replies go unchecked
      // because the limit may be reached inside the loop.
      for (let i = 0; i < 5; i += 1)
        await loginFrom(tight.url, '127.0.0.10', `other${i}@example.in`, 'wrong-guess');
      // The second account has never signed in from here, so it is held with the others; the first
      // has, and gets in on the next line.
      assert.equal((await loginFrom(tight.url, '127.0.0.10', two, PASSWORD)).status, 429);
      assert.equal((await loginFrom(tight.url, '127.0.0.10', one, PASSWORD)).status, 200);
    } finally {
      await tight.dispose();
    }
  });

  it('counts concurrent guesses before checking them, so a burst gets no more than the limit', async () => {
    const burst = await startSandbox({ rateLimits: { signInPerPair: 5 } });
    try {
      const email = (await registerUser(burst, 'Burst')).user.email;
      // The 40 guesses are sent without waiting for one another. If failures were counted only
      // after the password check, more than five could be checked before the first count; here 5
      // are checked and 35 held.
      const replies = await Promise.all(
        Array.from({ length: 40 }, () => loginFrom(burst.url, '127.0.0.12', email, 'wrong-guess')),
      );
      assert.equal(replies.filter((r) => r.status === 401).length, 5);
      assert.equal(replies.filter((r) => r.status === 429).length, 35);
    } finally {
      await burst.dispose();
    }
  });
});

describe('sessions per user', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.dispose());

  it(`keeps the newest ${MAX_SESSIONS_PER_USER} sessions: signing in past that ends the oldest`, async () => {
    const first = await registerUser(sandbox, 'Many');
    const tokens = [first.token];
    // Registration opened the first session, so the loop's sign-ins bring the total to one above
    // the maximum and exactly one session has to end.
    for (let i = 1; i <= MAX_SESSIONS_PER_USER; i += 1) {
      const reply = await call<{ data: { token: string } }>(
        sandbox.url,
        'POST',
        '/api/auth/login',
        {
          body: { email: first.user.email, password: 'secret-pass-1' },
        },
      );
      assert.equal(reply.status, 200);
      tokens.push(reply.body.data.token);
    }
    const oldest = await call<ErrorReply>(sandbox.url, 'GET', '/api/lists', { token: tokens[0] });
    assert.equal(oldest.status, 401);
    assert.equal(oldest.body.error.message, 'Your session has ended. Please sign in again.');
    // These are the two ends of the kept range: the oldest session that should survive and the
    // newest.
    for (const token of [tokens[1], tokens.at(-1)])
      assert.equal((await call(sandbox.url, 'GET', '/api/lists', { token })).status, 200);
    const count = sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')
      .get(first.user.id) as { n: number };
    assert.equal(count.n, MAX_SESSIONS_PER_USER);
  });
});

describe('look-alike e-mail addresses', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox({ rateLimits: { registerPerAddress: 100 } });
  });
  after(() => sandbox.dispose());

  const register = (email: string) =>
    call<ErrorReply>(sandbox.url, 'POST', '/api/auth/register', {
      body: {
        email,
        password: 'secret-pass-1',
        firstName: 'Look',
        lastName: 'Alike',
        phoneNumber: '',
      },
    });

  it('makes one account of an address however it is dressed, and refuses invisible characters', async () => {
    assert.equal((await register('asha.iyer@example.in')).status, 200);
    // A trailing dot, capitals and full-width letters: each has to be reduced to the plain
    // spelling before the lookup, or it would pass as a new account.
    const sameAccount = [
      'asha.iyer@example.in.',
      'Asha.Iyer@Example.in',
      'ａｓｈａ.iyer@example.in',
    ];
    for (const email of sameAccount) {
      const reply = await register(email);
      assert.equal(reply.status, 409, JSON.stringify(email));
      assert.equal(reply.body.error.code, 'EMAIL_TAKEN');
    }
    // A zero-width space, a null character, a right-to-left override and a word joiner. Stripping
    // them silently would end in 409 like the forms above; the expected 400 means they are refused
    // first.
    const invisible = [
      'asha\u200b.iyer@example.in',
      'asha.iyer@example.in\u0000',
      'asha.iyer\u202e@example.in',
      '\u2060asha.iyer@example.in',
    ];
    for (const email of invisible) {
      const reply = await register(email);
      assert.equal(reply.status, 400, JSON.stringify(email));
      assert.equal(reply.body.error.code, 'INVALID_EMAIL');
    }
    // Sign-in takes the dressed forms to the one account (the sign-in form allows outer blanks).
    for (const email of [...sameAccount, '  asha.iyer@example.in ']) {
      const reply = await call(sandbox.url, 'POST', '/api/auth/login', {
        body: { email, password: 'secret-pass-1' },
      });
      assert.equal(reply.status, 200, JSON.stringify(email));
    }
  });
});
