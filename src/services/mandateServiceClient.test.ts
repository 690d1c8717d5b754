/*
 * Drives the mandate service client through a real HTTP server on the loopback interface, so
 * paths, headers and bodies are checked as they arrive over the wire. One server serves the whole
 * run: it stores what it received in `seen`, then lets the current `handler` answer. A test sets
 * `handler` first, calls the client, and then compares both the settled result and the recorded
 * request. Secure storage and network state come from in-memory fakes that the tests steer
 * directly. `handler` is not reset between tests, so a test that reaches the server has to assign
 * its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, UNREADABLE_ANSWER_CODE } from '../core/apiError';
import { getErrorMessage, NETWORK_ERROR_MESSAGE, OFFLINE_MESSAGE } from '../core/errors';
import { resetStorageForTests, storageService } from '../core/storageService';
import { network as fakeNetwork } from '../platform/testing/fakeNetwork';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { MandateServiceClient } from './mandateServiceClient';

// Jest lifts these calls above the imports, so the factories must `require` the fakes themselves
// instead of using the imported names. Both routes reach the same module instance, which is why
// `setOnline` or clearing `values` here also affects the client.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
jest.mock('../platform/network', () => require('../platform/testing/fakeNetwork'));

// The app's axios resolves to its browser build here; use Node's http transport for a real server.
const nodeHttp = (
  require('axios/dist/node/axios.cjs') as typeof import('axios').default
).getAdapter('http');

/**
 * `body` is the raw text, so a test can compare the exact JSON string or parse it first.
 */
type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
/**
 * Looked up when a request arrives, not when the server is created, so assigning it inside a test
 * takes effect at once.
 */
let handler: Handler;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Recorded before the handler answers: once a client call has settled on an answer, its
      // request is already in `seen`.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can only be built after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mandate/api`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  // Emptied in place, because the server callback pushes into this same array. Together with the
  // storage reset below, this keeps requests and tokens of one test out of the next.
  seen.length = 0;
  memorySecureStore.values.clear();
  resetStorageForTests();
});

/**
 * An `undefined` body stringifies to `undefined`, so the response then ends with no content at
 * all.
 */
const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

const entry = { id: 'm1', agentId: 'AGNT-TINDORA', type: 'cart', status: 'active', createdAt: 'x' };

