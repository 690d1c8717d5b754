import { createScriptedRecognizer } from './scriptedRecognizer';
import type { SpeechRecognizer, SpeechScript, SpeechStartOptions } from './types';

/**
 * The page globals of the journeys' speech seam. While `__tindoraSpeechScript` holds a script (set
 * before the app loads, or at any time before the mic is pressed), every call goes to a scripted
 * recogniser instead of the real one, and the options of each run are appended to
 * `__tindoraSpeechStarts`. Without the script the real recogniser is used.
 */
export type SpeechSeamHost = {
  __tindoraSpeechScript?: SpeechScript;
  __tindoraSpeechStarts?: SpeechStartOptions[];
};

const pageHost = (): SpeechSeamHost | undefined =>
  typeof window === 'undefined' ? undefined : (window as Window & SpeechSeamHost);

/** `real`, unless the host holds a speech script. Compiled into test builds only. */
export function withSpeechSeam(
  real: SpeechRecognizer,
  host: () => SpeechSeamHost | undefined = pageHost,
): SpeechRecognizer {
  const scripted = createScriptedRecognizer(
    () => host()?.__tindoraSpeechScript ?? { runs: [] },
    (options) => {
      const h = host();
      if (h) h.__tindoraSpeechStarts = [...(h.__tindoraSpeechStarts ?? []), options];
    },
  );
  const current = (): SpeechRecognizer => (host()?.__tindoraSpeechScript ? scripted : real);

  return {
    isAvailable: () => current().isAvailable(),
    unavailableText: real.unavailableText,
    requestPermission: () => current().requestPermission(),
    start: (options) => current().start(options),
    stop: () => current().stop(),
    subscribe: (handlers) => {
      // Listen to both, so a script installed after the screen subscribed is still heard.
      const offReal = real.subscribe(handlers);
      const offScripted = scripted.subscribe(handlers);
      return () => {
        offReal();
        offScripted();
      };
    },
  };
}
