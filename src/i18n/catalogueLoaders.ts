// The catalogues of the languages other than English, added to the translator on demand.
import { CATALOGUE_SOURCES } from './catalogueSources';
import { i18n } from './i18n';
import type { AppLanguageCode } from './languages';

/** Adds a language's catalogue to the translator once; English is always there. */
export async function loadCatalogue(code: AppLanguageCode): Promise<void> {
  if (code === 'en' || i18n.hasResourceBundle(code, 'translation')) return;
  const { default: catalogue } = await CATALOGUE_SOURCES[code]();
  i18n.addResourceBundle(code, 'translation', catalogue);
}

/** Loads a language's catalogue and makes it the translator's language. */
export async function switchLanguage(code: AppLanguageCode): Promise<void> {
  await loadCatalogue(code);
  await i18n.changeLanguage(code);
}
