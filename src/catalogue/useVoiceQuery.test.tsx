/*
 * Checks how voice hooks mounted together share one speech recogniser, and what the user is told
 * when it is missing or fails. The tests start a run through `toggleVoice`, then play the
 * recogniser's part by emitting `start`, `result`, `end` or `error` by hand. As the events carry
 * no mark of their run, the hooks have to tell by themselves whose event it is. The results are
 * read from the `setQuery` and `setVoiceText` mocks, the `listening` flags and the mocked
 * `showAlert`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { showAlert } from '../platform/alert';
import { useVoiceInput } from '../voice/useVoiceInput';
import { useVoiceQuery } from './useVoiceQuery';

// Replaced by a bare mock, so that alerts can be counted and their texts compared.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * `__emit` exists only on the Jest mock of the speech module, hence the cast. It delivers an event
 * to the listeners of the mounted hooks.
 */
const { __emit: emitSpeech } = jest.requireMock('expo-speech-recognition') as {
  __emit: (event: string, payload?: unknown) => void;
};
const speech = ExpoSpeechRecognitionModule as jest.Mocked<typeof ExpoSpeechRecognitionModule>;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so the two mocks that tests
  // reprogram are put back by hand: `start` loses any throwing implementation, and recognition
  // counts as available again.
  jest.clearAllMocks();
  speech.start.mockReset();
  speech.isRecognitionAvailable.mockReturnValue(true);
});

const heard = (transcript: string, isFinal = true) =>
  emitSpeech('result', { isFinal, results: [{ transcript }] });

/** Home's search box and a second voice field (the new-list screen's), mounted side by side. */
function renderBoth() {
  const setQuery = jest.fn();
  const setVoiceText = jest.fn();
  const { result } = renderHook(() => ({
    home: useVoiceQuery(() => '', setQuery, 'en-IN'),
    other: useVoiceInput({
      language: 'en-IN',
      continuous: true,
      permissionMessage: 'Allow microphone and speech recognition access to add items by voice.',
      // A fixed text already in the field: hearing "milk" must give "rice, milk", while Home
      // starts from an empty box and gets the bare word.
      getText: () => 'rice',
      setText: setVoiceText,
    }),
  }));
  return { result, setQuery, setVoiceText };
}

describe('voice input shared by mounted screens', () => {
  it('fills only the field whose hook started the run', async () => {
    const { result, setQuery, setVoiceText } = renderBoth();

    // Awaited, because `toggleVoice` is asynchronous: the events below belong to a run that has
    // already been asked for.
    await act(() => result.current.other.toggleVoice());
    act(() => {
      emitSpeech('start');
      heard('milk');
      emitSpeech('end');
    });
    expect(setVoiceText).toHaveBeenLastCalledWith('rice, milk');
    expect(setQuery).not.toHaveBeenCalled();
    expect(result.current.home.listening).toBe(false);

    // Then Home's own run: the other field hears nothing of it.
    setVoiceText.mockClear();
    await act(() => result.current.home.toggleVoice());
    act(() => {
      emitSpeech('start');
      heard('sugar');
    });
    expect(setQuery).toHaveBeenLastCalledWith('sugar');
    expect(result.current.home.listening).toBe(true);
    expect(result.current.other.listening).toBe(false);
    expect(setVoiceText).not.toHaveBeenCalled();
  });

  it("takes an earlier run's late end for no end of its own, and an overtaken run stops acting", async () => {
    const { result, setQuery, setVoiceText } = renderBoth();
    await act(() => result.current.home.toggleVoice());
    act(() => emitSpeech('start'));
    expect(result.current.home.listening).toBe(true);

    // The other screen starts while Home still listens: Home's run is stopped first.
    speech.stop.mockClear();
    // The count of `stop` was cleared just before, so the single call expected below comes from
    // this takeover alone.
    await act(() => result.current.other.toggleVoice());
    expect(speech.stop).toHaveBeenCalledTimes(1);
    act(() => {
      // Arrives after the second hook has asked for its run. If that hook took this `end` for its
      // own, it would not be listening below and "eggs" could be lost.
      emitSpeech('end'); // Home's run ending, before the new run's start
      emitSpeech('start');
      heard('eggs');
    });
    expect(result.current.other.listening).toBe(true);
    expect(result.current.home.listening).toBe(false);
    expect(setVoiceText).toHaveBeenLastCalledWith('rice, eggs');
    expect(setQuery).not.toHaveBeenCalled();
  });

  it('errors of a run another hook started are not reported twice', async () => {
    const { result } = renderBoth();
    await act(() => result.current.other.toggleVoice());
    // Both hooks are mounted when the error is emitted, so an alert from each would make two. Only
    // the hook that started the run may report it.
    act(() => emitSpeech('error', { error: 'network', message: 'Network down' }));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Voice input failed', 'Network down');
  });
});

// The phone's wording under Jest; the web build names the browser instead.
const PHONE_TEXT = 'Voice input is not available on this phone.';

describe('voice input where the browser or phone has no recogniser', () => {
  it('offers no mic and says once that voice input is not available', async () => {
    speech.isRecognitionAvailable.mockReturnValue(false);
    const { result } = renderHook(() => useVoiceQuery(() => '', jest.fn(), 'en-IN'));
    expect(result.current.available).toBe(false);
    expect(result.current.unavailableText).toBe(PHONE_TEXT);

    // Pressed twice on purpose: the second press must neither repeat the alert nor reach `start`.
    await act(() => result.current.toggleVoice());
    await act(() => result.current.toggleVoice());
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(PHONE_TEXT);
    expect(speech.start).not.toHaveBeenCalled();
  });

  it('learns it when starting fails, says so once instead of "Voice input failed"', async () => {
    const { result } = renderHook(() => useVoiceQuery(() => '', jest.fn(), 'en-IN'));
    expect(result.current.available).toBe(true);
    // Switched off only after the hook has rendered with `available` true, so the hook can find
    // out no earlier than at the failing start.
    speech.isRecognitionAvailable.mockReturnValue(false);
    speech.start.mockImplementationOnce(() => {
      throw new ReferenceError('SpeechRecognition is not defined');
    });
    await act(() => result.current.toggleVoice());
    await act(() => result.current.toggleVoice());
    expect(result.current.available).toBe(false);
    // Comparing the whole list of calls proves two things at once: the second press adds no alert,
    // and "Voice input failed" is never shown.
    expect(jest.mocked(showAlert).mock.calls).toEqual([[PHONE_TEXT]]);
  });

  it('still reports a start that fails where recognition exists', async () => {
    const { result } = renderHook(() => useVoiceQuery(() => '', jest.fn(), 'en-IN'));
    // Recognition stays available here, so the same kind of throw counts as an ordinary failure:
    // the mic remains on offer and the error's own message is shown.
    speech.start.mockImplementationOnce(() => {
      throw new Error('already started');
    });
    await act(() => result.current.toggleVoice());
    expect(result.current.available).toBe(true);
    expect(showAlert).toHaveBeenCalledWith('Voice input failed', 'already started');
  });
});
