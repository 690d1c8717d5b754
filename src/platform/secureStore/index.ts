/*
 * Keeps string values encrypted in the browser, so reading one back takes both its local storage
 * entry and the key from IndexedDB. Reads and writes share one key promise, and the key is created
 * at first use and found again on later page loads.
 */
import { idbGet, idbPut, openKeyDb } from '../webKeyDb';
import type { SecureStore } from './types';

// Web: each value is encrypted with one non-extractable AES-GCM key kept in IndexedDB; only the
// ciphertext (IV first) lands in local storage.
const PREFIX = 'tindora.secure.';
const KEY_ID = 'secure-store-aes';

/**
 * Calls that overlap at first use await this one promise instead of each running loadKey.
 */
let keyPromise: Promise<CryptoKey> | null = null;

async function loadKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  const existing = await idbGet<CryptoKey>(db, KEY_ID);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idbPut(db, KEY_ID, key);
  return key;
}

function aesKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((e: unknown) => {
      // A failed load is forgotten, so the next call tries again rather than meeting the same
      // rejection.
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Local storage is not available');
  return localStorage;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const stored = storage().getItem(PREFIX + key);
    // Only a missing entry gives null; an entry that does not decrypt under the current key
    // rejects.
    if (stored === null) return null;
    const bytes = fromBase64(stored);
    const iv = bytes.slice(0, 12);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv },
      await aesKey(),
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    // AES-GCM must not repeat an IV under the same key, so every write draws new bytes.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await aesKey(),
        new TextEncoder().encode(value),
      ),
    );
    // A 5-byte value gives 12 bytes of IV, 5 of ciphertext and a 16-byte tag: 33 in all, stored as
    // 44 base64 characters. getItem splits at the same 12.
    const all = new Uint8Array(iv.length + cipher.length);
    all.set(iv);
    all.set(cipher, iv.length);
    storage().setItem(PREFIX + key, toBase64(all));
  },
  async deleteItem(key) {
    storage().removeItem(PREFIX + key);
  },
};
