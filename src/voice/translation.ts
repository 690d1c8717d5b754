import { createLogger } from '../platform/logger';
import { translateBatch, translateText } from '../services/directCalls';
import { isEnglish } from './voiceLanguages';

// Translation of user text into English and of app texts out of English through the backend.
// None of these ever fails: on any failure the text stays as it was.

export const TRANSLATION_BATCH_SIZE = 30;
/** Longer texts stay untranslated in views, keeping batch requests short. */
export const MAX_BATCH_TEXT_LENGTH = 160;

const log = createLogger('Voice');

// Shared by every view for the life of the process; filled only by batch translation.
const cache = new Map<string, string>();

const cacheKey = (code: string, text: string) => `${code}|${text}`;

// Any character beyond Latin Extended-B (another script, or an emoji) needs translating.
function hasNonLatin(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x24f) return true;
  return false;
}

/** Translates user text into English; Latin-script text and English mode pass unchanged. */
export async function toEnglish(text: string, code: string): Promise<string> {
  if (text.trim() === '' || isEnglish(code) || !hasNonLatin(text)) return text;
  try {
    const result = await translateText({ text, to: 'en-IN', from: code });
    return typeof result?.text === 'string' && result.text !== '' ? result.text : text;
  } catch (e) {
    log.warn('Translation to English failed:', e);
    return text;
  }
}

/** Translates an English text into the given language; not cached. */
export async function fromEnglish(text: string, code: string): Promise<string> {
  if (text.trim() === '' || isEnglish(code)) return text;
  try {
    const result = await translateText({ text, to: code });
    return typeof result?.text === 'string' && result.text !== '' ? result.text : text;
  } catch (e) {
    log.warn('Translation from English failed:', e);
    return text;
  }
}

/** The cached translation of a text for a language, if any. */
export function cachedTranslation(text: string, code: string): string | undefined {
  return cache.get(cacheKey(code, text.trim()));
}

async function translateOneBatch(texts: string[], code: string): Promise<boolean> {
  try {
    const result = await translateBatch({ texts, to: code });
    const translations = Array.isArray(result?.texts) ? result.texts : [];
    texts.forEach((source, i) => {
      const translated: unknown = translations[i];
      if (typeof translated === 'string' && translated !== '') {
        cache.set(cacheKey(code, source), translated);
      }
    });
    return true;
  } catch (e) {
    // The texts stay uncached, so a later call asks for them again.
    log.warn('Batch translation failed:', e);
    return false;
  }
}

/**
 * Fills the cache with translations of the texts not yet cached, in parallel batches of 30.
 * Completes with true when at least one batch answered.
 */
export async function translateTexts(texts: readonly string[], code: string): Promise<boolean> {
  if (isEnglish(code)) return false;
  const wanted: string[] = [];
  const seen = new Set<string>();
  for (const raw of texts) {
    const text = raw.trim();
    if (text === '' || text.length > MAX_BATCH_TEXT_LENGTH || seen.has(text)) continue;
    if (cache.has(cacheKey(code, text))) continue;
    seen.add(text);
    wanted.push(text);
  }
  if (wanted.length === 0) return false;

  const batches: Promise<boolean>[] = [];
  for (let i = 0; i < wanted.length; i += TRANSLATION_BATCH_SIZE) {
    batches.push(translateOneBatch(wanted.slice(i, i + TRANSLATION_BATCH_SIZE), code));
  }
  const answered = await Promise.all(batches);
  return answered.some(Boolean);
}

/** Empties the shared cache; for tests, where each case starts as a fresh app would. */
export function clearTranslationCacheForTests(): void {
  cache.clear();
}
