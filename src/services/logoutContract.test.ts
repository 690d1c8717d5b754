/**
 * @jest-environment node
 */
// Signing out through the real client against the real sandbox ends the session there: the old
// token is refused afterwards, while another session of the same user goes on working.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createSandbox, type Sandbox } from '../../sandbox/server';
import { ApiClient, setOnAuthFailure } from '../core/apiClient';
import { resetStorageForTests, storageService } from '../core/storageService';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { createAuthService } from './authService';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));

// The app's axios resolves to its browser build here; Node's own build talks to a real server.
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios').default;
const nodeHttp = nodeAxios.getAdapter('http');

let dir: string;
let sandbox: Sandbox;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tindora-logout-'));
  sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'sandbox.sqlite'),
    staticDir: path.join(dir, 'no-web-build'),
  });
});

afterAll(async () => {
  setOnAuthFailure(null);
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The status the sandbox answers a plain read of the addresses made with `token`. */
async function addressesStatus(token: string): Promise<number> {
  const res = await nodeAxios.get(`${sandbox.url}/api/addresses`, {
    headers: { authorization: `Bearer ${token}` },
    validateStatus: () => true,
  });
  return res.status;
}

it('after logout the old token is refused and the device holds no session', async () => {
  memorySecureStore.values.clear();
  resetStorageForTests();
  const forcedSignOut = jest.fn();
  setOnAuthFailure(forcedSignOut);
  const auth = createAuthService(new ApiClient(`${sandbox.url}/api`, nodeHttp));
  const user = {
    email: `logout.${Date.now()}@example.in`,
    password: 'secret-pass-1',
    firstName: 'Asha',
    lastName: 'Rao',
    phoneNumber: '',
  };
  const first = await auth.register(user);
  const second = await auth.login({ email: user.email, password: user.password });
  await storageService.saveToken(first.token);
  await storageService.saveUser(first.user);
  expect(await addressesStatus(first.token)).toBe(200);

  await auth.logout();

  expect(await addressesStatus(first.token)).toBe(401);
  expect(await addressesStatus(second.token)).toBe(200);
  expect(await storageService.getToken()).toBeNull();
  expect(forcedSignOut).not.toHaveBeenCalled();
});
