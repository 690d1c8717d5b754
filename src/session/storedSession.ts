// The session a previous run left on the device: its user when both the token and the user are
// stored, nothing otherwise.
import type { User } from '../api';
import { storageService } from '../core/storageService';

export type StoredSession = { user: User } | null;

export async function readStoredSession(): Promise<StoredSession> {
  const [token, user] = await Promise.all([storageService.getToken(), storageService.getUser()]);
  return token && user ? { user } : null;
}

/** A read of the stored session whose answer, once in, can be looked at without waiting. */
export type SessionRead = {
  promise: Promise<StoredSession>;
  answer?: { session: StoredSession };
};

export function startSessionRead(): SessionRead {
  const read: SessionRead = { promise: readStoredSession() };
  read.promise.then(
    (session) => {
      read.answer = { session };
    },
    () => undefined,
  );
  return read;
}
