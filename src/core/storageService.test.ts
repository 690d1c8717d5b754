import AsyncStorage from '@react-native-async-storage/async-storage';

import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { resetStorageForTests, storageService } from './storageService';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));

beforeEach(async () => {
  memorySecureStore.values.clear();
  memorySecureStore.failing = false;
  resetStorageForTests();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('storageService', () => {
  it('keeps values in the secure store while it works, and JSON-parses records', async () => {
    await storageService.saveToken('t1');
    await storageService.saveUser({ id: 5, firstName: 'Asha' });
    expect(memorySecureStore.values.get('auth_token')).toBe('t1');
    expect(await storageService.getUser()).toEqual({ id: 5, firstName: 'Asha' });
    memorySecureStore.values.set('user_data', '{not json');
    expect(await storageService.getUser()).toBeNull();
  });

  it('after the secure store fails once, the plain store takes over for the rest of the run', async () => {
    await storageService.saveUser({ id: 1 });
    memorySecureStore.failing = true;
    expect(await storageService.getUser()).toBeNull(); // the fall-back copy does not exist yet
    expect(console.warn).toHaveBeenCalledWith(
      '[Storage]',
      expect.stringContaining('plain store'),
      'keystore unavailable',
    );
    memorySecureStore.failing = false; // recovered, but not consulted again this run
    await storageService.saveUser({ id: 2 });
    expect(memorySecureStore.values.get('user_data')).toBe('{"id":1}');
    expect(await AsyncStorage.getItem('storage_fallback_user_data')).toBe('{"id":2}');
    await storageService.saveSigningKeyRef('2', { alias: 'a' });
    expect(await AsyncStorage.getItem('storage_fallback_mandate_signing_key_ref:2')).toBe(
      '{"alias":"a"}',
    );
  });

  it('never writes the session token in clear text to the plain store', async () => {
    memorySecureStore.failing = true;
    await storageService.saveToken('secret-token');
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      '[Storage]',
      expect.stringContaining('plain store'),
      expect.any(String),
    );
    expect(await storageService.getToken()).toBe('secret-token');
    expect(await AsyncStorage.getItem('storage_fallback_auth_token')).toBeNull();
    const keys = await AsyncStorage.getAllKeys();
    for (const key of keys) expect(await AsyncStorage.getItem(key)).not.toContain('secret-token');
  });

  it('removeToken deletes any plain-store fall-back entry, in fall-back or not', async () => {
    await AsyncStorage.setItem('storage_fallback_auth_token', 'old-clear-copy');
    await storageService.removeToken();
    expect(await AsyncStorage.getItem('storage_fallback_auth_token')).toBeNull();
    memorySecureStore.failing = true;
    await storageService.saveToken('x');
    await AsyncStorage.setItem('storage_fallback_auth_token', 'old-clear-copy');
    await storageService.removeToken();
    expect(await AsyncStorage.getItem('storage_fallback_auth_token')).toBeNull();
    expect(await storageService.getToken()).toBeNull();
  });

  it('clearAll removes token and user but keeps signing key references', async () => {
    await storageService.saveToken('t');
    await storageService.saveUser({ id: 3 });
    await storageService.saveSigningKeyRef('3', { alias: 'k3' });
    await storageService.clearAll();
    expect(await storageService.getToken()).toBeNull();
    expect(await storageService.getUser()).toBeNull();
    expect(await storageService.getSigningKeyRef('3')).toEqual({ alias: 'k3' });
  });

  it('a failing secure delete is ignored and does not switch to the fall-back', async () => {
    await storageService.saveToken('t');
    const spy = jest
      .spyOn(memorySecureStore, 'deleteItem')
      .mockRejectedValueOnce(new Error('delete failed'));
    await expect(storageService.removeToken()).resolves.toBeUndefined();
    spy.mockRestore();
    await storageService.saveToken('t2');
    expect(memorySecureStore.values.get('auth_token')).toBe('t2');
  });
});
