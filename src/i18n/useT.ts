import { setI18n, useTranslation } from 'react-i18next';

import { i18n, t } from './i18n';

// The hooks of react-i18next read the app's one translator.
setI18n(i18n);

/**
 * The translator for a component: the same `t` as the text modules use, and a redraw of the
 * component whenever the app's language changes.
 */
export function useT(): typeof t {
  useTranslation();
  return t;
}
