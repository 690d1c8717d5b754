/*
 * Exercises the session through the `useAuth` hook, with the device's secure storage replaced by
 * an in-memory one. The tests follow a session through restoring, registration, logout and a
 * sign-out forced by the server. Both the hook's values and the stored data are checked, as the
 * two must agree once a step is over. The forced sign-out goes through a real local HTTP server,
 * while registration uses a spy on the shared client.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient, apiClient } from '../core/apiClient';
import { resetStorageForTests, storageService } from '../core/storageService';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { AuthProvider, useAuth } from './AuthProvider';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));

/**
 * Loads axios's Node build by its path to get the adapter that sends requests through Node's own
 * `http` module, which the local server below needs.
 */
const nodeHttp = (
  require('axios/dist/node/axios.cjs') as typeof import('axios').default
).getAdapter('http');

const wrapper = ({ children }: { children: React.ReactNode }) => (
  <AuthProvider>{children}</AuthProvider>
);

beforeEach(() => {
  memorySecureStore.values.clear();
  memorySecureStore.failing = false;
  resetStorageForTests();
});

afterEach(() => jest.restoreAllMocks());

describe('AuthProvider', () => {
  // A session counts only when token and user are both there. Each seed stores one half, and
  // neither may be removed by the restore.
  it.each([
    ['token without user', () => storageService.saveToken('t')],
    ['user without token', () => storageService.saveUser({ id: 1 })],
  ])('restores signed out with %s, leaving the half in storage', async (_name, seed) => {
    await seed();
    // A copy is needed because `values` is the live map; compared with itself it would match
    // whatever the provider did.
    const before = new Map(memorySecureStore.values);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
    expect(memorySecureStore.values).toEqual(before);
  });

  it('restores a stored session, and the forced sign-out after a second refusal ends it', async () => {
    await storageService.saveToken('t');
    await storageService.saveUser({ id: 9, firstName: 'Ravi' });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    expect(result.current.user).toEqual({ id: 9, firstName: 'Ravi' });

    // Refuses every request, so a repeated attempt by the client is refused as well.
    const server = http.createServer((_req, res) => {
      res.writeHead(403, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which is read back from `server.address()` for the
    // client's base URL.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      // This is a separate client, not the shared `apiClient`. The provider still hears of the
      // refusal, because its handler is registered for the module and not on one instance.
      const client = new ApiClient(
        `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        nodeHttp,
      );
      // The refusal changes the provider's state from outside React, so the request runs inside
      // `act` to have the update rendered before the checks.
      await act(async () => {
        await expect(client.get('/orders')).rejects.toMatchObject({ response: { status: 403 } });
      });
      expect(result.current.isAuthenticated).toBe(false);
      expect(result.current.user).toBeNull();
      expect(await storageService.getToken()).toBeNull();
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it('register sends an empty phone as an empty text and stores the result', async () => {
    const post = jest
      .spyOn(apiClient, 'post')
      .mockResolvedValue({ token: 'tok', user: { id: 'u1', email: 'a@b.in' } });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(() =>
      result.current.register({
        email: 'a@b.in',
        password: 'pw123456',
        firstName: 'A',
        lastName: 'B',
        phoneNumber: '',
      }),
    );
    expect(post).toHaveBeenCalledWith('/auth/register', {
      email: 'a@b.in',
      password: 'pw123456',
      firstName: 'A',
      lastName: 'B',
      phoneNumber: '',
    });
    expect(result.current.isAuthenticated).toBe(true);
    expect(await storageService.getToken()).toBe('tok');
    // The keys end in the user id: u1 is the account just registered, u2 another one on the same
    // device.
    await AsyncStorage.setItem('tindora.recentSearches.u1', '["rice"]');
    await AsyncStorage.setItem('tindora.recentSearches.u2', '["milk"]');
    await act(() => result.current.logout());
    expect(result.current.isAuthenticated).toBe(false);
    expect(await storageService.getToken()).toBeNull();
    // The user's recent searches go with the session; another account's stay.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('tindora.recentSearches.u1')).toBeNull(),
    );
    expect(await AsyncStorage.getItem('tindora.recentSearches.u2')).toBe('["milk"]');
  });

  it('fails outside its provider', () => {
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  });
});
