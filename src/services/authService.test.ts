/**
 * @jest-environment node
 */
// Signing out tells the backend once, with the session's token, and signs the device out
// whatever the backend answers, without the refusal rule's retry or forced sign-out.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, setOnAuthFailure } from '../core/apiClient';
import { resetStorageForTests, storageService } from '../core/storageService';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { createAuthService } from './authService';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));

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
