/*
 * Checks the pure voice input helpers with plain strings and codes, so no microphone or recogniser
 * is involved.
 */
import { GROCERY_VOICE_VOCABULARY } from './groceryVocabulary';
import { isSilentSpeechError, speechOptions, textWithTranscript } from './voiceInputText';

describe('voice input text', () => {
  it('appends each final utterance of a run after the text that was in the box', () => {
    // "sugar" typed, then "rice" and "milk" spoken in the same run.
    let base = 'sugar';
    const first = textWithTranscript(base, 'rice', 'en-IN');
    // Null means an empty transcript, so the fallback keeps the settled text; here base becomes
    // "sugar, rice" before "milk" is joined.
    base = first ?? base;
    expect(textWithTranscript(base, 'milk', 'en-IN')).toBe('sugar, rice, milk');
  });

  // Rows one and two differ only in language: "aata" is corrected to "atta" under en-IN and left
  // as heard under hi-IN.
  it.each([
    ['', '2 kg aata', 'en-IN', '2 kg atta'],
    ['', '2 kg aata', 'hi-IN', '2 kg aata'],
    ['dal', 'चावल', 'hi-IN', 'dal, चावल'],
    ['rice', '', 'en-IN', null],
  ])('base %j + %j in %s gives %j', (base, transcript, lang, expected) => {
    expect(textWithTranscript(base, transcript, lang)).toBe(expected);
  });

  it('favours the grocery phrases only in English, and listens on as asked', () => {
    expect(speechOptions('en-IN', true)).toEqual({
      lang: 'en-IN',
      interimResults: true,
      continuous: true,
      contextualStrings: [...GROCERY_VOICE_VOCABULARY],
    });
    // toEqual treats an undefined contextualStrings as absent, but a list here, even an empty one,
    // would fail.
    expect(speechOptions('ta-IN', false)).toEqual({
      lang: 'ta-IN',
      interimResults: true,
      continuous: false,
    });
  });

  it.each([
    ['no-speech', true],
    ['aborted', true],
    ['network', false],
    ['audio-capture', false],
  ])('%s is silent: %s', (code, silent) => {
    expect(isSilentSpeechError(code)).toBe(silent);
  });
});
