import type { User } from '../api';
import { createLogger } from '../platform/logger';
import { plainStore } from '../platform/plainStore';
import { secureStore } from '../platform/secureStore';
import { anyStoredRecord, readStoredUser, type StoredRecordReader } from './storedRecords';

const log = createLogger('Storage');

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';
const signingKeyRefKey = (userId: string) => `mandate_signing_key_ref:${userId}`;
const fallbackKey = (key: string) => `storage_fallback_${key}`;

// Set the first time the secure store fails; for the rest of the run everything goes to the
// plain store. Never persisted, so the next start tries the secure store again.
let useFallback = false;

// The session token is never written in clear text to the plain store: in fall-back it lives in
// memory for the rest of the run, and the user signs in again after a restart.
let fallbackToken: string | null = null;

function switchToFallback(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  log.warn('Secure store failed; the plain store takes over.', message);
  useFallback = true;
}

async function secureRead(key: string): Promise<string | null> {
  if (!useFallback) {
    try {
      return await secureStore.getItem(key);
    } catch (e) {
      switchToFallback(e);
    }
  }
  if (key === TOKEN_KEY) return fallbackToken;
  try {
    return await plainStore.getItem(fallbackKey(key));
  } catch {
    return null;
  }
}

async function secureWrite(key: string, value: string): Promise<void> {
  if (!useFallback) {
    try {
      await secureStore.setItem(key, value);
      return;
    } catch (e) {
      switchToFallback(e);
    }
  }
  if (key === TOKEN_KEY) {
    fallbackToken = value;
    return;
  }
  await plainStore.setItem(fallbackKey(key), value);
}

async function secureDelete(key: string): Promise<void> {
  if (!useFallback) {
    try {
      await secureStore.deleteItem(key);
    } catch {
      // A failed secure delete is ignored and does not switch to the fall-back.
    }
  }
  if (key === TOKEN_KEY) fallbackToken = null;
  await plainStore.removeItem(fallbackKey(key));
}

/**
 * A stored record read back through its reader. An entry that is not JSON or not of the record's
 * shape is dropped: null, as if nothing were stored, with a log line naming the entry (never its
 * value, which may be personal).
 */
function readRecord<T>(what: string, text: string | null, read: StoredRecordReader<T>): T | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.warn(`The stored ${what} is not JSON; it is ignored.`);
    return null;
  }
  const record = read(parsed);
  if (record === null && parsed !== null)
    log.warn(`The stored ${what} does not read; it is ignored.`);
  return record;
}

export const storageService = {
  saveToken: (token: string): Promise<void> => secureWrite(TOKEN_KEY, token),
  getToken: (): Promise<string | null> => secureRead(TOKEN_KEY),
  removeToken: (): Promise<void> => secureDelete(TOKEN_KEY),

  saveUser: (user: User): Promise<void> => secureWrite(USER_KEY, JSON.stringify(user)),
  getUser: async (): Promise<User | null> =>
    readRecord('user', await secureRead(USER_KEY), readStoredUser),
  removeUser: (): Promise<void> => secureDelete(USER_KEY),

  async clearAll(): Promise<void> {
    await storageService.removeToken();
    await storageService.removeUser();
  },

  saveSigningKeyRef: <T>(userId: string, ref: T): Promise<void> =>
    secureWrite(signingKeyRefKey(userId), JSON.stringify(ref)),
  /** `read` checks the record's shape; without one any JSON object is taken. */
  getSigningKeyRef: async <T = Record<string, unknown>>(
    userId: string,
    read: StoredRecordReader<T> = anyStoredRecord as StoredRecordReader<T>,
  ): Promise<T | null> =>
    readRecord('signing key reference', await secureRead(signingKeyRefKey(userId)), read),
  clearSigningKeyRef: (userId: string): Promise<void> => secureDelete(signingKeyRefKey(userId)),
};

/** Test hook: forget the fall-back switch and the in-memory token. */
export function resetStorageForTests(): void {
  useFallback = false;
  fallbackToken = null;
}
