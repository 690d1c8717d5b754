// The session read started as the app loads: an answer already in decides the first render (no
// restoring state), one still out is awaited rather than read again, and only the first provider
// takes it.
import { renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { resetStorageForTests, storageService } from '../core/storageService';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { AuthProvider, useAuth } from './AuthProvider';
import { takeStartupRead } from './startupSessionRead';
import { type SessionRead, startSessionRead } from './storedSession';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
// Lets a test choose which startup read a provider is handed. With no return value set, the mock
// gives `undefined`, which the provider treats like no read at all.
jest.mock('./startupSessionRead', () => ({ takeStartupRead: jest.fn() }));

const wrapper = ({ children }: { children: React.ReactNode }) => (
  <AuthProvider>{children}</AuthProvider>
);
const RAVI = { id: 9, firstName: 'Ravi' };

beforeEach(() => {
  memorySecureStore.values.clear();
  memorySecureStore.failing = false;
  resetStorageForTests();
});

it.each<[string, SessionRead['answer'], boolean]>([
  ['nothing stored', { session: null }, false],
  ['a stored session', { session: { user: RAVI } }, true],
])('an answered startup read (%s) decides the first render', (_name, answer, signedIn) => {
  // The promise never settles, so the result can come from `answer` alone; a provider that waited
  // for the promise would stay in its loading state.
  const read: SessionRead = { promise: new Promise(() => undefined), answer };
  jest.mocked(takeStartupRead).mockReturnValueOnce(read);
  const getToken = jest.spyOn(storageService, 'getToken');
  const { result } = renderHook(() => useAuth(), { wrapper });
  // Checked with no waiting in between: the values must be right straight after the first render.
  expect(result.current).toMatchObject({
    isLoading: false,
    isAuthenticated: signedIn,
    user: signedIn ? RAVI : null,
  });
  expect(getToken).not.toHaveBeenCalled();
});

it('awaits a startup read still out, and a later provider reads the storage itself', async () => {
  await storageService.saveToken('t');
  await storageService.saveUser(RAVI);
  const read = startSessionRead();
  // Nothing has been awaited since the read began, so it cannot have its answer yet.
  expect(read.answer).toBeUndefined();
  // The first provider gets the pending read and any later one gets null.
  jest.mocked(takeStartupRead).mockReturnValueOnce(read).mockReturnValue(null);
  const first = renderHook(() => useAuth(), { wrapper });
  expect(first.result.current.isLoading).toBe(true);
  await waitFor(() => expect(first.result.current.isAuthenticated).toBe(true));
  expect(read.answer).toEqual({ session: { user: RAVI } });

  // Emptying the storage tells the two sources apart: a later provider reusing the old answer
  // would come up signed in as Ravi.
  await storageService.clearAll();
  const later = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(later.result.current.isLoading).toBe(false));
  expect(later.result.current.isAuthenticated).toBe(false);
});
