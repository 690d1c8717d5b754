import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { speechRecognizer } from '../platform/speech';
import { correctVoiceTranscript } from '../voice/transcriptCorrection';
import { isSilentSpeechError, speechOptions } from '../voice/voiceInputText';
import { isEnglish } from '../voice/voiceLanguages';
import { MIC_PERMISSION_MESSAGE } from './rules/assistantTexts';

export type AssistantVoice = {
  listening: boolean;
  toggleMic: () => Promise<void>;
};

/**
 * Speaking to the assistant: one utterance per run (no continuous recognition); each result
 * replaces the one before it, and when the run ends its trimmed text goes to `onHeard`. The
 * recogniser is shared by every mounted screen, so only the runs started here are acted on.
 */
export function useAssistantVoice(
  language: string,
  onHeard: (text: string) => void,
): AssistantVoice {
  const [listening, setListening] = useState(false);
  // 'starting' from this hook's start call to the run's start event, 'running' until its end.
  const run = useRef<'idle' | 'starting' | 'running'>('idle');
  const transcript = useRef('');
  // Read by the speech callbacks, which are subscribed once.
  const current = useRef({ language, onHeard });
  useEffect(() => {
    current.current = { language, onHeard };
  });

  useEffect(
    () =>
      speechRecognizer.subscribe({
        onStart: () => {
          if (run.current === 'idle') return;
          run.current = 'running';
          transcript.current = '';
          setListening(true);
        },
        onResult: (result) => {
          if (run.current !== 'running' || !result.transcript) return;
          transcript.current = isEnglish(current.current.language)
            ? correctVoiceTranscript(result.transcript)
            : result.transcript;
        },
        onEnd: () => {
          if (run.current !== 'running') return;
          run.current = 'idle';
          setListening(false);
          const heard = transcript.current.trim();
          transcript.current = '';
          if (heard !== '') current.current.onHeard(heard);
        },
        onError: ({ error, message }) => {
          if (run.current === 'idle') return;
          // A run that never started ends here; a running one still ends with its end event.
          if (run.current === 'starting') run.current = 'idle';
          setListening(false);
          if (!isSilentSpeechError(error)) {
            showAlert(t('Voice input failed'), message || t('Please try again.'));
          }
        },
      }),
    [],
  );

  // Leaving the screen stops the run it started.
  useEffect(
    () => () => {
      if (run.current !== 'idle') speechRecognizer.stop();
      run.current = 'idle';
    },
    [],
  );

  const toggleMic = useCallback(async () => {
    if (run.current !== 'idle') {
      speechRecognizer.stop();
      return;
    }
    if (!speechRecognizer.isAvailable()) {
      showAlert(t(speechRecognizer.unavailableText));
      return;
    }
    let granted = false;
    try {
      granted = await speechRecognizer.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      showAlert(t('Microphone access needed'), t(MIC_PERMISSION_MESSAGE));
      return;
    }
    run.current = 'starting';
    try {
      speechRecognizer.start(speechOptions(current.current.language, false));
    } catch (e) {
      run.current = 'idle';
      setListening(false);
      showAlert(
        t('Voice input failed'),
        (e instanceof Error && e.message) || t('Please try again.'),
      );
    }
  }, []);

  return { listening, toggleMic };
}
