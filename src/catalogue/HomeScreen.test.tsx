/*
 * Drives the rendered home screen through its search box, sort and filter controls, microphone,
 * photo button and suggestions, and checks what it shows, sends and stores. The cart and voice
 * language providers are the real ones; the search service, camera, text recognition, navigation
 * and alerts are replaced, so a test decides what each answers and when. Shared mutable state (the
 * mocks, the camera and recognition fakes) is put back before each test, and a test overrides it
 * before the press that uses it. Stored values such as the voice language or recent searches are
 * written before rendering. Several tests hold back answers on purpose, to check the order of
 * requests and replies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import React from 'react';

import type { Product } from '../api';
import { CartProvider } from '../cart/CartProvider';
import { queryWrapper } from '../core/queryClientTesting';
import { switchLanguage } from '../i18n/catalogueLoaders';
import { i18n } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { fakeCameraState } from '../platform/testing/fakeCamera';
import { fakeRecognition } from '../platform/testing/fakeTextRecognition';
import { translateBatch } from '../services/directCalls';
import { ondcService } from '../services/ondcService';
import { clearTranslationCacheForTests } from '../voice/translation';
import { VOICE_LANGUAGE_STORAGE_KEY, VoiceLanguageProvider } from '../voice/VoiceLanguageProvider';
import { HomeScreen } from './HomeScreen';

/**
 * Jest lifts the mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock". The value is read when the screen calls useNavigation, by which
 * time it is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The id ends the storage key of the recent searches, so the suggestion tests must write under
// "u7".
jest.mock('../session/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u7' } }) }));
// The factory requires the fake itself because it runs before this module's own imports are ready.
// Both paths lead to one module instance, so setting fakeCameraState here changes what the
// screen's camera does.
jest.mock('../platform/camera', () => require('../platform/testing/fakeCamera'));
jest.mock('../platform/textRecognition', () => require('../platform/testing/fakeTextRecognition'));
jest.mock('../services/ondcService', () => ({
  ondcService: { search: jest.fn(), listOffers: jest.fn(), frequentlyBought: jest.fn() },
}));
// The announcement answer is given here and survives clearAllMocks, which forgets calls but keeps
// implementations. The translators return undefined until a test gives them an answer.
jest.mock('../services/directCalls', () => ({
  getActiveAnnouncement: jest.fn(async () => ({})),
  translateText: jest.fn(),
  translateBatch: jest.fn(),
}));

/**
 * Gives the same mocked module the screen uses, so events emitted here reach the screen's own
 * listeners.
 */
const { __emit: emitSpeech } = jest.requireMock('expo-speech-recognition') as {
  __emit: (event: string, payload?: unknown) => void;
};
const service = ondcService as jest.Mocked<typeof ondcService>;

