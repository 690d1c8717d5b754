import type { Product } from '../../api';

// The relevance test: an offer matches a search term when its name and description hold every
// match word of the term. Words must be equal; there is no stemming.

export const STOP_WORDS: ReadonlySet<string> = new Set([
  'kg',
  'gm',
  'gram',
  'grams',
  'ltr',
  'litre',
  'litres',
  'pcs',
  'pc',
  'pack',
  'packet',
  'dozen',
  'box',
  'and',
  'the',
  'for',
  'with',
  'under',
  'over',
  'a',
  'an',
  'of',
  'to',
]);

// Digits, blanks, punctuation and every letter outside a to z cut words apart.
const NOT_LATIN_LETTER = /[^a-z]+/;

/** The match words of a text: its lower-cased a-z words of three or more letters, less stop words. */
export function matchTokens(text: string): string[] {
  const words: string[] = [];
  for (const word of text.toLowerCase().split(NOT_LATIN_LETTER)) {
    if (word.length >= 3 && !STOP_WORDS.has(word) && !words.includes(word)) words.push(word);
  }
  return words;
}

/** Builds the test for one term; a term without match words matches nothing. */
export function relevanceTest(term: string): (product: Product) => boolean {
  const wanted = matchTokens(term);
  if (wanted.length === 0) return () => false;
  return (product) => {
    const words = new Set(matchTokens(`${product.name} ${product.description ?? ''}`));
    return wanted.every((w) => words.has(w));
  };
}

/** The products whose name and description hold every match word of the term, in order. */
export function filterByRelevance(products: readonly Product[], term: string): Product[] {
  return products.filter(relevanceTest(term));
}
