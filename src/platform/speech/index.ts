import { msg } from '../../i18n/i18n';
import { expoRecognizer } from './expoRecognizer';
import type { SpeechRecognizer } from './types';

export type {
  SpeechError,
  SpeechHandlers,
  SpeechRecognizer,
  SpeechResult,
  SpeechScript,
  SpeechScriptStep,
  SpeechStartOptions,
} from './types';

// Headless browsers have no speech engine, so journeys script the recogniser through a seam. It
// is compiled in only when the build sets EXPO_PUBLIC_TINDORA_TEST_SEAMS=1: the bundler inlines
// the setting, the branch folds away in any other build, and the seam module is never bundled.
const browserRecognizer: SpeechRecognizer = {
  ...expoRecognizer,
  unavailableText: msg('Voice input is not available in this browser.'),
};

export const speechRecognizer: SpeechRecognizer =
  process.env.EXPO_PUBLIC_TINDORA_TEST_SEAMS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would always bundle it
      (require('./speechSeam') as typeof import('./speechSeam')).withSpeechSeam(browserRecognizer)
    : browserRecognizer;
