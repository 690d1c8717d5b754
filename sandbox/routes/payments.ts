// Online payment routes: the app's (gateway choice, PhonePe listing config, verification), the
// simulated gateway's pages and its notification to the merchant side, and their control routes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type SandboxContext, userOf } from '../context';
import {
  collectRequestsOf,
  expiredCollects,
  GATEWAY_ENV,
  type GatewayNotification,
  gatewayPayment,
  type GatewayProvider,
  newestPendingCollect,
  newestUpiAppCode,
  paymentForPage,
  PHONEPE_MERCHANT_ID,
  settleGatewayPayment,
  SIGNATURE_HEADER,
  signBody,
  UPI_APP_PATH,
  upiAppOf,
} from '../gateway';
import {
  GATEWAY_SCRIPT,
  GATEWAY_SCRIPT_PATH,
  payPage,
  resultPage,
  TEST_CARDS,
  upiAppPage,
} from '../gatewayPages';
import { ApiFailure, badRequest, envelope, errorBody, notFound } from '../http';
import { expiredPayPages, PAY_PAGE_EXPIRED } from '../paymentExpiry';
import { takeNotification, verifyOrderPayment } from '../payments';

export const NOTIFY_PATH = '/api/payments/gateway/notify';

const DECLINED = 'The payment was declined.';
const EXPIRED = 'The payment request expired before it was approved.';

type Notifier = (note: GatewayNotification) => Promise<void>;

// The gateway's call to the merchant side, set up with the gateway's routes on the root app.
const notifiers = new WeakMap<SandboxContext, Notifier>();

/** Settles a gateway payment and tells the merchant side, signed as a real gateway does. */
async function settle(
  ctx: SandboxContext,
  id: string,
  outcome: 'COMPLETED' | 'FAILED',
  reason?: string,
): Promise<void> {
  const note = settleGatewayPayment(ctx.db, id, outcome, reason, new Date());
  if (!note) return;
  const notify = notifiers.get(ctx);
  if (!notify) throw new ApiFailure(500, 'The gateway has no merchant to notify');
  await notify(note);
}

/** Fails the collect requests nobody answered and the pay-page payments nobody made in time. */
export async function expireUnpaidPayments(ctx: SandboxContext): Promise<void> {
  for (const row of expiredCollects(ctx.db, new Date()))
    await settle(ctx, row.id, 'FAILED', EXPIRED);
  for (const row of expiredPayPages(ctx.db, new Date()))
    await settle(ctx, row.id, 'FAILED', PAY_PAGE_EXPIRED);
}

/** The app's payment routes, in the signed-in API scope. */
export function paymentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  app.get('/payments/config', async () => envelope({ gateway: settings.onlineGateway }));

  app.get('/payments/phonepe/config', async () =>
    envelope({ enabled: true, merchantId: PHONEPE_MERCHANT_ID, env: GATEWAY_ENV }),
  );

  // The answer comes from the merchant side's record only; the request carries no body.
  app.post<{ Params: { orderId: string } }>(
    '/ondc/orders/:orderId/payment/verify',
    async (request) => {
      await expireUnpaidPayments(ctx);
      return envelope(verifyOrderPayment(db, userOf(request).id, request.params.orderId));
    },
  );
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

/** Where a pay page may post its result: the app's origin when it is ours or a loopback one. */
function resultTarget(ctx: SandboxContext, request: FastifyRequest, asked: unknown): string {
  const own = `${request.protocol}://${request.host}`;
  if (
    typeof asked === 'string' &&
    (asked === own || asked === ctx.origin || LOOPBACK_ORIGIN.test(asked))
  ) {
    return asked;
  }
  return own;
}

