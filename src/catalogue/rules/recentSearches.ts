// How one account's recent searches are kept in the plain store. Kept apart from the matching
// rules, so that signing out (on the first screen's path) loads only this.

/** How many recent searches are kept per account. */
export const MAX_RECENT_SEARCHES = 20;

/** The plain-store key of one account's recent searches. */
export const recentSearchesKey = (userId: string | number): string =>
  `tindora.recentSearches.${String(userId)}`;

/** The stored list, newest first; anything that is not a list of texts reads as empty. */
export function parseRecentSearches(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value
      .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
      .slice(0, MAX_RECENT_SEARCHES);
  } catch {
    return [];
  }
}
