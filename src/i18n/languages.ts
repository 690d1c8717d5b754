// The languages the app is written in. Each is also a voice language: its `voice` code is what
// speech recognition and the translation endpoints are told while the user has not picked a voice
// language of their own.
import { VOICE_LANGUAGES, type VoiceLanguageCode } from '../voice/voiceLanguages';

export type AppLanguageCode = 'en' | 'hi' | 'ta' | 'te' | 'kn';

export type AppLanguage = {
  code: AppLanguageCode;
  /** The name in its own script, as the choice on the Profile screen shows it. */
  native: string;
  /** The BCP 47 tag of the language as spoken in India: the page's `lang`, and `Intl`'s locale. */
  tag: string;
  voice: VoiceLanguageCode;
};

export const DEFAULT_APP_LANGUAGE: AppLanguageCode = 'en';

/** Each language's name in its own script, as the voice languages write it. */
const nativeName = (voice: VoiceLanguageCode): string =>
  VOICE_LANGUAGES.find((l) => l.code === voice)?.native ?? voice;

/** In the order the Profile screen offers them. */
export const APP_LANGUAGES: readonly AppLanguage[] = (
  [
    { code: 'en', tag: 'en-IN', voice: 'en-IN' },
    { code: 'hi', tag: 'hi-IN', voice: 'hi-IN' },
    { code: 'ta', tag: 'ta-IN', voice: 'ta-IN' },
    { code: 'te', tag: 'te-IN', voice: 'te-IN' },
    { code: 'kn', tag: 'kn-IN', voice: 'kn-IN' },
  ] as const
).map((l) => ({ ...l, native: nativeName(l.voice) }));

export function isAppLanguageCode(code: unknown): code is AppLanguageCode {
  return APP_LANGUAGES.some((l) => l.code === code);
}

/** The record of a code, or English's. */
export function appLanguage(code: AppLanguageCode): AppLanguage {
  return APP_LANGUAGES.find((l) => l.code === code) ?? APP_LANGUAGES[0];
}

/**
 * The first of the phone's or browser's preferred languages (BCP 47 tags, most preferred first)
 * that the app is written in, by its language subtag: "ta-IN", "ta" and "TA_in" are Tamil. English
 * when none is.
 */
export function appLanguageFromTags(tags: readonly string[]): AppLanguageCode {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isAppLanguageCode(primary)) return primary;
  }
  return DEFAULT_APP_LANGUAGE;
}
