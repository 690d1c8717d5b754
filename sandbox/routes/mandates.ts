// The mandate service under /mandate/api: answers are not wrapped, except the key registration's.
import type { FastifyInstance } from 'fastify';

import type {
  MandateDraftRequest,
  PublicKeyRegistration,
  SignedMandateSubmission,
} from '../../src/api';
import { type SandboxContext, userOf } from '../context';
import { ApiFailure } from '../http';
import {
  activate,
  createDraft,
  detail,
  listForUser,
  registerKey,
  revoke,
  submitSigned,
} from '../mandates';

const userId = { type: ['string', 'number'], minLength: 1, maxLength: 100 } as const;
const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;

const draftSchema = {
  body: {
    type: 'object',
    required: ['userId', 'agentId', 'type', 'constraints'],
    properties: {
      userId,
      agentId: text(100),
      type: { type: 'string', enum: ['intent', 'cart', 'payment'] },
      constraints: { type: 'object' },
      maxAmount: { type: 'number', minimum: 0, maximum: 10_000_000 },
      validUntil: { type: 'string', minLength: 10, maxLength: 40 },
    },
  },
} as const;

const submitSchema = {
  body: {
    type: 'object',
    required: [
      'mandateId',
      'userId',
      'publicKeyId',
      'signatureData',
      'signatureAlgorithm',
      'mandateText',
    ],
    properties: {
      mandateId: text(100),
      userId,
      publicKeyId: text(200),
      signatureData: {
        type: 'string',
        minLength: 8,
        maxLength: 400,
        pattern: '^[A-Za-z0-9+/=\\s]+$',
      },
      signatureAlgorithm: { type: 'string', enum: ['ECDSA-SHA256'] },
      mandateText: text(5000),
      deviceInfo: {
        type: 'object',
        properties: {
          platform: { type: 'string', maxLength: 40 },
          version: { type: 'string', maxLength: 40 },
        },
      },
      biometricType: { type: 'string', maxLength: 40 },
    },
  },
} as const;

const revokeSchema = {
  body: { type: 'object', required: ['reason'], properties: { reason: text(500) } },
} as const;

const registerSchema = {
  body: {
    type: 'object',
    required: ['userId', 'publicKeyPem', 'keyId', 'keyAlgorithm'],
    properties: {
      userId,
      publicKeyPem: { type: 'string', minLength: 20, maxLength: 4000 },
      keyId: text(200),
      keyAlgorithm: { type: 'string', enum: ['ECDSA-P256'] },
      deviceId: { type: 'string', maxLength: 100 },
      attestationData: { type: 'object' },
    },
  },
} as const;

type IdParams = { mandateId: string };

export function mandateRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post<{ Body: MandateDraftRequest }>(
    '/v1/mandates/draft',
    { schema: draftSchema },
    async (request) => createDraft(db, userOf(request).id, request.body),
  );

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
