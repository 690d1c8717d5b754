export { STOP_WORDS, filterByRelevance, matchTokens, relevanceTest } from './relevance';
export { mergeSearchResults, splitSearchTerms } from './searchTerms';
export {
  EMPTY_FILTERS,
  SORT_KEYS,
  applySortAndFilter,
  filtersActive,
  readBound,
} from './sortAndFilter';
export { distanceText, fixedHalfUp, priceText, ratingText } from './displayTexts';
