import { generateKeyPairSync, type KeyObject, sign as nodeSign } from 'node:crypto';

import type { SigningModule } from '../signing/types';

export type { GeneratedKey, SigningFailure, SigningModule } from '../signing/types';
export { SIGNING_FAILURE_CODES, signingFailure } from '../signing/types';

type Operation = 'generateKey' | 'getPublicKey' | 'hasKey' | 'sign' | 'deleteKey';
type Call = { op: Operation; alias: string; hash?: string; prompt?: string };

/**
 * A device signing module for Jest: real P-256 keys from node:crypto kept in memory, DER
 * signatures over the UTF-8 hash text, a record of every call, and failures queued per operation.
 * Install with `jest.mock('<relative>/platform/signing', () => require('<relative>/platform/testing/fakeSigning'))`.
 */
export function createFakeSigning() {
  const keys = new Map<string, { privateKey: KeyObject; publicKeyPem: string }>();
  const calls: Call[] = [];
  const queued = new Map<Operation, unknown[]>();

  function enter(call: Call): void {
    calls.push(call);
    const failure = queued.get(call.op)?.shift();
    if (failure !== undefined) throw failure;
  }

  const fake = {
    keys,
    calls,
    keyProtection: 'software' as const,
    /** The next call of `op` fails with `failure` (queue several for several calls). */
    failNext(op: Operation, failure: unknown): void {
      queued.set(op, [...(queued.get(op) ?? []), failure]);
    },
    callsOf(op: Operation): Call[] {
      return calls.filter((c) => c.op === op);
    },
    reset(): void {
      keys.clear();
      calls.length = 0;
      queued.clear();
    },
    async generateKey(alias: string) {
      enter({ op: 'generateKey', alias });
      const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString().trim();
      keys.set(alias, { privateKey, publicKeyPem });
      return { publicKeyPem };
    },
    async getPublicKey(alias: string) {
      enter({ op: 'getPublicKey', alias });
      return keys.get(alias)?.publicKeyPem ?? null;
    },
    async hasKey(alias: string) {
      enter({ op: 'hasKey', alias });
      return keys.has(alias);
    },
    async sign(alias: string, hash: string, prompt: string) {
      enter({ op: 'sign', alias, hash, prompt });
      const key = keys.get(alias);
      if (!key) throw Object.assign(new Error(`No key ${alias}`), { code: 'KEY_NOT_FOUND' });
      return nodeSign('sha256', Buffer.from(hash, 'utf8'), key.privateKey).toString('base64');
    },
    async deleteKey(alias: string) {
      enter({ op: 'deleteKey', alias });
      keys.delete(alias);
    },
  };
  return fake satisfies SigningModule;
}

export const fakeSigning = createFakeSigning();

export const signingModule: SigningModule = fakeSigning;
