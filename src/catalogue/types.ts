// The Home screen's own state records; the catalogue's wire records live in src/api.

/** Sort keys of the result list, in the order their chips are shown. */
export type SortKey = 'default' | 'price_asc' | 'price_desc' | 'nearest';

/** The four filter bounds, each as the text the user typed; empty text means no bound. */
export type SearchFilters = {
  priceMin: string;
  priceMax: string;
  minRating: string;
  maxDistanceKm: string;
};
