// The mandate service under /mandate/api: answers are not wrapped, except the key registration's.
import type { FastifyInstance } from 'fastify';

import {
  type MandateDraftRequest,
  mandateDraftRequestSchema,
  mandateRevokeRequestSchema,
  type PublicKeyRegistration,
  publicKeyRegistrationSchema,
  type SignedMandateSubmission,
  signedMandateSubmissionSchema,
} from '../../src/api';
import { type SandboxContext, userOf } from '../context';
import { ApiFailure, bodySchema } from '../http';
import { keyedCreate } from '../keyedCreates';
import {
  activate,
  createDraft,
  detail,
  listForUser,
  registerKey,
  revoke,
  submitSigned,
} from '../mandates';

/**
 * Maps the mandate service's HTTP routes onto the functions of ../mandates, which do the work and
 * whose results are returned as they are. The schemas here check the bodies before a handler runs.
 * Handlers take the user's id from the signed-in request, never from the body, so a mandate id in
 * the path is looked up on behalf of that user.
 */
const draftSchema = { body: bodySchema(mandateDraftRequestSchema) };
const submitSchema = { body: bodySchema(signedMandateSubmissionSchema) };
const revokeSchema = { body: bodySchema(mandateRevokeRequestSchema) };
const registerSchema = { body: bodySchema(publicKeyRegistrationSchema) };

type IdParams = { mandateId: string };

export function mandateRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post<{ Body: MandateDraftRequest }>(
    '/v1/mandates/draft',
    { schema: draftSchema },
    // Under an Idempotency-Key a draft asked for again is the one made the first time.
    async (request) =>
      keyedCreate(db, request, () => createDraft(db, userOf(request).id, request.body)),
  );

  // Not run under keyedCreate, unlike the draft: what a second submission of the same mandate gets
  // is decided by submitSigned.
  app.post<{ Body: SignedMandateSubmission }>(
    '/v1/mandates/submit-signed',
    { schema: submitSchema },
    async (request) => submitSigned(db, userOf(request).id, request.body),
  );

  app.post<{ Params: IdParams }>('/v1/mandates/:mandateId/activate', async (request) =>
    activate(db, userOf(request).id, request.params.mandateId),
  );

  app.post<{ Params: IdParams; Body: { reason: string } }>(
    '/v1/mandates/:mandateId/revoke',
    { schema: revokeSchema },
    async (request) =>
      revoke(db, userOf(request).id, request.params.mandateId, request.body.reason),
  );

  // The id in the path must equal the signed-in user's own; it selects nothing, and the query uses
  // user.id. The extra path segment keeps this route apart from the one for a single mandate
  // below.
  app.get<{ Params: { userId: string } }>('/v1/mandates/user/:userId', async (request) => {
    const user = userOf(request);
    // Another user's mandates are not revealed, not even that the user exists.
    if (request.params.userId !== user.id) throw new ApiFailure(404, 'User not found', 'NOT_FOUND');
    return listForUser(db, user.id);
  });

  app.get<{ Params: IdParams }>('/v1/mandates/:mandateId', async (request) =>
    detail(db, userOf(request).id, request.params.mandateId),
  );

  app.post<{ Body: PublicKeyRegistration }>(
    '/signatures/keys/register',
    { schema: registerSchema },
    async (request) => registerKey(db, userOf(request).id, request.body),
  );
}
