import { type Product, SEARCH_QUERY_MAX_LENGTH, type SearchResponse } from '../../api';
import { relevanceTest } from './relevance';

// A query is searched as several terms at once; their results are merged into one list.

/**
 * Cuts a query at its commas into trimmed, non-empty, distinct terms (first occurrence kept), each
 * no longer than the backend takes: a translation can come out longer than the text typed.
 */
export function splitSearchTerms(query: string): string[] {
  const terms: string[] = [];
  for (const piece of query.split(',')) {
    const term = piece.trim().slice(0, SEARCH_QUERY_MAX_LENGTH).trim();
    if (term !== '' && !terms.includes(term)) terms.push(term);
  }
  return terms;
}

/**
 * Merges the responses of the terms (same order as `terms`) into one list keyed by id: each
 * response keeps only the offers relevant to its own term; an offer seen again keeps its first
 * position and takes the later record.
 */
export function mergeSearchResults(
  terms: readonly string[],
  responses: readonly Pick<SearchResponse, 'products'>[],
): Product[] {
  const merged = new Map<string, Product>();
  responses.forEach((response, i) => {
    const relevant = relevanceTest(terms[i] ?? '');
    for (const product of response.products ?? []) {
      if (relevant(product)) merged.set(product.id, product);
    }
  });
  return [...merged.values()];
}
