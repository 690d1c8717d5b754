/*
 * Checks the profile's text helpers with tables of inputs, then renders the screen itself.
 * Navigation, session and device locale are mocked, while the menu, the translations and the
 * language provider are real. `useAuth` is a bare mock that returns nothing until `beforeEach`
 * gives it a user. The translation object is shared by all tests here, so the one that changes
 * language puts English back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppLanguageProvider } from '../i18n/AppLanguageProvider';
import { i18n } from '../i18n/i18n';
import { useAuth } from '../session/AuthProvider';
import { supportMailLink, versionLine } from './aboutText';
import { initialsOf, PROFILE_MENU } from './profileMenu';
import { ProfileScreen } from './ProfileScreen';

/**
 * The `mock` prefix lets the lifted factory below refer to it. One function serves every render,
 * so presses on different rows gather in a single call list.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));
// No preferred language is reported by the device, and the language test accordingly expects
// English to be checked at first.
jest.mock('../platform/locale', () => ({
  locale: { preferredLanguageTags: () => [], showLanguage: () => undefined },
}));

describe('initialsOf', () => {
  // Each name present gives its first letter in upper case, so "asha" and "rao" become "AR".
  // Missing and empty names are skipped, and "?" is left when there is no letter or no user at
  // all.
  it.each([
    [{ firstName: 'asha', lastName: 'rao' }, 'AR'],
    [{ firstName: 'asha' }, 'A'],
    [{ lastName: 'Rao' }, 'R'],
    [{ firstName: '', lastName: '' }, '?'],
    [{}, '?'],
    [null, '?'],
  ])('%j gives %s', (user, expected) => {
    expect(initialsOf(user)).toBe(expected);
  });
});

describe('about texts', () => {
  // The two values are independent: a missing name falls back to "1.0" and still shows build 3,
  // while a missing build only drops the brackets.
  it.each([
    ['1.4.0', 27, 'Version 1.4.0 (27)'],
    ['1.4.0', null, 'Version 1.4.0'],
    [null, null, 'Version 1.0'],
    [null, 3, 'Version 1.0 (3)'],
  ])('%p build %p reads %s', (name, build, expected) => {
    expect(versionLine(name, build)).toBe(expected);
  });

  it('puts the subject into the mail link so the mail app shows it as written', () => {
    const link = supportMailLink('support@tindora.example');
    expect(link).toBe('mailto:support@tindora.example?subject=Tindora%20support');
    // Parsing the link again proves the round trip: "%20" is read back as a space.
    expect(new URL(link).searchParams.get('subject')).toBe('Tindora support');
  });
});

describe('ProfileScreen', () => {
  const logout = jest.fn();
  beforeEach(() => {
    jest.clearAllMocks();
    (useAuth as jest.Mock).mockReturnValue({
      user: { id: 1, firstName: 'asha', email: 'asha@example.in' },
      logout,
    });
  });

  it('shows who is signed in, opens each menu row and logs out without asking', () => {
    render(<ProfileScreen />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('asha')).toBeTruthy();
    expect(screen.getByText('asha@example.in')).toBeTruthy();
    // The press lands on the label's text and travels up to the row around it. Labels can be
    // looked up untranslated because the language is English.
    for (const entry of PROFILE_MENU) fireEvent.press(screen.getByText(entry.label));
    // Fixes both the menu order and the route name each row opens; a new or moved entry has to be
    // reflected here.
    expect(mockNavigate.mock.calls.map((c) => c[0])).toEqual([
      'Addresses',
      'PaymentMethods',
      'PaymentMandate',
      'MonthlyOrders',
      'Mandates',
      'Orders',
      'About',
    ]);
    fireEvent.press(screen.getByText('Log Out'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('offers the five languages in their own script and redraws at once in the one chosen', async () => {
    render(
      <AppLanguageProvider>
        <ProfileScreen />
      </AppLanguageProvider>,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      'English',
      'हिन्दी',
      'தமிழ்',
      'తెలుగు',
      'ಕನ್ನಡ',
    ]);
    expect(radios.map((r) => r.props.accessibilityState.checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);

    fireEvent.press(screen.getByRole('radio', { name: 'ಕನ್ನಡ' }));
    // The new texts may arrive after the press has returned, so the first one is waited for; the
    // others can then be read directly.
    await waitFor(() => expect(screen.getByText('ಲಾಗ್ ಔಟ್')).toBeTruthy());
    expect(screen.getByText('ಭಾಷೆ')).toBeTruthy();
    expect(screen.getByText('ಡೆಲಿವರಿ ವಿಳಾಸಗಳು')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'ಕನ್ನಡ' }).props.accessibilityState.checked).toBe(true);
    // The screen is still mounted and redraws on this change, hence `act`.
    await act(() => i18n.changeLanguage('en'));
  });
});
