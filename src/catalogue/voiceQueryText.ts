import type { SpeechStartOptions } from '../platform/speech/types';
import { GROCERY_VOICE_VOCABULARY } from '../voice/groceryVocabulary';
import { correctVoiceTranscript } from '../voice/transcriptCorrection';
import { isEnglish } from '../voice/voiceLanguages';

/** Recognition settings of the Home search: continuous, interim results, phrases in English. */
export function homeSpeechOptions(language: string): SpeechStartOptions {
  const options: SpeechStartOptions = { lang: language, interimResults: true, continuous: true };
  if (isEnglish(language)) options.contextualStrings = [...GROCERY_VOICE_VOCABULARY];
  return options;
}

/**
 * The query text for one speech result: the transcript alone when nothing came before it in this
 * run, else appended after ", ". English transcripts are corrected first. Null for an empty one.
 */
export function queryWithTranscript(
  base: string,
  transcript: string,
  language: string,
): string | null {
  if (!transcript) return null;
  const heard = isEnglish(language) ? correctVoiceTranscript(transcript) : transcript;
  return base ? `${base}, ${heard}` : heard;
}

/** Speech errors the user caused or expects, which need no message. */
export function isSilentSpeechError(code: string): boolean {
  return code === 'no-speech' || code === 'aborted';
}
