import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { speechRecognizer } from '../platform/speech';
import { homeSpeechOptions, isSilentSpeechError, queryWithTranscript } from './voiceQueryText';

/**
 * Voice input into the search box. Each utterance is appended to the text that was in the box when
 * the run started; speaking never searches by itself.
 */
export function useVoiceQuery(
  getQuery: () => string,
  setQuery: (text: string) => void,
  language: string,
): { listening: boolean; toggleVoice: () => Promise<void>; resetVoiceBase: () => void } {
  const [listening, setListening] = useState(false);
  const listeningRef = useRef(false);
  const base = useRef('');
  // Read by the speech callbacks, which are subscribed once.
  const languageRef = useRef(language);
  useEffect(() => {
    languageRef.current = language;
  }, [language]);

  const setListeningBoth = (on: boolean) => {
    listeningRef.current = on;
    setListening(on);
  };

  useEffect(
    () =>
      speechRecognizer.subscribe({
        onStart: () => setListeningBoth(true),
        onEnd: () => setListeningBoth(false),
        onResult: ({ transcript, isFinal }) => {
          const text = queryWithTranscript(base.current, transcript, languageRef.current);
          if (text === null) return;
          setQuery(text);
          if (isFinal) base.current = text;
        },
        onError: ({ error, message }) => {
          setListeningBoth(false);
          if (!isSilentSpeechError(error)) {
            showAlert('Voice input failed', message || 'Please try again.');
          }
        },
      }),
    [setQuery],
  );

  const toggleVoice = useCallback(async () => {
    if (listeningRef.current) {
      speechRecognizer.stop();
      return;
    }
    let granted = false;
    try {
      granted = await speechRecognizer.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      showAlert(
        'Microphone access needed',
        'Allow microphone and speech recognition access to use voice search.',
      );
      return;
    }
    base.current = getQuery().trim();
    try {
      speechRecognizer.start(homeSpeechOptions(languageRef.current));
    } catch (e) {
      setListeningBoth(false);
      showAlert('Voice input failed', (e instanceof Error && e.message) || 'Please try again.');
    }
  }, [getQuery]);

  const resetVoiceBase = useCallback(() => {
    base.current = '';
  }, []);

  return { listening, toggleVoice, resetVoiceBase };
}
