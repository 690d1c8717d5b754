import { createLogger } from '../platform/logger';
import { plainStore } from '../platform/plainStore';
import { parseRecentSearches, recentSearchesKey } from './rules/recentSearches';

// One account's recent searches in the plain store, newest first. Failures never reach the user:
// the list in memory stays authoritative.

const log = createLogger('Search');

export const recentSearchStore = {
  async load(userId: string | number): Promise<string[]> {
    try {
      return parseRecentSearches(await plainStore.getItem(recentSearchesKey(userId)));
    } catch (e) {
      log.warn('Recent searches could not be read:', e);
      return [];
    }
  },
  async save(userId: string | number, recent: readonly string[]): Promise<void> {
    try {
      await plainStore.setItem(recentSearchesKey(userId), JSON.stringify(recent));
    } catch (e) {
      log.warn('Recent searches could not be written:', e);
    }
  },
  /** Forgets the account's searches, as signing out does. */
  async clear(userId: string | number): Promise<void> {
    try {
      await plainStore.removeItem(recentSearchesKey(userId));
    } catch (e) {
      log.warn('Recent searches could not be cleared:', e);
    }
  },
};
