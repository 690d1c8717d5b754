// Control routes for tests and demos, registered only when the test setting is on.
import type { FastifyInstance } from 'fastify';

import { findUserByEmail, mintSignInLink } from '../auth';
import type { SandboxContext } from '../context';
import { clearDatabase } from '../db';
import { envelope, notFound } from '../http';
import { SELLER_STEPS, sellerAnswers, type SellerStep } from '../igm';
import { advanceOrder, REQUEST_STAGES, type RequestStage, setRequestStage } from '../orderLife';
import { ORDER_STATUSES, setOrderStatus } from '../orders';
import { seedDatabase } from '../seed';
import { autopayTestRoutes } from './autopay';
import { gatewayTestRoutes } from './payments';
import { recurringRunTestRoutes } from './recurringRuns';

/**
 * Adds the control endpoints to `app`: first the gateway, autopay and recurring-run groups, then
 * the ones declared here. Handlers act on the ids or email named in the request, not on a
 * signed-in user, and hand the work to the same database the app uses. Where a route has a body
 * schema, Fastify checks it before the handler runs, so the type given for the body holds only
 * because its `enum` lists are spread from the same constants the domain code exports.
 */
export function testControlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;
  gatewayTestRoutes(app, ctx);
  autopayTestRoutes(app, ctx);
  recurringRunTestRoutes(app, ctx);

  app.post<{ Body: { email: string; listId?: string } }>(
    '/sandbox/sign-in-link',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { type: 'string', minLength: 3, maxLength: 254 },
            listId: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      // An unknown email stops here with a not-found answer, so no link is minted without a user
      // id to tie it to. `listId` is optional and goes on as undefined when left out; an empty one
      // is already refused by `minLength`.
      const user = findUserByEmail(db, request.body.email);
      if (!user) throw notFound('User');
      return envelope(mintSignInLink(db, user.id, request.body.listId));
    },
  );

  app.post<{ Params: { orderId: string }; Body: { status: string } }>(
    '/sandbox/orders/:orderId/status',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: [...ORDER_STATUSES] } },
        },
      },
    },
    async (request) => {
      // Sets the named status directly, whereas the advance route below moves the order one step
      // and reports where it landed. The answer echoes the requested status rather than reading it
      // back.
      setOrderStatus(db, request.params.orderId, request.body.status);
      return envelope({ orderId: request.params.orderId, status: request.body.status });
    },
  );

  // The seller's side of an issue: ask for information, propose a resolution, or resolve it.
  app.post<{ Params: { issueId: string }; Body: { step: SellerStep; note?: string } }>(
    '/sandbox/issues/:issueId/seller',
    {
      schema: {
        body: {
          type: 'object',
          required: ['step'],
          properties: {
            step: { type: 'string', enum: [...SELLER_STEPS] },
            note: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
      },
    },
    async (request) =>
      envelope(sellerAnswers(db, request.params.issueId, request.body.step, request.body)),
  );

  // The seller moves an order one step along its life: placing, placed, delivered.
  app.post<{ Params: { orderId: string } }>('/sandbox/orders/:orderId/advance', async (request) =>
    envelope({ orderId: request.params.orderId, status: advanceOrder(db, request.params.orderId) }),
  );

  // The seller answers a return or replacement request.
  app.post<{ Params: { requestId: string }; Body: { stage: RequestStage } }>(
    '/sandbox/item-requests/:requestId/stage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['stage'],
          properties: { stage: { type: 'string', enum: [...REQUEST_STAGES] } },
        },
      },
    },
    async (request) => envelope(setRequestStage(db, request.params.requestId, request.body.stage)),
  );

  app.post('/sandbox/reset', async () => {
    // Clearing has to come first: the seed writes fixed ids for shops, offers and announcements,
    // so it expects none of them to be there. Only the database is reset; `settings` is merely
    // read for the demo account, so a gateway chosen through the provider route stays chosen.
    clearDatabase(db);
    seedDatabase(db, { email: settings.demoEmail, password: settings.demoPassword });
    return envelope({ reset: true });
  });
}
