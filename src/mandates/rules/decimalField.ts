// Reading a typed amount the way the mandate forms do.

// A leading decimal number: digits with an optional fraction (or a bare fraction), an optional sign
// and exponent. Nothing else counts, so "Infinity" or "0x10" give no number.
const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The longest leading number of a field after leading blanks ("250abc" is 250); `undefined` when
 * the field starts with no number or the number is too large to be finite.
 */
export function readDecimal(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text.trimStart());
  if (!match) return undefined;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : undefined;
}
