import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { locale } from '../platform/locale';
import { createLogger } from '../platform/logger';
import { plainStore } from '../platform/plainStore';
import { loadCatalogue } from './catalogueLoaders';
import { i18n } from './i18n';
import {
  appLanguage,
  type AppLanguageCode,
  appLanguageFromTags,
  DEFAULT_APP_LANGUAGE,
  isAppLanguageCode,
} from './languages';

export const APP_LANGUAGE_STORAGE_KEY = 'tindora.appLanguage';

const log = createLogger('Language');

export type AppLanguageContextValue = {
  /** The language the app's texts are drawn in. */
  language: AppLanguageCode;
  /** Draws the app in `code` at once and keeps the choice on the device; an unknown code is ignored. */
  setLanguage(code: string): void;
};

// Outside the provider (a screen's test of its own) the app reads in English and keeps no choice.
const AppLanguageContext = createContext<AppLanguageContextValue>({
  language: DEFAULT_APP_LANGUAGE,
  setLanguage: () => undefined,
});

/**
 * Loads `code`'s catalogue, then, unless `stillWanted` says a later choice overtook it, draws the
 * app in it and marks the page with its tag.
 */
async function show(code: AppLanguageCode, stillWanted: () => boolean): Promise<boolean> {
  try {
    await loadCatalogue(code);
  } catch (e) {
    log.warn('Could not load the texts of a language:', e);
    return false;
  }
  if (!stillWanted()) return false;
  await i18n.changeLanguage(code);
  locale.showLanguage(appLanguage(code).tag);
  return true;
}

/**
 * The app's language: the stored choice, else on first start the phone's or browser's language
 * when the app is written in it, else English. The app starts drawing in English and redraws
 * in the language found as soon as its catalogue is in; a change redraws every screen at once.
 */
export function AppLanguageProvider({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  const [language, setLanguageState] = useState<AppLanguageCode>(DEFAULT_APP_LANGUAGE);
  // The latest language asked for: the user's choice overtakes the one found at start.
  const wanted = useRef<AppLanguageCode | null>(null);

  useEffect(() => {
    let alive = true;
    const start = (code: AppLanguageCode) => {
      if (wanted.current !== null) return;
      wanted.current = code;
      void show(code, () => alive && wanted.current === code).then((shown) => {
        if (shown) setLanguageState(code);
      });
    };
    const detected = () => appLanguageFromTags(locale.preferredLanguageTags());
    plainStore.getItem(APP_LANGUAGE_STORAGE_KEY).then(
      (stored) => start(isAppLanguageCode(stored) ? stored : detected()),
      (e: unknown) => {
        log.warn('Could not read the app language:', e);
        start(detected());
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const setLanguage = useCallback((code: string) => {
    if (!isAppLanguageCode(code)) return;
    wanted.current = code;
    void show(code, () => wanted.current === code).then((shown) => {
      if (shown) setLanguageState(code);
    });
    plainStore
      .setItem(APP_LANGUAGE_STORAGE_KEY, code)
      .catch((e: unknown) => log.warn('Could not store the app language:', e));
  }, []);

  const value = useMemo(() => ({ language, setLanguage }), [language, setLanguage]);
  return <AppLanguageContext.Provider value={value}>{children}</AppLanguageContext.Provider>;
}

export function useAppLanguage(): AppLanguageContextValue {
  return useContext(AppLanguageContext);
}
