import type { AppLanguageCode } from './languages';

/** A language's messages: English text → its translation. */
export type Catalogue = Record<string, string>;

/** Where each language but English (always bundled) gets its catalogue from. */
export type CatalogueSources = Record<
  Exclude<AppLanguageCode, 'en'>,
  () => Promise<{ default: Catalogue }>
>;
