/*
 * Renders a small probe under the app language and voice language providers and checks which
 * language the app starts in, what a choice changes and what is stored. The phone's languages come
 * from a mocked `locale`, which a case sets before it calls `start()`. The translator is one
 * object for the whole file, so `beforeEach` puts it back to English. Storage and catalogues
 * answer through promises, so cases wait for the drawn text instead of reading it right after a
 * press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { locale } from '../platform/locale';
import { useVoiceLanguage, VoiceLanguageProvider } from '../voice/VoiceLanguageProvider';
import {
  APP_LANGUAGE_STORAGE_KEY,
  AppLanguageProvider,
  useAppLanguage,
} from './AppLanguageProvider';
import { i18n } from './i18n';
import { useT } from './useT';

jest.mock('../platform/locale', () => ({
  locale: { preferredLanguageTags: jest.fn(() => []), showLanguage: jest.fn() },
}));

const preferred = locale.preferredLanguageTags as jest.Mock;
const shown = locale.showLanguage as jest.Mock;

/** A screen's text, the app language and the voice language, and the buttons that change them. */
function Probe(): React.JSX.Element {
  const t = useT();
  const { language, setLanguage } = useAppLanguage();
  const voice = useVoiceLanguage();
  return (
    <>
      <Text testID="text">{t('Sign In')}</Text>
      <Text testID="language">{language}</Text>
      <Text testID="voice">{voice.language}</Text>
      <Pressable accessibilityRole="button" onPress={() => setLanguage('hi')}>
        <Text>hi</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setLanguage('fr')}>
        <Text>fr</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => voice.setLanguage('kn-IN')}>
        <Text>voice kn</Text>
      </Pressable>
    </>
  );
}

const start = () =>
  render(
    <AppLanguageProvider>
      <VoiceLanguageProvider>
        <Probe />
      </VoiceLanguageProvider>
    </AppLanguageProvider>,
  );

const textOf = (id: string) => screen.getByTestId(id).props.children as string;

// Catalogues added by an earlier case stay in the translator, so a language may need no loading
// here; the current language, the stored choice and the mocks' state are what is reset.
beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  preferred.mockReturnValue([]);
  shown.mockClear();
});

describe('AppLanguageProvider', () => {
  it.each([
    [['ta-IN', 'en-IN'], 'ta', 'உள்நுழை', 'ta-IN'],
    [['fr-FR'], 'en', 'Sign In', 'en-IN'],
  ])(
    'starts in the phone language %j when the app is written in it',
    async (tags, code, text, voice) => {
      preferred.mockReturnValue(tags);
      start();
      // `en` is also the language of the first draw, so the French case passes this wait at once,
      // while Tamil passes only after its catalogue is in.
      await waitFor(() => expect(textOf('language')).toBe(code));
      await waitFor(() => expect(textOf('text')).toBe(text));
      expect(textOf('voice')).toBe(voice);
    },
  );

  it('keeps a stored choice over the phone language', async () => {
    preferred.mockReturnValue(['ta-IN']);
    await AsyncStorage.setItem(APP_LANGUAGE_STORAGE_KEY, 'te');
    start();
    await waitFor(() => expect(textOf('text')).toBe('సైన్ ఇన్'));
    expect(shown).toHaveBeenLastCalledWith('te-IN');
  });

  it('redraws in a chosen language at once, stores it, and ignores an unknown one', async () => {
    start();
    // Lets the start-up read of the storage settle first, so the presses below do not race with
    // it.
    await act(async () => {});
    fireEvent.press(screen.getByText('fr'));
    await act(async () => {});
    expect(textOf('text')).toBe('Sign In');
    expect(await AsyncStorage.getItem(APP_LANGUAGE_STORAGE_KEY)).toBeNull();

    fireEvent.press(screen.getByText('hi'));
    await waitFor(() => expect(textOf('text')).toBe('साइन इन करें'));
    expect(textOf('voice')).toBe('hi-IN');
    expect(shown).toHaveBeenLastCalledWith('hi-IN');
    expect(await AsyncStorage.getItem(APP_LANGUAGE_STORAGE_KEY)).toBe('hi');
  });

  it('lets the voice language go its own way once the user picks one', async () => {
    start();
    await act(async () => {});
    // The voice pick has to come first: without it the voice would follow the app to `hi-IN`, as
    // in the case above.
    fireEvent.press(screen.getByText('voice kn'));
    fireEvent.press(screen.getByText('hi'));
    await waitFor(() => expect(textOf('text')).toBe('साइन इन करें'));
    expect(textOf('voice')).toBe('kn-IN');
  });

  it('a choice made while the start-up language loads wins', async () => {
    preferred.mockReturnValue(['ta-IN']);
    start();
    // Pressed before the stored choice has been read: the press sets the wanted language, and the
    // start-up code then finds it set and gives up on Tamil.
    fireEvent.press(screen.getByText('hi'));
    await waitFor(() => expect(textOf('text')).toBe('साइन इन करें'));
    await act(async () => {});
    expect(textOf('language')).toBe('hi');
  });
});
