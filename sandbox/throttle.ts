// Throttling of the sign-in routes, with its counters in the database: no number of other keys
// pushes one out, and a restart keeps them. An attempt is counted before it is checked (so
// concurrent guesses cannot slip past the limit together) and given back when it succeeds.
import type { Db } from './db';
import { prepared } from './db';
import { ApiFailure } from './http';
import type { RateLimits } from './settings';

/** How long an address that signed in to an account is known to it: it skips the account's delays. */
const KNOWN_ADDRESS_MS = 30 * 86_400_000;

type Counter = { hits: number; window_ends_at: number; last_at: number };

function counterOf(db: Db, key: string, now: number): Counter | undefined {
  const row = prepared(
    db,
    'SELECT hits, window_ends_at, last_at FROM auth_throttle WHERE key = ?',
  ).get(key) as Counter | undefined;
  return row && row.window_ends_at > now ? row : undefined;
}

/**
 * One more hit under `key`. A fixed window starts with the first hit; a sliding one is pushed on
 * by every hit, so the count only lapses after a quiet window.
 */
function hit(db: Db, key: string, windowMs: number, now: number, sliding = false): void {
  prepared(
    db,
    `INSERT INTO auth_throttle (key, hits, window_ends_at, last_at) VALUES (?, 1, ?, ?)
     ON CONFLICT(key) DO UPDATE SET
       hits = CASE WHEN window_ends_at > excluded.last_at THEN hits + 1 ELSE 1 END,
       window_ends_at = CASE WHEN window_ends_at > excluded.last_at AND ? = 0
         THEN window_ends_at ELSE excluded.window_ends_at END,
       last_at = excluded.last_at`,
  ).run(key, now + windowMs, now, sliding ? 1 : 0);
}

/** Gives back one hit under `key`. */
function unhit(db: Db, key: string): void {
  prepared(db, 'UPDATE auth_throttle SET hits = MAX(hits - 1, 0) WHERE key = ?').run(key);
}

/** "in 8 seconds", "in 1 minute", "in 12 minutes": when the caller may try again. */
export function waitText(seconds: number): string {
  if (seconds < 60) {
    const s = Math.max(1, Math.ceil(seconds));
    return `in ${s} second${s === 1 ? '' : 's'}`;
  }
  const minutes = Math.ceil(seconds / 60);
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** A refusal that tells the caller when to come back (the route sets Retry-After from it). */
export class Throttled extends ApiFailure {
  readonly retryAfterSeconds: number;
  constructor(what: string, waitMs: number) {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    super(429, `Too many ${what}. Please try again ${waitText(seconds)}.`, 'RATE_LIMITED');
    this.retryAfterSeconds = seconds;
  }
}

/** The wait an account's failures call for: none up to the free ones, then doubling. */
export function accountDelayMs(failures: number, limits: RateLimits): number {
  if (failures < limits.signInPerAccount) return 0;
  const doublings = Math.min(failures - limits.signInPerAccount, 30);
  return Math.min(limits.signInFirstDelayMs * 2 ** doublings, limits.signInMaxDelayMs);
}

const keys = (email: string, address: string) => ({
  pair: `sign-in-pair:${email}\n${address}`,
  account: `sign-in-account:${email}`,
  address: `sign-in-address:${address}`,
  known: `known-address:${email}\n${address}`,
});

/**
 * Counts a password sign-in, or refuses it with 429: tightly per account and address pair, by a
 * growing delay per account, loosely per address.
 */
export function spendSignIn(
  db: Db,
  limits: RateLimits,
  email: string,
  address: string,
  now = Date.now(),
): void {
  const k = keys(email, address);
  const what = 'sign-in attempts';
  db.transaction(() => {
    // An address the account signed in from before is spared the account's delay and the
    // address's own limit: guesses from elsewhere, or from others behind the same address,
    // never lock the owner out.
    const known = counterOf(db, k.known, now) !== undefined;
    const byAddress = counterOf(db, k.address, now);
    if (!known && byAddress && byAddress.hits >= limits.signInPerAddress)
      throw new Throttled(what, byAddress.window_ends_at - now);
    const pair = counterOf(db, k.pair, now);
    if (pair && pair.hits >= limits.signInPerPair)
      throw new Throttled(what, pair.window_ends_at - now);
    const account = counterOf(db, k.account, now);
    if (account && !known) {
      const ready = account.last_at + accountDelayMs(account.hits, limits);
      if (ready > now) throw new Throttled(what, ready - now);
    }
    hit(db, k.address, limits.windowMs, now);
    hit(db, k.pair, limits.windowMs, now);
    hit(db, k.account, limits.windowMs, now, true);
  }).immediate();
}

/** A sign-in that succeeded: its attempt is given back and the address is known to the account. */
export function signInSucceeded(db: Db, email: string, address: string, now = Date.now()): void {
  const k = keys(email, address);
  db.transaction(() => {
    unhit(db, k.address);
    unhit(db, k.pair);
    unhit(db, k.account);
    prepared(
      db,
      `INSERT INTO auth_throttle (key, hits, window_ends_at, last_at) VALUES (?, 1, ?, ?)
       ON CONFLICT(key) DO UPDATE SET window_ends_at = excluded.window_ends_at, last_at = excluded.last_at`,
    ).run(k.known, now + KNOWN_ADDRESS_MS, now);
  })();
}

/**
 * Counts one attempt under each of `limits` (name and most per window), or refuses it with 429
 * when any is used up.
 */
export function spendAttempt(
  db: Db,
  windowMs: number,
  what: string,
  counted: [key: string, max: number][],
  now = Date.now(),
): void {
  db.transaction(() => {
    for (const [key, max] of counted) {
      const counter = counterOf(db, key, now);
      if (counter && counter.hits >= max) throw new Throttled(what, counter.window_ends_at - now);
    }
    for (const [key] of counted) hit(db, key, windowMs, now);
  }).immediate();
}

/** Gives back an attempt of `spendAttempt` that succeeded. */
export function refundAttempt(db: Db, counted: [key: string, max: number][]): void {
  db.transaction(() => {
    for (const [key] of counted) unhit(db, key);
  })();
}

/** Deletes counters whose window has passed, at most `limit` per call; returns how many went. */
export function pruneThrottle(db: Db, limit: number, now = Date.now()): number {
  return prepared(
    db,
    'DELETE FROM auth_throttle WHERE rowid IN (SELECT rowid FROM auth_throttle WHERE window_ends_at <= ? LIMIT ?)',
  ).run(now, limit).changes;
}
