/*
 * Exercises the saving, reading and deleting of the token, the user and signing key references
 * against an in-memory secure store that can be told to fail. AsyncStorage is read directly to see
 * what the fall-back left in the plain store. The fall-back switch is module state that outlives a
 * test, so the setup resets it together with both stores. The later group plants raw text under
 * the storage keys and checks what reading makes of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { resetStorageForTests, storageService } from './storageService';

// Jest lifts this call above the imports, so the factory has to require its module itself. The
// test and the service then share one store object, and `failing` or `values` changed here is what
// the service meets.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));

beforeEach(async () => {
  memorySecureStore.values.clear();
  memorySecureStore.failing = false;
  // Without this, a test that made the secure store fail would leave the next ones writing to the
  // plain store.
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
    // Planted past `saveUser`, which could only write valid JSON; the parse error ends as null
    // instead of reaching the caller.
    memorySecureStore.values.set('user_data', '{not json');
    expect(await storageService.getUser()).toBeNull();
  });

  it('after the secure store fails once, the plain store takes over for the rest of the run', async () => {
    await storageService.saveUser({ id: 1 });
    // The failing read switches over and goes on to the plain store within the same call. User 1
    // was written to the secure store alone, so that call finds nothing.
    memorySecureStore.failing = true;
    expect(await storageService.getUser()).toBeNull(); // the fall-back copy does not exist yet
    expect(console.warn).toHaveBeenCalledWith(
      '[Storage]',
      expect.stringContaining('plain store'),
      'keystore unavailable',
    );
    memorySecureStore.failing = false; // recovered, but not consulted again this run
    await storageService.saveUser({ id: 2 });
    // The switch moves nothing: the secure store still holds user 1 while user 2 goes to the plain
    // store.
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
    // Goes through every entry, so a token written under some other key would be found too.
    const keys = await AsyncStorage.getAllKeys();
    for (const key of keys) expect(await AsyncStorage.getItem(key)).not.toContain('secret-token');
  });

  it('removeToken deletes any plain-store fall-back entry, in fall-back or not', async () => {
    await AsyncStorage.setItem('storage_fallback_auth_token', 'old-clear-copy');
    await storageService.removeToken();
    expect(await AsyncStorage.getItem('storage_fallback_auth_token')).toBeNull();
    memorySecureStore.failing = true;
    // Saving is what enters the fall-back here, since a failed delete never does. The token 'x'
    // then lives in memory, and `removeToken` has to clear it as well as the planted copy.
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
    // References are stored per user id under keys that `clearAll` does not touch, so they outlast
    // the session.
    expect(await storageService.getSigningKeyRef('3')).toEqual({ alias: 'k3' });
  });

  it('a failing secure delete is ignored and does not switch to the fall-back', async () => {
    await storageService.saveToken('t');
    // Rejects the first delete only; 't2' reaching the secure store afterwards proves that the
    // switch was not thrown.
    const spy = jest
      .spyOn(memorySecureStore, 'deleteItem')
      .mockRejectedValueOnce(new Error('delete failed'));
    await expect(storageService.removeToken()).resolves.toBeUndefined();
    spy.mockRestore();
    await storageService.saveToken('t2');
    expect(memorySecureStore.values.get('auth_token')).toBe('t2');
  });
});

describe('records read back from the phone', () => {
  // Each row gives a name, the raw stored text and the user expected, null meaning dropped. In the
  // first row `firstName` must be gone, as `toEqual` would not accept a null left there, while the
  // unknown `x` is kept.
  it.each<[string, string, unknown]>([
    [
      'a user with a text id and null names',
      '{"id":"u7","firstName":null,"x":1}',
      { id: 'u7', x: 1 },
    ],
    ['a user with a numeric id', '{"id":7,"email":"a@b.in"}', { id: 7, email: 'a@b.in' }],
    ['a user without an id', '{"firstName":"Asha"}', null],
    ['a user with an empty id', '{"id":""}', null],
    ['a user whose name is not a text', '{"id":7,"firstName":5}', null],
    ['a user that is a list', '[{"id":7}]', null],
    ['a user that is a text', '"u7"', null],
    ['a user that is not JSON', '{"id":7', null],
  ])('%s', async (_name, stored, expected) => {
    memorySecureStore.values.set('user_data', stored);
    expect(await storageService.getUser()).toEqual(expected);
    // Both reasons for dropping, text that is not JSON and a wrong shape, log a line containing
    // "stored user"; a record that reads logs nothing.
    if (expected === null) {
      expect(console.warn).toHaveBeenCalledWith('[Storage]', expect.stringMatching(/stored user/));
      // The log names the entry, never what it held.
      expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain(stored);
    } else {
      expect(console.warn).not.toHaveBeenCalled();
    }
  });

  it('reads a signing key reference through the reader it is given, dropping one of another shape', async () => {
    const read = (v: unknown) =>
      typeof v === 'object' && v !== null && typeof (v as { keyId?: unknown }).keyId === 'string'
        ? (v as { keyId: string })
        : null;
    await storageService.saveSigningKeyRef('1', { keyId: 'k1' });
    expect(await storageService.getSigningKeyRef('1', read)).toEqual({ keyId: 'k1' });
    await storageService.saveSigningKeyRef('2', { alias: 'k2' });
    expect(await storageService.getSigningKeyRef('2', read)).toBeNull();
    memorySecureStore.values.set('mandate_signing_key_ref:3', '42');
    // Without a reader any JSON object is taken, and nothing else.
    expect(await storageService.getSigningKeyRef('3')).toBeNull();
    // One warning each for users 2 and 3: the first lacks `keyId`, the second is valid JSON but a
    // number. Reading user 1 adds none.
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledWith(
      '[Storage]',
      expect.stringMatching(/stored signing key reference does not read/),
    );
  });
});
