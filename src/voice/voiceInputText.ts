// The pure parts of voice input shared by the screens with a microphone: the recogniser's settings,
// how each utterance joins the text heard before it, and which errors need no message.
import type { SpeechStartOptions } from '../platform/speech/types';
import { GROCERY_VOICE_VOCABULARY } from './groceryVocabulary';
import { correctVoiceTranscript } from './transcriptCorrection';
import { isEnglish } from './voiceLanguages';

/** Recognition settings: the language's tag, interim results, grocery phrases only in English. */
export function speechOptions(language: string, continuous: boolean): SpeechStartOptions {
  const options: SpeechStartOptions = { lang: language, interimResults: true, continuous };
  if (isEnglish(language)) options.contextualStrings = [...GROCERY_VOICE_VOCABULARY];
  return options;
}

/**
 * The text for one speech result: the transcript alone when nothing was settled before it, else
 * appended after ", ". English transcripts are corrected first. Null for an empty one.
 */
export function textWithTranscript(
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
