// A network whose connection a test switches: `setOnline(false)` tells every listener.
import type { Network } from '../network/types';

export type FakeNetwork = Network & { setOnline(online: boolean): void };

export function createFakeNetwork(initiallyOnline = true): FakeNetwork {
  let online = initiallyOnline;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    addListener(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    setOnline(next) {
      online = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

/** One fake for a test to put in place of the platform's module, as `jest.mock` of it with this file. */
export const network: FakeNetwork = createFakeNetwork();
