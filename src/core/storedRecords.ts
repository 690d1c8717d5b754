// How the records kept on the phone are read back. What a previous run (or another build) left
// may be of another shape; an entry that does not read is dropped and its reader gives none,
// never a value of the wrong type. These readers run at start, before the web's on-demand chunk
// with the schema library has come, so they are small checks of their own.
import type { User } from '../api';

/** Reads one stored value, parsed from JSON: the record, or null when it does not read. */
export type StoredRecordReader<T> = (value: unknown) => T | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Any JSON object, passed on whole. */
export const anyStoredRecord: StoredRecordReader<Record<string, unknown>> = (value) =>
  isRecord(value) ? value : null;

const USER_TEXT_MEMBERS = ['firstName', 'lastName', 'email'] as const;

/**
 * The signed-in user as `saveUser` wrote it: an `id` that is a non-empty text or a number, and
 * the names and e-mail as texts when present (null reads as absent). Other members are kept.
 */
export const readStoredUser: StoredRecordReader<User> = (value) => {
  if (!isRecord(value)) return null;
  const { id } = value;
  const idReads = (typeof id === 'string' && id !== '') || (typeof id === 'number' && isFinite(id));
  if (!idReads) return null;
  const user: Record<string, unknown> = { ...value };
  for (const member of USER_TEXT_MEMBERS) {
    if (user[member] === null) delete user[member];
    else if (user[member] !== undefined && typeof user[member] !== 'string') return null;
  }
  return user as User;
};
