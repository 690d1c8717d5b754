/*
 * Drives `ApiClient` against a real HTTP server on the loopback address, so headers, bodies,
 * retries and time-outs are checked as they travel, while the secure store and the network state
 * are in-memory doubles. One server serves every test: it records each request's headers in `seen`
 * and passes the request to the current `handler`, which a test sets before it sends. Stored
 * tokens, the sign-out callback and the online flag are shared module state, so they are reset
 * before each test. Failures are read back both as objects and through `getErrorMessage`, whose
 * wording has its own table.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { network as fakeNetwork } from '../platform/testing/fakeNetwork';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { ApiClient, setOnAuthFailure } from './apiClient';
import { ApiError } from './apiError';
import { getErrorMessage, NETWORK_ERROR_MESSAGE, OFFLINE_CODE, OFFLINE_MESSAGE } from './errors';
import { resetStorageForTests, storageService } from './storageService';

// Jest lifts these calls above the imports, so the client and the storage service already get the
// doubles when they load. A factory lifted this way cannot use the imported names, hence the
// `require` inside it.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
jest.mock('../platform/network', () => require('../platform/testing/fakeNetwork'));

// The app's axios resolves to its browser build here; use Node's http transport for a real server.
const nodeHttp = (
  require('axios/dist/node/axios.cjs') as typeof import('axios').default
).getAdapter('http');

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let handler: Handler;
let base: string;
/**
 * Headers in order of arrival, so `seen[0]` is the first sending and `seen[1]` the next request or
 * the retry.
 */
const seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  // The listener looks up `handler` at each request, so a test changes the server's behaviour by
  // assignment, without a restart.
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    handler(req, res);
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so `base` must be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  // Emptied in place because the server's listener keeps pushing into this same array.
  seen.length = 0;
  memorySecureStore.values.clear();
  memorySecureStore.failing = false;
  resetStorageForTests();
  // The callback belongs to the module, not to a client, so one left registered would be run by a
  // later test's refusal.
  setOnAuthFailure(null);
  fakeNetwork.setOnline(true);
});

// Puts back the spied `AsyncStorage.removeItem` and `console.warn`, which would otherwise stay
// replaced in the tests that follow.
afterEach(() => jest.restoreAllMocks());

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

