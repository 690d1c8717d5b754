import { ondcService } from '../services/ondcService';
import { mergeSearchResults, splitSearchTerms } from './rules';
import type { ListType, Product } from './types';

export type HomeSearchOutcome = { enabled: boolean; products: Product[] };

/**
 * Searches every comma-separated term of `text` at the same time and merges the relevant offers
 * in term order. Fails when any term's request fails. Null when the text holds no term.
 */
export async function searchAllTerms(
  text: string,
  listType: ListType,
): Promise<HomeSearchOutcome | null> {
  const terms = splitSearchTerms(text);
  if (terms.length === 0) return null;
  const responses = await Promise.all(terms.map((term) => ondcService.search(term, listType)));
  return {
    enabled: responses[0]?.enabled !== false,
    products: mergeSearchResults(terms, responses),
  };
}
