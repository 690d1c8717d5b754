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

export const speechRecognizer: SpeechRecognizer = {
  ...expoRecognizer,
  unavailableText: 'Voice input is not available on this phone.',
};
