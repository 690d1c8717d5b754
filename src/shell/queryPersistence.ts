// The signed-in user's server state kept on the device, so that Orders, My Lists, the cart's bill,
// addresses and payment methods still show what was last loaded when the network is gone. One
// entry per account in the plain store; never the session, never card data (saved methods carry
// only the last four digits), and the entry goes when the account's part of the app closes.
import type { Query } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { PlainStore } from '../platform/plainStore/types';

/** The query-key roots kept: what a user needs to read offline. */
export const PERSISTED_ROOTS: ReadonlySet<string> = new Set([
  'checkout',
  'lists',
  'orders',
  'addresses',
  'paymentMethods',
]);

/** A persisted cache older than this is dropped instead of shown. */
export const PERSIST_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Changes when the shape of what is kept changes, so an old entry is not read as a new one. */
export const PERSIST_VERSION = '1';

/** Writes wait this long so a burst of cache changes becomes one write. */
export const PERSIST_WRITE_DELAY_MS = 1000;

export const persistedCacheKey = (userId: string | number): string =>
  `tindora.queryCache.${String(userId)}`;

/** Only loaded answers of the kept roots go to the device. */
export const shouldPersistQuery = (query: Pick<Query, 'queryKey' | 'state'>): boolean =>
  query.state.status === 'success' && PERSISTED_ROOTS.has(String(query.queryKey[0]));

export type StorePersister = Persister & {
  /** Removes the entry and stops every later write (the account signed out). */
  discard(): Promise<void>;
};

export function createStorePersister(
  store: PlainStore,
  key: string,
  schedule: (run: () => void, ms: number) => unknown = setTimeout,
): StorePersister {
  let pending: PersistedClient | null = null;
  let scheduled = false;
  let discarded = false;
  const write = async () => {
    scheduled = false;
    const client = pending;
    pending = null;
    if (discarded || !client) return;
    await store.setItem(key, JSON.stringify(client)).catch(() => undefined);
  };
  return {
    persistClient(client) {
      if (discarded) return;
      pending = client;
      if (!scheduled) {
        scheduled = true;
        schedule(() => void write(), PERSIST_WRITE_DELAY_MS);
      }
    },
    async restoreClient() {
      if (discarded) return undefined;
      const text = await store.getItem(key).catch(() => null);
      if (!text) return undefined;
      try {
        return JSON.parse(text) as PersistedClient;
      } catch {
        return undefined;
      }
    },
    async removeClient() {
      await store.removeItem(key).catch(() => undefined);
    },
    async discard() {
      discarded = true;
      pending = null;
      await store.removeItem(key).catch(() => undefined);
    },
  };
}
