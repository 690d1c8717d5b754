// What every route plugin is given, and the signed-in user attached to a request.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, type UserRow } from './auth';
import type { Db } from './db';
import { ApiFailure } from './http';
import type { SandboxSettings } from './settings';

export type SandboxContext = {
  db: Db;
  settings: SandboxSettings;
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

/** The absolute origin the request came to, for links such as picture addresses. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
