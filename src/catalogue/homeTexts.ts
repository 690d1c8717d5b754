import type { ListType } from '../api';
import { currentLanguage, msg, t } from '../i18n/i18n';
import type { AppLanguageCode } from '../i18n/languages';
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

/**
 * The screen texts of that list drawn whole, which the app's catalogue holds: once the app reads
 * in a language of its own they come from there (the count's words become whole messages).
 */
const CATALOGUE_TEXTS: ReadonlySet<string> = new Set([
  msg('Clear results'),
  msg('No results found'),
  msg('No results match these filters'),
  msg('Try a different search term.'),
  msg('Try widening your price, rating, or distance range.'),
  msg('Best match'),
  msg('Price: Low to High'),
  msg('Price: High to Low'),
  msg('Nearest'),
]);

/**
 * The screen's translator. In English the backend's translation into the voice language
 * serves the screen texts and product names alike; in another app language the screen texts are
 * the app's own, and only product names are still translated into the voice language.
 */
export function homeScreenTranslator(
  voice: (text: string) => string,
  appLanguage: AppLanguageCode,
): (text: string) => string {
  if (appLanguage === 'en') return voice;
  return (text) => (CATALOGUE_TEXTS.has(text) ? t(text) : voice(text));
}

/** How many product names of the visible list are sent for translation. */
export const TRANSLATED_NAME_LIMIT = 60;

export const SORT_CHIPS: { key: SortKey; label: string; icon: GlyphName }[] = [
  { key: 'default', label: msg('Best match'), icon: 'sparkles' },
  { key: 'price_asc', label: msg('Price: Low to High'), icon: 'arrowUp' },
  { key: 'price_desc', label: msg('Price: High to Low'), icon: 'arrowDown' },
  { key: 'nearest', label: msg('Nearest'), icon: 'location' },
];

export const EXAMPLE_REQUESTS: Record<ListType, readonly string[]> = {
  grocery: [
    msg('Rice, milk, bread, eggs'),
    msg('2kg atta and 1L oil'),
    msg('Vegetables under ₹200'),
  ],
  prescription: [msg('Paracetamol 500mg'), msg('Cough syrup'), msg('Vitamin D tablets')],
};

export const SOURCING_NOTICE = msg(
  "ONDC sourcing isn't configured on this deployment yet — search results will be empty until an admin sets it up.",
);

export const SEARCH_HINT = msg('+ photo of a list · 🎙\uFE0F voice · or type an item');

/**
 * ‘1 result’, ‘0 results’, and with filters active ‘3 results of 10’: in English its words through
 * `translate` (the screen's translator), in another app language whole messages of the catalogue.
 */
export function resultCountText(
  visible: number,
  raw: number,
  filtersActive: boolean,
  translate: (text: string) => string,
): string {
  if (currentLanguage() !== 'en') {
    return filtersActive
      ? t('{{count}} results of {{total}}', { count: visible, total: raw })
      : t('{{count}} results', { count: visible });
  }
  const count = `${visible} ${translate(visible === 1 ? 'result' : 'results')}`;
  return filtersActive ? `${count} ${translate('of')} ${raw}` : count;
}

/** The alert after a photographed list with two or more items. */
export function foundItemsAlert(
  count: number,
  firstName: string,
): { title: string; message: string } {
  return {
    title: t('Found {{count}} items', { count }),
    message: t(
      'Showing "{{name}}" now. Build the full list on the Lists tab to price and buy all of them together.',
      { name: firstName },
    ),
  };
}

/** The texts a view translates: the screen texts, then the first visible product names. */
export function homeTranslationTexts(visibleNames: readonly string[]): string[] {
  return [...HOME_TRANSLATED_TEXTS, ...visibleNames.slice(0, TRANSLATED_NAME_LIMIT)];
}
