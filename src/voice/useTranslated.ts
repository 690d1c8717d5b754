import { useCallback, useEffect, useRef, useState } from 'react';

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
  const joined = texts.join(SEPARATOR);
  const latestTexts = useRef(texts);
  latestTexts.current = texts;

  useEffect(() => {
    if (isEnglish(code)) return;
    let current = true;
    translateTexts(latestTexts.current, code).then((translated) => {
      if (translated && current) setVersion((v) => v + 1);
    });
    return () => {
      current = false;
    };
  }, [joined, code]);

  return useCallback(
    (text: string) => (isEnglish(code) ? text : (cachedTranslation(text, code) ?? text)),
    // `version` makes a new translator after each arrival so that memoised views redraw too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [code, version],
  );
}
