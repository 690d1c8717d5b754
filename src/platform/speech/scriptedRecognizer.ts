/*
 * Turns a script into timed events for a set of subscribers. Each start ends the run before it,
 * reads the script afresh and schedules the steps of the next run; an error step, a stop or the
 * last timer ends it through one shared routine.
 */
import type { SpeechHandlers, SpeechRecognizer, SpeechScript, SpeechStartOptions } from './types';

/**
 * A recogniser that plays a script instead of listening. `onStarted` sees the options of every
 * run, so a journey can check the language tag and phrases that were asked for.
 */
export function createScriptedRecognizer(
  getScript: () => SpeechScript,
  onStarted?: (options: SpeechStartOptions) => void,
): SpeechRecognizer {
  const listeners = new Set<SpeechHandlers>();
  let runIndex = 0;
  let timers: ReturnType<typeof setTimeout>[] = [];
  let running = false;

  const emit = (pick: (h: SpeechHandlers) => void) => listeners.forEach(pick);
  // Clears the pending timers on each call, but reports the end only while a run is on, so a
  // repeated call adds no second `onEnd`.
  const finish = () => {
    timers.forEach(clearTimeout);
    timers = [];
    if (running) {
      running = false;
      emit((h) => h.onEnd?.());
    }
  };

  return {
    isAvailable: () => true,
    unavailableText: '',
    async requestPermission() {
      return getScript().permission !== false;
    },
    start(options) {
      finish();
      onStarted?.(options);
      const script = getScript();
      // Once the runs are used up the last one repeats: with 2 runs the third start takes index
      // min(2, 1) = 1. An empty list gives index -1, hence an empty run.
      const run = script.runs[Math.min(runIndex, script.runs.length - 1)] ?? [];
      runIndex += 1;
      const delay = script.stepDelayMs ?? 30;
      running = true;
      emit((h) => h.onStart?.());
      run.forEach((step, i) => {
        timers.push(
          setTimeout(
            () => {
              if ('error' in step) {
                emit((h) => h.onError?.({ error: step.error, message: step.message }));
                finish();
              } else {
                const result = { transcript: step.transcript, isFinal: step.isFinal !== false };
                emit((h) => h.onResult?.(result));
              }
            },
            delay * (i + 1),
          ),
        );
      });
      // Closes the run one delay after its last step: two steps at 30 ms play at 30 and 60, and
      // the end comes at 90.
      timers.push(setTimeout(finish, delay * (run.length + 1)));
    },
    stop() {
      finish();
    },
    subscribe(handlers) {
      listeners.add(handlers);
      return () => {
        listeners.delete(handlers);
      };
    },
  };
}
