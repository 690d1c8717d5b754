// The user's UPI AutoPay mandate (see autopay.ts for what each step simulates), and its control
// routes: the UPI app's pause and resume.
import type { FastifyInstance } from 'fastify';

import { cancelAutopay, currentAutopay, setAutopayPaused, setupAutopay } from '../autopay';
import { type SandboxContext, userOf } from '../context';
import { envelope } from '../http';

const setupSchema = {
  body: {
    type: 'object',
    properties: { maxAmount: { type: 'number', exclusiveMinimum: 0, maximum: 100_000 } },
  },
} as const;

export function autopayRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  // The mandate in whatever state it is, or an empty result when the user never set one up.
  app.get('/payments/phonepe/autopay', async (request) =>
    envelope(currentAutopay(db, userOf(request).id) ?? null),
  );

  app.post<{ Body: { maxAmount?: number } | undefined }>(
    '/payments/phonepe/autopay/setup',
    { schema: setupSchema },
    async (request) => envelope(setupAutopay(db, userOf(request).id, request.body?.maxAmount)),
  );

  app.delete('/payments/phonepe/autopay', async (request) =>
    envelope(cancelAutopay(db, userOf(request).id)),
  );
}

export function autopayTestRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  for (const [action, paused] of [
    ['pause', true],
    ['resume', false],
  ] as const) {
    app.post<{ Params: { mandateId: string } }>(
      `/sandbox/autopay/:mandateId/${action}`,
      async (request) => envelope(setAutopayPaused(db, request.params.mandateId, paused)),
    );
  }
}
