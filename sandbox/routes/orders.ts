// Checkout, the bill preview, orders, and the routes that arrive with later work (501 until then).
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import {
  checkoutRequestSchema,
  intentAuthorizeRequestSchema,
  type ListType,
  type PreviewRequest,
  previewRequestSchema,
} from '../../src/api';
import { computeBill, hasOrdered } from '../billing';
import { productByItemId } from '../catalogue';
import { type SandboxContext, userOf } from '../context';
import { badRequest, bodySchema, envelope } from '../http';
import { requireOwnMandate } from '../mandates';
import { checkout, type CheckoutBody, getOrder, listOrders } from '../orders';
import { idempotent } from '../payments';
import { inSharedCommit } from '../sharedCommit';
import { expireUnpaidPayments, paymentRoutes } from './payments';

/**
 * Prices a basket, places orders and reads them back, and checks an intent mandate before use. The
 * preview computes a bill without calling checkout; checkout itself runs inside idempotent, which
 * runs inside the shared commit. Both reads of orders first let unpaid payments expire, so the
 * statuses they return take that into account. The payment routes are registered from here as
 * well.
 */
const checkoutSchema = { body: bodySchema(checkoutRequestSchema) };
const previewSchema = { body: bodySchema(previewRequestSchema) };
const intentAuthorizeSchema = { body: bodySchema(intentAuthorizeRequestSchema) };

export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;
  paymentRoutes(app, ctx);

  app.post<{ Body: PreviewRequest }>(
    '/ondc/checkout/preview',
    { schema: previewSchema },
    async (request) => {
      const body = request.body;
      // The catalogue's price and type count where the item is known; a stale client price does
      // not, and the client's list type only when no item is known.
      const known = body.items.map((line) => productByItemId(db, line.itemId));
      // known lines up with the body's items by index. With a catalogue price of 100 and a client
      // price of 90 the line is billed at 100; an unknown item keeps the client's 90.
      const lines = body.items.map((line, i) => ({
        price: known[i]?.price ?? line.price,
        quantity: line.quantity,
      }));
      // Each type appears once and unknown items add none: two grocery products and one
      // prescription product give two types.
      const knownTypes = [...new Set(known.flatMap((p) => (p ? [p.list_type] : [])))];
      const listTypes: ListType[] =
        knownTypes.length > 0 ? knownTypes : body.listType ? [body.listType] : [];
      return envelope(
        computeBill(db, lines, {
          listTypes,
          firstOrder: !hasOrdered(db, userOf(request).id),
          couponCode: body.couponCode,
          fulfillmentType: body.fulfillmentType,
        }),
      );
    },
  );

  app.post<{ Body: CheckoutBody }>(
    '/ondc/checkout',
    { schema: checkoutSchema },
    async (request) => {
      const body = request.body;
      if (body.deliverySlot) {
        const start = Date.parse(body.deliverySlot.start);
        const end = Date.parse(body.deliverySlot.end);
        // The NaN tests are needed because any comparison with NaN is false, so end <= start alone
        // would let an unreadable time through. A slot of zero length is refused too.
        if (Number.isNaN(start) || Number.isNaN(end) || end <= start) {
          throw badRequest('deliverySlot must have ISO times with end after start');
        }
      }
      const userId = userOf(request).id;
      // Node's header type also allows an array, so only a single string is used as the key;
      // otherwise undefined is passed.
      const key = request.headers['idempotency-key'];
      // Checkouts that arrive together share one durable commit; each is answered after it.
      const answer = await inSharedCommit(db, () =>
        idempotent(db, userId, typeof key === 'string' ? key : undefined, body, () =>
          checkout(db, settings, userId, body),
        ),
      );
      return envelope(answer);
    },
  );

  app.get('/ondc/orders', async (request) => {
    // Must finish before the read, or the list could still show a payment as open after its time
    // ran out.
    await expireUnpaidPayments(ctx);
    return envelope(listOrders(db, userOf(request).id));
  });

  app.get<{ Params: { orderId: string } }>('/ondc/orders/:orderId', async (request) => {
    await expireUnpaidPayments(ctx);
    return envelope(getOrder(db, userOf(request).id, request.params.orderId));
  });

  app.post<{ Body: z.infer<typeof intentAuthorizeRequestSchema> }>(
    '/ondc/intent-authorize',
    { schema: intentAuthorizeSchema },
    async (request) => {
      const mandate = requireOwnMandate(db, userOf(request).id, request.body.intentMandateId);
      if (mandate.type !== 'intent')
        throw badRequest('intentMandateId must name an intent mandate');
      // Type comes before status, so a payment mandate is reported as the wrong kind even when it
      // is also inactive.
      if (mandate.status !== 'active')
        throw badRequest('The intent mandate is not active', 'MANDATE_INACTIVE');
      return envelope({ intentMandateId: mandate.id, authorized: true });
    },
  );
}
