import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { SpeechHandlers, SpeechRecognizer } from './types';

// The real recogniser on both platforms: the OS engine on phones, the Web Speech API in browsers.
// Each platform's index adds the text that names where recognition is missing.
export const expoRecognizer: Omit<SpeechRecognizer, 'unavailableText'> = {
  isAvailable() {
    return ExpoSpeechRecognitionModule.isRecognitionAvailable();
  },
  async requestPermission() {
    const response = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    return response.granted;
  },
  start(options) {
    ExpoSpeechRecognitionModule.start(options);
  },
  stop() {
    ExpoSpeechRecognitionModule.stop();
  },
  subscribe(handlers: SpeechHandlers) {
    const subscriptions = [
      ExpoSpeechRecognitionModule.addListener('start', () => handlers.onStart?.()),
      ExpoSpeechRecognitionModule.addListener('end', () => handlers.onEnd?.()),
      ExpoSpeechRecognitionModule.addListener('result', (event) => {
        handlers.onResult?.({
          transcript: event.results[0]?.transcript ?? '',
          isFinal: event.isFinal,
        });
      }),
      ExpoSpeechRecognitionModule.addListener('error', (event) => {
        handlers.onError?.({ error: event.error, message: event.message || undefined });
      }),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  },
};
