/*
 * Pins the text rules of voice search: how an utterance joins the box, what only English gets, and
 * which errors stay silent.
 */
import { GROCERY_VOICE_VOCABULARY } from '../voice/groceryVocabulary';
import { homeSpeechOptions, isSilentSpeechError, queryWithTranscript } from './voiceQueryText';

describe('voice query text', () => {
  it('appends each final utterance of a run after the text that was in the box', () => {
    // "sugar" typed, then "rice" and "milk" spoken in the same run.
    let base = 'sugar';
    // The result becomes the next base, as in a continuous run: "sugar" grows to "sugar, rice" and
    // then to "sugar, rice, milk".
    const first = queryWithTranscript(base, 'rice', 'en-IN');
    base = first ?? base;
    expect(queryWithTranscript(base, 'milk', 'en-IN')).toBe('sugar, rice, milk');
  });

  // "aata" becomes "atta" only under English; Hindi keeps the transcript as heard. An empty
  // transcript gives null rather than the base "rice".
  it.each([
    ['', '2 kg aata', 'en-IN', '2 kg atta'],
    ['', '2 kg aata', 'hi-IN', '2 kg aata'],
    ['dal', 'चावल', 'hi-IN', 'dal, चावल'],
    ['rice', '', 'en-IN', null],
  ])('base %j + %j in %s gives %j', (base, transcript, lang, expected) => {
    expect(queryWithTranscript(base, transcript, lang)).toBe(expected);
  });

  it('favours the grocery phrases only in English', () => {
    expect(homeSpeechOptions('en-IN')).toEqual({
      lang: 'en-IN',
      interimResults: true,
      continuous: true,
      contextualStrings: [...GROCERY_VOICE_VOCABULARY],
    });
    // `toEqual` would fail on a phrase list here, so Tamil must get none.
    expect(homeSpeechOptions('ta-IN')).toEqual({
      lang: 'ta-IN',
      interimResults: true,
      continuous: true,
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
