// Jest stand-in for expo-speech-recognition, which has no native side under Jest.
const listeners = new Map();
const ExpoSpeechRecognitionModule = {
  start: jest.fn(),
  stop: jest.fn(),
  abort: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  isRecognitionAvailable: jest.fn(() => true),
  addListener: jest.fn((event, cb) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event).add(cb);
    return { remove: () => listeners.get(event).delete(cb) };
  }),
};
function emit(event, payload) {
  for (const cb of listeners.get(event) ?? []) cb(payload);
}
module.exports = {
  ExpoSpeechRecognitionModule,
  useSpeechRecognitionEvent: jest.fn(),
  __emit: emit,
};
