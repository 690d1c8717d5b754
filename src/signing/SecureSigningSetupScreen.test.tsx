/*
 * Tests the set-up screen together with the signing service and the storage service, over a fake
 * signing platform and an in-memory secure store. The mandate service, the signed-in user and the
 * alert are mocks that each test can steer. A test arranges a failure or a delay, renders, presses
 * the button and then waits, because the set-up finishes asynchronously.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { resetStorageForTests, storageService } from '../core/storageService';
import { showAlert } from '../platform/alert';
import { fakeSigning } from '../platform/testing/fakeSigning';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { useAuth } from '../session/AuthProvider';
import { SecureSigningSetupScreen } from './SecureSigningSetupScreen';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
jest.mock('../platform/signing', () => require('../platform/testing/fakeSigning'));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/mandateServiceClient', () => ({
  mandateServiceClient: { registerPublicKey: jest.fn() },
}));
jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const alert = showAlert as jest.Mock;
const register = mandateServiceClient.registerPublicKey as jest.Mock;
/**
 * The status is in `response.status` for code that inspects it, and in the message because that is
 * the text the alert is expected to show.
 */
const conflict = () =>
  Object.assign(new Error('Request failed with status code 409'), { response: { status: 409 } });

/**
 * The user is set before rendering because the screen reads it from useAuth while it renders.
 */
function renderScreen(user: { id: string } | null) {
  (useAuth as jest.Mock).mockReturnValue({ user });
  const onComplete = jest.fn();
  render(<SecureSigningSetupScreen onComplete={onComplete} />);
  return onComplete;
}

/**
 * Looked up anew on each call, since the button is removed while the set-up runs and a new one is
 * mounted afterwards.
 */
const button = () => screen.getByRole('button', { name: 'Set Up Secure Signing' });

// Stored keys and armed failures would otherwise leak into the next test. mockReset also drops the
// default answer of `register`, so the successful one is set again.
beforeEach(() => {
  memorySecureStore.values.clear();
  resetStorageForTests();
  fakeSigning.reset();
  alert.mockReset();
  register.mockReset().mockResolvedValue({});
});

describe('SecureSigningSetupScreen', () => {
  it('sets up a registered key and calls onComplete', async () => {
    const onComplete = renderScreen({ id: 'u1' });
    expect(screen.getByRole('header')).toHaveTextContent('Set Up Secure Signing');
    fireEvent.press(button());
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // A finished set-up must leave a stored key reference marked as registered, not merely a
    // generated key.
    expect(await storageService.getSigningKeyRef('u1')).toMatchObject({
      registeredWithBackend: true,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the user cancels the prompt',
      () => fakeSigning.failNext('generateKey', { code: 'USER_CANCELLED', message: 'cancelled' }),
      'Setup was cancelled.',
    ],
    [
      'there is no hardware key store',
      () => fakeSigning.failNext('getPublicKey', { code: 'HARDWARE_UNAVAILABLE' }),
      'This device does not support hardware-backed secure signing.',
    ],
    [
      'the service answers 409 twice',
      () => register.mockRejectedValueOnce(conflict()).mockRejectedValueOnce(conflict()),
      'Request failed with status code 409',
    ],
  ])(
    'when %s: "Setup Failed" with its message, and the button returns',
    async (_n, arrange, text) => {
      // The failure is armed here and not while the table is built, because the resets in
      // beforeEach run in between and would clear it.
      arrange();
      const onComplete = renderScreen({ id: 'u1' });
      fireEvent.press(button());
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(alert.mock.calls[0][0]).toBe('Setup Failed');
      expect(alert.mock.calls[0][1]).toBe(text);
      expect(alert.mock.calls[0][2]).toHaveLength(1);
      expect(onComplete).not.toHaveBeenCalled();
      // A failed set-up must leave no key reference behind, so the user still counts as having no
      // key.
      expect(await storageService.getSigningKeyRef('u1')).toBeNull();
      // The alert is raised before the `finally` block clears the busy state, so the button may
      // return slightly later.
      await waitFor(() => expect(button()).toBeTruthy());
    },
  );

  it('without a signed-in user says so and makes no key', async () => {
    renderScreen(null);
    fireEvent.press(button());
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][1]).toBe('You need to be signed in to set this up');
    // The missing user is detected before the signing service is called, so the fake platform
    // records nothing.
    expect(fakeSigning.calls).toEqual([]);
  });

  it('shows a spinner instead of the button while the set-up runs', async () => {
    // The promise executor runs synchronously and replaces this placeholder, so `finish` settles
    // the pending registration by the time it is called.
    let finish: (v: unknown) => void = () => undefined;
    register.mockReturnValueOnce(new Promise((r) => (finish = r)));
    renderScreen({ id: 'u1' });
    fireEvent.press(button());
    await waitFor(() => expect(screen.getByLabelText('Setting up secure signing')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Set Up Secure Signing' })).toBeNull();
    finish({});
    // onComplete is a mock that leaves the screen mounted, so the button is expected back after
    // success too.
    await waitFor(() => expect(button()).toBeTruthy());
  });
});
