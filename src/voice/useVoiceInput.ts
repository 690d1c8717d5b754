import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { speechRecognizer } from '../platform/speech';
import { isSilentSpeechError, speechOptions, textWithTranscript } from './voiceInputText';

export type VoiceInputSettings = {
  /** The voice language's code, read when a run starts and on each result. */
  language: string;
  /** Whether the recogniser keeps listening after a pause. */
  continuous: boolean;
  /**
   * The message of "Microphone access needed" when the permission is refused: an English text of
   * the catalogue, translated when shown.
   */
  permissionMessage: string;
  /** The field's text now; its trimmed form is what each run appends to. */
  getText: () => string;
  /** Puts the text heard so far into the field. */
  setText: (text: string) => void;
};

export type VoiceInput = {
  listening: boolean;
  /** False where this browser or phone cannot recognise speech; the mic is then not offered. */
  available: boolean;
  /** What the disabled mic tells the user when `available` is false. */
  unavailableText: string;
  toggleVoice: () => Promise<void>;
  /** Stops this hook's run, if it has one. */
  stopVoice: () => void;
  /** Forgets the settled text, so the next result starts the field afresh. */
  resetVoiceBase: () => void;
};

/**
 * Where this hook's own run stands. The recogniser is shared by every screen that is mounted (tabs
 * keep theirs), so each hook acts only on the run it started: "starting" from its `start` call to
 * the run's start event (an end arriving then is that of an earlier run), "running" until its end
 * or error.
 */
type RunState = 'idle' | 'starting' | 'running';

// The number of the latest run any hook started, module-wide as the recogniser is: a hook whose
// run was overtaken by another hook's stops acting on events.
let latestRun = 0;
let latestRunLive = false;

/**
 * Voice input into one text field. Each utterance is appended after ", " to the settled text: what
 * stood in the field when the run started plus the run's final results; an interim result
 * replaces the one before it.
 */
export function useVoiceInput(settings: VoiceInputSettings): VoiceInput {
  const [listening, setListening] = useState(false);
  const [available, setAvailable] = useState(() => speechRecognizer.isAvailable());
  const run = useRef<RunState>('idle');
  const runNumber = useRef(0);
  const base = useRef('');
  const told = useRef(false);
  // Read by the speech callbacks, which are subscribed once.
  const current = useRef(settings);
  useEffect(() => {
    current.current = settings;
  });

  const endRun = useCallback(() => {
    run.current = 'idle';
    if (runNumber.current === latestRun) latestRunLive = false;
    setListening(false);
  }, []);
  // This hook's run, when it has one that no other hook's run overtook; an overtaken one ends.
  const ownRun = useCallback((): RunState => {
    if (run.current !== 'idle' && runNumber.current !== latestRun) endRun();
    return run.current;
  }, [endRun]);

  // Says once that there is no recogniser here; from then on the mic is not offered.
  const tellUnavailable = useCallback(() => {
    setAvailable(false);
    if (told.current) return;
    told.current = true;
    showAlert(t(speechRecognizer.unavailableText));
  }, []);

  useEffect(
    () =>
      speechRecognizer.subscribe({
        onStart: () => {
          if (ownRun() === 'idle') return;
          run.current = 'running';
          setListening(true);
        },
        onEnd: () => {
          if (ownRun() === 'running') endRun();
        },
        onResult: ({ transcript, isFinal }) => {
          if (ownRun() !== 'running') return;
          const text = textWithTranscript(base.current, transcript, current.current.language);
          if (text === null) return;
          current.current.setText(text);
          if (isFinal) base.current = text;
        },
        onError: ({ error, message }) => {
          if (ownRun() === 'idle') return;
          endRun();
          if (!isSilentSpeechError(error)) {
            showAlert(t('Voice input failed'), message || t('Please try again.'));
          }
        },
      }),
    [endRun, ownRun],
  );

  const stopVoice = useCallback(() => {
    const state = ownRun();
    if (state === 'idle') return;
    speechRecognizer.stop();
    // A run whose start never came is over too; a running one ends with its end event.
    if (state === 'starting') endRun();
  }, [endRun, ownRun]);

  // A screen that goes away stops the run it started.
  useEffect(() => stopVoice, [stopVoice]);

  const toggleVoice = useCallback(async () => {
    if (ownRun() !== 'idle') {
      stopVoice();
      return;
    }
    if (!speechRecognizer.isAvailable()) {
      tellUnavailable();
      return;
    }
    let granted = false;
    try {
      granted = await speechRecognizer.requestPermission();
    } catch {
      granted = false;
    }
    const { language, continuous, permissionMessage, getText } = current.current;
    if (!granted) {
      showAlert(t('Microphone access needed'), t(permissionMessage));
      return;
    }
    base.current = getText().trim();
    // Another hook's run still going is stopped first, so its events cannot reach this one.
    if (latestRunLive) speechRecognizer.stop();
    latestRun += 1;
    latestRunLive = true;
    runNumber.current = latestRun;
    run.current = 'starting';
    try {
      speechRecognizer.start(speechOptions(language, continuous));
    } catch (e) {
      endRun();
      if (!speechRecognizer.isAvailable()) tellUnavailable();
      else
        showAlert(
          t('Voice input failed'),
          (e instanceof Error && e.message) || t('Please try again.'),
        );
    }
  }, [endRun, ownRun, stopVoice, tellUnavailable]);

  const resetVoiceBase = useCallback(() => {
    base.current = '';
  }, []);

  return {
    listening,
    available,
    unavailableText: t(speechRecognizer.unavailableText),
    toggleVoice,
    stopVoice,
    resetVoiceBase,
  };
}
