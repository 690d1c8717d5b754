/*
 * Exports the speech recogniser for phones: the shared Expo one plus a phone-specific text for
 * when voice input is unavailable.
 */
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

export const speechRecognizer: SpeechRecognizer = {
  ...expoRecognizer,
  unavailableText: msg('Voice input is not available on this phone.'),
};
