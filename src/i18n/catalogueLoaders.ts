// The catalogues of the languages other than English, each fetched on demand (one chunk each on
// the web), so that the first screen carries only English.
import { i18n } from './i18n';
import type { AppLanguageCode } from './languages';

type Catalogue = Record<string, string>;

const LOADERS: Record<Exclude<AppLanguageCode, 'en'>, () => Promise<{ default: Catalogue }>> = {
  hi: () => import('./catalogues/hi.json'),
  ta: () => import('./catalogues/ta.json'),
  te: () => import('./catalogues/te.json'),
  kn: () => import('./catalogues/kn.json'),
};

/** Adds a language's catalogue to the translator once; English is always there. */
export async function loadCatalogue(code: AppLanguageCode): Promise<void> {
  if (code === 'en' || i18n.hasResourceBundle(code, 'translation')) return;
  const { default: catalogue } = await LOADERS[code]();
  i18n.addResourceBundle(code, 'translation', catalogue);
}

/** Loads a language's catalogue and makes it the translator's language. */
export async function switchLanguage(code: AppLanguageCode): Promise<void> {
  await loadCatalogue(code);
  await i18n.changeLanguage(code);
}
