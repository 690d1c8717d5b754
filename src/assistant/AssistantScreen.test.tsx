/*
 * Renders the real assistant screen over a mocked service, translator, camera, alert and
 * navigation, and checks both what is sent and what the user sees. A test usually renders through
 * renderScreen, acts on labelled controls or the text field, then reads the recorded send calls
 * and the bubbles. Speech runs are played by emitting recognition events by hand, so their order
 * is under the test's control. The mocks and the camera state are shared by the whole suite, and
 * beforeEach puts back the defaults that the tests build on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import React from 'react';

import type { AssistantReply } from '../api';
import { COLORS } from '../config/theme';
import { ApiError } from '../core/errors';
import { createTestQueryClient, queryWrapper } from '../core/queryClientTesting';
import { switchLanguage } from '../i18n/catalogueLoaders';
import { showAlert } from '../platform/alert';
import { camera, fakeCameraState } from '../platform/testing/fakeCamera';
import { assistantService } from '../services/assistantService';
import { translateText } from '../services/directCalls';
import { VOICE_LANGUAGE_STORAGE_KEY, VoiceLanguageProvider } from '../voice/VoiceLanguageProvider';
import { AssistantScreen } from './AssistantScreen';
import { TIMED_OUT_TEXT, WELCOME_TEXT } from './rules/assistantTexts';

/**
 * Jest lifts the jest.mock calls above the imports and lets a factory use an outer variable only
 * if its name starts with "mock". It is read when useNavigation is called, by which time this
 * constant has its value.
 */
const mockNavigate = jest.fn();
// The screen can render without a navigation container because useNavigation is the one export it
// needs at run time.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The factory has to require the fake itself, since imported names are out of its reach. It yields
// the same module instance as the import above, so changing fakeCameraState in a test changes what
// the screen's camera does.
jest.mock('../platform/camera', () => require('../platform/testing/fakeCamera'));
jest.mock('../services/assistantService', () => ({ assistantService: { send: jest.fn() } }));
// Both functions return undefined until a test gives them an implementation, so a test that
// expects translation must set one before it sends.
jest.mock('../services/directCalls', () => ({
  translateText: jest.fn(),
  translateBatch: jest.fn(),
}));

const send = assistantService.send as jest.MockedFunction<typeof assistantService.send>;
const translate = translateText as jest.MockedFunction<typeof translateText>;
/**
 * The mock's __emit plays a recognition event to the code under test, so no microphone is needed.
 */
const { __emit: emitSpeech } = jest.requireMock('expo-speech-recognition') as {
  __emit: (event: string, payload?: unknown) => void;
};
const speech = ExpoSpeechRecognitionModule as jest.Mocked<typeof ExpoSpeechRecognitionModule>;

const PHOTO = { uri: 'file:///carton.jpg', mimeType: 'image/jpeg', base64: 'Y2FydG9u' };

/**
 * The merge is shallow: a given cart replaces the default one whole, while answer({ cart: { count:
 * 2 } }) still says "Done.".
 */
const answer = (reply: Partial<AssistantReply> = {}): AssistantReply => ({
  speech: 'Done.',
  cart: { count: 0 },
  ...reply,
});

/**
 * A test can pass its own query client when it needs to watch it, as the hand-off test does with
 * invalidateQueries.
 */
async function renderScreen(client = createTestQueryClient()) {
  render(
    <VoiceLanguageProvider>
      <AssistantScreen />
    </VoiceLanguageProvider>,
    { wrapper: queryWrapper(client) },
  );
  // Lets promises started on mount settle inside act, so their state updates are applied before
  // the test goes on.
  await act(async () => undefined);
}

const input = () => screen.getByTestId('assistant-input');
/**
 * Takes the first non-empty text of each bubble, in thread order. MessageBubble renders its
 * message text before the cards and the approve button, so this is the message and not a card
 * title.
 */
const bubbles = (testID: 'user-bubble' | 'assistant-bubble') =>
  screen.queryAllByTestId(testID).map((b) => within(b).queryAllByText(/.+/)[0]?.props.children);
const sentMessages = () => send.mock.calls.map(([message]) => message);

/**
 * The text change must be applied before the submit event, because the screen's submit handler
 * sends the draft of the latest render. The async act then lets the mocked reply settle.
 */
async function typeAndSend(text: string) {
  fireEvent.changeText(input(), text);
  await act(async () => {
    fireEvent(input(), 'submitEditing');
  });
}

// clearAllMocks forgets recorded calls but keeps implementations, so the default reply and the
// recogniser's availability are set again here. The camera state is a plain object that clearing
// mocks does not touch, so it is put back by hand.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  fakeCameraState.granted = true;
  fakeCameraState.next = PHOTO;
  send.mockResolvedValue(answer());
  speech.isRecognitionAvailable.mockReturnValue(true);
});

