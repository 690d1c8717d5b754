// Test helpers: a sandbox on a random port with a fresh database, and small HTTP helpers.
import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CheckoutLine, Product } from '../../src/api';
import { createSandbox, type Sandbox } from '../server';
import type { SandboxOptions } from '../settings';

/**
 * signIn logs in with this pair by default and never registers it, so a newly created sandbox must
 * already hold the account.
 */
export const DEMO = { email: 'demo@tindora.example', password: 'tindora-demo' };

export type TestSandbox = Sandbox & { dispose: () => Promise<void> };

/**
 * Callers must await dispose when done, since it is what stops the server and removes the
 * temporary directory. The options are spread last, so a caller can override the port, the
 * database path or the static directory.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-sandbox-'));
  // Port 0 lets the operating system pick a free port, so several sandboxes can run at once. The
  // static directory is a path that nothing here creates.
  const sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'test.sqlite'),
    staticDir: path.join(dir, 'no-web-build'),
    ...options,
  }).catch((error: unknown) => {
    // When creation fails the caller gets no dispose, so the directory is removed here before the
    // same error is passed on.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    ...sandbox,
    dispose: async () => {
      // Closing comes first, so the database file is not deleted while the sandbox still has it in
      // use.
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * T is the caller's claim and is not checked: call casts whatever JSON came back to it, so test
 * the status before relying on the shape.
 */
export type Reply<T = unknown> = { status: number; body: T };

/** The body of a refused request. */
export type ErrorReply = { error: { message: string; code: string } };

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
  // raw wins over body and goes out untouched, which lets a test send malformed JSON under a JSON
  // content type. The comparison with undefined keeps an empty string as a real body.
  if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] = 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(base + url, { method, headers, body });
  // Read as text first, because response.json() would throw on an empty answer; here that gives an
  // undefined body. Text that is not JSON still throws.
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T };
}

export type AuthData = { data: { token: string; user: { id: string; email: string } } };

export async function signIn(sandbox: Sandbox, email = DEMO.email, password = DEMO.password) {
  const reply = await call<AuthData>(sandbox.url, 'POST', '/api/auth/login', {
    body: { email, password },
  });
  // Failing here shows a broken login at its source, not as a puzzling refusal in a later request.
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

/** The body that registers a device's public signing key for a user. */
export const keyRegistration = (userId: string, keyId: string, publicKeyPem: string) => ({
  userId,
  publicKeyPem,
  keyId,
  keyAlgorithm: 'ECDSA-P256',
  deviceId: 'android-34',
  attestationData: { platform: 'android' },
});

/** A checkout line for `quantity` units of an offer, as the cart sends it. */
export const checkoutLine = (p: Product, quantity = 1): CheckoutLine => ({
  itemId: p.ondc.itemId,
  name: p.name,
  quantity,
  price: p.price,
  ondc: p.ondc,
  providerName: p.providerName,
});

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

/**
 * The text is passed unhashed, because sign applies SHA-256 itself. For an EC key Node returns the
 * signature in DER unless told otherwise.
 */
export const signWith = (key: KeyObject, text: string) =>
  sign('sha256', Buffer.from(text, 'utf8'), key).toString('base64');

/** Registers a key for the user and takes a mandate of the given type through to active. */
export async function activeMandate(
  sandbox: Sandbox,
  auth: { token: string; user: { id: string } },
  type: 'intent' | 'cart' | 'payment',
  maxAmount?: number,
  constraints: Record<string, unknown> = {},
): Promise<string> {
  const key = makeDeviceKey();
  // A random id lets one user take several mandates through this helper without registering the
  // same key id twice.
  const keyId = `key-${Math.random().toString(36).slice(2)}`;
  const m = <T>(url: string, body?: unknown) =>
    call<T>(sandbox.url, 'POST', `/mandate/api${url}`, { token: auth.token, body });
  await m('/signatures/keys/register', keyRegistration(auth.user.id, keyId, key.publicKeyPem));
  // Only an undefined maxAmount is left out of the draft, so a limit of 0 is still sent.
  const draft = await m<{ mandate: { id: string; mandateHash: string }; mandateText: string }>(
    '/v1/mandates/draft',
    {
      userId: auth.user.id,
      agentId: 'AGNT-TINDORA',
      type,
      constraints,
      ...(maxAmount !== undefined ? { maxAmount } : {}),
    },
  );
  const { mandate, mandateText } = draft.body;
  // Depends on both earlier calls: the key id must be registered, and the signature covers the
  // hash the draft returned, whose text is sent back unchanged.
  const signed = await m('/v1/mandates/submit-signed', {
    mandateId: mandate.id,
    userId: auth.user.id,
    publicKeyId: keyId,
    signatureData: key.sign(mandate.mandateHash),
    signatureAlgorithm: 'ECDSA-SHA256',
    mandateText,
    deviceInfo: { platform: 'android', version: '34' },
    biometricType: 'none',
  });
  if (signed.status !== 200) throw new Error(`signing failed: ${JSON.stringify(signed.body)}`);
  await m(`/v1/mandates/${mandate.id}/activate`);
  return mandate.id;
}
