/*
 * Plays scripts through the scripted recogniser under fake timers and compares the events a
 * subscriber receives with the expected sequence. The cases cover successive runs, unsubscribing,
 * stopping midway and a refused permission.
 */
import { createScriptedRecognizer } from './scriptedRecognizer';
import type { SpeechScript } from './types';

jest.useFakeTimers();

it('plays one run per start, in order, and reports the options it was started with', async () => {
  // The second step leaves out `isFinal` and is reported as final, hence 'rice:true' below.
  const script: SpeechScript = {
    runs: [
      [{ transcript: 'rice', isFinal: false }, { transcript: 'rice' }],
      [{ error: 'network', message: 'down' }],
    ],
  };
  const started: unknown[] = [];
  const events: string[] = [];
  const recognizer = createScriptedRecognizer(
    () => script,
    (o) => started.push(o),
  );
  const off = recognizer.subscribe({
    onStart: () => events.push('start'),
    onEnd: () => events.push('end'),
    onResult: (r) => events.push(`${r.transcript}:${r.isFinal}`),
    onError: (e) => events.push(`error:${e.error}:${e.message}`),
  });

  expect(await recognizer.requestPermission()).toBe(true);
  recognizer.start({ lang: 'hi-IN', interimResults: true, continuous: true });
  jest.runAllTimers();
  recognizer.start({ lang: 'en-IN', interimResults: true, continuous: true });
  jest.runAllTimers();
  // The error step ends its run and cancels the timer for the normal end, so 'end' appears once
  // per run.
  expect(events).toEqual([
    'start',
    'rice:false',
    'rice:true',
    'end',
    'start',
    'error:network:down',
    'end',
  ]);
  expect(started).toEqual([
    { lang: 'hi-IN', interimResults: true, continuous: true },
    { lang: 'en-IN', interimResults: true, continuous: true },
  ]);

  off();
  // This run still plays, repeating the last one of the script, but no handler is left, so the
  // count stays at 7.
  recognizer.start({ lang: 'en-IN', interimResults: true, continuous: true });
  jest.runAllTimers();
  expect(events).toHaveLength(7);
});

it('stop ends the run at once and drops the steps not yet played', () => {
  const recognizer = createScriptedRecognizer(() => ({
    runs: [[{ transcript: 'a' }, { transcript: 'b' }]],
  }));
  const events: string[] = [];
  recognizer.subscribe({
    onEnd: () => events.push('end'),
    onResult: (r) => events.push(r.transcript),
  });
  recognizer.start({ lang: 'en-IN', interimResults: true, continuous: true });
  // The default step delay is 30 ms: 'a' is due at 30 and 'b' at 60, so the stop falls between the
  // two steps.
  jest.advanceTimersByTime(30);
  recognizer.stop();
  jest.runAllTimers();
  expect(events).toEqual(['a', 'end']);
});

it('refuses permission when the script says so', async () => {
  const recognizer = createScriptedRecognizer(() => ({ permission: false, runs: [] }));
  expect(await recognizer.requestPermission()).toBe(false);
});
