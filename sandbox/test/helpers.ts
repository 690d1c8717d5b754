// Test helpers: a sandbox on a random port with a fresh database, and small HTTP helpers.
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSandbox, type Sandbox } from '../server';
import type { SandboxOptions } from '../settings';

export const DEMO = { email: 'demo@tindora.example', password: 'tindora-demo' };

export type TestSandbox = Sandbox & { dispose: () => Promise<void> };

export async function startSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-sandbox-'));
  const sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'test.sqlite'),
    staticDir: path.join(dir, 'no-web-build'),
    ...options,
  });
  return {
    ...sandbox,
    dispose: async () => {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Reply<T = unknown> = { status: number; body: T };

/** Sends JSON (or a raw text body) and parses the JSON answer. */
export async function call<T = unknown>(
  base: string,
  method: string,
  url: string,
  options: { token?: string; body?: unknown; raw?: string } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] = 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(base + url, { method, headers, body });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T };
}

export type AuthData = { data: { token: string; user: { id: string; email: string } } };

export async function signIn(sandbox: Sandbox, email = DEMO.email, password = DEMO.password) {
  const reply = await call<AuthData>(sandbox.url, 'POST', '/api/auth/login', {
    body: { email, password },
  });
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status}`);
  return reply.body.data;
}

let counter = 0;
export async function registerUser(sandbox: Sandbox, firstName = 'Ravi') {
  counter += 1;
  const email = `user${counter}.${Date.now()}@example.in`;
  const reply = await call<AuthData>(sandbox.url, 'POST', '/api/auth/register', {
    body: { email, password: 'secret-pass-1', firstName, lastName: 'Kumar', phoneNumber: '' },
  });
  if (reply.status !== 200)
    throw new Error(`register failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data;
}

/** A device key as the phone makes it: P-256, public half as SPKI PEM, DER signatures in Base64. */
export function makeDeviceKey() {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  return {
    publicKeyPem,
    privateKey,
    sign: (text: string) => signWith(privateKey, text),
  };
}

export const signWith = (key: KeyObject, text: string) =>
  sign('sha256', Buffer.from(text, 'utf8'), key).toString('base64');
