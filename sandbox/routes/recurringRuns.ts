// Monthly runs of budgeted lists (see recurringRuns.ts for their life), and their control routes:
// pricing the runs now and moving one a step on.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { deliveryAddressSchema } from '../../src/api';
import { originOf, type SandboxContext, userOf } from '../context';
import { bodySchema, envelope } from '../http';
import {
  advanceRun,
  approveRun,
  listRuns,
  priceMonthlyRuns,
  rejectRun,
  type RunApprovalBody,
} from '../recurringRuns';

const approvalSchema = {
  body: bodySchema(
    z.object({
      cartMandateId: z.string().min(1).max(100),
      deliveryAddress: deliveryAddressSchema,
      customerName: z.string().max(100),
      phone: z.string().max(20),
      payWith: z.literal('autopay'),
    }),
  ),
};

export function recurringRunRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/recurring-runs', async (request) => envelope(listRuns(db, userOf(request).id)));

  app.post<{ Params: { runId: string }; Body: RunApprovalBody }>(
    '/recurring-runs/:runId/approve',
    { schema: approvalSchema },
    async (request) =>
      envelope(approveRun(db, userOf(request).id, request.params.runId, request.body)),
  );

  app.post<{ Params: { runId: string } }>('/recurring-runs/:runId/reject', async (request) =>
    envelope(rejectRun(db, userOf(request).id, request.params.runId)),
  );
}

export function recurringRunTestRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  // Prices every budgeted list into this month's run now, whatever its day of the month.
  app.post('/sandbox/recurring-runs/price', async () =>
    envelope(priceMonthlyRuns(db, originOf(ctx), new Date())),
  );

  app.post<{ Params: { runId: string } }>(
    '/sandbox/recurring-runs/:runId/advance',
    async (request) => envelope(advanceRun(db, settings, originOf(ctx), request.params.runId)),
  );
}
