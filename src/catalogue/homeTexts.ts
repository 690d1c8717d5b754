import type { ListType } from '../api';
import type { GlyphName } from './components/Glyph';
import type { SortKey } from './types';

/** The screen texts Home translates, in this order; product names follow them. */
export const HOME_TRANSLATED_TEXTS = [
  'results',
  'result',
  'of',
  'Clear results',
  'No results found',
  'No results match these filters',
  'Try a different search term.',
  'Try widening your price, rating, or distance range.',
  'Best match',
  'Price: Low to High',
  'Price: High to Low',
  'Nearest',
] as const;

/** How many product names of the visible list are sent for translation. */
export const TRANSLATED_NAME_LIMIT = 60;

export const SORT_CHIPS: { key: SortKey; label: string; icon: GlyphName }[] = [
  { key: 'default', label: 'Best match', icon: 'sparkles' },
  { key: 'price_asc', label: 'Price: Low to High', icon: 'arrowUp' },
  { key: 'price_desc', label: 'Price: High to Low', icon: 'arrowDown' },
  { key: 'nearest', label: 'Nearest', icon: 'location' },
];

export const EXAMPLE_REQUESTS: Record<ListType, readonly string[]> = {
  grocery: ['Rice, milk, bread, eggs', '2kg atta and 1L oil', 'Vegetables under ₹200'],
  prescription: ['Paracetamol 500mg', 'Cough syrup', 'Vitamin D tablets'],
};

export const SOURCING_NOTICE =
  "ONDC sourcing isn't configured on this deployment yet — search results will be empty until an admin sets it up.";

export const SEARCH_HINT = '+ photo of a list · 🎙\uFE0F voice · or type an item';

/** ‘1 result’, ‘0 results’, and with filters active ‘3 results of 10’. */
export function resultCountText(
  visible: number,
  raw: number,
  filtersActive: boolean,
  t: (text: string) => string,
): string {
  const count = `${visible} ${t(visible === 1 ? 'result' : 'results')}`;
  return filtersActive ? `${count} ${t('of')} ${raw}` : count;
}

/** The alert after a photographed list with two or more items. */
export function foundItemsAlert(
  count: number,
  firstName: string,
): { title: string; message: string } {
  return {
    title: `Found ${count} items`,
    message: `Showing "${firstName}" now. Build the full list on the Lists tab to price and buy all of them together.`,
  };
}

/** The texts a view translates: the screen texts, then the first visible product names. */
export function homeTranslationTexts(visibleNames: readonly string[]): string[] {
  return [...HOME_TRANSLATED_TEXTS, ...visibleNames.slice(0, TRANSLATED_NAME_LIMIT)];
}
