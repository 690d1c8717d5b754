import { useEffect, useMemo, useState } from 'react';

import { cachedTranslation, translateTexts } from './translation';
import { isEnglish } from './voiceLanguages';

const SEPARATOR = '\u0001';

/**
 * A translator for a view: maps a text to its cached translation in the given language, or to
 * itself. Whenever the texts or the language change it asks for the missing translations and
 * redraws the view when they arrive (unless the view has changed or gone meanwhile).
 */
export function useTranslated(texts: readonly string[], code: string): (text: string) => string {
  const [version, setVersion] = useState(0);
  // The texts are compared as one joined text; the effect splits it back into the list.
  const joined = texts.join(SEPARATOR);

  useEffect(() => {
    if (isEnglish(code)) return;
    let current = true;
    translateTexts(joined === '' ? [] : joined.split(SEPARATOR), code).then((translated) => {
      if (translated && current) setVersion((v) => v + 1);
    });
    return () => {
      current = false;
    };
  }, [joined, code]);

  // A new translator after each arrival (`version`), so that memoised views redraw too.
  return useMemo(() => translatorFor(code, version), [code, version]);
}

// `_version` only marks which arrival of translations the translator was made after.
function translatorFor(code: string, _version: number): (text: string) => string {
  return (text) => (isEnglish(code) ? text : (cachedTranslation(text, code) ?? text));
}
