// What every route plugin is given, and the signed-in user attached to a request.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, type UserRow } from './auth';
import type { Db } from './db';
import { ApiFailure } from './http';
import type { SandboxSettings } from './settings';

export type SandboxContext = {
  db: Db;
  settings: SandboxSettings;
  /** Origin of absolute links: the configured public origin, else the listening origin. */
  origin: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    sandboxUser: UserRow | null;
  }
}

/** Requires a valid bearer token on every route of the scope it is installed in. */
export function requireSignIn(app: FastifyInstance, ctx: SandboxContext): void {
  app.addHook('onRequest', async (request) => {
    request.sandboxUser = authenticate(ctx.db, request);
  });
}

export function userOf(request: FastifyRequest): UserRow {
  if (!request.sandboxUser) throw new ApiFailure(401, 'Please sign in to continue', 'UNAUTHORIZED');
  return request.sandboxUser;
}

/**
 * The origin for links such as picture addresses. Never taken from the request: its Host header
 * is the client's to choose.
 */
export const originOf = (ctx: SandboxContext): string => ctx.origin;
