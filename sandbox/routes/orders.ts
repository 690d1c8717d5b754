// Checkout, the bill preview, orders, and the routes that arrive with later work (501 until then).
import type { FastifyInstance } from 'fastify';

import type { ListType, PreviewRequest } from '../../src/api';
import { computeBill, hasOrdered } from '../billing';
import { productByItemId } from '../catalogue';
import { type SandboxContext, userOf } from '../context';
import { ApiFailure, badRequest, envelope } from '../http';
import { requireOwnMandate } from '../mandates';
import { checkout, type CheckoutBody, getOrder, listOrders } from '../orders';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const listType = { type: 'string', enum: ['grocery', 'prescription'] } as const;
const fulfillmentType = { type: 'string', enum: ['Delivery', 'Self-Pickup'] } as const;
const couponCode = { type: 'string', maxLength: 40 } as const;
const price = { type: 'number', minimum: 0, maximum: 1_000_000 } as const;
const quantity = { type: 'integer', minimum: 1, maximum: 999 } as const;
const isoTime = { type: 'string', minLength: 10, maxLength: 40 } as const;

const checkoutSchema = {
  body: {
    type: 'object',
    required: ['items', 'deliveryAddress', 'customerName', 'phone'],
    properties: {
      paymentMandateId: text(100),
      cartMandateId: text(100),
      listId: text(100),
      listType,
      couponCode,
      items: {
        type: 'array',
        minItems: 1,
        maxItems: 100,
        items: {
          type: 'object',
          required: ['itemId', 'name', 'quantity', 'price'],
          properties: {
            itemId: { type: 'string', minLength: 1, maxLength: 200 },
            name: text(200),
            quantity,
            price,
            ondc: { type: 'object' },
            providerName: text(200),
            imageUrl: text(2000),
          },
        },
      },
      bppId: text(200),
      bppUri: text(500),
      providerId: text(200),
      locationId: text(200),
      deliveryAddress: {
        type: 'object',
        required: ['city', 'state', 'pincode'],
        properties: {
          addressLine: text(300),
          city: { type: 'string', minLength: 1, maxLength: 100 },
          state: { type: 'string', minLength: 1, maxLength: 100 },
          pincode: { type: 'string', minLength: 1, maxLength: 12 },
        },
      },
      customerName: text(100),
      phone: text(20),
      fulfillmentType,
      deliverySlot: {
        type: 'object',
        required: ['start', 'end'],
        properties: { start: isoTime, end: isoTime },
      },
      paymentType: { type: 'string', enum: ['prepaid', 'cod'] },
      paymentProvider: { type: 'string', enum: ['phonepe', 'cashfree'] },
      upiId: text(100),
    },
  },
} as const;

const previewSchema = {
  body: {
    type: 'object',
    required: ['items'],
    properties: {
      items: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['itemId', 'price', 'quantity'],
          properties: { itemId: { type: 'string', minLength: 1, maxLength: 200 }, price, quantity },
        },
      },
      listType,
      couponCode,
      fulfillmentType,
    },
  },
} as const;

const intentAuthorizeSchema = {
  body: {
    type: 'object',
    required: ['intentMandateId'],
    properties: {
      intentMandateId: { type: 'string', minLength: 1, maxLength: 100 },
      paymentMethodId: text(100),
    },
  },
} as const;

export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  app.post<{ Body: PreviewRequest }>(
    '/ondc/checkout/preview',
    { schema: previewSchema },
    async (request) => {
      const body = request.body;
      // The catalogue's price and type count where the item is known; a stale client price does
      // not, and the client's list type only when no item is known.
      const known = body.items.map((line) => productByItemId(db, line.itemId));
      const lines = body.items.map((line, i) => ({
        price: known[i]?.price ?? line.price,
        quantity: line.quantity,
      }));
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
        if (Number.isNaN(start) || Number.isNaN(end) || end <= start) {
          throw badRequest('deliverySlot must have ISO times with end after start');
        }
      }
      return envelope(checkout(db, settings, userOf(request).id, body));
    },
  );

  app.get('/ondc/orders', async (request) => envelope(listOrders(db, userOf(request).id)));

  app.get<{ Params: { orderId: string } }>('/ondc/orders/:orderId', async (request) =>
    envelope(getOrder(db, userOf(request).id, request.params.orderId)),
  );

  app.post<{ Body: { intentMandateId: string; paymentMethodId?: string } }>(
    '/ondc/intent-authorize',
    { schema: intentAuthorizeSchema },
    async (request) => {
      const mandate = requireOwnMandate(db, userOf(request).id, request.body.intentMandateId);
      if (mandate.type !== 'intent')
        throw badRequest('intentMandateId must name an intent mandate');
      if (mandate.status !== 'active')
        throw badRequest('The intent mandate is not active', 'MANDATE_INACTIVE');
      return envelope({ intentMandateId: mandate.id, authorized: true });
    },
  );
}

const LATER: [method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, what: string][] = [
  ['POST', '/ondc/orders/:orderId/payment/verify', 'Online payment'],
  ['POST', '/ondc/orders/:orderId/cancel', 'Order cancellation'],
  ['POST', '/ondc/orders/:orderId/return', 'Returns'],
  ['POST', '/ondc/orders/:orderId/replacement', 'Replacements'],
  ['GET', '/ondc/orders/:orderId/requests', 'Return and replacement requests'],
  ['GET', '/ondc/item-requests', 'Return and replacement requests'],
  ['GET', '/ondc/orders/:orderId/tracking', 'Delivery tracking'],
  ['PATCH', '/ondc/orders/:orderId/instructions', 'Delivery instructions'],
  ['PATCH', '/ondc/orders/:orderId/delivery-address', 'Changing the delivery address'],
  ['POST', '/ondc/orders/:orderId/rating', 'Ratings'],
  ['GET', '/ondc/orders/:orderId/rating', 'Ratings'],
  ['GET', '/ondc/orders/:orderId/receipt', 'Receipts'],
  ['POST', '/ondc/issues/photo', 'Issue reporting'],
  ['POST', '/ondc/issues', 'Issue reporting'],
  ['GET', '/ondc/issues/categories', 'Issue reporting'],
  ['GET', '/ondc/issues', 'Issue reporting'],
  ['GET', '/ondc/issues/:issueId', 'Issue reporting'],
  ['POST', '/ondc/issues/:issueId/escalate', 'Issue reporting'],
  ['POST', '/ondc/issues/:issueId/info', 'Issue reporting'],
  ['POST', '/ondc/issues/:issueId/resolution', 'Issue reporting'],
  ['POST', '/ondc/issues/:issueId/close', 'Issue reporting'],
  ['GET', '/payments/config', 'Online payment'],
  ['GET', '/payments/phonepe/config', 'Online payment'],
  ['GET', '/payments/phonepe/autopay', 'Autopay'],
  ['POST', '/payments/phonepe/autopay/setup', 'Autopay'],
  ['DELETE', '/payments/phonepe/autopay', 'Autopay'],
  ['GET', '/recurring-runs', 'Monthly orders'],
  ['POST', '/recurring-runs/:runId/approve', 'Monthly orders'],
  ['POST', '/recurring-runs/:runId/reject', 'Monthly orders'],
  ['POST', '/assistant/message', 'The assistant'],
];

/** Routes whose behaviour comes with later work: a clear 501 rather than a silent 404. */
export function laterRoutes(app: FastifyInstance): void {
  for (const [method, url, what] of LATER) {
    app.route({
      method,
      url,
      handler: async () => {
        throw new ApiFailure(501, `${what} is not available in the sandbox yet`, 'NOT_IMPLEMENTED');
      },
    });
  }
}
