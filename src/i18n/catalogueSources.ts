// Web: each language's catalogue is a chunk of its own, fetched when the language is chosen, so
// the first screen carries only English. The phone's variant is catalogueSources.native.ts.
import type { CatalogueSources } from './catalogueTypes';

export const CATALOGUE_SOURCES: CatalogueSources = {
  hi: () => import('./catalogues/hi.json'),
  ta: () => import('./catalogues/ta.json'),
  te: () => import('./catalogues/te.json'),
  kn: () => import('./catalogues/kn.json'),
};
