// Password hashing with scrypt and a per-password salt; comparison in constant time. Hashing runs on
// libuv's thread pool, so a wave of sign-ins does not stall the event loop.
import { randomBytes, scrypt, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// N = 2^14 keeps a sign-in under ~50 ms here while staying a memory-hard hash.
const COST = 16384;

const scryptAsync = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

const encode = (salt: Buffer, hash: Buffer) =>
  `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, { N: COST }));
}

/** For the seed only, which runs once before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, salt, hash] = stored.split('$');
  const n = Number(cost);
  if (scheme !== 'scrypt' || !salt || !hash || !Number.isInteger(n) || n < 2 || n > 1 << 20)
    return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: n,
  });
  return timingSafeEqual(actual, expected);
}

/** The passwords tried first by anyone guessing; compared without case and outer blanks. */
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '11111111',
  '00000000',
  '87654321',
  '12341234',
  '11223344',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'qwerty123',
  'qwertyuiop',
  'iloveyou',
  'abcd1234',
  'abc12345',
  'admin123',
  'welcome1',
  'welcome123',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'india123',
  'india@123',
  'letmein1',
  'changeme',
]);

/** Why a new password is refused, in words the register screen can show; undefined when fine. */
export function weakPasswordReason(password: string): string | undefined {
  if (password.trim() === '') return 'Your password cannot be only spaces. Please choose another.';
  if (COMMON_PASSWORDS.has(password.trim().toLowerCase()))
    return 'This password is too common and easy to guess. Please choose another.';
  return undefined;
}
