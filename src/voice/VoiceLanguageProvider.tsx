import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useAppLanguage } from '../i18n/AppLanguageProvider';
import { appLanguage } from '../i18n/languages';
import { createLogger } from '../platform/logger';
import { plainStore } from '../platform/plainStore';
import { isVoiceLanguageCode, type VoiceLanguageCode } from './voiceLanguages';

export const VOICE_LANGUAGE_STORAGE_KEY = 'tindora.voiceLanguage';

const log = createLogger('Voice');

export type VoiceLanguageContextValue = {
  language: VoiceLanguageCode;
  /** Sets the language for every screen and stores it; a value that is not a known code is ignored. */
  setLanguage(code: string): void;
};

const VoiceLanguageContext = createContext<VoiceLanguageContextValue | null>(null);

export function VoiceLanguageProvider({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  // The user's own voice language, stored or picked; until there is one, the voice language is
  // the app's language.
  const [own, setOwn] = useState<VoiceLanguageCode | null>(null);
  const followed = appLanguage(useAppLanguage().language).voice;
  const language = own ?? followed;
  // Once the user picks a language, a stored value that arrives later must not undo it.
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    plainStore.getItem(VOICE_LANGUAGE_STORAGE_KEY).then(
      (stored) => {
        if (alive && !chosen.current && isVoiceLanguageCode(stored)) setOwn(stored);
      },
      (e: unknown) => log.warn('Could not read the voice language:', e),
    );
    return () => {
      alive = false;
    };
  }, []);

  const setLanguage = useCallback((code: string) => {
    if (!isVoiceLanguageCode(code)) return;
    chosen.current = true;
    setOwn(code);
    plainStore
      .setItem(VOICE_LANGUAGE_STORAGE_KEY, code)
      .catch((e: unknown) => log.warn('Could not store the voice language:', e));
  }, []);

  const value = useMemo(() => ({ language, setLanguage }), [language, setLanguage]);
  return <VoiceLanguageContext.Provider value={value}>{children}</VoiceLanguageContext.Provider>;
}

export function useVoiceLanguage(): VoiceLanguageContextValue {
  const value = useContext(VoiceLanguageContext);
  if (!value) throw new Error('useVoiceLanguage must be used inside VoiceLanguageProvider');
  return value;
}
