import type { ListType, Product } from '../api';
import { ondcService } from '../services/ondcService';
import { mergeSearchResults } from './rules';

export type HomeSearchOutcome = { enabled: boolean; products: Product[] };

/**
 * Searches every term at the same time and merges the relevant offers in term order; sourcing is
 * reported as the first term's response tells it. Fails when any term's request fails.
 */
export async function searchAllTerms(
  terms: readonly string[],
  listType: ListType,
): Promise<HomeSearchOutcome> {
  const responses = await Promise.all(terms.map((term) => ondcService.search(term, listType)));
  return {
    enabled: responses[0]?.enabled !== false,
    products: mergeSearchResults(terms, responses),
  };
}
