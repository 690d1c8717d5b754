import type { SecureStore } from '../secureStore/types';

/** An in-memory secure store for tests; `failing` makes every operation throw. */
export function createMemorySecureStore(): SecureStore & {
  values: Map<string, string>;
  failing: boolean;
} {
  const values = new Map<string, string>();
  const store = {
    values,
    failing: false,
    async getItem(key: string) {
      if (store.failing) throw new Error('keystore unavailable');
      return values.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (store.failing) throw new Error('keystore unavailable');
      values.set(key, value);
    },
    async deleteItem(key: string) {
      if (store.failing) throw new Error('keystore unavailable');
      values.delete(key);
    },
  };
  return store;
}

/** The shared instance that `jest.mock('../platform/secureStore', ...)` installs. */
export const memorySecureStore = createMemorySecureStore();

export const secureStore: SecureStore = memorySecureStore;
