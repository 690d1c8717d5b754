// Suggestions under the search box: the user's own recent searches and the grocery vocabulary,
// matched by prefix while typing, ignoring case and accents. Nothing here asks the backend.
import { GROCERY_VOICE_VOCABULARY, UNIT_WORDS } from '../../voice/groceryVocabulary';
import { MAX_RECENT_SEARCHES } from './recentSearches';

export const MAX_SUGGESTIONS = 6;

export type Suggestion = {
  /** What the row shows. */
  label: string;
  /** The whole box text once the suggestion is taken. */
  query: string;
  kind: 'recent' | 'word';
};

/** The vocabulary's item words; units and "mg" complete nothing worth searching. */
export const SUGGESTION_WORDS: readonly string[] = GROCERY_VOICE_VOCABULARY.filter(
  (word) => !UNIT_WORDS.has(word) && word !== 'mg',
);

// Latin accents only: the vowel signs of Indian scripts are combining marks too, and are kept.
const LATIN_ACCENTS = /[\u0300-\u036f]/g;

/** Lower case, Latin accents taken off, blanks collapsed: ‘Café  Latte’ gives ‘cafe latte’. */
export function foldForMatch(text: string): string {
  return text
    .normalize('NFD')
    .replace(LATIN_ACCENTS, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether the folded `typed` begins the folded `candidate` or one of its words. */
export function matchesPrefix(candidate: string, typed: string): boolean {
  const want = foldForMatch(typed);
  if (!want) return false;
  const have = foldForMatch(candidate);
  return have.startsWith(want) || have.split(' ').some((word) => word.startsWith(want));
}

/**
 * Up to six suggestions for the box text: recent searches first, newest first, matched against the
 * whole text; then vocabulary words, matched against the term after the last comma, which the word
 * replaces (‘Rice, mi’ offers ‘milk’, taken as ‘Rice, milk’). A suggestion that is what is already
 * typed, or that repeats an earlier one, is left out.
 */
export function searchSuggestions(
  typed: string,
  recent: readonly string[],
  words: readonly string[],
): Suggestion[] {
  const whole = foldForMatch(typed);
  if (!whole) return [];
  const comma = typed.lastIndexOf(',');
  const head = comma < 0 ? '' : `${typed.slice(0, comma + 1).trimEnd()} `;
  const term = typed.slice(comma + 1);
  const seen = new Set<string>([whole]);
  const out: Suggestion[] = [];
  const offer = (suggestion: Suggestion) => {
    const key = foldForMatch(suggestion.query);
    if (seen.has(key) || out.length >= MAX_SUGGESTIONS) return;
    seen.add(key);
    out.push(suggestion);
  };
  for (const text of recent) {
    if (matchesPrefix(text, typed)) offer({ label: text, query: text, kind: 'recent' });
  }
  if (foldForMatch(term)) {
    for (const word of words) {
      if (matchesPrefix(word, term)) offer({ label: word, query: head + word, kind: 'word' });
    }
  }
  return out;
}

/** The list with `text` put first; an earlier entry of the same text (any case) goes. */
export function rememberSearch(recent: readonly string[], text: string): string[] {
  const entry = text.trim().replace(/\s+/g, ' ');
  if (!entry) return [...recent];
  const key = foldForMatch(entry);
  return [entry, ...recent.filter((r) => foldForMatch(r) !== key)].slice(0, MAX_RECENT_SEARCHES);
}

/** The list without `text`. */
export function forgetSearch(recent: readonly string[], text: string): string[] {
  const key = foldForMatch(text);
  return recent.filter((r) => foldForMatch(r) !== key);
}

/** Searches made before the stored list was read go first, then the stored ones. */
export function mergeRecentSearches(newer: readonly string[], stored: readonly string[]): string[] {
  return [...newer].reverse().reduce((list, text) => rememberSearch(list, text), [...stored]);
}

/**
 * The vocabulary in the voice language in use: in a language other than English each word's
 * translation (when one is known) goes before the word itself, which still serves Latin typing.
 */
export function vocabularyFor(
  isEnglishLanguage: boolean,
  translate: (text: string) => string,
): string[] {
  if (isEnglishLanguage) return [...SUGGESTION_WORDS];
  return SUGGESTION_WORDS.flatMap((word) => {
    const translated = translate(word).trim();
    return translated && translated !== word ? [translated, word] : [word];
  });
}
