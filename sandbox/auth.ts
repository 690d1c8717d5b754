// Sessions and sign-in: scrypt passwords, random bearer tokens kept only as hashes, and one-time
// WhatsApp sign-in tokens that expire.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { prepared } from './db';
import { ApiFailure } from './http';
import { verifyPassword } from './passwords';
import { pruneThrottle } from './throttle';

const SESSION_DAYS = 30;
const SIGN_IN_TOKEN_MINUTES = 15;

/**
 * Sessions one user keeps at most: far more than a household's phones and browsers; signing in
 * past it ends the oldest session.
 */
export const MAX_SESSIONS_PER_USER = 30;

/** Control characters, and invisible ones (zero-width, direction marks, separators). */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * The one form of an e-mail address that accounts are kept under: NFKC (so look-alike full-width
 * letters are the letters), outer blanks and a trailing dot of the domain dropped; the database
 * compares it without case. An address holding control or invisible characters is refused, since
 * it only looks like another.
 */
export function normaliseEmail(raw: string): string {
  const text = raw.normalize('NFKC').trim();
  if (INVISIBLE.test(text)) {
    throw new ApiFailure(
      400,
      'The e-mail address holds characters that cannot be seen. Please type it again.',
      'INVALID_EMAIL',
    );
  }
  return text.replace(/\.+$/, '');
}

export type UserRow = {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone_number: string;
};

export type UserRecord = {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
};

export const userRecord = (row: UserRow): UserRecord => ({
  id: row.id,
  email: row.email,
  firstName: row.first_name,
  lastName: row.last_name,
  phoneNumber: row.phone_number,
});

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

const randomToken = () => randomBytes(32).toString('base64url');

/** The user of an e-mail address as typed (normalised here; see `normaliseEmail`). */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
    UserRow | undefined;
}

export function startSession(db: Db, userId: string): string {
  const token = randomToken();
  const now = new Date();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  db.transaction(() => {
    prepared(
      db,
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), userId, now.toISOString(), expires.toISOString());
    prepared(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_SESSIONS_PER_USER);
  })();
  return token;
}

export async function checkPassword(db: Db, email: string, password: string): Promise<UserRow> {
  const user = findUserByEmail(db, email);
  // The hash is computed even for an unknown e-mail, so both refusals take the same time.
  const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
  if (!user || !ok)
    throw new ApiFailure(401, 'Incorrect e-mail or password', 'INVALID_CREDENTIALS');
  return user;
}

const DUMMY_HASH =
  'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/** Mints a one-time sign-in token and the app link that carries it. */
export function mintSignInLink(
  db: Db,
  userId: string,
  listId?: string,
): { link: string; token: string; expiresAt: string } {
  const token = randomToken();
  const expiresAt = new Date(Date.now() + SIGN_IN_TOKEN_MINUTES * 60_000).toISOString();
  prepared(db, 'INSERT INTO sign_in_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    expiresAt,
  );
  const query = new URLSearchParams({ token });
  let link = `tindora://whatsapp-login?${query.toString()}`;
  if (listId) link += `&next=lists/${encodeURIComponent(listId)}`;
  return { link, token, expiresAt };
}

/** Spends a sign-in token: valid once, before it expires. */
export function redeemSignInToken(db: Db, token: string): UserRow {
  const hash = tokenHash(token);
  const spend = db.transaction(() => {
    const row = prepared(
      db,
      'SELECT user_id, expires_at, used_at FROM sign_in_tokens WHERE token_hash = ?',
    ).get(hash) as { user_id: string; expires_at: string; used_at: string | null } | undefined;
    if (!row || row.used_at || row.expires_at <= new Date().toISOString()) return undefined;
    prepared(db, 'UPDATE sign_in_tokens SET used_at = ? WHERE token_hash = ?').run(
      new Date().toISOString(),
      hash,
    );
    return prepared(db, 'SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  });
  const user = spend();
  if (!user) {
    throw new ApiFailure(
      401,
      'This sign-in link is invalid or has expired. Ask for a new one.',
      'INVALID_SIGN_IN_TOKEN',
    );
  }
  return user;
}

/** The bearer token of the request, or a 401. */
function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) throw new ApiFailure(401, 'Please sign in to continue', 'UNAUTHORIZED');
  return match[1]!;
}

/** Ends the session of the request's token; a token already ended is not an error. */
export function endSession(db: Db, request: FastifyRequest): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(bearerToken(request)));
}

/**
 * Deletes ended sessions, spent or expired sign-in tokens and lapsed throttle counters, at most `limit` rows of each per
 * call, so one call never holds the database for long. Returns how many rows went.
 */
export function pruneSessions(db: Db, limit = 1000, now = new Date()): number {
  const at = now.toISOString();
  const sessions = prepared(
    db,
    'DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE expires_at <= ? LIMIT ?)',
  ).run(at, limit);
  const links = prepared(
    db,
    `DELETE FROM sign_in_tokens WHERE rowid IN
       (SELECT rowid FROM sign_in_tokens WHERE used_at IS NOT NULL OR expires_at <= ? LIMIT ?)`,
  ).run(at, limit);
  return sessions.changes + links.changes + pruneThrottle(db, limit, now.getTime());
}

/** The user of the request's bearer token, or a 401. */
export function authenticate(db: Db, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  const row = prepared(
    db,
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND sessions.expires_at > ?',
  ).get(tokenHash(token), new Date().toISOString()) as UserRow | undefined;
  if (!row)
    throw new ApiFailure(401, 'Your session has ended. Please sign in again.', 'UNAUTHORIZED');
  return row;
}
