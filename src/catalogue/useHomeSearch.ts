import { useCallback, useRef, useState } from 'react';

import { getErrorMessage } from '../core/errors';
import { showAlert } from '../platform/alert';
import { createLogger } from '../platform/logger';
import { toEnglish } from '../voice/translation';
import { searchAllTerms } from './homeSearch';
import { splitSearchTerms } from './rules';
import type { ListType, Product } from './types';

const log = createLogger('Search');

export type HomeSearch = {
  rawResults: Product[];
  sourcingEnabled: boolean;
  loading: boolean;
  searched: boolean;
  /**
   * Searches `explicitText` as it is, or else the typed query translated into English. Resolves
   * when the search has ended (also when it failed and was reported).
   */
  search(explicitText?: string): Promise<void>;
  clearResults(): void;
};

/** The search state of the Home screen. `getQuery` reads the box's current text. */
export function useHomeSearch(
  getQuery: () => string,
  listType: ListType,
  language: string,
): HomeSearch {
  const [rawResults, setRawResults] = useState<Product[]>([]);
  const [sourcingEnabled, setSourcingEnabled] = useState(true);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  // Read at call time, so speech and photo callbacks never search with a stale list type.
  const settings = useRef({ listType, language });
  settings.current = { listType, language };

  const search = useCallback(
    async (explicitText?: string) => {
      const text = (explicitText ?? getQuery()).trim();
      if (!text) return;
      const { listType: type, language: code } = settings.current;
      const english = explicitText === undefined ? await toEnglish(text, code) : text;
      // Text made only of commas and blanks holds no term: nothing to search, nothing to report.
      const terms = splitSearchTerms(english);
      if (terms.length === 0) return;
      setLoading(true);
      setSearched(true);
      try {
        const outcome = await searchAllTerms(terms, type);
        setSourcingEnabled(outcome.enabled);
        setRawResults(outcome.products);
      } catch (e) {
        log.warn('Search failed:', getErrorMessage(e));
        showAlert('Search failed', 'Could not search right now. Please try again.');
      } finally {
        setLoading(false);
      }
    },
    [getQuery],
  );

  const clearResults = useCallback(() => {
    setRawResults([]);
    setSearched(false);
  }, []);

  return { rawResults, sourcingEnabled, loading, searched, search, clearResults };
}
