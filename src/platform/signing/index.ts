/*
 * Signs in the browser with WebCrypto keys held in IndexedDB. Generating a key stores the private
 * key together with its PEM under a prefixed alias, and the later operations work on that record.
 * Signing reads the record, asks the user, signs the UTF-8 bytes of the text, then turns the raw
 * signature into Base64 of DER. Missing WebCrypto, a database that does not open, an absent key
 * and a cancelled dialog each become an error with a code.
 */
import { msg, t } from '../../i18n/i18n';
import { showAlert } from '../alert';
import { idbDelete, idbGet, idbPut, openKeyDb } from '../webKeyDb';
import { bytesToBase64, rawEcdsaToDer, spkiToPem, utf8 } from './der';
import { SIGNING_FAILURE_CODES, signingFailure, type SigningModule } from './types';

export type { GeneratedKey, SigningFailure, SigningFailureCode, SigningModule } from './types';
export { SIGNING_FAILURE_CODES, signingFailure } from './types';

// Web: one non-extractable ECDSA P-256 private key per alias, kept in IndexedDB by WebCrypto.
// This is a software key store (the browser's), not secure hardware; `keyProtection` says so.
// The "biometric or passcode prompt" is an in-app confirmation dialog showing the prompt text.

type StoredKey = { privateKey: CryptoKey; publicKeyPem: string };

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGN_PARAMS = { name: 'ECDSA', hash: 'SHA-256' } as const;
const dbKey = (alias: string) => `mandate-signing:${alias}`;

// The confirmation dialog's texts, in English; drawn in the app's language.
export const CONFIRM_TITLE = msg('Confirm with this device');
export const CONFIRM_BUTTON = msg('Confirm');
export const CANCEL_BUTTON = msg('Cancel');

function subtle(): SubtleCrypto {
  // `typeof` avoids a ReferenceError where no `crypto` global exists; browsers leave
  // `crypto.subtle` undefined on pages that are not secure contexts.
  const s = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (!s) {
    throw signingFailure(
      SIGNING_FAILURE_CODES.unsupported,
      t('This browser cannot keep a signing key here (it needs a secure page with WebCrypto).'),
    );
  }
  return s;
}

async function keyDb(): Promise<IDBDatabase> {
  try {
    return await openKeyDb();
  } catch (e) {
    const detail = e instanceof Error ? e.message : String(e);
    throw signingFailure(SIGNING_FAILURE_CODES.unsupported, `No key storage: ${detail}`);
  }
}

async function readKey(alias: string): Promise<StoredKey | undefined> {
  return idbGet<StoredKey>(await keyDb(), dbKey(alias));
}

/** Resolves when the user confirms, fails with "USER_CANCELLED" when they cancel or dismiss. */
function confirmPrompt(prompt: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // The first answer wins: once `settled` is set, a later button press or dismissal does
    // nothing.
    let settled = false;
    const cancel = () => {
      if (settled) return;
      settled = true;
      reject(signingFailure(SIGNING_FAILURE_CODES.userCancelled, t('The signing was cancelled.')));
    };
    const confirm = () => {
      if (settled) return;
      settled = true;
      resolve();
    };
    showAlert(
      t(CONFIRM_TITLE),
      prompt,
      [
        { text: t(CANCEL_BUTTON), style: 'cancel', onPress: cancel },
        { text: t(CONFIRM_BUTTON), onPress: confirm },
      ],
      { cancelable: true, onDismiss: cancel },
    );
  });
}

export const signingModule: SigningModule = {
  keyProtection: 'software',

  async generateKey(alias) {
    // `false` makes the private key non-extractable; WebCrypto keeps the public key exportable
    // regardless, which the SPKI export below needs.
    const pair = (await subtle().generateKey(ALGORITHM, false, [
      'sign',
      'verify',
    ])) as CryptoKeyPair;
    const spki = new Uint8Array(await subtle().exportKey('spki', pair.publicKey));
    const publicKeyPem = spkiToPem(spki);
    const stored: StoredKey = { privateKey: pair.privateKey, publicKeyPem };
    // The PEM is returned only once this write resolves; a failed write rejects the whole call.
    await idbPut(await keyDb(), dbKey(alias), stored);
    return { publicKeyPem };
  },

  async getPublicKey(alias) {
    return (await readKey(alias))?.publicKeyPem ?? null;
  },

  async hasKey(alias) {
    return (await readKey(alias)) !== undefined;
  },

  async sign(alias, hash, prompt) {
    // Looked up before the dialog, so the user is not asked to confirm a signing that has no key.
    const key = await readKey(alias);
    if (!key) {
      throw signingFailure(SIGNING_FAILURE_CODES.keyNotFound, `No signing key under ${alias}`);
    }
    await confirmPrompt(prompt);
    // WebCrypto applies SHA-256 to these bytes itself, so `hash` is signed as text and must not be
    // decoded from hex first. For P-256 `raw` is 64 bytes, 32 for each half.
    const raw = new Uint8Array(await subtle().sign(SIGN_PARAMS, key.privateKey, utf8(hash)));
    return bytesToBase64(rawEcdsaToDer(raw));
  },

  async deleteKey(alias) {
    await idbDelete(await keyDb(), dbKey(alias));
  },
};
