/**
 * @jest-environment node
 */
// Signing out tells the backend once, with the session's token, and signs the device out
// whatever the backend answers, without the refusal rule's retry or forced sign-out. The sign-in
// calls read their answers with schemas loaded on demand.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadAnswerSchemas } from '../core/answerSchemas';
import { ApiClient, setOnAuthFailure } from '../core/apiClient';
import { NETWORK_ERROR_MESSAGE } from '../core/errors';
import { CLIENT_LOAD_FAILED_CODE } from '../core/httpClient';
import { resetStorageForTests, storageService } from '../core/storageService';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { createAuthService } from './authService';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
// The real schemas, with a load that a test can make fail (on the web it is a chunk's download).
jest.mock('../core/answerSchemas', () => ({
  loadAnswerSchemas: jest.fn(jest.requireActual('../core/answerSchemas').loadAnswerSchemas),
}));

const nodeHttp = (
  require('axios/dist/node/axios.cjs') as typeof import('axios').default
).getAdapter('http');

type Seen = { method?: string; url?: string; authorization?: string };

/** A backend answering every request with `status`; what reached it is in `seen`. */
async function backend(
  status: number,
): Promise<{ url: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, authorization: req.headers.authorization });
    req.resume();
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(status === 200 ? '{"data":{"signedOut":true}}' : '{"error":{"message":"No"}}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

const forcedSignOut = jest.fn();

beforeEach(async () => {
  memorySecureStore.values.clear();
  memorySecureStore.failing = false;
  resetStorageForTests();
  forcedSignOut.mockReset();
  setOnAuthFailure(forcedSignOut);
  await storageService.saveToken('session-token');
  await storageService.saveUser({ id: 'u1', email: 'asha@example.in' });
});

afterEach(() => {
  setOnAuthFailure(null);
  jest.restoreAllMocks();
});

async function expectSignedOut(): Promise<void> {
  expect(await storageService.getToken()).toBeNull();
  expect(await storageService.getUser()).toBeNull();
  expect(forcedSignOut).not.toHaveBeenCalled();
}

describe('authService.logout', () => {
  it('tells the backend with the session token, then clears the device', async () => {
    const server = await backend(200);
    try {
      await createAuthService(new ApiClient(server.url, nodeHttp)).logout();
      expect(server.seen).toEqual([
        { method: 'POST', url: '/auth/logout', authorization: 'Bearer session-token' },
      ]);
      await expectSignedOut();
    } finally {
      await server.close();
    }
  });

  it.each([401, 403, 404, 500])(
    'signs out when the backend answers %i, sending the call once',
    async (status) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const server = await backend(status);
      try {
        await createAuthService(new ApiClient(server.url, nodeHttp)).logout();
        expect(server.seen).toHaveLength(1);
        await expectSignedOut();
        expect(warn).toHaveBeenCalledWith(
          '[Auth]',
          'The backend was not told of the sign-out:',
          'No',
        );
      } finally {
        await server.close();
      }
    },
  );

  it('signs out when the backend is down', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = await backend(200);
    await server.close();
    await createAuthService(new ApiClient(server.url, nodeHttp)).logout();
    await expectSignedOut();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[1]).toBe('The backend was not told of the sign-out:');
  });
});

describe('the sign-in calls', () => {
  const answer = { token: 't1', user: { id: 'u1', email: 'asha@example.in' } };

  it('fail as a network failure when the schemas do not load, and load them anew next time', async () => {
    jest.mocked(loadAnswerSchemas).mockRejectedValueOnce(new Error('Loading chunk failed'));
    const post = jest.fn().mockResolvedValue(answer);
    const auth = createAuthService({ post } as unknown as ApiClient);
    const failure = await auth.login({ email: 'asha@example.in', password: 'pw' }).catch((e) => e);
    expect(failure).toMatchObject({
      name: 'ApiError',
      message: NETWORK_ERROR_MESSAGE,
      code: CLIENT_LOAD_FAILED_CODE,
      config: { method: 'post', url: '/auth/login' },
    });
    await expect(auth.whatsappLogin('link-token')).resolves.toEqual(answer);
    expect(post).toHaveBeenLastCalledWith('/auth/whatsapp-login', { token: 'link-token' });
  });
});
