export { distanceText, fixedHalfUp, priceText, ratingText } from './displayTexts';
export { MAX_RECENT_SEARCHES, parseRecentSearches, recentSearchesKey } from './recentSearches';
export { filterByRelevance, matchTokens, relevanceTest, STOP_WORDS } from './relevance';
export { mergeSearchResults, splitSearchTerms } from './searchTerms';
export {
  applySortAndFilter,
  EMPTY_FILTERS,
  filtersActive,
  readBound,
  SORT_KEYS,
} from './sortAndFilter';
export {
  foldForMatch,
  forgetSearch,
  matchesPrefix,
  mergeRecentSearches,
  rememberSearch,
  searchSuggestions,
  type Suggestion,
  vocabularyFor,
} from './suggestions';
export { type PackSize, packSizeOf, packSizeOfProduct, unitPriceText } from './unitPrice';
