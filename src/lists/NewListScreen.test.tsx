/*
 * Renders the new-list screen with its navigation, camera, text recognition, list service,
 * translation and mandate hook replaced by fakes, and judges it by what a user types, taps and
 * reads. Before each test the fakes are put back to a path where everything succeeds, and a test
 * then overrides just the step it is about. Small helpers drive the form: one renders it and lets
 * the voice language settle, others fill the voice field, name the list and save. Alerts, service
 * calls and the navigation call are the outcomes checked alongside the visible rows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import React from 'react';

import type { ShoppingList } from '../api';
import { queryWrapper } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import { fakeCameraState } from '../platform/testing/fakeCamera';
import { fakeRecognition } from '../platform/testing/fakeTextRecognition';
import { translateText } from '../services/directCalls';
import { listService } from '../services/listService';
import { VoiceLanguageProvider } from '../voice/VoiceLanguageProvider';
import { NewListScreen } from './NewListScreen';

/**
 * Jest hoists jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix has to stay. The variable is read when
 * useNavigation runs, by which time it has been assigned.
 */
const mockReplace = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ replace: mockReplace }),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The factory requires the fake itself because a hoisted mock cannot use the imports above. Screen
// and test then share one module instance, so setting a field on fakeCameraState here changes what
// the screen's camera does.
jest.mock('../platform/camera', () => require('../platform/testing/fakeCamera'));
jest.mock('../platform/textRecognition', () => require('../platform/testing/fakeTextRecognition'));
jest.mock('../services/listService', () => ({
  listService: { create: jest.fn(), setIntentMandate: jest.fn() },
}));
jest.mock('../services/directCalls', () => ({ translateText: jest.fn() }));
/**
 * One object is returned on every useMandate call, so a test can change createMandate's behaviour
 * at any moment and the screen still sees the same function across renders.
 */
const mockMandate = { createMandate: jest.fn() };
jest.mock('../mandates/MandateProvider', () => ({ useMandate: () => mockMandate }));

/** The key a create is sent under: one per form submission. */
const KEYED = { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown };

/**
 * Recogniser events are fired by hand through __emit, which lets a test decide the order of
 * results and which of them are final.
 */
const { __emit: emitSpeech } = jest.requireMock('expo-speech-recognition') as {
  __emit: (event: string, payload?: unknown) => void;
};
const speech = ExpoSpeechRecognitionModule as jest.Mocked<typeof ExpoSpeechRecognitionModule>;
const service = listService as jest.Mocked<typeof listService>;
const translate = translateText as jest.MockedFunction<typeof translateText>;

/**
 * What a successful create resolves with. Its id, lst_1, is the value that must turn up later in
 * the mandate request, the binding call and the navigation parameters.
 */
const saved: ShoppingList = { id: 'lst_1', name: 'Weekly', listType: 'grocery', items: [] };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a rejection set by one test would leak
  // into the next if the defaults below were not set again.
  jest.clearAllMocks();
  speech.isRecognitionAvailable.mockReturnValue(true);
  speech.requestPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
  } as Awaited<ReturnType<typeof speech.requestPermissionsAsync>>);
  service.create.mockResolvedValue(saved);
  service.setIntentMandate.mockResolvedValue({});
  mockMandate.createMandate.mockResolvedValue({ id: 'mdt_1' });
  // The camera and recognition fakes are steered by plain fields, which clearAllMocks does not
  // touch, so they are reset one by one.
  fakeCameraState.granted = true;
  fakeCameraState.next = { uri: 'file:///list.jpg', mimeType: 'image/jpeg' };
  fakeRecognition.text = '';
  fakeRecognition.error = null;
});

async function renderNewList() {
  render(
    <VoiceLanguageProvider>
      <NewListScreen />
    </VoiceLanguageProvider>,
    { wrapper: queryWrapper() },
  );
  // The voice language is read from the phone first.
  await act(async () => undefined);
}

/**
 * The placeholder changes while the recogniser listens, so the pattern accepts both wordings. The
 * field is looked up on each call, which keeps props.value current after a render.
 */
