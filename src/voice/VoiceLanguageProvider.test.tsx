/*
 * Tests the voice language records, the provider that shares and stores the choice, and the chip
 * that changes it. The provider reads storage asynchronously after mounting, so many tests render,
 * let that read finish and only then act or assert. Storage is emptied before each test, and the
 * one test that switches the app language switches it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { switchLanguage } from '../i18n/catalogueLoaders';
import { i18n } from '../i18n/i18n';
import { VoiceLanguageChip } from './VoiceLanguageChip';
import {
  useVoiceLanguage,
  VOICE_LANGUAGE_STORAGE_KEY,
  VoiceLanguageProvider,
} from './VoiceLanguageProvider';
import { isEnglish, VOICE_LANGUAGES, voiceLanguage } from './voiceLanguages';

/**
 * Gives renderHook the provider that useVoiceLanguage needs; without it the hook throws, as the
 * first provider test shows.
 */
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <VoiceLanguageProvider>{children}</VoiceLanguageProvider>
);

beforeEach(async () => {
  // A code left by an earlier test would be restored on mount and replace the expected English
  // start.
  await AsyncStorage.clear();
});

describe('voice language records', () => {
  it('falls back to English for unknown codes; only "en-IN" is English', () => {
    expect(VOICE_LANGUAGES.map((l) => l.code)).toEqual([
      'en-IN',
      'hi-IN',
      'ta-IN',
      'te-IN',
      'kn-IN',
    ]);
    // An unknown code yields the very first record, checked by identity, so English must stay
    // first in the list.
    expect(voiceLanguage('fr-FR')).toBe(VOICE_LANGUAGES[0]);
    expect(voiceLanguage('ta-IN').short).toBe('த');
    expect([isEnglish('en-IN'), isEnglish('en-US'), isEnglish('hi-IN')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('VoiceLanguageProvider', () => {
  it('fails outside the provider', () => {
    expect(() => renderHook(() => useVoiceLanguage())).toThrow(
      'useVoiceLanguage must be used inside VoiceLanguageProvider',
    );
  });

  it('restores a stored language', async () => {
    await AsyncStorage.setItem(VOICE_LANGUAGE_STORAGE_KEY, 'kn-IN');
    const { result } = renderHook(() => useVoiceLanguage(), { wrapper });
    // The first render comes before the read has settled, so English shows until the stored
    // Kannada arrives.
    expect(result.current.language).toBe('en-IN');
    await waitFor(() => expect(result.current.language).toBe('kn-IN'));
  });

  it('ignores a stored code that is not one of the five', async () => {
    await AsyncStorage.setItem(VOICE_LANGUAGE_STORAGE_KEY, 'fr-FR');
    const { result } = renderHook(() => useVoiceLanguage(), { wrapper });
    // Lets the pending read settle; without this the next check could pass before the stored code
    // had even been looked at.
    await act(async () => {});
    expect(result.current.language).toBe('en-IN');
  });

  it('stores a chosen language, ignores unknown codes, and is not undone by a late stored value', async () => {
    await AsyncStorage.setItem(VOICE_LANGUAGE_STORAGE_KEY, 'ta-IN');
    const { result } = renderHook(() => useVoiceLanguage(), { wrapper });
    // Picks Hindi while the read of the stored Tamil is still pending. When that read settles, the
    // provider sees that a choice was made and drops the late value.
    act(() => result.current.setLanguage('hi-IN'));
    await act(async () => {});
    expect(result.current.language).toBe('hi-IN');
    act(() => result.current.setLanguage('xx'));
    expect(result.current.language).toBe('hi-IN');
    // Storage still holds Hindi, so the unknown code was neither shown nor written over the
    // choice.
    expect(await AsyncStorage.getItem(VOICE_LANGUAGE_STORAGE_KEY)).toBe('hi-IN');
  });
});

describe('VoiceLanguageChip', () => {
  const renderChip = (disabled?: boolean) =>
    render(
      <VoiceLanguageProvider>
        <VoiceLanguageChip disabled={disabled} />
      </VoiceLanguageProvider>,
    );

  it('opens the sheet, marks the current row, and choosing a row sets the language and closes it', async () => {
    renderChip();
    // Waits for the provider's first read, so that no late state update lands in the middle of the
    // presses.
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Voice language: English. Tap to change.'));
    expect(screen.getByText('Speak in')).toBeTruthy();
    expect(screen.getByLabelText('English')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByText('हिन्दी')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Hindi'));
    expect(screen.queryByText('Speak in')).toBeNull();
    expect(screen.getByText('हि')).toBeTruthy();
    expect(screen.getByLabelText('Voice language: Hindi. Tap to change.')).toBeTruthy();
    // The label changes at once, but the write to storage is not awaited by the provider, so its
    // result is polled for.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(VOICE_LANGUAGE_STORAGE_KEY)).toBe('hi-IN'),
    );
  });

  // Covers both ways out of the sheet that pick nothing. The backdrop is looked up among hidden
  // elements too, and the back action is raised on the Modal itself because it has no element to
  // press.
  it.each([
    [
      'the backdrop',
      () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })),
    ],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the sheet without a change', async (_case, close) => {
    renderChip();
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Voice language: English. Tap to change.'));
    act(() => close());
    expect(screen.queryByText('Speak in')).toBeNull();
    expect(screen.getByText('EN')).toBeTruthy();
  });

  it('names the languages in the app language, each still in its own script as well', async () => {
    renderChip();
    await act(async () => {});
    try {
      await act(() => switchLanguage('ta'));
      // The label's wording is now Tamil but still names English: switching the catalogue here
      // changes the words, not the voice language.
      fireEvent.press(screen.getByLabelText('பேசும் மொழி: ஆங்கிலம். மாற்ற தட்டவும்.'));
      expect(screen.getByText('பேசும் மொழி')).toBeTruthy();
      // A row's native name is not translated, so speakers can find their language whatever the
      // app is set to.
      expect(screen.getByText('हिन्दी')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('இந்தி'));
      expect(screen.getByText('हि')).toBeTruthy();
    } finally {
      // The chip is still mounted and redraws on the switch, hence act; later tests look labels up
      // in English.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('cannot be pressed while disabled', async () => {
    renderChip(true);
    await act(async () => {});
    // The label is still found while disabled, so the sheet staying shut comes from the press
    // being ignored, not from a missing chip.
    fireEvent.press(screen.getByLabelText('Voice language: English. Tap to change.'));
    expect(screen.queryByText('Speak in')).toBeNull();
  });
});
