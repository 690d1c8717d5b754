/*
 * Covers which queries are kept on the device and how the store persister writes, restores and
 * discards them. The persister tests run on an in-memory store, and two of them pass in their own
 * scheduler, which collects the delayed writes so the test decides when they run. That makes the
 * order of persist, discard and timer explicit without waiting for real time.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import type { PlainStore } from '../platform/plainStore/types';
import {
  createStorePersister,
  PERSIST_WRITE_DELAY_MS,
  persistedCacheKey,
  shouldPersistQuery,
} from './queryPersistence';

/**
 * Exposes its map so a test can plant an entry or look at the keys without going through the
 * persister.
 */
function memoryStore(): PlainStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

/**
 * Only `data` varies, so it tells one snapshot from another; the query is cut down to what these
 * tests need, hence the cast.
 */
const clientOf = (data: unknown): PersistedClient => ({
  timestamp: 1,
  buster: '1',
  clientState: { mutations: [], queries: [{ queryKey: ['lists'], data } as never] },
});

describe('what is kept', () => {
  // The first part of the key decides, together with the status: `orders` is kept on success but
  // not on error, and `mandates` is left out even on success.
  it.each([
    [['orders', 'list'], 'success', true],
    [['lists', 'list'], 'success', true],
    [['checkout', 'preview', 'k'], 'success', true],
    [['addresses', 'list'], 'success', true],
    [['paymentMethods', 'list'], 'success', true],
    [['orders', 'list'], 'error', false],
    [['mandates', 'list'], 'success', false],
    [['catalogue', 'search', 'atta'], 'success', false],
  ] as const)('%j when %s: %s', (queryKey, status, kept) => {
    expect(shouldPersistQuery({ queryKey, state: { status } as never })).toBe(kept);
  });

  it('dehydrates only the kept roots of a real cache', () => {
    const client = new QueryClient();
    client.setQueryData(['orders', 'list'], [{ id: 'o1' }]);
    // `setQueryData` leaves both queries in the success state, so only the root of the key can
    // tell them apart.
    client.setQueryData(['mandates', 'list'], [{ id: 'm1' }]);
    const kept = dehydrate(client, { shouldDehydrateQuery: shouldPersistQuery });
    expect(kept.queries.map((q) => q.queryKey)).toEqual([['orders', 'list']]);
    // Removes the queries and their collection timers, so none outlives the test.
    client.clear();
  });
});

describe('the store persister', () => {
  const key = persistedCacheKey('u1');

  it('writes a burst of changes once, the last one, under the account’s key', async () => {
    const store = memoryStore();
    const timers: (() => void)[] = [];
    // The third argument takes the place of the timer; it keeps the callback and checks the delay
    // that was asked for.
    const persister = createStorePersister(store, key, (run, ms) => {
      expect(ms).toBe(PERSIST_WRITE_DELAY_MS);
      timers.push(run);
    });
    await persister.persistClient(clientOf(['a']));
    await persister.persistClient(clientOf(['b']));
    // The second change joins the write already waiting, which saves the newest snapshot, `b`,
    // when it runs.
    expect(timers).toHaveLength(1);
    timers[0]!();
    // The store is asynchronous, so this gives the write's promises time to finish before the map
    // is read.
    await new Promise((resolve) => setImmediate(resolve));
    // The key is spelt out in full, so a change to its format, which would orphan entries already
    // on devices, fails here.
    expect([...store.values.keys()]).toEqual(['tindora.queryCache.u1']);
    await expect(persister.restoreClient()).resolves.toEqual(clientOf(['b']));
  });

  it('restores nothing from an unreadable entry', async () => {
    const store = memoryStore();
    store.values.set(key, '{not json');
    // Resolving with undefined, not rejecting, lets the app start with an empty cache when the
    // stored text is not JSON.
    await expect(createStorePersister(store, key).restoreClient()).resolves.toBeUndefined();
  });

  it('after sign-out the entry is gone and a write already scheduled does not bring it back', async () => {
    const store = memoryStore();
    const timers: (() => void)[] = [];
    const persister = createStorePersister(store, key, (run) => timers.push(run));
    // Both hazards are set up before the discard: an entry already stored and a newer write still
    // waiting on its timer.
    store.values.set(key, JSON.stringify(clientOf(['old'])));
    await persister.persistClient(clientOf(['new']));
    await persister.discard();
    // Runs the write that was scheduled before the discard, which must now leave the store alone.
    timers.forEach((run) => run());
    await persister.persistClient(clientOf(['later']));
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.values.has(key)).toBe(false);
    await expect(persister.restoreClient()).resolves.toBeUndefined();
  });
});