const voiceField = () => screen.getByPlaceholderText(/^Tap the mic|^Listening/);
const typeVoice = (text: string) => fireEvent.changeText(voiceField(), text);
/**
 * The press starts asynchronous work, since the text goes through toEnglish before it is parsed.
 * The async act lets those promises settle, so the new rows exist when it returns.
 */
const addFromVoice = () => act(async () => fireEvent.press(screen.getByTestId('add-voice')));
const nameList = (name: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('List name, e.g. Monthly Groceries'), name);
const save = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save List' })));

/**
 * The chip is matched by the start of its label, so it is found whichever language is selected at
 * the time.
 */
async function chooseLanguage(english: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Voice language: / }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: english })));
}

describe('NewListScreen items', () => {
  it('parses typed voice text into items with quantities, and keeps typed items whole', async () => {
    await renderNewList();
    typeVoice('2kg atta, 1L oil, eggs x12');
    await addFromVoice();
    // Each row reads name, dash, quantity, wherever the quantity stood in the input: "2kg atta"
    // becomes "atta — 2kg", and "eggs x12" becomes "eggs — 12" with the x dropped.
    for (const row of ['atta — 2kg', 'oil — 1L', 'eggs — 12']) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    expect(voiceField().props.value).toBe('');

    // The manual row adds its text as it stands, twice if typed twice.
    const manual = screen.getByPlaceholderText('Add an item, e.g. 2kg rice');
    for (let i = 0; i < 2; i++) {
      fireEvent.changeText(manual, ' 2kg rice ');
      fireEvent.press(screen.getByTestId('add-manual'));
    }
    // Had the manual text been parsed like voice text, these rows would read "rice — 2kg" instead.
    expect(screen.getAllByText('2kg rice')).toHaveLength(2);

    // Rows are removed by position.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove 2kg rice' })[0]!);
    // Both rows carry the same name, so a removal by name would have taken the two of them and
    // left none.
    expect(screen.getAllByText('2kg rice')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Remove oil' }));
    expect(screen.queryByText('oil — 1L')).toBeNull();
  });

  it('leaves voice text that parses to nothing in the field, silently', async () => {
    await renderNewList();
    typeVoice('shopping list');
    await addFromVoice();
    // The screen returns before clearing the field when the parser yields no items, so the user
    // can correct the text instead of saying it again.
    expect(voiceField().props.value).toBe('shopping list');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('joins spoken results after the settled text, corrected in English', async () => {
    await renderNewList();
    fireEvent.press(screen.getByTestId('mic-button'));
    // The microphone permission is requested asynchronously before the recogniser starts, so the
    // call has to be waited for.
    await waitFor(() => expect(speech.start).toHaveBeenCalled());
    expect(speech.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'en-IN', continuous: true, interimResults: true }),
    );
    // The final result settles as "rice, milk". The interim one is shown after it, joined by a
    // comma and not yet corrected, which is why "two doz" appears as heard.
    act(() => {
      emitSpeech('start');
      emitSpeech('result', { isFinal: true, results: [{ transcript: 'rice, milk' }] });
      emitSpeech('result', { isFinal: false, results: [{ transcript: 'two doz' }] });
    });
    expect(voiceField().props.value).toBe('rice, milk, two doz');
    expect(screen.getByPlaceholderText('Listening... say each item')).toBeTruthy();
    act(() => {
      emitSpeech('result', { isFinal: true, results: [{ transcript: '2 dozen egs' }] });
    });
    // The final result replaces the interim "two doz" rather than following it, and "egs" is
    // corrected to "eggs". The settled "rice, milk" in front stays as it was.
    expect(voiceField().props.value).toBe('rice, milk, 2 dozen eggs');

    // "Add" stops the recogniser first.
    await addFromVoice();
    expect(speech.stop).toHaveBeenCalled();
    expect(screen.getByText('eggs — 2 dozen')).toBeTruthy();
  });

  it('takes Hindi as heard, translates it on "Add" and adds the English names', async () => {
    translate.mockResolvedValue({ text: 'rice and 2 kg aata' });
    await renderNewList();
    await chooseLanguage('Hindi');
    fireEvent.press(screen.getByTestId('mic-button'));
    await waitFor(() => expect(speech.start).toHaveBeenCalled());
    // Compared as a whole, so any further option with a defined value in the Hindi request would
    // fail the test.
    expect(speech.start.mock.calls[0]![0]).toEqual({
      lang: 'hi-IN',
      interimResults: true,
      continuous: true,
    });
    act(() => {
      emitSpeech('start');
      emitSpeech('result', { isFinal: true, results: [{ transcript: 'चावल और 2 kg aata' }] });
      emitSpeech('end');
    });
    // Not corrected: "aata" would become "atta" in English.
    expect(voiceField().props.value).toBe('चावल और 2 kg aata');
    await addFromVoice();
    // The source language is the one picked in the chip, and the text is sent exactly as it stood
    // in the field.
    expect(translate).toHaveBeenCalledWith({
      text: 'चावल और 2 kg aata',
      to: 'en-IN',
      from: 'hi-IN',
    });
    expect(screen.getByText('rice')).toBeTruthy();
    // The "and" in the translation separates two items. "aata" keeps its spelling here too, so the
    // English correction is not applied to translated text either.
    expect(screen.getByText('aata — 2 kg')).toBeTruthy();
  });

  it('asks for the microphone with its own message', async () => {
    speech.requestPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
    } as Awaited<ReturnType<typeof speech.requestPermissionsAsync>>);
    await renderNewList();
    await act(async () => fireEvent.press(screen.getByTestId('mic-button')));
    expect(showAlert).toHaveBeenCalledWith(
      'Microphone access needed',
      'Allow microphone and speech recognition access to add items by voice.',
    );
    expect(speech.start).not.toHaveBeenCalled();
  });

  it('offers no mic where there is no recogniser', async () => {
    // Set before rendering, so the screen shows the mic as unavailable from the start. The same
    // sentence serves as the button's label and as a visible caption.
    speech.isRecognitionAvailable.mockReturnValue(false);
    await renderNewList();
    const mic = screen.getByTestId('mic-button');
    expect(mic.props.accessibilityState.disabled).toBe(true);
    expect(mic.props.accessibilityLabel).toBe('Voice input is not available on this phone.');
    expect(screen.getByText('Voice input is not available on this phone.')).toBeTruthy();
  });
});

