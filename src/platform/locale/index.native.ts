import { getLocales } from 'expo-localization';

import type { Locale } from './types';

// The phone: the languages set in its settings, in their order. The app's own views carry no
// page language to set.
export const locale: Locale = {
  preferredLanguageTags: () => {
    try {
      return getLocales().map((l) => l.languageTag);
    } catch {
      return [];
    }
  },
  showLanguage: () => undefined,
};