describe('ApiClient over real HTTP', () => {
  it('sends no Authorization header without a token, and the bearer token once stored', async () => {
    handler = (_req, res) => json(res, 200, { data: { ok: true } });
    // The same client serves both requests, which shows that the token is looked up for each
    // request and not fixed when the client is built.
    const client = new ApiClient(base, nodeHttp);
    await expect(client.get('/ping')).resolves.toEqual({ ok: true });
    expect(seen[0].authorization).toBeUndefined();
    await storageService.saveToken('tok-1');
    await client.get('/ping');
    expect(seen[1].authorization).toBe('Bearer tok-1');
  });

  it('returns the retried result of a keyed create after a 401, keeping the session', async () => {
    let calls = 0;
    const bodies: string[] = [];
    // The body may arrive in several chunks, so it is gathered per request and the answer waits
    // for `end`. The 401 goes out only after `tok-2` is saved; answering sooner could let the
    // retry read the old token.
    handler = (req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        bodies.push(text);
        // A token stored while the first attempt was refused is the one the retry carries.
        if (calls++ === 0) void storageService.saveToken('tok-2').then(() => json(res, 401, {}));
        else json(res, 200, { data: 7 });
      });
    };
    await storageService.saveToken('tok');
    await storageService.saveUser({ id: 1 });
    const onFail = jest.fn();
    setOnAuthFailure(onFail);
    // A POST is sent again after a refusal only under an idempotency key; without one this call
    // would fail on the first 401.
    const keyed = { headers: { 'Idempotency-Key': 'k-1' } };
    // The caller sees only the second answer, `{ data: 7 }`, unwrapped to 7; the first refusal
    // leaves no trace in the result.
    await expect(new ApiClient(base, nodeHttp).post('/x', { a: 1 }, keyed)).resolves.toBe(7);
    expect(calls).toBe(2);
    expect(bodies).toEqual(['{"a":1}', '{"a":1}']);
    // The retry reads the token afresh while body and key stay the same, so the server can
    // recognise the second sending as the same create.
    expect(seen.map((h) => h.authorization)).toEqual(['Bearer tok', 'Bearer tok-2']);
    expect(seen.map((h) => h['idempotency-key'])).toEqual(['k-1', 'k-1']);
    expect(onFail).not.toHaveBeenCalled();
    expect(await storageService.getToken()).toBe('tok-2');
  });

  it('after 403 twice: one retry, cleared session, one callback, the 403 reaches the caller', async () => {
    let calls = 0;
    handler = (_req, res) => {
      calls++;
      json(res, 403, { error: { message: 'Forbidden here', code: 'FORBIDDEN' } });
    };
    await storageService.saveToken('tok');
    await storageService.saveUser({ id: 1 });
    // Stored to show what a forced sign-out leaves behind: the token and user go, while the
    // signing key reference is still there afterwards.
    await storageService.saveSigningKeyRef('1', { alias: 'k' });
    const onFail = jest.fn();
    setOnAuthFailure(onFail);
    const err = await new ApiClient(base, nodeHttp).get('/orders').catch((e: unknown) => e);
    expect(calls).toBe(2);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(await storageService.getToken()).toBeNull();
    expect(await storageService.getUser()).toBeNull();
    expect(await storageService.getSigningKeyRef('1')).toEqual({ alias: 'k' });
    // `url` is the path as the caller gave it, without the `/api` base, and the method is in lower
    // case.
    expect(err).toMatchObject({
      response: { status: 403 },
      config: { method: 'get', url: '/orders' },
    });
    // A message from the backend is returned bare, with no method, path or status added to it.
    expect(getErrorMessage(err)).toBe('Forbidden here');
  });

  it('two requests refused at once each retry once and each end the same session', async () => {
    let calls = 0;
    handler = (_req, res) => {
      calls++;
      json(res, 401, {});
    };
    await storageService.saveToken('tok');
    await storageService.saveUser({ id: 1 });
    const onFail = jest.fn();
    setOnAuthFailure(onFail);
    const client = new ApiClient(base, nodeHttp);
    // `allSettled` waits for both requests; `Promise.all` would reject at the first failure, and
    // the counts below could be taken while the other request was still running.
    const results = await Promise.allSettled([client.get('/lists'), client.get('/ondc/orders')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Two requests with two sendings each make four. The sign-out is not merged between them, so
    // the registered callback must tolerate being run twice for one session.
    expect(calls).toBe(4);
    expect(onFail).toHaveBeenCalledTimes(2);
    expect(await storageService.getToken()).toBeNull();
  });

  it('a second refusal still signs out and passes on the 403 when clearing storage fails', async () => {
    handler = (_req, res) => json(res, 403, {});
    await storageService.saveToken('tok');
    // Only the first removal fails. `endSession` catches it, logs it and still runs the callback,
    // so the screen leaves the session even though the stored data may remain.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onFail = jest.fn();
    setOnAuthFailure(onFail);
    const err = await new ApiClient(base, nodeHttp).get('/lists').catch((e: unknown) => e);
    expect(err).toMatchObject({ response: { status: 403 }, config: { url: '/lists' } });
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[Api]', expect.any(String), 'disk full');
  });

  it.each([
    ['/auth/login', 401],
    ['/auth/register', 409],
    ['/auth/whatsapp-login', 403],
  ])('a refused %s is sent once and ends no session', async (path, status) => {
    const bodies: string[] = [];
    handler = (req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        bodies.push(text);
        json(res, status, { error: { message: 'Wrong e-mail or password', code: 'X' } });
      });
    };
    // A stale token left from an earlier run must not be cleared by someone else's wrong password.
    await storageService.saveToken('stale');
    const onFail = jest.fn();
    setOnAuthFailure(onFail);
    const err = await new ApiClient(base, nodeHttp)
      .post(path, { email: 'a@b.in', password: 'wrong-one' })
      .catch((e: unknown) => e);
    // One recorded body means one sending, and it holds the credentials exactly as given.
    expect(bodies).toEqual(['{"email":"a@b.in","password":"wrong-one"}']);
    expect(onFail).not.toHaveBeenCalled();
    expect(await storageService.getToken()).toBe('stale');
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status, method: 'post', url: path });
    expect(getErrorMessage(err)).toBe('Wrong e-mail or password');
  });

  it('a time-out gives ECONNABORTED and the network message', async () => {
    handler = () => undefined; // never answers
    // The 150 ms given here replaces the client's default of 30000 ms for this request alone,
    // which keeps the test short.
    const err = await new ApiClient(base, nodeHttp)
      .get('/ondc/search', { params: { query: 'rice' }, timeout: 150 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code: 'ECONNABORTED', message: NETWORK_ERROR_MESSAGE });
    // With no `response`, callers can tell an unanswered request from one the server refused.
    expect((err as ApiError).response).toBeUndefined();
    // The path is shown without its query, so the search text does not reach the message.
    expect(getErrorMessage(err)).toBe(`${NETWORK_ERROR_MESSAGE} (GET /ondc/search)`);
  });

  it('unwraps the envelope: null data, empty body object, query encoding', async () => {
    // Answers are taken in order, so `/a` must be asked before `/b`. A `data` of null is present
    // and comes back as null, while `{}` has no `data` and gives undefined.
    const bodies: unknown[] = [{ data: null }, {}];
    let url = '';
    handler = (req, res) => {
      url = req.url ?? '';
      json(res, 200, bodies.shift());
    };
    const client = new ApiClient(base, nodeHttp);
    await expect(client.get('/a', { params: { query: 'dal & rice' } })).resolves.toBeNull();
    expect(url).toBe('/api/a?query=dal+%26+rice');
    await expect(client.get('/b')).resolves.toBeUndefined();
  });
});