describe('NewListScreen photo of a list', () => {
  it('adds the items read from the photo', async () => {
    fakeRecognition.text = 'Rice\n2 kg sugar\nMilk (toned)';
    await renderNewList();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan a photo' })));
    // Each line of the photo's text becomes an item. "2 kg sugar" is split into name and quantity,
    // and the bracketed part of "Milk (toned)" is dropped.
    for (const row of ['Rice', 'sugar — 2 kg', 'Milk']) expect(screen.getByText(row)).toBeTruthy();
  });

  // A null error stands for recognition that does not fail but finds no items: the user is told
  // and nothing is logged. A real error gives a different alert and one warning.
  it.each([
    [
      'nothing readable',
      null,
      'Nothing readable',
      "Couldn't make out any items in that photo. Try better lighting or a clearer shot.",
    ],
    [
      'recognition failing',
      new Error('wasm'),
      'Could not read the photo',
      'Text recognition failed. Please try again.',
    ],
  ])('%s is told', async (_case, error, title, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeRecognition.error = error;
    await renderNewList();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan a photo' })));
    expect(showAlert).toHaveBeenCalledWith(title, message);
    // The complete call list is compared, so an unexpected extra warning fails either case.
    expect(warn.mock.calls).toEqual(
      error ? [['[PhotoList]', 'Text recognition failed:', error]] : [],
    );
  });

  it('stops at a refused camera', async () => {
    fakeCameraState.granted = false;
    await renderNewList();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan a photo' })));
    expect(showAlert).toHaveBeenCalledWith(
      'Camera permission needed',
      'Allow camera access to scan a list.',
    );
  });
});

