export const KEY_ALIAS_PREFIX = 'tindora-mandate-signing-key-';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A fresh key alias: the prefix, the time in milliseconds in base 36, then six random base-36
 * characters. Never reused across keys.
 */
export function newKeyAlias(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return `${KEY_ALIAS_PREFIX}${now.toString(36)}${tail}`;
}
