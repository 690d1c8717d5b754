import { expoRecognizer } from './expoRecognizer';
import { createScriptedRecognizer } from './scriptedRecognizer';
import type { SpeechRecognizer, SpeechScript, SpeechStartOptions } from './types';

export type {
  SpeechError,
  SpeechHandlers,
  SpeechRecognizer,
  SpeechResult,
  SpeechScript,
  SpeechScriptStep,
  SpeechStartOptions,
} from './types';

// Browser seam for journeys: when `window.__tindoraSpeechScript` holds a script (set before the app
// loads, or at any time before the mic is pressed), every call goes to a scripted recogniser
// instead of the Web Speech API, and the options of each run are appended to
// `window.__tindoraSpeechStarts`. Without the global the real recogniser is used.
type SpeechSeamWindow = {
  __tindoraSpeechScript?: SpeechScript;
  __tindoraSpeechStarts?: SpeechStartOptions[];
};

const seam = (): SpeechSeamWindow | undefined =>
  typeof window === 'undefined' ? undefined : (window as unknown as SpeechSeamWindow);

const scripted = createScriptedRecognizer(
  () => seam()?.__tindoraSpeechScript ?? { runs: [] },
  (options) => {
    const w = seam();
    if (w) w.__tindoraSpeechStarts = [...(w.__tindoraSpeechStarts ?? []), options];
  },
);

const current = (): SpeechRecognizer => (seam()?.__tindoraSpeechScript ? scripted : expoRecognizer);

export const speechRecognizer: SpeechRecognizer = {
  requestPermission: () => current().requestPermission(),
  start: (options) => current().start(options),
  stop: () => current().stop(),
  subscribe: (handlers) => {
    // Listen to both, so a script installed after the screen subscribed is still heard.
    const offReal = expoRecognizer.subscribe(handlers);
    const offScripted = scripted.subscribe(handlers);
    return () => {
      offReal();
      offScripted();
    };
  },
};