describe('AssistantScreen', () => {
  it('opens with the welcome and an empty cart, and shows each reply with its cards', async () => {
    // The two cards cover two badge tones: "staged" reads "Say yes to add" in the warning colour,
    // and "not_found" reads "No seller has it" in the danger colour. The second has no price, so
    // ₹45.5 is the one price on screen.
    send.mockResolvedValueOnce(
      answer({
        speech: 'I can see Amul Butter. Say yes to add it to your cart.',
        cards: [
          { kind: 'grocery', title: 'Amul Butter 100g', status: 'staged', price: 45.5 },
          { kind: 'medicine', title: 'Paracetamol', status: 'not_found' },
        ],
        cart: { count: 1 },
      }),
    );
    await renderScreen();
    expect(screen.getByText(WELCOME_TEXT)).toBeTruthy();
    expect(screen.getByText('Cart is empty')).toBeTruthy();

    // The spaces around the words are there to show that both the request and the bubble get the
    // trimmed text.
    await typeAndSend('  add butter ');
    expect(sentMessages()).toEqual([{ text: 'add butter' }]);
    expect(bubbles('user-bubble')).toEqual(['add butter']);
    expect(await screen.findByText('1 item in your cart')).toBeTruthy();
    expect(screen.getByText('₹45.5')).toBeTruthy();
    const staged = screen.getByText('Say yes to add');
    expect(staged).toHaveStyle({ color: COLORS.warning });
    expect(screen.getByText('No seller has it')).toHaveStyle({ color: COLORS.danger });
    // An input that shows an empty value proves that the draft was cleared by sending.
    expect(screen.getByDisplayValue('')).toBeTruthy();
  });

  it('sends a photo without words as "Photo", with the image and no text', async () => {
    await renderScreen();
    // Taking a photo only attaches it; the request goes out with the submit that follows, although
    // the field is empty.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Take a photo'));
    });
    expect(camera.takePhoto).toHaveBeenCalledWith({ quality: 0.5, base64: true });
    expect(screen.getByText('Photo ready. Say what to do with it.')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent(input(), 'submitEditing');
    });
    // toEqual treats a member that is undefined as absent, so this holds whether the text is left
    // out or undefined.
    expect(sentMessages()).toEqual([{ image: { base64: PHOTO.base64, mimeType: 'image/jpeg' } }]);
    expect(bubbles('user-bubble')).toEqual(['Photo']);
    expect(screen.getByLabelText('Your photo')).toBeTruthy();
    expect(screen.queryByText('Photo ready. Say what to do with it.')).toBeNull();
  });

  it('sends "What\'s the total?" without the attached photo and drops it', async () => {
    await renderScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Take a photo'));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText("What's the total?"));
    });
    // The chip sends its own lower-case words, not the label that was pressed.
    expect(sentMessages()).toEqual([{ text: "what's the total?" }]);
    expect(screen.queryByText('Photo ready. Say what to do with it.')).toBeNull();
  });

  it('"Order this" takes a photo when none is attached, and a cancelled camera sends nothing', async () => {
    await renderScreen();
    // A null photo stands for a camera the user closed without taking a picture.
    fakeCameraState.next = null;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Order this'));
    });
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    expect(bubbles('user-bubble')).toEqual([]);

    // A different image type than the default shows that the request carries the photo's own type
    // and not a fixed one.
    fakeCameraState.next = { ...PHOTO, mimeType: 'image/png' };
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Read prescription'));
    });
    expect(sentMessages()).toEqual([
      { text: 'read this prescription', image: { base64: PHOTO.base64, mimeType: 'image/png' } },
    ]);
  });

  it('tells a refused camera and sends nothing', async () => {
    // Permission is refused before the press, so the flow has to stop at the alert without opening
    // the camera.
    fakeCameraState.granted = false;
    await renderScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Order this'));
    });
    expect(showAlert).toHaveBeenCalledWith(
      'Camera permission needed',
      'Allow camera access to show the assistant what you want.',
    );
    expect(camera.takePhoto).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  // Each row gives a case name, the error that send rejects with and the words expected in the
  // thread. The time-out has no response and gets the fixed text; the refusal shows the message
  // found in its response body.
  it.each([
    [
      'a time-out',
      new ApiError('timeout of 120000ms exceeded', {
        code: 'ECONNABORTED',
        config: { method: 'post', url: '/assistant/message' },
      }),
      TIMED_OUT_TEXT,
    ],
    [
      'a refusal with a message',
      new ApiError('Request failed with status code 400', {
        code: 'ERR_BAD_REQUEST',
        config: { method: 'post', url: '/assistant/message' },
        response: { status: 400, data: { error: { message: 'The photo could not be opened' } } },
      }),
      'The photo could not be opened',
    ],
  ])('answers %s in the thread, keeping the cart count', async (_case, error, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The queued results are used in order: "add milk" gets a cart of 2, then "add rice" fails.
    // The bar must still say 2 items, since a failure brings no new count.
    send.mockResolvedValueOnce(answer({ cart: { count: 2 } })).mockRejectedValueOnce(error);
    await renderScreen();
    await typeAndSend('add milk');
    await typeAndSend('add rice');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('2 items in your cart')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[Assistant]', 'Message failed:', error);
  });

  it('a quick chip in a Hindi app shows its words in Hindi and still sends them in English', async () => {
    // The translator echoes its input, so the Hindi words in the bubble cannot have come from it;
    // they come from the app's own catalogue.
    translate.mockImplementation(async ({ text }) => ({ text }));
    await switchLanguage('hi');
    try {
      await renderScreen();
      await act(async () => {
        fireEvent.press(screen.getByLabelText('कुल कितना हुआ?'));
      });
      expect(sentMessages()).toEqual([{ text: "what's the total?" }]);
      expect(bubbles('user-bubble')).toEqual(['कुल कितना हुआ?']);
    } finally {
      // The app's language outlives a single test, so it is switched back even when an expectation
      // fails. act covers the mounted screen, which renders again in English.
      await act(() => switchLanguage('en'));
    }
  });

  it('in Hindi sends the typed text in English and shows the reply in Hindi', async () => {
    // The saved language must be in storage before the screen mounts for the provider to pick it
    // up.
    await AsyncStorage.setItem(VOICE_LANGUAGE_STORAGE_KEY, 'hi-IN');
    // Translation to en-IN gives fixed English words, and any other target gets a suffix. "Added
    // atta." therefore appears as "Added atta. (हिन्दी)", which shows that the reply was
    // translated.
    translate.mockImplementation(async ({ text, to }) => ({
      text: to === 'en-IN' ? 'add two kilo flour' : `${text} (हिन्दी)`,
    }));
    send.mockResolvedValueOnce(answer({ speech: 'Added atta.' }));
    await renderScreen();
    // Sending before the stored language has loaded would skip the Hindi path, so the test waits
    // for the chip to name it.
    await waitFor(() =>
      expect(screen.getByLabelText('Voice language: Hindi. Tap to change.')).toBeTruthy(),
    );

    await typeAndSend('दो किलो आटा डालो');
    expect(translate).toHaveBeenCalledWith({
      text: 'दो किलो आटा डालो',
      to: 'en-IN',
      from: 'hi-IN',
    });
    expect(sentMessages()).toEqual([{ text: 'add two kilo flour' }]);
    expect(bubbles('user-bubble')).toEqual(['दो किलो आटा डालो']);
    expect(await screen.findByText('Added atta. (हिन्दी)')).toBeTruthy();
  });

  it('opens the handed-off list on the Lists tab, with the lists asked for afresh', async () => {
    send.mockResolvedValueOnce(
      answer({ speech: 'Your order comes to ₹315.', handoff: { listId: 'lst_9', total: 315 } }),
    );
    const client = createTestQueryClient();
    // The spy sits on the client that is handed to the screen, so it sees the invalidation made
    // when the reply with a hand-off arrives.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await renderScreen(client);
    await typeAndSend('place the order');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['lists'] });
    fireEvent.press(await screen.findByText('Approve ₹315'));
    // The list id from the reply is passed on to a screen nested in the Lists tab, while the total
    // appears only on the button.
    expect(mockNavigate).toHaveBeenCalledWith('Lists', {
      screen: 'ListDetail',
      params: { listId: 'lst_9' },
    });
  });

  it('sends what was heard when a run ends, with the attached photo, corrected in English', async () => {
    await renderScreen();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Take a photo'));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Speak'));
    });
    expect(speech.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'en-IN', interimResults: true, continuous: false }),
    );
    // An interim and a final result arrive while the run is still open, and neither may send
    // anything. Only the end event does, with the final words trimmed and "aata" corrected to
    // "atta".
    await act(async () => {
      emitSpeech('start');
      emitSpeech('result', { isFinal: false, results: [{ transcript: 'add 2' }] });
      emitSpeech('result', { isFinal: true, results: [{ transcript: 'add 2 kg aata ' }] });
    });
    expect(screen.getByLabelText('Stop listening')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    await act(async () => {
      emitSpeech('end');
    });
    expect(sentMessages()).toEqual([
      { text: 'add 2 kg atta', image: { base64: PHOTO.base64, mimeType: 'image/jpeg' } },
    ]);
  });

  it('ignores runs it did not start, and tells speech errors other than silence', async () => {
    await renderScreen();
    // No press on Speak comes first, so these events belong to a run the screen did not start and
    // its words must be dropped.
    await act(async () => {
      emitSpeech('start');
      emitSpeech('result', { isFinal: true, results: [{ transcript: 'rice' }] });
      emitSpeech('end');
    });
    expect(send).not.toHaveBeenCalled();

    // Both runs end in an error, but silence is not reported. That is why a single alert is
    // expected after the two rounds, and nothing is sent because nothing was heard.
    for (const [error, message] of [
      ['no-speech', 'No speech was detected'],
      ['network', 'The network is down'],
    ]) {
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Speak'));
      });
      await act(async () => {
        emitSpeech('start');
        emitSpeech('error', { error, message });
        emitSpeech('end');
      });
    }
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Voice input failed', 'The network is down');
    expect(send).not.toHaveBeenCalled();
  });
});
