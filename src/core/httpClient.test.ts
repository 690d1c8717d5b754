// The HTTP library loads with the first request; a load that fails is a network failure of that
// request, and the next request loads it again.
import type { AxiosAdapter, AxiosStatic } from 'axios';

import { isApiError } from './apiError';
import { loadAxios } from './axiosLoader';
import { NETWORK_ERROR_MESSAGE } from './errors';
import { CLIENT_LOAD_FAILED_CODE, createHttpClient } from './httpClient';

jest.mock('./axiosLoader', () => ({ loadAxios: jest.fn() }));

const realAxios = jest.requireActual<{ default: AxiosStatic }>('axios').default;
const load = jest.mocked(loadAxios);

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

beforeEach(() => load.mockReset());

it('loads the library once, at the first request', async () => {
  load.mockResolvedValue(realAxios);
  const http = client();
  expect(load).not.toHaveBeenCalled();
  await expect(http.send({ method: 'get', path: '/a' })).resolves.toEqual({
    status: 200,
    data: { data: { path: '/a' } },
  });
  await http.send({ method: 'get', path: '/b' });
  expect(load).toHaveBeenCalledTimes(1);
});

it('fails a request whose library did not load as a network failure, and loads it again next time', async () => {
  load.mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(realAxios);
  const http = client();
  const failure = await http.send({ method: 'post', path: '/auth/login' }).catch((e: unknown) => e);
  expect(isApiError(failure)).toBe(true);
  expect(failure).toMatchObject({
    message: NETWORK_ERROR_MESSAGE,
    code: CLIENT_LOAD_FAILED_CODE,
    config: { method: 'post', url: '/auth/login' },
  });
  expect((failure as { response?: unknown }).response).toBeUndefined();
  await expect(http.send({ method: 'get', path: '/a' })).resolves.toMatchObject({ status: 200 });
  expect(load).toHaveBeenCalledTimes(2);
});
