import type { Locale } from './types';

// Web: the browser's languages, and the page's `lang` attribute, which screen readers and the
// browser's choice of font faces follow.
export const locale: Locale = {
  preferredLanguageTags: () => {
    if (typeof navigator === 'undefined') return [];
    if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
      return navigator.languages;
    }
    return navigator.language ? [navigator.language] : [];
  },
  showLanguage: (tag) => {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
};
