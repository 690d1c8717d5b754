import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAuth } from '../session/AuthProvider';
import { useTranslated } from '../voice/useTranslated';
import { isEnglish } from '../voice/voiceLanguages';
import { recentSearchStore } from './recentSearchStore';
import {
  forgetSearch,
  mergeRecentSearches,
  rememberSearch,
  searchSuggestions,
  type Suggestion,
  vocabularyFor,
} from './rules';
import { SUGGESTION_WORDS } from './rules/suggestions';

export type SearchSuggestions = {
  /** Up to six for `typed`; none while `typed` is what was last searched. */
  suggestions: Suggestion[];
  /** Keeps a searched text at the head of the account's recent searches. */
  remember(text: string): void;
  /** Takes one recent search off the list. */
  forget(text: string): void;
};

/**
 * Suggestions for the search box from the signed-in account's recent searches, kept on the device,
 * and the grocery vocabulary of the voice language. Typing sends nothing: in a language other than
 * English the vocabulary's translations are asked for once, through the shared translation cache,
 * when the language is first in use.
 */
export function useSearchSuggestions(
  typed: string,
  lastSearched: string | null,
  language: string,
): SearchSuggestions {
  // The account boundary builds the screen anew for another user, so one screen serves one account.
  const userId = useAuth().user?.id;
  const [recent, setRecent] = useState<{ list: string[]; loaded: boolean }>({
    list: [],
    loaded: false,
  });

  useEffect(() => {
    if (userId === undefined) return;
    let alive = true;
    void recentSearchStore.load(userId).then((stored) => {
      if (!alive) return;
      // Searches made while the list was being read stay, in front of the stored ones.
      setRecent((r) => ({ list: mergeRecentSearches(r.list, stored), loaded: true }));
    });
    return () => {
      alive = false;
    };
  }, [userId]);

  // Written whole after each change once the stored list is in; nothing before.
  useEffect(() => {
    if (!recent.loaded || userId === undefined) return;
    void recentSearchStore.save(userId, recent.list);
  }, [recent, userId]);

  const english = isEnglish(language);
  const translate = useTranslated(english ? NO_TEXTS : SUGGESTION_WORDS, language);
  const words = useMemo(() => vocabularyFor(english, translate), [english, translate]);

  const remember = useCallback(
    (text: string) => setRecent((r) => ({ ...r, list: rememberSearch(r.list, text) })),
    [],
  );
  const forget = useCallback(
    (text: string) => setRecent((r) => ({ ...r, list: forgetSearch(r.list, text) })),
    [],
  );

  const suggestions = useMemo(
    () => (typed === lastSearched ? NO_SUGGESTIONS : searchSuggestions(typed, recent.list, words)),
    [typed, lastSearched, recent.list, words],
  );
  return { suggestions, remember, forget };
}

const NO_TEXTS: string[] = [];
const NO_SUGGESTIONS: Suggestion[] = [];