function sendPage(request: FastifyRequest, reply: FastifyReply, html: string, target: string) {
  // An app served from another origin (the dev server) keeps its link to the popup only when the
  // popup does not isolate itself; the sandbox's own app and page share one origin and policy.
  if (target !== `${request.protocol}://${request.host}`) {
    reply.header('cross-origin-opener-policy', 'unsafe-none');
  }
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

const providerOf = (value: string): GatewayProvider | undefined =>
  value === 'phonepe' || value === 'cashfree' ? value : undefined;

type PayForm = {
  order?: string;
  secret?: string;
  origin?: string;
  action?: string;
  app?: string;
  cardNumber?: string;
  cardExpiry?: string;
  cardCvv?: string;
};

/** The card's outcome, or the message to show; nothing of the card is kept. */
function cardOutcome(form: PayForm, now: Date): 'approve' | 'decline' | string {
  const digits = (form.cardNumber ?? '').replace(/[\s-]/g, '');
  const card = TEST_CARDS.find((c) => c.number.replace(/\s/g, '') === digits);
  if (!card) return 'Use one of the test card numbers listed below.';
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec((form.cardExpiry ?? '').trim());
  const month = expiry ? Number(expiry[1]) : 0;
  const year = expiry ? 2000 + Number(expiry[2]) : 0;
  const endOfMonth = new Date(Date.UTC(year, month, 1));
  if (!expiry || month < 1 || month > 12 || endOfMonth <= now) {
    return 'Enter a future expiry as MM/YY.';
  }
  if (!/^\d{3}$/.test((form.cardCvv ?? '').trim())) return 'Enter a three-digit CVV.';
  return card.outcome;
}

/** The gateway's pages and its notification route, on the root app (no sign-in). */
export async function gatewayRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const { db, settings } = ctx;

  notifiers.set(ctx, async (note) => {
    const body = JSON.stringify(note);
    const answer = await app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      headers: {
        'content-type': 'application/json',
        [SIGNATURE_HEADER]: signBody(settings.gatewaySecret, body),
      },
      payload: body,
    });
    if (answer.statusCode !== 200) {
      app.log.warn({ status: answer.statusCode }, 'The merchant side refused a notification');
    }
  });

  await app.register(async (scope) => {
    // The signature is over the exact bytes sent, so this route reads the body as text.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_r, body, done) =>
      done(null, body),
    );
    scope.post(NOTIFY_PATH, async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      takeNotification(
        db,
        settings.gatewaySecret,
        raw,
        request.headers[SIGNATURE_HEADER],
        new Date(),
      );
      return reply.send(envelope({ accepted: true }));
    });
  });

  await app.register(async (scope) => {
    // The pages' forms arrive URL-encoded; every field is text.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16_384 },
      (_r, body, done) => {
        const fields: Record<string, string> = {};
        for (const [key, value] of new URLSearchParams(String(body))) fields[key] = value;
        done(null, fields);
      },
    );

    scope.get(GATEWAY_SCRIPT_PATH, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(GATEWAY_SCRIPT),
    );

    scope.get<{ Params: { provider: string }; Querystring: Record<string, string | undefined> }>(
      '/sandbox-gateway/:provider/pay',
      async (request, reply) => {
        await expireUnpaidPayments(ctx);
        const provider = providerOf(request.params.provider);
        const q = request.query;
        const target = resultTarget(ctx, request, q.origin);
        const secret = provider === 'cashfree' ? q.session : q.token;
        const payment = provider && paymentForPage(db, provider, q.order ?? '', secret ?? '');
        // A JSON error, like every refusal of the sandbox: the link is not one the gateway made.
        if (!payment) throw notFound('Payment');
        if (payment.state !== 'pending') {
          return sendPage(
            request,
            reply,
            resultPage(payment, payment.state === 'completed' ? 'SUCCESS' : 'FAILURE', target),
            target,
          );
        }
        return sendPage(request, reply, payPage({ payment, target, app: q.app }), target);
      },
    );

    scope.post<{ Params: { provider: string }; Body: PayForm }>(
      '/sandbox-gateway/:provider/pay',
      async (request, reply) => {
        await expireUnpaidPayments(ctx);
        const provider = providerOf(request.params.provider);
        const form = (request.body ?? {}) as PayForm;
        const target = resultTarget(ctx, request, form.origin);
        const payment =
          provider && paymentForPage(db, provider, form.order ?? '', form.secret ?? '');
        // A JSON error, like every refusal of the sandbox: the link is not one the gateway made.
        if (!payment) throw notFound('Payment');
        let decision = form.action;
        if (decision === 'card') {
          const outcome = cardOutcome(form, new Date());
          if (outcome !== 'approve' && outcome !== 'decline') {
            // The form again with the reason; nothing of the card is echoed back.
            return sendPage(
              request,
              reply,
              payPage({ payment, target, app: form.app, error: outcome }),
              target,
            );
          }
          decision = outcome;
        }
        if (decision !== 'approve' && decision !== 'decline')
          throw badRequest('Choose Approve or Decline');
        if (payment.state === 'pending') {
          await settle(
            ctx,
            payment.id,
            decision === 'approve' ? 'COMPLETED' : 'FAILED',
            decision === 'approve' ? undefined : DECLINED,
          );
        }
        const settled = gatewayPayment(db, payment.id)!;
        return sendPage(
          request,
          reply,
          resultPage(settled, settled.state === 'completed' ? 'SUCCESS' : 'FAILURE', target),
          target,
        );
      },
    );

    // The payer's UPI app: reached only by the code its checkout answer gave, it lists every
    // collect request of that payer to that UPI ID.
    const upiApp = (code: string) => {
      const link = upiAppOf(db, code);
      if (!link) throw notFound('UPI app');
      return { ...link, requests: () => collectRequestsOf(db, link.payer_id, link.upi_id) };
    };

    scope.get<{ Params: { code: string } }>(`${UPI_APP_PATH}/:code`, async (request, reply) => {
      await expireUnpaidPayments(ctx);
      const { code } = request.params;
      const app = upiApp(code);
      return sendPage(
        request,
        reply,
        upiAppPage(code, app.upi_id, app.requests()),
        `${request.protocol}://${request.host}`,
      );
    });

    scope.post<{ Params: { code: string }; Body: { payment?: string; action?: string } }>(
      `${UPI_APP_PATH}/:code`,
      async (request, reply) => {
        await expireUnpaidPayments(ctx);
        const { code } = request.params;
        const app = upiApp(code);
        const form = request.body ?? {};
        const row = app.requests().find((r) => r.id === form.payment);
        if (!row) throw notFound('Payment request');
        if (form.action !== 'approve' && form.action !== 'decline')
          throw badRequest('Choose Approve or Decline');
        const was = row.state;
        await settle(
          ctx,
          row.id,
          form.action === 'approve' ? 'COMPLETED' : 'FAILED',
          form.action === 'approve' ? undefined : DECLINED,
        );
        const notice =
          was !== 'pending'
            ? 'That request was already settled.'
            : form.action === 'approve'
              ? 'Payment approved.'
              : 'Payment declined.';
        return sendPage(
          request,
          reply,
          upiAppPage(code, app.upi_id, app.requests(), notice),
          `${request.protocol}://${request.host}`,
        );
      },
    );
  });
}

