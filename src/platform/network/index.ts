// Web: the browser's own report of the connection (what NetInfo reads on the web too), without
// loading NetInfo into the first screen's bundle.
import type { Network } from './types';

export type { Network, NetworkSubscription } from './types';

const hasNavigator = typeof navigator !== 'undefined' && typeof window !== 'undefined';

export const network: Network = {
  isOnline: () => !hasNavigator || navigator.onLine !== false,
  addListener(listener) {
    if (!hasNavigator) return { remove: () => undefined };
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  },
};