describe('MandateServiceClient over real HTTP', () => {
  it('lists the same entries for a bare array and for { mandates }', async () => {
    const bodies: unknown[] = [[entry], { mandates: [entry] }];
    // Each request takes the next body: the first call gets the bare array, the second the wrapped
    // one. The calls below are therefore awaited one after the other.
    handler = (_req, res) => json(res, 200, bodies.shift());
    const client = new MandateServiceClient(base, nodeHttp);
    const a = await client.getUserMandatesV1('u/1');
    const b = await client.getUserMandatesV1('u/1');
    expect(a).toEqual([entry]);
    expect(b).toEqual(a);
    // The user id stays one path segment.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/mandate/api/v1/mandates/user/u%2F1' });
  });

  it('sends the bearer token only when one is stored, and JSON on every request', async () => {
    handler = (_req, res) => json(res, 200, { ok: true });
    const client = new MandateServiceClient(base, nodeHttp);
    await client.activateMandate('m1');
    expect(seen[0].headers.authorization).toBeUndefined();
    // Saved after the client was built and has already sent a request, so the second call proves
    // that the token is looked up per request and not fixed at construction.
    await storageService.saveToken('tok-9');
    await client.revokeMandateV1('m 1', 'Revoked by user');
    expect(seen[1]).toMatchObject({
      method: 'POST',
      url: '/mandate/api/v1/mandates/m%201/revoke',
      body: JSON.stringify({ reason: 'Revoked by user' }),
    });
    expect(seen[1].headers.authorization).toBe('Bearer tok-9');
    // Only the start is matched, which leaves room for a charset suffix.
    expect(seen[1].headers['content-type']).toMatch(/^application\/json/);
  });

  it('returns whole bodies, except `data` of key registration and `mandate` of the detail', async () => {
    const draft = { mandate: { id: 'd1', mandateHash: 'h', validFrom: 'f' }, mandateText: 't' };
    // Keyed by the full request path, base path included. The draft answer carries a `data` member
    // of its own: a client that unwrapped `data` everywhere would return that string instead of
    // the draft.
    const answers: Record<string, unknown> = {
      '/mandate/api/v1/mandates/draft': { ...draft, data: 'not an envelope' },
      '/mandate/api/v1/mandates/submit-signed': { accepted: true },
      '/mandate/api/v1/mandates/d1': { mandate: { id: 'd1', status: 'active', maxAmount: null } },
      '/mandate/api/signatures/keys/register': { data: { keyId: 'k1' }, extra: 1 },
    };
    handler = (req, res) => json(res, 200, answers[req.url ?? '']);
    const client = new MandateServiceClient(base, nodeHttp);
    const request = {
      userId: 'u1',
      agentId: 'AGNT-TINDORA',
      type: 'cart',
      constraints: {},
    } as const;
    await expect(client.createMandateDraft(request)).resolves.toEqual({
      ...draft,
      data: 'not an envelope',
    });
    expect(JSON.parse(seen[0].body)).toEqual(request);
    // The cast gets an empty object past the compiler; only the handling of the answer matters
    // here.
    await expect(client.submitSignedMandate({} as never)).resolves.toEqual({ accepted: true });
    // A null ceiling reads as none: the record carries no null.
    await expect(client.getMandateDetail('d1')).resolves.toStrictEqual({
      id: 'd1',
      status: 'active',
    });
    // The sibling `extra` is dropped, since only the content of `data` is handed back.
    await expect(client.registerPublicKey({} as never)).resolves.toEqual({ keyId: 'k1' });
  });

  it('passes a refusal through untouched: one request, session kept, ApiError members', async () => {
    handler = (_req, res) => json(res, 401, { error: 'Not signed in' });
    await storageService.saveToken('tok');
    // The catch turns the rejection into a value to inspect. Had the call succeeded, `err` would
    // be the answer body and the checks below would fail.
    const err = await new MandateServiceClient(base, nodeHttp)
      .activateMandate('m1')
      .catch((e: unknown) => e);
    // Exactly one recorded request shows that the 401 was not retried, and the token check after
    // it that the session survived.
    expect(seen).toHaveLength(1);
    expect(await storageService.getToken()).toBe('tok');
    expect(err).toMatchObject({
      message: 'Request failed with status code 401',
      code: 'ERR_BAD_REQUEST',
      config: { method: 'post', url: '/v1/mandates/m1/activate' },
      response: { status: 401, data: { error: 'Not signed in' } },
    });
  });

  it('keeps the transport message of a lost connection and sets no time-out', async () => {
    // Opening a server and closing it again yields a port that nothing listens on, so the
    // connection is refused without needing an unreachable host.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const err = await new MandateServiceClient(`http://127.0.0.1:${port}/mandate/api`, nodeHttp)
      .getMandateDetail('m1')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    const failure = err as ApiError;
    expect(failure.code).toBe('ECONNREFUSED');
    expect(failure.message).not.toBe(NETWORK_ERROR_MESSAGE);
    expect(failure.response).toBeUndefined();
    // The original transport error is kept as `cause`, and its config shows the setting used. In
    // axios a `timeout` of 0 means no limit.
    expect((failure.cause as { config: { timeout: number } }).config.timeout).toBe(0);
    expect(getErrorMessage(err)).toContain('(GET /v1/mandates/m1)');
  });

  // Both bodies arrive with status 200, so the rejection can only come from reading the answer,
  // not from the HTTP status.
  it.each<[string, unknown]>([
    ['a text instead of a list', 'Service unavailable'],
    ['a list that is not a list', { mandates: 'none' }],
  ])('refuses %s as an ApiError instead of handing it on', async (_name, body) => {
    handler = (_req, res) => json(res, 200, body);
    const err = await new MandateServiceClient(base, nodeHttp)
      .getUserMandatesV1('u1')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({
      code: UNREADABLE_ANSWER_CODE,
      config: { method: 'get', url: '/v1/mandates/user/u1' },
      response: { status: 200, data: body },
    });
    // The pattern stops after the last separator, leaving the detail that follows it open.
    expect(getErrorMessage(err)).toMatch(
      /^The server sent an answer the app cannot read \(GET \/v1\/mandates\/user\/u1 \| status 200 \| /,
    );
  });

  it('reads { mandates } without a list as no mandates, never undefined', async () => {
    handler = (_req, res) => json(res, 200, { mandates: null });
    await expect(new MandateServiceClient(base, nodeHttp).getUserMandatesV1('u1')).resolves.toEqual(
      [],
    );
  });
});

describe('offline and keyed drafts', () => {
  const DRAFT_REQUEST = {
    userId: 'u1',
    agentId: 'AGNT-TINDORA',
    type: 'cart' as const,
    constraints: {},
  };
  const ANSWER = {
    mandate: { id: 'md-1', mandateHash: 'ab', validFrom: '2026-06-01T10:00:00.000Z' },
    mandateText: 'text',
  };
  // The fake's online state outlives a test and the shared `beforeEach` does not touch it. Without
  // this, a test that went offline would make later POST calls fail before sending.
  afterEach(() => fakeNetwork.setOnline(true));

  it('a draft carries its idempotency key, and none without one', async () => {
    handler = (_req, res) => json(res, 200, ANSWER);
    const client = new MandateServiceClient(base, nodeHttp);
    await client.createMandateDraft(DRAFT_REQUEST, { idempotencyKey: 'k-1' });
    await client.createMandateDraft(DRAFT_REQUEST);
    // Node lower-cases incoming header names. The `undefined` entry shows that the header is
    // absent, not sent empty.
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual(['k-1', undefined]);
  });

  it('offline, a change fails at once in the offline words and a read still goes out', async () => {
    handler = (_req, res) => json(res, 200, []);
    fakeNetwork.setOnline(false);
    const client = new MandateServiceClient(base, nodeHttp);
    // Wrapped in functions so that each call starts only when its turn comes; started together,
    // the later ones could reject before anything awaits them.
    for (const change of [
      () => client.createMandateDraft(DRAFT_REQUEST),
      () => client.activateMandate('md-1'),
      () => client.revokeMandateV1('md-1', 'user'),
    ]) {
      await expect(change()).rejects.toMatchObject({ message: OFFLINE_MESSAGE });
    }
    // Checked before the read below, which adds the one request that is expected.
    expect(seen).toHaveLength(0);
    await expect(client.getUserMandatesV1('u1')).resolves.toEqual([]);
    expect(seen).toHaveLength(1);
  });
});
