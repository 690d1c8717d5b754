// The English words a screen shows beyond what may stay English in any language: the backend's
// own texts (shop, product, offer and announcement names), brand and service names, money,
// numbers and what the journey itself typed. Pure, so its rules are tested without a browser.

/** Brand and service names the app shows in Latin letters in every language. */
export const BRAND_NAMES: readonly string[] = [
  'Tindora',
  'UPI',
  'PhonePe',
  'Cashfree',
  'ONDC',
  'OTP',
  'PIN',
  'WhatsApp',
];

export type Allowance = {
  /** Texts that may stand as they are, matched whole (a shop's or a product's full name). */
  phrases: readonly string[];
  /** Single words that may stand anywhere (brand names, the user's initials). */
  words: readonly string[];
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// An e-mail address, then money ("₹1,234.50", "-₹40", "INR 311.00") and any other run of digits.
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/g;
const MONEY = /[-−]?(?:₹|INR)\s?[\d,]+(?:\.\d+)?/g;
const NUMBER = /\d+(?:[.,:]\d+)*/g;
// A unit of measure after a number or a price ("5 kg", "500g", "₹40.00/kg", "1.8 km"): written
// in Latin letters in Indian shops whatever the language.
const QUANTITY = /(?:\d[\d.,]*\s?|\/)(?:kg|g|mg|ml|L|km|m)(?![A-Za-z])/g;
// Two Latin letters or more (a lone "x" of "2 x" or an "A" is no word to translate).
const WORD = /[A-Za-z][A-Za-z'’]*[A-Za-z]/g;

/**
 * A pattern of an allowed phrase standing as a whole (not the "Rice" of "Riceland"), each of its
 * words also matched by a word of another script: the backend translates a name word by word, so
 * "Sona Masoori चावल 5kg" is still the name "Sona Masoori Rice 5kg".
 */
function phrasePattern(phrase: string): RegExp {
  const words = phrase
    .split(/\s+/)
    .map((w) => `(?:${escape(w)}|(?![A-Za-z])\\p{L}[\\p{L}\\p{M}]*)`);
  return new RegExp(`(?<![A-Za-z])${words.join('\\s+')}(?![A-Za-z])`, 'gu');
}

const wordCount = (phrase: string) => phrase.split(/\s+/).length;

/**
 * The English words left in `texts` once every allowed phrase, e-mail address, amount and number
 * is taken out, each once, in the order first shown. Phrases of more words go first, so a name
 * that holds a shorter one goes whole; a phrase with Latin letters counts only where one of its
 * words stands in them (not a translated word and a number alone, "चावल 5kg" of "Sugar 5kg").
 */
export function strayEnglish(texts: readonly string[], allowance: Allowance): string[] {
  const phrases = [...new Set(allowance.phrases.map((p) => p.trim()).filter((p) => p !== ''))]
    .sort((a, b) => wordCount(b) - wordCount(a) || b.length - a.length)
    .map((p) => ({ pattern: phrasePattern(p), latin: /[A-Za-z]/.test(p) }));
  const words = new Set(allowance.words);
  const found = new Set<string>();
  for (const text of texts) {
    let rest = text.replace(EMAIL, ' ');
    for (const { pattern, latin } of phrases) {
      rest = rest.replace(pattern, (m) => (latin && !/[A-Za-z]/.test(m) ? m : ' '));
    }
    rest = rest.replace(MONEY, '').replace(QUANTITY, ' ').replace(NUMBER, ' ');
    for (const word of rest.match(WORD) ?? []) {
      if (!words.has(word)) found.add(word);
    }
  }
  return [...found];
}
