/*
 * Checks the DER and PEM encodings in two ways: against byte strings written out by hand for the
 * edge cases of a DER INTEGER, and against node:crypto, which must accept the results for freshly
 * generated P-256 keys. The expected strings hold spaces for reading, which are stripped before
 * comparing.
 */
import { generateKeyPairSync, sign, verify } from 'node:crypto';

import { bytesToBase64, rawEcdsaToDer, spkiToPem } from './der';

const hex = (h: string) => Uint8Array.from(Buffer.from(h.replace(/\s/g, ''), 'hex'));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Pads the given hex to 64 digits, which is 32 bytes: `n32('80')` is 80 followed by thirty-one 11
 * bytes.
 */
const n32 = (firstBytes: string, fill = '11') => hex(firstBytes.padEnd(64, fill));

describe('rawEcdsaToDer', () => {
  // The second byte is the content length: two full halves give 2 × (2 + 32) = 68 = 0x44, and each
  // added 0x00 raises it by one. Dropping two zero bytes leaves s with 30 (0x1e) bytes, so 34 + 32
  // = 66 = 0x42.
  it.each([
    ['plain values', n32('01'), n32('02'), `3044 0220${toHex(n32('01'))} 0220${toHex(n32('02'))}`],
    [
      'high bit on r gets a 0x00',
      n32('80'),
      n32('7f'),
      `3045 022100${toHex(n32('80'))} 0220${toHex(n32('7f'))}`,
    ],
    [
      'high bit on both',
      n32('ff'),
      n32('c0'),
      `3046 022100${toHex(n32('ff'))} 022100${toHex(n32('c0'))}`,
    ],
    [
      'leading zeros on s are dropped',
      n32('12'),
      n32('000005'),
      `3042 0220${toHex(n32('12'))} 021e${toHex(n32('000005')).slice(4)}`,
    ],
    [
      'a leading zero before a high bit keeps one zero',
      n32('0080'),
      n32('01'),
      `3044 022000${toHex(n32('0080')).slice(2)} 0220${toHex(n32('01'))}`,
    ],
    [
      'all-zero halves become INTEGER 0',
      new Uint8Array(32),
      new Uint8Array(32),
      '3006 020100 020100',
    ],
  ])('%s', (_name, r, s, expected) => {
    const raw = new Uint8Array([...r, ...s]);
    expect(toHex(rawEcdsaToDer(raw))).toBe(expected.replace(/\s/g, ''));
  });

  it('rejects input that is not two equal halves', () => {
    expect(() => rawEcdsaToDer(new Uint8Array(63))).toThrow('two equal halves');
    expect(() => rawEcdsaToDer(new Uint8Array(0))).toThrow('two equal halves');
  });

  it('gives DER that node:crypto verifies, over many raw signatures', () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // Enough signatures that leading-zero and high-bit halves occur with near certainty.
    for (let i = 0; i < 300; i++) {
      const data = Buffer.from(`mandate-hash-${i}`, 'utf8');
      // `ieee-p1363` makes Node return the raw r||s form, the same layout WebCrypto gives.
      const raw = sign('sha256', data, { key: privateKey, dsaEncoding: 'ieee-p1363' });
      const der = Buffer.from(rawEcdsaToDer(new Uint8Array(raw)));
      expect(verify('sha256', data, { key: publicKey, dsaEncoding: 'der' }, der)).toBe(true);
    }
  });
});

describe('spkiToPem', () => {
  it('wraps SPKI bytes as a PEM that node:crypto reads back', () => {
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const spki = new Uint8Array(publicKey.export({ type: 'spki', format: 'der' }));
    const pem = spkiToPem(spki);
    // Node ends its PEM with a newline and `spkiToPem` does not, hence the trim.
    expect(pem).toBe(publicKey.export({ type: 'spki', format: 'pem' }).toString().trim());
    expect(bytesToBase64(spki)).toBe(Buffer.from(spki).toString('base64'));
  });
});
