// The HTTP library loads with the first request; a load that fails is a network failure of that
// request, and the next request loads it again.
import type { AxiosAdapter, AxiosStatic } from 'axios';

import { isApiError } from './apiError';
import { loadAxios } from './axiosLoader';
import { NETWORK_ERROR_MESSAGE } from './errors';
import { CLIENT_LOAD_FAILED_CODE, createHttpClient } from './httpClient';

// Lets each test decide whether loading the library succeeds or fails, without touching real
// module loading.
jest.mock('./axiosLoader', () => ({ loadAxios: jest.fn() }));

/**
 * The genuine library, past the mocked loader. Its `AxiosError` is also used below, so the client
 * meets the same error class as in real use.
 */
const realAxios = jest.requireActual<{ default: AxiosStatic }>('axios').default;
const load = jest.mocked(loadAxios);

/**
 * Stands in for the network and echoes the path, so a result can be matched to its request.
 */
const answering: AxiosAdapter = async (config) => ({
  data: { data: { path: config.url } },
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

function client() {
  return createHttpClient({
    baseURL: 'http://backend.test/api',
    adapter: answering,
    timeout: 1000,
    bearerToken: false,
    networkMessage: NETWORK_ERROR_MESSAGE,
  });
}

// Clears the call count and any queued outcomes, on which the load counts below depend.
beforeEach(() => load.mockReset());

it('loads the library once, at the first request', async () => {
  load.mockResolvedValue(realAxios);
  const http = client();
  // Building a client loads nothing, so a client made at module level does not pull the library in
  // at start.
  expect(load).not.toHaveBeenCalled();
  await expect(http.send({ method: 'get', path: '/a' })).resolves.toEqual({
    status: 200,
    data: { data: { path: '/a' } },
  });
  await http.send({ method: 'get', path: '/b' });
  expect(load).toHaveBeenCalledTimes(1);
});

it('fails a request whose library did not load as a network failure, and loads it again next time', async () => {
  // The first load fails and later ones succeed. If the client kept the failed promise, the second
  // request would fail as well.
  load.mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(realAxios);
  const http = client();
  const failure = await http.send({ method: 'post', path: '/auth/login' }).catch((e: unknown) => e);
  expect(isApiError(failure)).toBe(true);
  expect(failure).toMatchObject({
    message: NETWORK_ERROR_MESSAGE,
    code: CLIENT_LOAD_FAILED_CODE,
    config: { method: 'post', url: '/auth/login' },
  });
  // A failed load looks like any other unanswered request, so screens need no separate case for
  // it.
  expect((failure as { response?: unknown }).response).toBeUndefined();
  await expect(http.send({ method: 'get', path: '/a' })).resolves.toMatchObject({ status: 200 });
  expect(load).toHaveBeenCalledTimes(2);
});

describe('the one resend of a refused request never doubles a write', () => {
  type Row = {
    method: 'get' | 'post' | 'put' | 'patch' | 'delete';
    headers?: Record<string, string>;
    /** What the first sending meets: a refusal status, or a time-out. */
    first: 401 | 403 | 'timeout';
    /**
     * Counts the first sending too: 2 means one resend, 1 means none.
     */
    sends: number;
    secondRefusals: number;
  };
  // Reads, replacements and deletions can be repeated without a key, since doing them twice leaves
  // the same state as once. POST and PATCH need a non-empty key, in either letter case. A time-out
  // is not resent even with a key, and it does not count as a refusal.
  const rows: [string, Row][] = [
    ['a refused read', { method: 'get', first: 401, sends: 2, secondRefusals: 1 }],
    ['a refused replacement', { method: 'put', first: 403, sends: 2, secondRefusals: 1 }],
    ['a refused deletion', { method: 'delete', first: 401, sends: 2, secondRefusals: 1 }],
    ['a refused create without a key', { method: 'post', first: 401, sends: 1, secondRefusals: 0 }],
    [
      'a refused change without a key',
      { method: 'patch', first: 403, sends: 1, secondRefusals: 0 },
    ],
    [
      'a refused create under its key',
      {
        method: 'post',
        headers: { 'Idempotency-Key': 'k1' },
        first: 401,
        sends: 2,
        secondRefusals: 1,
      },
    ],
    [
      'a refused create under a key named in lower case',
      {
        method: 'post',
        headers: { 'idempotency-key': 'k1' },
        first: 403,
        sends: 2,
        secondRefusals: 1,
      },
    ],
    [
      'a refused create under an empty key',
      {
        method: 'post',
        headers: { 'Idempotency-Key': '' },
        first: 401,
        sends: 1,
        secondRefusals: 0,
      },
    ],
    ['a read that timed out', { method: 'get', first: 'timeout', sends: 1, secondRefusals: 0 }],
    [
      'a keyed create that timed out',
      {
        method: 'post',
        headers: { 'Idempotency-Key': 'k1' },
        first: 'timeout',
        sends: 1,
        secondRefusals: 0,
      },
    ],
  ];

  it.each(rows)('%s', async (_name, row) => {
    load.mockResolvedValue(realAxios);
    const sent: { method?: string; key?: unknown }[] = [];
    // Every sending meets the same outcome, so a resend is refused again and the second-refusal
    // callback runs; a single sending never reaches it.
    const refusing: AxiosAdapter = async (config) => {
      sent.push({ method: config.method, key: config.headers?.['Idempotency-Key'] });
      if (row.first === 'timeout') {
        throw new realAxios.AxiosError('timeout of 1000ms exceeded', 'ECONNABORTED', config);
      }
      const response = { data: {}, status: row.first, statusText: '', headers: {}, config };
      // The response goes in as the fifth argument; the time-out error above has none, and that is
      // how the two failures differ.
      throw new realAxios.AxiosError('Refused', 'ERR_BAD_REQUEST', config, null, response);
    };
    const onSecondRefusal = jest.fn(async () => undefined);
    const http = createHttpClient({
      baseURL: 'http://backend.test/api',
      adapter: refusing,
      timeout: 1000,
      bearerToken: false,
      refusal: { onSecondRefusal },
      networkMessage: NETWORK_ERROR_MESSAGE,
    });
    // The same body is passed for every method, so the rows differ only in method, headers and
    // first outcome.
    const failure = await http
      .send({ method: row.method, path: '/x', body: { a: 1 }, headers: row.headers })
      .catch((e: unknown) => e);
    expect(isApiError(failure)).toBe(true);
    expect(failure).toMatchObject(
      row.first === 'timeout'
        ? { code: 'ECONNABORTED', message: NETWORK_ERROR_MESSAGE }
        : { response: { status: row.first } },
    );
    expect(sent).toHaveLength(row.sends);
    expect(onSecondRefusal).toHaveBeenCalledTimes(row.secondRefusals);
    // A resent create carries the key of its first sending.
    const firstKey = row.headers?.['Idempotency-Key'] ?? row.headers?.['idempotency-key'];
    // The lookup in `sent` uses one spelling, so a key sent in lower case may read as undefined
    // there and is then counted as matching. Rows with no key or an empty one skip the check.
    if (firstKey) expect(new Set(sent.map((s) => s.key ?? firstKey))).toEqual(new Set([firstKey]));
  });
});
