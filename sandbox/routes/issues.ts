// Complaints under the grievance scheme: the catalogue, photo uploads, issues and the user's
// follow-ups. The seller's answers come from the control routes or, in a demo, from the clock.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import {
  closeIssueRequestSchema,
  escalateIssueRequestSchema,
  provideIssueInfoRequestSchema,
  raiseIssueRequestSchema,
  resolutionAnswerRequestSchema,
  uploadPhotoRequestSchema,
} from '../../src/api';
import { originOf, type SandboxContext, userOf } from '../context';
import { bodySchema, envelope } from '../http';
import {
  answerResolution,
  answerWaitingIssues,
  categoriesAnswer,
  closeIssue,
  escalateIssue,
  getIssue,
  listIssues,
  ownPhoto,
  PHOTO_PATH,
  provideInfo,
  raiseIssue,
  savePhoto,
} from '../igm';
import { keyedCreate } from '../keyedCreates';
import type { SandboxSettings } from '../settings';

type Params = { Params: { issueId: string } };

// The largest photo's Base64 with the JSON around it; past this Fastify refuses the body (413).
const PHOTO_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * The demo's slow clock, under the setting `demo`. Read loosely: the setting belongs to the
 * sandbox's settings, and a build without it runs without the clock.
 */
const demoClock = (settings: SandboxSettings): boolean =>
  (settings as SandboxSettings & { demo?: unknown }).demo === true;

export function issueRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;
  const userId = (request: FastifyRequest) => userOf(request).id;
  const catchUp = (request: FastifyRequest) => {
    if (demoClock(settings)) answerWaitingIssues(db, userId(request));
  };

  app.get<{ Querystring: { version?: string } }>(
    '/ondc/issues/categories',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { version: { type: 'string', enum: ['1.0.0', '2.0.0'] } },
        },
      },
    },
    async (request) => envelope(categoriesAnswer(request.query.version)),
  );

  app.post<{ Body: z.infer<typeof uploadPhotoRequestSchema> }>(
    '/ondc/issues/photo',
    { bodyLimit: PHOTO_BODY_LIMIT, schema: { body: bodySchema(uploadPhotoRequestSchema) } },
    async (request) => {
      const id = savePhoto(db, userId(request), request.body.imageBase64);
      return envelope({ url: `${originOf(ctx)}${PHOTO_PATH}${id}` });
    },
  );

  app.get<{ Params: { photoId: string } }>(
    '/ondc/issues/photos/:photoId',
    async (request, reply) => {
      const photo = ownPhoto(db, userId(request), request.params.photoId);
      return reply
        .type(photo.contentType)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(photo.bytes);
    },
  );

  app.post<{ Body: z.infer<typeof raiseIssueRequestSchema> }>(
    '/ondc/issues',
    { schema: { body: bodySchema(raiseIssueRequestSchema) } },
    async (request) =>
      keyedCreate(db, request, () => envelope(raiseIssue(db, userId(request), request.body))),
  );

  app.get('/ondc/issues', async (request) => {
    catchUp(request);
    return envelope(listIssues(db, userId(request)));
  });

  app.get<Params>('/ondc/issues/:issueId', async (request) => {
    catchUp(request);
    return envelope(getIssue(db, userId(request), request.params.issueId));
  });

  /** A follow-up on one of the user's issues; the answer is the issue as it then stands. */
  const followUp = <S extends z.ZodType>(
    action: string,
    schema: S,
    run: (userId: string, issueId: string, body: z.infer<S>) => void,
    options: { bodyOptional?: boolean } = {},
  ) =>
    app.post<Params & { Body: z.infer<S> }>(
      `/ondc/issues/:issueId/${action}`,
      {
        schema: { body: bodySchema(schema) },
        // A request without a body counts as an empty one.
        ...(options.bodyOptional
          ? {
              preValidation: async (request: FastifyRequest) => {
                request.body ??= {};
              },
            }
          : {}),
      },
      // Under an Idempotency-Key a repeat gets the first answer rather than a refusal of the
      // step already taken.
      async (request) =>
        keyedCreate(db, request, () => {
          run(userId(request), request.params.issueId, request.body as z.infer<S>);
          return envelope(getIssue(db, userId(request), request.params.issueId));
        }),
    );

  followUp('escalate', escalateIssueRequestSchema, (user, issueId, body) =>
    escalateIssue(db, user, issueId, body),
  );
  followUp(
    'info',
    provideIssueInfoRequestSchema,
    (user, issueId, body) => provideInfo(db, user, issueId, body.shortDesc),
    { bodyOptional: true },
  );
  followUp('resolution', resolutionAnswerRequestSchema, (user, issueId, body) =>
    answerResolution(db, user, issueId, body),
  );
  followUp('close', closeIssueRequestSchema, (user, issueId, body) =>
    closeIssue(db, user, issueId, body),
  );
}
