/*
 * Checks the suggestions offered for the box text and the upkeep of the recent searches that feed
 * them. Cases use the real SUGGESTION_WORDS, so the expected words and their order change with
 * that vocabulary. The recent list is a plain array: each operation returns a new list, which the
 * caller passes on to the next.
 */
import { parseRecentSearches } from './recentSearches';
import {
  foldForMatch,
  forgetSearch,
  mergeRecentSearches,
  rememberSearch,
  searchSuggestions,
  SUGGESTION_WORDS,
  vocabularyFor,
} from './suggestions';

/**
 * Joins kind and label so that one comparison checks source, text and order. The `query` of a
 * suggestion is left out and needs its own assertion.
 */
const labels = (typed: string, recent: string[] = [], words = SUGGESTION_WORDS) =>
  searchSuggestions(typed, recent, words).map((s) => `${s.kind}:${s.label}`);

describe('searchSuggestions', () => {
  // Typing "dal" drops the word "dal" because the folded box text is marked as seen from the
  // start; "Milk" then blocks the word "milk" the same way. With "c", four recent searches leave
  // room for two words. The vowel sign in "चा" lies outside the Latin accent range, so folding
  // keeps it.
  it.each<[string, string, string[], string[]]>([
    ['vocabulary by prefix', 'ri', [], ['word:rice']],
    ['case ignored', 'RI', [], ['word:rice']],
    [
      'recent first, newest first, then words',
      'ri',
      ['rice 5kg', 'ridge gourd'],
      ['recent:rice 5kg', 'recent:ridge gourd', 'word:rice'],
    ],
    [
      'a word inside a recent search; "dal" itself is what is typed',
      'dal',
      ['toor dal 1kg'],
      ['recent:toor dal 1kg', 'word:toor dal', 'word:moong dal', 'word:chana dal'],
    ],
    ['accents ignored both ways', 'cafe', ['Café Latte'], ['recent:Café Latte']],
    ['accented typing', 'rí', [], ['word:rice']],
    ['what is typed is not offered again', 'rice', ['Rice'], []],
    ['a recent search and a word alike are offered once', 'mil', ['Milk'], ['recent:Milk']],
    ['no match', 'xyz', ['rice'], []],
    ['blank typing offers nothing', '   ', ['rice'], []],
    ['units complete nothing', 'k', [], []],
    [
      'at most six',
      'c',
      ['c1', 'c2', 'c3', 'c4'],
      ['recent:c1', 'recent:c2', 'recent:c3', 'recent:c4', 'word:chana dal', 'word:curd'],
    ],
    ['Devanagari kept whole', 'चा', ['चावल'], ['recent:चावल']],
  ])('%s', (_case, typed, recent, expected) => {
    expect(labels(typed, recent)).toEqual(expected);
  });

  it('completes the term after the last comma and keeps the ones before', () => {
    // The text up to the comma is kept and followed by exactly one blank, so the two typed blanks
    // become one. The label shows the word alone.
    expect(searchSuggestions('Rice,  mi', [], SUGGESTION_WORDS)).toEqual([
      { label: 'milk', query: 'Rice, milk', kind: 'word' },
    ]);
    // A comma with nothing after it offers no word.
    expect(labels('Rice, ')).toEqual([]);
  });
});

describe('recent searches', () => {
  it('keeps the newest first, once each whatever the case, at most twenty', () => {
    let list: string[] = [];
    // "RICE" replaces "rice" and moves to the front in its newest spelling, the blanks inside "dal
    // 1kg" collapse, and the empty text changes nothing.
    for (const text of ['rice', 'milk', '  RICE ', 'dal   1kg', ''])
      list = rememberSearch(list, text);
    expect(list).toEqual(['dal 1kg', 'RICE', 'milk']);
    expect(forgetSearch(list, 'rice')).toEqual(['dal 1kg', 'milk']);
    for (let i = 0; i < 25; i++) list = rememberSearch(list, `item ${i}`);
    expect(list).toHaveLength(20);
    expect(list[0]).toBe('item 24');
  });

  // Unusable entries are dropped one by one, so the 3 and the empty text do not cost the user
  // "rice" and "milk".
  it.each<[string | null, string[]]>([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["rice", 3, "", "milk"]', ['rice', 'milk']],
  ])('reads the stored %j', (stored, expected) => {
    expect(parseRecentSearches(stored)).toEqual(expected);
  });

  it('puts searches made before the stored list arrived in front of it', () => {
    // The newer searches are remembered from last to first: "rice" goes to the front of the stored
    // list, then "dal" before it, which keeps their order and removes the repeat.
    expect(mergeRecentSearches(['dal', 'rice'], ['rice', 'milk'])).toEqual(['dal', 'rice', 'milk']);
  });
});

describe('vocabularyFor', () => {
  it('is the English words in English, and each known translation before its word otherwise', () => {
    expect(vocabularyFor(true, () => 'x')).toEqual(SUGGESTION_WORDS);
    // Only "rice" gets a different text; a word translated to itself is listed once, hence exactly
    // one entry more than the English list.
    const hindi = vocabularyFor(false, (w) => (w === 'rice' ? 'चावल' : w));
    expect(hindi.slice(hindi.indexOf('चावल'), hindi.indexOf('चावल') + 2)).toEqual(['चावल', 'rice']);
    expect(hindi).toHaveLength(SUGGESTION_WORDS.length + 1);
  });

  it('folds like the matching does', () => {
    expect(foldForMatch('  Café   LATTE ')).toBe('cafe latte');
  });
});
