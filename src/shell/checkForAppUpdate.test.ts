/*
 * Exercises the update check at two levels: `updateOfferFor` as a pure function over a table, then
 * the check built by `createUpdateCheck` over real HTTP against a server on the local machine. The
 * HTTP tests share the `answer` callback, which decides the reply, and the `seen` list, which
 * records what the server was asked. A test sets the mocked build number, and `answer` if a
 * request is expected, before it runs `check()`, then looks at both the result and `seen`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient } from '../core/httpClient';
import { storageService } from '../core/storageService';
import { buildInfo } from '../platform/buildInfo';
import { createUpdateCheck } from './checkForAppUpdate';
import { updateOfferFor } from './updateOffer';

// Jest hoists this call above the imports, so the factory has to `require` its module itself.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
// The build number is a bare mock, so each HTTP test picks the build it claims to run on.
jest.mock('../platform/buildInfo', () => ({ buildInfo: { buildNumber: jest.fn() } }));

// The app's axios resolves to its browser build here; use Node's http transport for a real server.
const nodeHttp = (
  require('axios/dist/node/axios.cjs') as typeof import('axios').default
).getAdapter('http');

const buildNumber = buildInfo.buildNumber as jest.Mock;

describe('updateOfferFor', () => {
  const url = 'https://dl.example/tindora.apk';
  // Columns are the installed build, the server's answer and the expected offer. An offer needs a
  // higher version code and a download URL. The minimum turns `required` on only when it is above
  // the build: for build 10, a minimum of 10 leaves the offer optional while 11 makes it required.
  it.each([
    ['same build', 10, { versionCode: 10, downloadUrl: url }, null],
    ['older build', 10, { versionCode: 9, downloadUrl: url }, null],
    ['no download URL', 10, { versionCode: 11 }, null],
    ['empty download URL', 10, { versionCode: 11, downloadUrl: '' }, null],
    ['no version code', 10, { downloadUrl: url }, null],
    ['non-numeric text', 10, { versionCode: 'abc', downloadUrl: url }, null],
    ['no body', 10, undefined, null],
    [
      'numeric text',
      10,
      { versionCode: '42', versionName: '2.0', downloadUrl: url },
      { latestVersionName: '2.0', downloadUrl: url, required: false },
    ],
    [
      'no minimum, no name',
      10,
      { versionCode: 11, downloadUrl: url },
      { latestVersionName: null, downloadUrl: url, required: false },
    ],
    [
      'minimum equal to the build',
      10,
      { versionCode: 12, downloadUrl: url, minSupportedVersionCode: 10 },
      { latestVersionName: null, downloadUrl: url, required: false },
    ],
    [
      'minimum above the build',
      10,
      { versionCode: 12, downloadUrl: url, minSupportedVersionCode: 11 },
      { latestVersionName: null, downloadUrl: url, required: true },
    ],
  ])('%s', (_name, build, info, expected) => {
    expect(updateOfferFor(build, info)).toEqual(expected);
  });
});

describe('checkForAppUpdate over real HTTP', () => {
  type Seen = { url?: string; authorization?: string };
  let server: http.Server;
  let base: string;
  // Read at each request, so a test can set the reply after the server has started.
  let answer: (res: http.ServerResponse) => void;
  const seen: Seen[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push({ url: req.url, authorization: req.headers.authorization });
      answer(res);
    });
    // Port 0 lets the system pick a free port, so `base` can be built only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    // Emptied in place, because the server's callback pushes to this same array.
    seen.length = 0;
    buildNumber.mockReset();
  });

  // Builds the client at call time, since `base` is not known until `beforeAll` has run. A fresh
  // client for each call also lets a single row shorten the time-out.
  const check = (timeout = 6000) =>
    createUpdateCheck(
      createHttpClient({ baseURL: base, adapter: nodeHttp, timeout, bearerToken: false }),
    )();
  const json = (status: number, body: unknown) => (res: http.ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  // These values stop at the guard ahead of the request, so `answer` need not be set and the
  // server must see nothing.
  it.each([null, 0, -1, NaN])('asks nothing for build number %p', async (n) => {
    buildNumber.mockReturnValue(n);
    expect(await check()).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('reads the envelope of GET /app-version, sending no token even when one is stored', async () => {
    // A token has to be in the store first, or the missing header below would prove nothing about
    // `bearerToken: false`.
    await storageService.saveToken('tok');
    buildNumber.mockReturnValue(3);
    answer = json(200, { data: { versionCode: '4', downloadUrl: 'https://d/x.apk', extra: 1 } });
    expect(await check()).toEqual({
      latestVersionName: null,
      downloadUrl: 'https://d/x.apk',
      required: false,
    });
    // The single entry shows both the path, joined to the base's `/api`, and the absent
    // authorization header.
    expect(seen).toEqual([{ url: '/api/app-version', authorization: undefined }]);
  });

  // Each row reaches the same null by another way. The body `"oops"` is valid JSON but has no
  // `data` to parse, and the last row never replies, so the client gives up after 100 ms.
  it.each<[string, (res: http.ServerResponse) => void, number]>([
    ['a refusal, without a retry', json(401, { error: { message: 'no' } }), 6000],
    ['a server failure', json(500, {}), 6000],
    ['a body without data', json(200, 'oops'), 6000],
    [
      'a version code of the wrong kind',
      json(200, { data: { versionCode: [5], downloadUrl: 'u' } }),
      6000,
    ],
    ['a time-out', () => undefined, 100],
  ])('gives nothing on %s', async (_name, reply, timeout) => {
    buildNumber.mockReturnValue(3);
    answer = reply;
    expect(await check(timeout)).toBeNull();
    // Exactly one request means that the check did ask, and that no failure led to a retry.
    expect(seen).toHaveLength(1);
  });
});
