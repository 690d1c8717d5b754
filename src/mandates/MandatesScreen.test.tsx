import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { COLORS } from '../config/theme';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { MandatesScreen, NO_MANDATES_TEXT } from './MandatesScreen';
import { fakeMandateStore as store, mandateOf as mandate } from './MandatesScreenTesting';

jest.mock('./MandateProvider', () => ({ useMandate: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Each call of `focus` is the screen gaining focus once more.
let mockFocus: () => void = () => undefined;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      useEffect(() => effect(), [effect]);
    },
  };
});

const alertButtons = (): AlertButton[] => jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];

beforeEach(() => jest.clearAllMocks());

it('shows each mandate with its title, status badge in its colours, and Revoke only when active', () => {
  store([
    mandate('m1', 'cart', 'active'),
    mandate('m2', 'intent', 'awaiting_consent'),
    mandate('m3', 'payment', 'suspended'),
  ]);
  render(<MandatesScreen />);

  expect(screen.getByText('Cart Mandate')).toBeTruthy();
  expect(screen.getByText('Intent Mandate')).toBeTruthy();
  expect(screen.getByText('Payment Mandate')).toBeTruthy();

  const badge = (id: string) => screen.getByTestId(`mandate-status-${id}`);
  expect(badge('m2')).toHaveStyle({ backgroundColor: COLORS.warningSoft });
  expect(screen.getByText('AWAITING_CONSENT')).toHaveStyle({ color: COLORS.warning });
  expect(screen.getByText('ACTIVE')).toHaveStyle({ color: COLORS.success });
  expect(screen.getByText('SUSPENDED')).toHaveStyle({ color: COLORS.textMuted });
  expect(badge('m3')).toHaveStyle({ backgroundColor: COLORS.border });

  expect(screen.getAllByLabelText('Revoke')).toHaveLength(1);
  expect(screen.getByTestId('revoke-m1')).toBeTruthy();
});

it('shows the empty text when there are no mandates', () => {
  store([]);
  render(<MandatesScreen />);
  expect(screen.getByText(NO_MANDATES_TEXT)).toBeTruthy();
});

it('reloads the list each time the screen gains focus', () => {
  const s = store([]);
  render(<MandatesScreen />);
  expect(s.loadMandates).toHaveBeenCalledTimes(1);
  act(() => mockFocus());
  expect(s.loadMandates).toHaveBeenCalledTimes(2);
});

it('revokes an active mandate after the confirmation, and only then', async () => {
  const s = store([mandate('m1', 'cart', 'active')]);
  render(<MandatesScreen />);
  fireEvent.press(screen.getByLabelText('Revoke'));

  expect(jest.mocked(showAlert).mock.calls[0]?.slice(0, 2)).toEqual([
    'Revoke mandate?',
    'This cannot be undone.',
  ]);
  expect(alertButtons().map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Revoke', 'destructive'],
  ]);
  expect(s.revokeMandate).not.toHaveBeenCalled();
  await act(async () => alertButtons()[1]?.onPress?.());
  expect(s.revokeMandate).toHaveBeenCalledWith('m1', 'Revoked by user');
});

it('shows nothing more when a revocation fails', async () => {
  store([mandate('m1', 'cart', 'active')], {
    revokeMandate: jest.fn().mockRejectedValue(new Error('offline')),
  });
  render(<MandatesScreen />);
  fireEvent.press(screen.getByLabelText('Revoke'));
  await act(async () => alertButtons()[1]?.onPress?.());
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(screen.getByText('ACTIVE')).toBeTruthy();
});
