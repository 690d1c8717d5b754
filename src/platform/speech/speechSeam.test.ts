/*
 * Checks that the wrapper picks between the real and the scripted recogniser at each call, by what
 * the host holds at that moment. A fake of the real recogniser logs its calls, and a plain object
 * takes the place of the page.
 */
import { type SpeechSeamHost, withSpeechSeam } from './speechSeam';
import type { SpeechHandlers, SpeechRecognizer } from './types';

jest.useFakeTimers();

function fakeReal() {
  const listeners = new Set<SpeechHandlers>();
  const calls: string[] = [];
  const real: SpeechRecognizer = {
    isAvailable: () => true,
    unavailableText: 'Voice input is not available in this browser.',
    requestPermission: async () => {
      calls.push('permission');
      return false;
    },
    start: (o) => {
      calls.push(`start:${o.lang}`);
      // Answers within `start`, with no timer, so the real path needs no clock in the tests.
      listeners.forEach((h) => h.onResult?.({ transcript: 'heard', isFinal: true }));
    },
    stop: () => calls.push('stop'),
    subscribe: (h) => {
      listeners.add(h);
      return () => listeners.delete(h);
    },
  };
  return { real, calls };
}

const OPTIONS = { lang: 'ta-IN', interimResults: true, continuous: false };

it('uses the real recogniser until a script is installed, then the script, for a screen already listening', async () => {
  const { real, calls } = fakeReal();
  const host: SpeechSeamHost = {};
  const recognizer = withSpeechSeam(real, () => host);
  const heard: string[] = [];
  const off = recognizer.subscribe({ onResult: (r) => heard.push(r.transcript) });

  expect(await recognizer.requestPermission()).toBe(false);
  recognizer.start(OPTIONS);
  expect(calls).toEqual(['permission', 'start:ta-IN']);
  expect(host.__tindoraSpeechStarts).toBeUndefined();

  // Installed after the subscription: the handlers must already be attached to the scripted
  // recogniser for 'arisi' to be heard.
  host.__tindoraSpeechScript = { runs: [[{ transcript: 'arisi' }]] };
  expect(await recognizer.requestPermission()).toBe(true);
  recognizer.start(OPTIONS);
  jest.runAllTimers();
  expect(heard).toEqual(['heard', 'arisi']);
  expect(host.__tindoraSpeechStarts).toEqual([OPTIONS]);
  // Unchanged since before the script: neither the permission request nor the start reached the
  // real recogniser.
  expect(calls).toEqual(['permission', 'start:ta-IN']);

  // The scripted run below still plays, but `off` has removed the handlers from both recognisers.
  off();
  recognizer.start(OPTIONS);
  jest.runAllTimers();
  expect(heard).toHaveLength(2);
});

it('falls back to the real recogniser where there is no page', () => {
  const { real, calls } = fakeReal();
  withSpeechSeam(real, () => undefined).start(OPTIONS);
  expect(calls).toEqual(['start:ta-IN']);
});
