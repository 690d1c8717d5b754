// The web reads the stored session as the app's code loads. With nothing stored the read answers
// before React's first render (no key to fetch, no decryption), so the first screen drawn is the
// sign-in screen itself rather than a spinner frame and a second render. The phone's variant is
// startupSessionRead.native.ts.
import { type SessionRead, startSessionRead } from './storedSession';

let startup: SessionRead | null = startSessionRead();

/** The read started as the app loaded, for the first provider only (null for any later one). */
export function takeStartupRead(): SessionRead | null {
  const read = startup;
  startup = null;
  return read;
}
