// The languages a user may speak or type in. The code is both the speech-recognition language tag
// and the language id sent to the translation endpoints.

export type VoiceLanguageCode = 'en-IN' | 'hi-IN' | 'ta-IN' | 'te-IN' | 'kn-IN';

export type VoiceLanguage = {
  code: VoiceLanguageCode;
  /** The name in its own script. */
  native: string;
  english: string;
  /** The label on the language chip. */
  short: string;
};

export const DEFAULT_VOICE_LANGUAGE: VoiceLanguageCode = 'en-IN';

/** In display order; the first row is also the fallback. */
export const VOICE_LANGUAGES: readonly VoiceLanguage[] = [
  { code: 'en-IN', native: 'English', english: 'English', short: 'EN' },
  { code: 'hi-IN', native: 'हिन्दी', english: 'Hindi', short: 'हि' },
  { code: 'ta-IN', native: 'தமிழ்', english: 'Tamil', short: 'த' },
  { code: 'te-IN', native: 'తెలుగు', english: 'Telugu', short: 'తె' },
  { code: 'kn-IN', native: 'ಕನ್ನಡ', english: 'Kannada', short: 'ಕ' },
];

export function isEnglish(code: string): boolean {
  return code === 'en-IN';
}

export function isVoiceLanguageCode(code: unknown): code is VoiceLanguageCode {
  return VOICE_LANGUAGES.some((l) => l.code === code);
}

/** The record of a code, or the English record for a code not in the table. */
export function voiceLanguage(code: string): VoiceLanguage {
  return VOICE_LANGUAGES.find((l) => l.code === code) ?? VOICE_LANGUAGES[0];
}
