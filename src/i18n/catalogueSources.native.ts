// The phone: the catalogues are in the app's one bundle, read on first use.
import hi from './catalogues/hi.json';
import kn from './catalogues/kn.json';
import ta from './catalogues/ta.json';
import te from './catalogues/te.json';
import type { CatalogueSources } from './catalogueTypes';

export const CATALOGUE_SOURCES: CatalogueSources = {
  hi: () => Promise.resolve({ default: hi }),
  ta: () => Promise.resolve({ default: ta }),
  te: () => Promise.resolve({ default: te }),
  kn: () => Promise.resolve({ default: kn }),
};
