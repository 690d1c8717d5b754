// The app's one translator. Messages are keyed by their English text, so a text the catalogues
// do not know reads in English. English is bundled with the first screen as only the entries
// that read otherwise than their key (plural forms, texts given a context), so the first bundle
// does not carry every text twice: this module answers in English in plain Node, before any
// language is set. The other languages' catalogues are added on demand (`catalogueLoaders.ts`).
import i18next from 'i18next';

import en from './englishForms.json';
import { type AppLanguageCode, DEFAULT_APP_LANGUAGE } from './languages';

/** Placeholder values of a message: `{{name}}` in the text; `count` also picks the plural form. */
export type MessageValues = Record<string, string | number>;

export const i18n = i18next.createInstance();

void i18n.init({
  lng: DEFAULT_APP_LANGUAGE,
  fallbackLng: DEFAULT_APP_LANGUAGE,
  resources: { en: { translation: en } },
  // Keys are English sentences, with their full stops and colons.
  keySeparator: false,
  nsSeparator: false,
  // An empty entry of a catalogue is one not yet translated: show the English text.
  returnEmptyString: false,
  // React escapes what it draws; the catalogues hold plain text.
  interpolation: { escapeValue: false },
  initAsync: false,
  showSupportNotice: false,
  // Every catalogue is in before its language is switched to: nothing is waited for while drawing.
  react: { useSuspense: false },
});

/** `text` (an English message of the catalogue) in the app's language, placeholders filled. */
export function t(text: string, values?: MessageValues): string {
  return values ? i18n.t(text, values) : i18n.t(text);
}

/**
 * Marks an English text kept in a table as a message, for extraction; it is translated where it
 * is drawn, with `t`.
 */
export function msg<Text extends string>(text: Text): Text {
  return text;
}

/** The language the translator answers in. */
export function currentLanguage(): AppLanguageCode {
  const lng = i18n.language;
  return lng === 'hi' || lng === 'ta' || lng === 'te' || lng === 'kn' ? lng : 'en';
}

const SLOT = '\u0000';

/**
 * A translated message cut at its placeholder `slot`, for a text that draws that value in
 * another style (a bold name): the parts before and after it, in the language's own word order.
 */
export function tAround(text: string, slot: string, values: MessageValues = {}): [string, string] {
  const [before = '', after = ''] = t(text, { ...values, [slot]: SLOT }).split(SLOT);
  return [before, after];
}