/** Control routes: the gateway choice, a collect request's answer, and ageing a payment. */
export function gatewayTestRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  app.post<{ Body: { gateway: GatewayProvider } }>(
    '/sandbox/gateway/provider',
    {
      schema: {
        body: {
          type: 'object',
          required: ['gateway'],
          properties: { gateway: { type: 'string', enum: ['phonepe', 'cashfree'] } },
        },
      },
    },
    async (request) => {
      settings.onlineGateway = request.body.gateway;
      return envelope({ gateway: settings.onlineGateway });
    },
  );

  // Answers the newest pending collect request of a UPI ID, as its owner would in the UPI app.
  app.post<{ Params: { upiId: string }; Body: { action: 'approve' | 'decline' } }>(
    '/sandbox/gateway/upi/:upiId',
    {
      schema: {
        body: {
          type: 'object',
          required: ['action'],
          properties: { action: { type: 'string', enum: ['approve', 'decline'] } },
        },
      },
    },
    async (request, reply) => {
      await expireUnpaidPayments(ctx);
      const row = newestPendingCollect(db, request.params.upiId);
      if (!row) return reply.status(404).send(errorBody('No pending payment request', 'NOT_FOUND'));
      const approve = request.body.action === 'approve';
      await settle(ctx, row.id, approve ? 'COMPLETED' : 'FAILED', approve ? undefined : DECLINED);
      return envelope({ paymentId: row.id, state: gatewayPayment(db, row.id)!.state });
    },
  );

  // Where the payer of a UPI ID's newest collect request finds its UPI app.
  app.get<{ Params: { upiId: string } }>('/sandbox/gateway/upi/:upiId/app', async (request) => {
    const code = newestUpiAppCode(db, request.params.upiId);
    if (!code) throw notFound('Collect request');
    return envelope({ path: `${UPI_APP_PATH}/${code}` });
  });

  // Moves a gateway payment's start back, so its time limit (collect or pay page) can be reached.
  app.post<{ Params: { paymentId: string }; Body: { minutes: number } }>(
    '/sandbox/gateway/payments/:paymentId/age',
    {
      schema: {
        body: {
          type: 'object',
          required: ['minutes'],
          properties: { minutes: { type: 'number', minimum: 0, maximum: 100_000 } },
        },
      },
    },
    async (request) => {
      const row = gatewayPayment(db, request.params.paymentId);
      if (!row) throw notFound('Payment');
      const created = new Date(Date.parse(row.created_at) - request.body.minutes * 60_000);
      db.prepare('UPDATE gateway_payments SET created_at = ? WHERE id = ?').run(
        created.toISOString(),
        row.id,
      );
      return envelope({ paymentId: row.id, createdAt: created.toISOString() });
    },
  );
}
