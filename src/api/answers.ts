// Small schema pieces shared by the answer schemas: how tolerant the app reads what the backends
// send. An optional member may be absent or null and reads as absent; a list from which the app
// keeps only some entries loses a bad entry, not the whole list; a value outside a known set
// takes its fallback. What a screen cannot do without still makes the answer unreadable.
import { z } from 'zod';

/** A copy of `value` without the members of `keys` that hold null; other members untouched. */
function withoutNulls(keys: readonly string[]) {
  return (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const source = value as Record<string, unknown>;
    let copy: Record<string, unknown> | undefined;
    for (const key of keys) {
      if (source[key] !== null) continue;
      copy ??= { ...source };
      delete copy[key];
    }
    return copy ?? value;
  };
}

/**
 * A record of an answer: the members of `shape` are read, any others are kept as they came. A
 * member of the shape that is null reads as absent (many servers write null for "no value"), so
 * an optional member accepts null and the parsed record never carries it; a required member
 * that is null is missing, as it would be if left out.
 */
export const answerRecord = <S extends z.ZodRawShape>(shape: S) =>
  z.preprocess(withoutNulls(Object.keys(shape)), z.looseObject(shape));

/**
 * An answer that is a list. A body without `data` gives an empty result, which for a list is the
 * empty list; anything else that is not a list is refused, as is a list with a bad entry.
 */
export const listAnswer = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((value): z.output<T>[] => value ?? []);

const DROPPED: unique symbol = Symbol('dropped');

/**
 * A list from which the app keeps only some entries anyway: an entry that does not read is
 * dropped on its own and the others are kept, in order. A value that is not a list is refused.
 */
export const keptArray = <T extends z.ZodType>(item: T) =>
  z
    .array(item.catch(DROPPED as z.output<T>))
    .transform((entries): z.output<T>[] =>
      entries.filter((entry) => entry !== (DROPPED as unknown)),
    );

/** `keptArray`, where a missing list (absent or null) reads as empty. */
export const keptEntries = <T extends z.ZodType>(item: T) =>
  keptArray(item)
    .nullish()
    .transform((value): z.output<T>[] => value ?? []);

/** A value that takes `fallback` when it is absent, null or not of its schema. */
export const orElse = <T extends z.ZodType>(schema: T, fallback: z.output<T>) =>
  schema.catch(fallback);

/** An answer whose members nobody reads: anything passes. */
export const unreadAnswer = z.unknown();

/** A JSON object passed on whole. */
export const anyRecord = z.record(z.string(), z.unknown());
