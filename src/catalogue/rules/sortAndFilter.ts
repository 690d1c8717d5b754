import type { Product } from '../../api';
import type { SearchFilters, SortKey } from '../types';

// Re-sorting and filtering of search results on the phone, without asking the backend again.

export const SORT_KEYS: readonly SortKey[] = ['default', 'price_asc', 'price_desc', 'nearest'];

export const EMPTY_FILTERS: SearchFilters = {
  priceMin: '',
  priceMax: '',
  minRating: '',
  maxDistanceKm: '',
};

/** Filters are active when any bound holds text (a blank counts). */
export function filtersActive(filters: SearchFilters): boolean {
  return (
    filters.priceMin !== '' ||
    filters.priceMax !== '' ||
    filters.minRating !== '' ||
    filters.maxDistanceKm !== ''
  );
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads a bound: empty text is no bound (undefined), blanks read as 0, and text that is not a
 * decimal number reads as NaN, which every comparison fails.
 */
export function readBound(text: string): number | undefined {
  if (text === '') return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

const hasNumber = (value: number | null | undefined): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

const ascending = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The visible list: the products within the filter bounds (inclusive), in merge order for
 * "default" or sorted stably by the key. Never changes its input.
 */
export function applySortAndFilter(
  products: readonly Product[],
  sortKey: SortKey,
  filters: SearchFilters,
): Product[] {
  const priceMin = readBound(filters.priceMin);
  const priceMax = readBound(filters.priceMax);
  const minRating = readBound(filters.minRating);
  const maxDistance = readBound(filters.maxDistanceKm);

  const survivors = products.filter((p) => {
    if (priceMin !== undefined && p.price < priceMin) return false;
    if (priceMax !== undefined && p.price > priceMax) return false;
    // An offer without a rating survives a rating bound.
    if (minRating !== undefined && hasNumber(p.rating) && p.rating < minRating) return false;
    // An offer without a distance never survives a distance bound.
    if (maxDistance !== undefined && !(hasNumber(p.distanceKm) && !(p.distanceKm > maxDistance))) {
      return false;
    }
    return true;
  });

  switch (sortKey) {
    case 'price_asc':
      return survivors.sort((a, b) => ascending(a.price, b.price));
    case 'price_desc':
      return survivors.sort((a, b) => ascending(b.price, a.price));
    case 'nearest': {
      const far = (p: Product) => (hasNumber(p.distanceKm) ? p.distanceKm : Infinity);
      return survivors.sort((a, b) => ascending(far(a), far(b)));
    }
    default:
      return survivors;
  }
}
