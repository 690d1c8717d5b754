/*
 * Derives app state from the browser's page visibility, so listeners here only ever hear "active"
 * or "background".
 */
import type { AppStateEvents, AppStateName } from './types';

export type { AppStateEvents, AppStateName, AppStateSubscription } from './types';

// Web: the page counts as in the foreground while it is visible.
export const appState: AppStateEvents = {
  addChangeListener(listener) {
    // Without a DOM, as when rendering on a server, there is nothing to listen to; the caller
    // still gets a subscription it can remove.
    if (typeof document === 'undefined') return { remove: () => undefined };
    const handler = () => {
      const state: AppStateName = document.visibilityState === 'hidden' ? 'background' : 'active';
      listener(state);
    };
    document.addEventListener('visibilitychange', handler);
    return { remove: () => document.removeEventListener('visibilitychange', handler) };
  },
};
