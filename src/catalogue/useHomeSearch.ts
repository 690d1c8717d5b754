import { skipToken, useIsFetching, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ListType, Product } from '../api';
import { getErrorMessage } from '../core/errors';
import { t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { createLogger } from '../platform/logger';
import { toEnglish } from '../voice/translation';
import type { HomeSearchOutcome } from './homeSearch';
import { catalogueKeys, searchQuery, type SearchRequest } from './queries';
import { splitSearchTerms } from './rules';

const log = createLogger('Search');

const NO_PRODUCTS: Product[] = [];
const IDLE_KEY = [...catalogueKeys.searches(), 'idle'] as const;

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

/**
 * The search state of the Home screen. `getQuery` reads the box's current text.
 *
 * Only the latest search counts: the screen shows the cached answer of the last search that
 * succeeded while it was the latest, and `loading` follows the latest search alone. An answer
 * that arrives after a newer search has started stays in its own cache entry and is never shown;
 * an overtaken search that fails is not reported either.
 */
export function useHomeSearch(
  getQuery: () => string,
  listType: ListType,
  language: string,
): HomeSearch {
  const queryClient = useQueryClient();
  const [latest, setLatest] = useState<SearchRequest | null>(null);
  const [shown, setShown] = useState<SearchRequest | null>(null);
  const [cleared, setCleared] = useState(false);
  const [searched, setSearched] = useState(false);
  // The latest search started, compared when an answer arrives.
  const latestRef = useRef<SearchRequest | null>(null);
  // Read at call time, so speech and photo callbacks never search with a stale list type.
  const settings = useRef({ listType, language });
  useEffect(() => {
    settings.current = { listType, language };
  }, [listType, language]);

  // Reads the shown search's cache entry; the searches themselves are sent by `search`.
  const { data: shownOutcome } = useQuery<HomeSearchOutcome>({
    queryKey: shown ? searchQuery(shown).queryKey : IDLE_KEY,
    queryFn: skipToken,
  });
  const fetchingLatest = useIsFetching({
    queryKey: latest ? searchQuery(latest).queryKey : IDLE_KEY,
    exact: true,
  });

  const search = useCallback(
    async (explicitText?: string) => {
      const text = (explicitText ?? getQuery()).trim();
      if (!text) return;
      const { listType: type, language: code } = settings.current;
      const english = explicitText === undefined ? await toEnglish(text, code) : text;
      // Text made only of commas and blanks holds no term: nothing to search, nothing to report.
      const terms = splitSearchTerms(english);
      if (terms.length === 0) return;
      const request: SearchRequest = { terms, listType: type };
      latestRef.current = request;
      setLatest(request);
      setSearched(true);
      try {
        await queryClient.fetchQuery(searchQuery(request));
        if (latestRef.current !== request) return;
        setShown(request);
        setCleared(false);
      } catch (e) {
        log.warn('Search failed:', getErrorMessage(e));
        if (latestRef.current !== request) return;
        showAlert(t('Search failed'), t('Could not search right now. Please try again.'));
      }
    },
    [getQuery, queryClient],
  );

  const clearResults = useCallback(() => {
    setCleared(true);
    setSearched(false);
  }, []);

  return {
    rawResults: cleared ? NO_PRODUCTS : (shownOutcome?.products ?? NO_PRODUCTS),
    // The sourcing notice follows the last successful search, also after "Clear results".
    sourcingEnabled: shownOutcome?.enabled ?? true,
    loading: fetchingLatest > 0,
    searched,
    search,
    clearResults,
  };
}
