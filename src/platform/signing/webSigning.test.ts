/*
 * Runs the browser signing module from key generation to a signature that node:crypto verifies,
 * with storage and dialog faked. The fakes and the tests share three module-level variables: the
 * stored records, the dialogs shown and the label of the button to press. They are reset before
 * each test, so no case depends on what another left behind.
 */
import { createPublicKey, verify } from 'node:crypto';

import type { AlertButton } from '../alert/types';
import type { SigningModule } from './types';

// The web device module with real WebCrypto (Node's), IndexedDB replaced by a map, and the
// confirmation dialog answered by the test.
const mockIdb = new Map<string, unknown>();
// Jest hoists this call above the imports and lets the factory use outer variables if their names
// start with `mock`; the map is read only inside the functions, which run after it is initialised.
jest.mock('../webKeyDb', () => ({
  openKeyDb: async () => ({}),
  idbGet: async (_db: unknown, key: string) => mockIdb.get(key),
  idbPut: async (_db: unknown, key: string, value: unknown) => void mockIdb.set(key, value),
  idbDelete: async (_db: unknown, key: string) => void mockIdb.delete(key),
}));

type Shown = { title: string; message?: string; buttons: AlertButton[] };
const mockShown: Shown[] = [];
let mockAnswer = 'Confirm';
jest.mock('../alert', () => ({
  showAlert: (title: string, message: string | undefined, buttons: AlertButton[]) => {
    mockShown.push({ title, message, buttons });
    // Presses the button before `showAlert` returns, so `sign` needs no further step from the
    // test. A label that matches no button presses nothing, and the signing would stay pending.
    buttons.find((b) => b.text === mockAnswer)?.onPress?.();
  },
}));

// The explicit file name picks the web variant over index.native.ts.
const { signingModule } = require('./index.ts') as { signingModule: SigningModule };

beforeEach(() => {
  mockIdb.clear();
  // Emptied in place because the array is a constant that the fake dialog also pushes to.
  mockShown.length = 0;
  mockAnswer = 'Confirm';
});

describe('web signing module', () => {
  it('keeps a non-extractable key per alias and signs DER that verifies with its PEM', async () => {
    expect(signingModule.keyProtection).toBe('software');
    expect(await signingModule.getPublicKey('a1')).toBeNull();
    const { publicKeyPem } = await signingModule.generateKey('a1');
    expect(publicKeyPem).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----$/);
    expect(await signingModule.getPublicKey('a1')).toBe(publicKeyPem);
    expect(await signingModule.hasKey('a1')).toBe(true);
    // The module prefixes the alias, so the record is looked up by its full storage key.
    const stored = mockIdb.get('mandate-signing:a1') as { privateKey: CryptoKey };
    expect(stored.privateKey.extractable).toBe(false);

    const hash = 'b2f1c0ffee…₹'; // signed as its UTF-8 characters, not decoded
    const signature = await signingModule.sign(
      'a1',
      hash,
      'Authorize this mandate with your device',
    );
    expect(mockShown).toHaveLength(1);
    expect(mockShown[0].message).toBe('Authorize this mandate with your device');
    expect(mockShown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', undefined],
    ]);
    const ok = verify(
      'sha256',
      Buffer.from(hash, 'utf8'),
      { key: createPublicKey(publicKeyPem), dsaEncoding: 'der' },
      Buffer.from(signature, 'base64'),
    );
    expect(ok).toBe(true);
  });

  it('cancelling the dialog gives USER_CANCELLED; a missing key fails before any dialog', async () => {
    await signingModule.generateKey('a2');
    mockAnswer = 'Cancel';
    await expect(signingModule.sign('a2', 'h', 'p')).rejects.toMatchObject({
      code: 'USER_CANCELLED',
    });
    // Drops the dialog recorded by the cancelled signing, so the count of zero below speaks for
    // the missing key alone.
    mockShown.length = 0;
    await expect(signingModule.sign('nope', 'h', 'p')).rejects.toMatchObject({
      code: 'KEY_NOT_FOUND',
    });
    expect(mockShown).toHaveLength(0);
  });

  it('deleteKey removes only that alias', async () => {
    await signingModule.generateKey('a3');
    await signingModule.generateKey('a4');
    await signingModule.deleteKey('a3');
    expect(await signingModule.hasKey('a3')).toBe(false);
    expect(await signingModule.getPublicKey('a4')).not.toBeNull();
  });
});
