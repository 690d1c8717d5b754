// Shared pieces of every route: the failure type, the error body, ids and money rounding.
import { randomBytes } from 'node:crypto';

import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

/** A refusal with an HTTP status and a message meant for the user. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: string = codeOf(statusCode),
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

function codeOf(status: number): string {
  switch (status) {
    case 400:
      return 'BAD_REQUEST';
    case 401:
      return 'UNAUTHORIZED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 409:
      return 'CONFLICT';
    case 501:
      return 'NOT_IMPLEMENTED';
    default:
      return status >= 500 ? 'SERVER_ERROR' : 'ERROR';
  }
}

export const notFound = (what: string) => new ApiFailure(404, `${what} not found`);
export const badRequest = (message: string, code = 'BAD_REQUEST') =>
  new ApiFailure(400, message, code);

export type ErrorBody = { error: { message: string; code: string } };

export const errorBody = (message: string, code: string): ErrorBody => ({
  error: { message, code },
});

/** The main backend's success envelope. */
export const envelope = <T>(data: T) => ({ data });

/** Random, URL-safe identifier with a readable prefix. */
export const newId = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

/** Rupees rounded to paise, halves up. */
export const roundMoney = (amount: number) => Math.round((amount + Number.EPSILON) * 100) / 100;

export const nowIso = () => new Date().toISOString();

/**
 * A request body schema of the app's contract (src/api) as the JSON Schema Fastify checks bodies
 * with, so that the app's request types and the sandbox's checks have one source. Its refusals
 * read as the other routes' do (see `validationMessage`).
 */
export function bodySchema(schema: z.ZodType): Record<string, unknown> {
  const json = z.toJSONSchema(schema, { target: 'draft-7', io: 'input' }) as Record<
    string,
    unknown
  >;
  delete json.$schema;
  return json;
}

/**
 * Nesting depth of a JSON value, measured without recursion so hostile input cannot overflow the
 * stack; stops counting once past `limit`.
 */
export function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (current === null || typeof current !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > limit) return deepest;
    for (const child of Object.values(current as Record<string, unknown>))
      stack.push([child, depth + 1]);
  }
  return deepest;
}

/** Texts that may hold a member "__proto__" or "constructor", spelt out or escaped. */
const MAY_REACH_PROTOTYPE = /__proto__|constructor|\\u/;

/**
 * JSON bodies: an empty body counts as none (clients send the JSON content type on bodiless POST
 * and DELETE requests too); keys that could reach an object's prototype are refused.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      // The member check costs a call per value; a text that cannot name such a member (not even
      // through an escape) is parsed without it.
      if (!MAY_REACH_PROTOTYPE.test(text)) return done(null, JSON.parse(text) as unknown);
      const parsed: unknown = JSON.parse(text, (key, value: unknown) => {
        const reachesPrototype =
          key === '__proto__' ||
          (key === 'constructor' &&
            typeof value === 'object' &&
            value !== null &&
            'prototype' in value);
        if (reachesPrototype) throw new ApiFailure(400, `The member "${key}" is not allowed`);
        return value;
      });
      done(null, parsed);
    } catch (error) {
      done(
        error instanceof ApiFailure
          ? error
          : new ApiFailure(400, 'The request body is not valid JSON', 'INVALID_JSON'),
      );
    }
  });
}

/** Deepest body any route accepts; real requests nest four or five levels. */
export const MAX_BODY_DEPTH = 32;

/** "phoneNumber" → "Phone number"; the name the user knows the field by. */
function fieldLabel(name: string): string {
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

type SchemaProblem = NonNullable<FastifyError['validation']>[number];

/**
 * A sentence the app can show as it stands: "Password must be at least 8 characters", with the
 * field's place added when it sits inside a list ("Item name (item 2) is required").
 */
export function validationMessage(error: Pick<FastifyError, 'message' | 'validation'>): string {
  const first: SchemaProblem | undefined = error.validation?.[0];
  if (!first) return error.message;
  const params = first.params as Record<string, unknown>;
  const segments = (first.instancePath || '').split('/').filter(Boolean);
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') {
    segments.push(params.missingProperty);
  }
  const name = [...segments].reverse().find((s) => !/^\d+$/.test(s));
  const places = segments.filter((s) => /^\d+$/.test(s)).map((s) => `item ${Number(s) + 1}`);
  const label = name
    ? fieldLabel(name) + (places.length ? ` (${places.join(', ')})` : '')
    : 'The request body';
  const limit = Number(params.limit);
  switch (first.keyword) {
    case 'required':
      return `${label} is required`;
    case 'minLength':
      return limit <= 1
        ? `${label} must not be empty`
        : `${label} must be at least ${limit} characters`;
    case 'maxLength':
      return `${label} must be at most ${limit} characters`;
    case 'pattern':
    case 'format':
      return `${label} is not valid`;
    case 'type':
      return `${label} must be ${/^[aeiou]/.test(String(params.type)) ? 'an' : 'a'} ${String(params.type)}`;
    case 'enum':
      return `${label} must be one of: ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'minimum':
      return `${label} must be at least ${limit}`;
    case 'maximum':
      return `${label} must be at most ${limit}`;
    case 'additionalProperties':
      return `${label} has an unknown member "${String(params.additionalProperty)}"`;
    default:
      return `${label} ${first.message ?? 'is invalid'}`;
  }
}

/**
 * SQLite's codes for a database that cannot take a write: a full disk or page limit, an I/O
 * failure, a read-only file, or one held by another writer past the busy time-out.
 */
const STORAGE_FAILURES =
  /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED|NOMEM|CORRUPT|NOTADB)(_|$)/;

export const isStorageFailure = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string' &&
  STORAGE_FAILURES.test((error as { code: string }).code);

export const STORAGE_UNAVAILABLE_MESSAGE =
  'The server cannot save changes right now: its storage is full or unavailable. Please try again later.';

/**
 * Maps every failure to the error body: validation and parse errors to 400 with a readable
 * message, refusals to their status, a database that cannot write to 503, anything unexpected to
 * 500 without internals.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined && depthOf(request.body, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
      throw badRequest(`The request body may nest at most ${MAX_BODY_DEPTH} levels deep`);
    }
  });
  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.status(error.statusCode).send(errorBody(error.message, error.code));
    }
    if (error.validation) {
      return reply.status(400).send(errorBody(validationMessage(error), 'VALIDATION_ERROR'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The request body is not valid JSON'
          : error.message;
      return reply.status(status).send(errorBody(message, error.code ?? codeOf(status)));
    }
    if (isStorageFailure(error)) {
      request.log.error({ err: error }, 'the database cannot write');
      return reply
        .status(503)
        .header('retry-after', '60')
        .send(errorBody(STORAGE_UNAVAILABLE_MESSAGE, 'STORAGE_UNAVAILABLE'));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send(errorBody('Something went wrong on the server', 'SERVER_ERROR'));
  });
}