describe('NewListScreen saving', () => {
  // Leaves the form with two items and no name, so each saving test supplies the name it needs.
  async function gather() {
    await renderNewList();
    typeVoice('2kg atta, eggs x12');
    await addFromVoice();
  }

  it('creates the list, binds it to a signed intent mandate and opens it in place', async () => {
    await gather();
    fireEvent.press(screen.getByRole('button', { name: 'Prescription' }));
    nameList('  Weekly  ');
    // A double tap makes one list.
    await act(async () => {
      // Both presses happen in the same synchronous stretch, so the second arrives before create
      // has settled.
      fireEvent.press(screen.getByRole('button', { name: 'Save List' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save List' }));
    });
    expect(service.create).toHaveBeenCalledTimes(1);
    expect(mockMandate.createMandate).toHaveBeenCalledTimes(1);
    // The name goes out trimmed, and for parsed items rawText holds the parsed name, not the
    // original "2kg atta".
    expect(service.create).toHaveBeenCalledWith(
      {
        name: 'Weekly',
        listType: 'prescription',
        items: [
          { rawText: 'atta', itemName: 'atta', quantity: '2kg' },
          { rawText: 'eggs', itemName: 'eggs', quantity: '12' },
        ],
      },
      KEYED,
    );
    // listId comes from the result of create, so the mandate can only be requested once the list
    // exists.
    expect(mockMandate.createMandate).toHaveBeenCalledWith({
      agentId: 'AGNT-TINDORA',
      agentName: 'Tindora',
      type: 'intent',
      constraints: { maxIntentValue: 50000, listId: 'lst_1' },
      maxAmount: 50000,
    });
    expect(service.setIntentMandate).toHaveBeenCalledWith('lst_1', 'mdt_1');
    expect(mockReplace).toHaveBeenCalledWith('ListDetail', { listId: 'lst_1' });
  });

  // Each failure is wrapped in a function because the table is evaluated before beforeEach runs. A
  // rejection set directly in the table would be overwritten by the defaults.
  it.each([
    [
      'signing declined',
      () => mockMandate.createMandate.mockRejectedValue(new Error('USER_CANCELLED')),
    ],
    ['binding refused', () => service.setIntentMandate.mockRejectedValue(new Error('refused'))],
  ])('opens the list without a mandate when %s, with a warning', async (_case, fail) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail();
    await gather();
    nameList('Weekly');
    await save();
    expect(warn).toHaveBeenCalledWith(
      '[Lists]',
      'Could not create intent mandate for list',
      expect.any(Error),
    );
    expect(mockReplace).toHaveBeenCalledWith('ListDetail', { listId: 'lst_1' });
  });

  // Each row breaks one rule alone: a blank name with items present, then a good name with no
  // items. The second refusal has a title but no message.
  it.each([
    ['   ', true, 'Name required', 'Give your list a name, e.g. "Monthly Groceries".'],
    ['Weekly', false, 'Add at least one item', undefined],
  ])('name %j (items: %s) is refused with %j', async (name, withItems, title, message) => {
    if (withItems) await gather();
    else await renderNewList();
    nameList(name);
    await save();
    expect(showAlert).toHaveBeenCalledWith(title, message);
    expect(service.create).not.toHaveBeenCalled();
  });

  it('keeps everything entered when creating fails', async () => {
    service.create.mockRejectedValue(new Error('Network Error'));
    await gather();
    nameList('Weekly');
    await save();
    expect(showAlert).toHaveBeenCalledWith('Could not save list', 'Network Error');
    // A failed create must end the whole save: with no list id there is nothing to sign for or
    // open.
    expect(mockMandate.createMandate).not.toHaveBeenCalled();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByText('atta — 2kg')).toBeTruthy();
    // The button is enabled again after the failure, so the user can retry with the items still on
    // screen.
    expect(
      screen.getByRole('button', { name: 'Save List' }).props.accessibilityState.disabled,
    ).toBe(false);
  });
});