describe('getErrorMessage', () => {
  // A plain `Error` with the fields attached is enough, because `getErrorMessage` reads the shape
  // and does not ask for an `ApiError`.
  const httpError = (status: number, data: unknown, message = 'Request failed') =>
    Object.assign(new Error(message), {
      config: { method: 'post', url: '/ondc/checkout' },
      response: { status, data },
    });

  // The rows follow the order of choice: `error.message`, then `error` as text, then the failure's
  // own message, then the fallback. An empty text counts as missing at each step. An empty or null
  // body is still printed, since the check is whether `data` exists, not whether it holds
  // anything.
  it.each([
    ['error.message wins', httpError(400, { error: { message: 'Out of stock' } }), 'Out of stock'],
    ['error as text', httpError(400, { error: 'Bad coupon' }), 'Bad coupon'],
    [
      'empty error.message falls through to details',
      httpError(400, { error: { message: '' } }),
      'Request failed (POST /ondc/checkout | status 400 | {"error":{"message":""}})',
    ],
    [
      '500 with only a code',
      httpError(500, { error: { code: 'X' } }, 'Request failed with status code 500'),
      'Request failed with status code 500 (POST /ondc/checkout | status 500 | {"error":{"code":"X"}})',
    ],
    ['empty body', httpError(401, ''), 'Request failed (POST /ondc/checkout | status 401 | "")'],
    ['null body', httpError(502, null), 'Request failed (POST /ondc/checkout | status 502 | null)'],
    ['plain error', new Error('boom'), 'boom'],
    ['plain error without message', new Error(''), 'Something went wrong'],
    ['not an error at all', undefined, 'Something went wrong'],
  ])('%s', (_name, error, expected) => {
    expect(getErrorMessage(error)).toBe(expected);
  });

  it('cuts the body to 300 characters and uses the given fallback', () => {
    const long = httpError(500, { blob: 'x'.repeat(400) }, '');
    const text = getErrorMessage(long, 'Checkout failed');
    expect(text.startsWith('Checkout failed (POST /ondc/checkout | status 500 | {"blob":"')).toBe(
      true,
    );
    // The JSON is 411 characters long (9 before the run of x, 400 in it, 2 after) and is cut to
    // 300; the last 1 is the closing bracket.
    expect(text.length).toBe(
      'Checkout failed (POST /ondc/checkout | status 500 | '.length + 300 + 1,
    );
  });
});

describe('offline', () => {
  it('fails a change at once without sending it, and still sends a read', async () => {
    let calls = 0;
    handler = (_req, res) => {
      calls++;
      json(res, 200, { data: 'ok' });
    };
    fakeNetwork.setOnline(false);
    const client = new ApiClient(base, nodeHttp);
    // Each entry is a function, so a request starts only when its turn comes and its failure is
    // caught at once.
    for (const send of [
      () => client.post('/addresses', { city: 'Pune' }),
      () => client.put('/lists/l1/items/i1', { quantity: 2 }),
      () => client.patch('/ondc/orders/o1/instructions', {}),
      () => client.delete('/addresses/a1'),
    ]) {
      const failure = await send().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ message: OFFLINE_MESSAGE, code: OFFLINE_CODE });
      expect((failure as ApiError).response).toBeUndefined();
    }
    // Counted before the read below, so it proves that none of the four changes reached the
    // server.
    expect(calls).toBe(0);
    // A read may still be answered (the device's report can lag); it goes out as ever.
    await expect(client.get('/lists')).resolves.toBe('ok');
    fakeNetwork.setOnline(true);
    await expect(client.post('/addresses', { city: 'Pune' })).resolves.toBe('ok');
    // The read and the later POST make two. The four failed changes were not kept and sent on
    // reconnection, and the same client notices the new network state by itself.
    expect(calls).toBe(2);
  });
});
