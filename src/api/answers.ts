// Small schema pieces shared by the answer schemas.
import { z } from 'zod';

/**
 * An answer that is a list. A body without `data` gives an empty result, which for a list is the
 * empty list; anything else that is not a list is refused.
 */
export const listAnswer = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((value): z.output<T>[] => value ?? []);

/** An answer whose members nobody reads: anything passes. */
export const unreadAnswer = z.unknown();

/** A JSON object passed on whole. */
export const anyRecord = z.record(z.string(), z.unknown());