const ondc = { itemId: 'x', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' };
/**
 * A product without a distance lacks the member altogether instead of holding undefined. The
 * distance filter test relies on such products.
 */
const product = (id: string, name: string, price: number, distanceKm?: number): Product => ({
  id,
  name,
  price,
  currency: 'INR',
  providerName: 'Ravi Stores',
  ...(distanceKm === undefined ? {} : { distanceKm }),
  ondc: { ...ondc, itemId: id },
});

/**
 * Keys match the search term exactly, case included; another term finds nothing. "Rice, milk"
 * brings six offers: x1 comes twice and Sugar does not match "milk", which leaves the four the
 * tests count.
 */
const CATALOGUE: Record<string, Product[]> = {
  Rice: [
    product('r1', 'Basmati Rice', 120, 2.5),
    product('x1', 'Rice Milk Drink', 90, 0.4),
    product('n1', 'Rice cooker', 900),
  ],
  milk: [
    product('m1', 'Toned Milk', 30, 1),
    product('x1', 'Rice Milk Drink', 90, 0.4),
    product('s1', 'Sugar', 45),
  ],
};

async function renderHome() {
  render(
    <CartProvider>
      <VoiceLanguageProvider>
        <HomeScreen />
      </VoiceLanguageProvider>
    </CartProvider>,
    { wrapper: queryWrapper() },
  );
  // Let the widgets' first fetches settle.
  await act(async () => undefined);
}

/**
 * Reads the rows in screen order, so a comparison also checks sorting. The query variant gives an
 * empty list when there are no rows, where getAll would throw.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^result-/).map((row) => row.props.accessibilityLabel as string);

/**
 * Replaces the whole text of the box, as changeText carries the full value: typing "milk" after
 * "Rice" leaves "milk".
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
}

beforeEach(() => {
  // Forgets recorded calls but not implementations, so the defaults below must be set again to
  // undo what the last test installed.
  jest.clearAllMocks();
  service.search.mockImplementation(async (term: string) => ({
    enabled: true,
    products: CATALOGUE[term] ?? [],
  }));
  // Empty widgets keep product names and prices out of the welcome area, so a match on the screen
  // comes from the results.
  service.listOffers.mockResolvedValue([]);
  service.frequentlyBought.mockResolvedValue([]);
  // The fakes hold their state at module level; without this reset a refused camera or a
  // recognition error would carry over into the next test.
  fakeCameraState.granted = true;
  fakeCameraState.next = { uri: 'file:///list.jpg' };
  fakeRecognition.text = '';
  fakeRecognition.error = null;
});

describe('HomeScreen search', () => {
  it('searches each comma term at once and lists only relevant offers, merged by id', async () => {
    // Collects the resolvers so that no search answers until the test says so. If the terms were
    // searched one after another, the second call would never come and the wait below would time
    // out.
    const pending: (() => void)[] = [];
    service.search.mockImplementation(
      (term: string) =>
        new Promise((resolve) => {
          pending.push(() => resolve({ enabled: true, products: CATALOGUE[term] ?? [] }));
        }),
    );
    await renderHome();
    // The repeated "Rice" must not cost a request: three terms, two calls.
    await type('Rice, milk, Rice');
    fireEvent.press(screen.getByTestId('send-button'));
    // Both requests are out before either answers.
    await waitFor(() => expect(service.search).toHaveBeenCalledTimes(2));
    expect(service.search.mock.calls).toEqual([
      ['Rice', 'grocery'],
      ['milk', 'grocery'],
    ]);
    await act(async () => pending.forEach((resolve) => resolve()));
    await screen.findByText('4 results');
    // "Sugar" came back for "milk" but does not hold the word; "Rice Milk Drink" is listed once.
    expect(rowNames()).toEqual(['Basmati Rice', 'Rice Milk Drink', 'Rice cooker', 'Toned Milk']);
    expect(screen.getByText('INR 120.00')).toBeTruthy();
    // 0.4 km is shown as 400m. The label appears once although the drink came back for both terms.
    expect(screen.getAllByText('📍 400m')).toHaveLength(1);
  });

  it('sorts and filters on the phone, then "Clear results" brings the welcome area back', async () => {
    await renderHome();
    await type('Rice, milk');
    fireEvent.press(screen.getByTestId('send-button'));
    await screen.findByText('4 results');
    expect(service.search).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('sort-price_asc'));
    // Prices rise as 30, 90, 120, 900.
    expect(rowNames()).toEqual(['Toned Milk', 'Rice Milk Drink', 'Basmati Rice', 'Rice cooker']);
    fireEvent.press(screen.getByTestId('filter-toggle'));
    fireEvent.changeText(screen.getByLabelText('Max distance (km)'), '2');
    // A limit of 2 km keeps 1 and 0.4 and drops 2.5. The rice cooker has no known distance and is
    // dropped as well. The price order stays.
    expect(rowNames()).toEqual(['Toned Milk', 'Rice Milk Drink']);
    expect(screen.getByText('2 results of 4')).toBeTruthy();
    expect(screen.getByText('Filter •')).toBeTruthy();
    // Below the nearest offer's 0.4 km, so the filter leaves nothing; the message differs from
    // that of a search that found nothing.
    fireEvent.changeText(screen.getByLabelText('Max distance (km)'), '0.1');
    expect(screen.getByText('No results match these filters')).toBeTruthy();
    // Still the two calls of the first search: sorting and filtering work on the results already
    // held.
    expect(service.search).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByLabelText('Clear results'));
    expect(screen.getByText('TRY ASKING')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  it('keeps the previous results when a search fails, and shows the empty list after a first failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects one call only; the retry below falls back to the default answer.
    service.search.mockRejectedValueOnce(new Error('offline'));
    await renderHome();
    await type('Rice');
    fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Search failed',
        'Could not search right now. Please try again.',
      ),
    );
    expect(await screen.findByText('No results found')).toBeTruthy();

    // The box still holds "Rice" after the failure, so a second press repeats the same search.
    fireEvent.press(screen.getByTestId('send-button'));
    await screen.findByText('3 results');
    service.search.mockRejectedValueOnce(new Error('offline'));
    await type('milk');
    fireEvent.press(screen.getByTestId('send-button'));
    // The second alert proves the failure has arrived; checking the list earlier would pass even
    // if the failure later cleared it.
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('3 results')).toBeTruthy();
    // One warning per failure, with the error's message and not the Error object.
    expect(warn.mock.calls).toEqual([
      ['[Search]', 'Search failed:', 'offline'],
      ['[Search]', 'Search failed:', 'offline'],
    ]);
    warn.mockRestore();
  });

  // "milk" is always the later search; the rows differ in which answer is released first. The end
  // state must be the same for both.
  it.each([
    ['after', ['milk', 'Rice']],
    ['before', ['Rice', 'milk']],
  ])(
    'shows only the latest search when an earlier, slower one answers %s it',
    async (_case, answerOrder) => {
      // Resolvers are kept by term, which works because each term is searched once per test.
      const answers = new Map<string, () => void>();
      service.search.mockImplementation(
        (term: string) =>
          new Promise((resolve) => {
            answers.set(term, () => resolve({ enabled: true, products: CATALOGUE[term] ?? [] }));
          }),
      );
      // Every answer and the screen's reaction to it have landed once a zero-delay timer has run.
      const answer = (term: string) =>
        act(async () => {
          // The optional call does nothing for a term not yet requested, so the test first waits
          // until both terms are in the map.
          answers.get(term)?.();
          await new Promise<void>((resolve) => setTimeout(resolve, 0));
        });
      await renderHome();
      await type('Rice');
      fireEvent.press(screen.getByTestId('send-button'));
      // The first request must be out before the next text is typed, or there would be no two
      // searches in flight to race.
      await waitFor(() => expect(answers.has('Rice')).toBe(true));
      await type('milk');
      fireEvent.press(screen.getByTestId('send-button'));
      await waitFor(() => expect(answers.has('milk')).toBe(true));

      await answer(answerOrder[0]);
      if (answerOrder[0] === 'Rice') {
        // The older answer neither shows nor ends the loading of the newer search.
        expect(screen.getByLabelText('Searching')).toBeTruthy();
        expect(rowNames()).toEqual([]);
      } else {
        expect(screen.queryByLabelText('Searching')).toBeNull();
        expect(rowNames()).toEqual(['Toned Milk', 'Rice Milk Drink']);
      }
      // In the "after" row this is the outdated "Rice" answer, which must change nothing; in the
      // "before" row it is the awaited "milk".
      await answer(answerOrder[1]);
      expect(screen.queryByLabelText('Searching')).toBeNull();
      expect(screen.getByText('2 results')).toBeTruthy();
      expect(rowNames()).toEqual(['Toned Milk', 'Rice Milk Drink']);
    },
  );

  it('sends nothing and keeps the welcome area for a query of only commas and blanks', async () => {
    await renderHome();
    await type(' , ,');
    fireEvent.press(screen.getByTestId('send-button'));
    // Lets pending promises run, so that a search sent by mistake would have shown up before its
    // absence is checked.
    await act(async () => undefined);
    expect(service.search).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('TRY ASKING')).toBeTruthy();
  });

  it('adds a result to the cart from its row, confirmed in the live line, not by a dialog', async () => {
    await renderHome();
    await type('Rice');
    fireEvent.press(screen.getByTestId('send-button'));
    await screen.findByText('3 results');
    fireEvent.press(screen.getByLabelText('Add Basmati Rice to cart'));
    expect(screen.getByTestId('added-notice').props.children).toBe('Added Basmati Rice to cart');
    // getByLabelText throws on more than one match, so this also checks that just the row now in
    // the cart offers a quantity control.
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    expect(screen.getByTestId('added-notice').props.children).toBe(
      'Added Basmati Rice to cart (2 in cart)',
    );
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(rowNames()).toEqual(['Basmati Rice', 'Rice Milk Drink', 'Rice cooker']);
  });

  it('shows the sourcing notice while the backend reports sourcing off', async () => {
    service.search.mockResolvedValue({ enabled: false, products: [] });
    await renderHome();
    await type('Rice');
    fireEvent.press(screen.getByTestId('send-button'));
    expect(await screen.findByText(/ONDC sourcing isn't configured/)).toBeTruthy();
  });
});

describe('HomeScreen in another language', () => {
  // The app language, the storage and the translation cache outlive a rendered screen; left alone,
  // they would change the texts that later tests look for.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
    await AsyncStorage.clear();
    clearTranslationCacheForTests();
  });

  // The backend "translates" into the voice language by marking each text.
  const markTamil = () =>
    (translateBatch as jest.Mock).mockImplementation(async ({ texts }: { texts: string[] }) => ({
      texts: texts.map((text) => `ta:${text}`),
    }));

  it('redraws in the app language, and keeps product names in the voice language', async () => {
    markTamil();
    // Stored before rendering, so the provider can find it when it mounts.
    await AsyncStorage.setItem(VOICE_LANGUAGE_STORAGE_KEY, 'ta-IN');
    await renderHome();
    expect(screen.getByText('TRY ASKING')).toBeTruthy();
    // Switched while the screen is up, to check that texts already drawn change too.
    await act(() => switchLanguage('hi'));
    expect(screen.getByText('ऐसे पूछें')).toBeTruthy();

    await type('Rice');
    fireEvent.press(screen.getByTestId('send-button'));
    expect(await screen.findByText('3 परिणाम')).toBeTruthy();
    // The screen's own words are Hindi from the catalogue, not the voice language's answer.
    expect(screen.getByText('परिणाम हटाएँ')).toBeTruthy();
    expect(screen.getByText('सबसे सही')).toBeTruthy();
    // Translated names come from a separate asynchronous answer, so the rows may first appear with
    // their original names.
    await waitFor(() => expect(rowNames()).toContain('ta:Basmati Rice'));
  });

  it('in English takes the screen texts from the voice language too', async () => {
    markTamil();
    await AsyncStorage.setItem(VOICE_LANGUAGE_STORAGE_KEY, 'ta-IN');
    await renderHome();
    await type('Rice');
    fireEvent.press(screen.getByTestId('send-button'));
    // The count stays outside the translated text, so only the word carries the mark.
    expect(await screen.findByText('3 ta:results')).toBeTruthy();
    expect(screen.getByText('ta:Clear results')).toBeTruthy();
  });
});

describe('HomeScreen voice input', () => {
  it('appends each utterance of a run to what was typed, and never searches by itself', async () => {
    await renderHome();
    // The trailing blank matters: the spoken text is joined with a comma and a space, giving
    // "sugar, ri" and not "sugar , ri".
    await type('sugar ');
    fireEvent.press(screen.getByTestId('mic-button'));
    // The press reaches start asynchronously, so the events below wait until recognition was
    // really asked for.
    await waitFor(() => expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalled());
    expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'en-IN', continuous: true, interimResults: true }),
    );
    act(() => {
      emitSpeech('start');
      emitSpeech('result', { isFinal: false, results: [{ transcript: 'ri' }] });
    });
    expect(screen.getByTestId('search-input').props.value).toBe('sugar, ri');
    expect(screen.getByPlaceholderText('Listening...')).toBeTruthy();
    act(() => {
      // A final result replaces the interim "ri" instead of following it; the next utterance is
      // then added as a new comma term.
      emitSpeech('result', { isFinal: true, results: [{ transcript: 'rice' }] });
      emitSpeech('result', { isFinal: true, results: [{ transcript: 'milk' }] });
      emitSpeech('end');
    });
    expect(screen.getByTestId('search-input').props.value).toBe('sugar, rice, milk');
    expect(service.search).not.toHaveBeenCalled();
  });

  // Each row holds the error code, its message and the alert text expected. Null means silence, as
  // when nobody spoke; an empty message falls back to the general text.
  it.each([
    ['no-speech', undefined, null],
    ['network', 'Network down', 'Network down'],
    ['audio-capture', '', 'Please try again.'],
  ])('error %s alerts %j', async (error, message, shown) => {
    await renderHome();
    fireEvent.press(screen.getByTestId('mic-button'));
    await waitFor(() => expect(ExpoSpeechRecognitionModule.start).toHaveBeenCalled());
    act(() => emitSpeech('error', { error, message }));
    if (shown === null) expect(showAlert).not.toHaveBeenCalled();
    else expect(showAlert).toHaveBeenCalledWith('Voice input failed', shown);
  });
});

describe('HomeScreen photo of a list', () => {
  it('searches the first item of a three-line list and tells how many were found', async () => {
    // Each line counts as one item, quantity included, so three are found while only the first is
    // searched.
    fakeRecognition.text = 'Rice\n2 kg sugar\nMilk';
    await renderHome();
    fireEvent.press(screen.getByTestId('photo-button'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Found 3 items',
        'Showing "Rice" now. Build the full list on the Lists tab to price and buy all of them together.',
      ),
    );
    expect(service.search).toHaveBeenCalledTimes(1);
    expect(service.search).toHaveBeenCalledWith('Rice', 'grocery');
    expect(screen.getByTestId('search-input').props.value).toBe('Rice');
  });

  it.each([
    ['nothing readable', '', null, 'Nothing readable'],
    ['recognition failing', '', new Error('wasm'), 'Could not read the photo'],
  ])('%s', async (_case, text, error, title) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeRecognition.text = text;
    fakeRecognition.error = error;
    await renderHome();
    fireEvent.press(screen.getByTestId('photo-button'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, expect.any(String)));
    expect(service.search).not.toHaveBeenCalled();
    // The button must be usable again after either outcome, or the user could not take another
    // photo.
    expect(screen.getByTestId('photo-button').props.accessibilityState.disabled).toBe(false);
    // A photo without text is an ordinary outcome and logs nothing; a failed recognition logs the
    // Error itself.
    expect(warn.mock.calls).toEqual(
      error ? [['[PhotoList]', 'Text recognition failed:', error]] : [],
    );
    warn.mockRestore();
  });

  it('stops at a refused camera or a cancelled photo', async () => {
    fakeCameraState.granted = false;
    await renderHome();
    fireEvent.press(screen.getByTestId('photo-button'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Camera permission needed',
        'Allow camera access to scan a list.',
      ),
    );
    fakeCameraState.granted = true;
    fakeCameraState.next = null;
    fireEvent.press(screen.getByTestId('photo-button'));
    await act(async () => undefined);
    // The single alert is the one about permission: a cancelled photo adds none.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen suggestions', () => {
  // Looks through all buttons on the screen and tells suggestions from the rest by their
  // accessibility hint. Without the suggestion list it gives an empty array instead of throwing.
  const suggestionNames = () =>
    screen.queryByTestId('search-suggestions')
      ? screen
          .getAllByRole('button')
          .filter((b) => ['Recent search', 'Suggested item'].includes(b.props.accessibilityHint))
          .map((b) => b.props.accessibilityLabel as string)
      : [];

  // Runs after the outer beforeEach, so this search answer replaces the default. "rice" is not a
  // key, so it is retried as "Rice"; "milk" matches directly.
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Vocabulary is searched in lower case.
    service.search.mockImplementation(async (term: string) => ({
      enabled: true,
      products: CATALOGUE[term] ?? CATALOGUE[term.charAt(0).toUpperCase() + term.slice(1)] ?? [],
    }));
  });

  it("suggests vocabulary and the account's recent searches while typing, sending nothing", async () => {
    await AsyncStorage.setItem('tindora.recentSearches.u7', JSON.stringify(['Rice, milk']));
    // "ribbon" would match "ri" too, so its absence below shows that another account's searches
    // stay out.
    await AsyncStorage.setItem('tindora.recentSearches.someone-else', JSON.stringify(['ribbon']));
    await renderHome();
    await type('ri');
    expect(suggestionNames()).toEqual(['Rice, milk', 'rice']);
    expect(service.search).not.toHaveBeenCalled();

    // Taking one searches it; the list waits until the box is edited again.
    fireEvent.press(screen.getByLabelText('rice'));
    await screen.findByText('3 results');
    expect(service.search).toHaveBeenCalledWith('rice', 'grocery');
    expect(suggestionNames()).toEqual([]);
    // The write to storage may finish after the results show, hence the wait. The newest search
    // goes in front of the older one.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('tindora.recentSearches.u7')) ?? '[]')).toEqual(
        ['rice', 'Rice, milk'],
      ),
    );

    await type('r');
    // Recent searches come before vocabulary, and "rice", now both, is listed once.
    expect(suggestionNames()).toEqual(['rice', 'Rice, milk', 'rava']);
    fireEvent.press(screen.getByLabelText('Remove Rice, milk from recent searches'));
    expect(suggestionNames()).toEqual(['rice', 'rava']);
    // The list changes at once but the stored copy follows later; the entry must leave both, or it
    // would return on the next start.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('tindora.recentSearches.u7')).toBe('["rice"]'),
    );
  });

  it('records what is sent from the box, newest first', async () => {
    await renderHome();
    await type('milk');
    fireEvent.press(screen.getByTestId('send-button'));
    await screen.findByText('2 results');
    await type('m');
    // Only the first entry is checked, as vocabulary matching "m" may follow it.
    expect(suggestionNames()[0]).toBe('milk');
  });
});
