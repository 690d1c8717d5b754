// Voice translation through the backend.
import { z } from 'zod';

import { answerRecord, orElse } from './answers';

const languageTag = z.string().min(2).max(20);

/** POST /voice/translate; `from` only when a source language is given. */
export const translateRequestSchema = z.object({
  text: z.string().max(2000),
  to: languageTag,
  from: languageTag.optional(),
});
export type TranslateRequest = z.infer<typeof translateRequestSchema>;

/** POST /voice/translate-batch: at most 30 texts. */
export const translateBatchRequestSchema = z.object({
  texts: z.array(z.string().max(2000)).max(30),
  to: languageTag,
  from: languageTag.optional(),
});
export type TranslateBatchRequest = Omit<z.infer<typeof translateBatchRequestSchema>, 'from'>;

/** Read for `text`; an untranslated result is the caller's fallback. */
export type Translation = { text?: string };

export const translationSchema: z.ZodType<Translation> = answerRecord({
  text: z.string().optional(),
});

/**
 * Read for `texts`, one per text sent, in the same order. A position that holds no text reads as
 * an empty text (untranslated), so the positions after it keep their places.
 */
export type BatchTranslation = { texts?: string[] };

export const batchTranslationSchema: z.ZodType<BatchTranslation> = answerRecord({
  texts: z.array(orElse(z.string(), '')).optional(),
});
