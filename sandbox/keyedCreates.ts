// Creates that a retry must not double: a request carrying an Idempotency-Key is carried out once
// per (user, route, key). The same key with the same path and body gets the first answer again; the
// same key with another path or body is refused. Without the header the create simply runs.
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { userOf } from './context';
import { type Db, prepared } from './db';
import { ApiFailure } from './http';
import { canonicalJson } from './mandates';

export const KEY_REUSED_REFUSAL = 'This Idempotency-Key was already used for a different request';

/** The hash of what the request asks, over its canonical form: members in any order count alike. */
const hashOf = (params: unknown, body: unknown) =>
  createHash('sha256')
    .update(canonicalJson({ params: params ?? {}, body: body ?? null }))
    .digest('hex');

/** The request's Idempotency-Key, checked; undefined when it carries none. */
function keyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || key.length === 0 || key.length > 200) {
    throw new ApiFailure(400, 'The Idempotency-Key header must hold 1 to 200 characters');
  }
  return key;
}

/**
 * Runs `create` once per key of the signed-in user on this route, and answers a repeat with the
 * first answer. The key is written in the same transaction as what `create` writes, so a crash
 * leaves both or neither; a refused create keeps nothing and may be sent again with its key.
 * `create` must be synchronous.
 */
export function keyedCreate<T>(db: Db, request: FastifyRequest, create: () => T): T {
  const key = keyOf(request);
  if (key === undefined) return create();
  const userId = userOf(request).id;
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  const hash = hashOf(request.params, request.body);
  return db
    .transaction((): T => {
      const earlier = prepared(
        db,
        'SELECT body_hash, answer_json FROM keyed_creates WHERE user_id = ? AND route = ? AND key = ?',
      ).get(userId, route, key) as { body_hash: string; answer_json: string } | undefined;
      if (earlier) {
        if (earlier.body_hash !== hash) {
          throw new ApiFailure(422, KEY_REUSED_REFUSAL, 'IDEMPOTENCY_KEY_REUSED');
        }
        return JSON.parse(earlier.answer_json) as T;
      }
      const answer = create();
      prepared(
        db,
        'INSERT INTO keyed_creates (user_id, route, key, body_hash, answer_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, route, key, hash, JSON.stringify(answer), new Date().toISOString());
      return answer;
    })
    .immediate();
}
