// What the user does with a placed order: cancel it, change its delivery details, return or
// replace its items, rate it, track it and read its receipt; and the pages those links open.
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import {
  cancelOrderRequestSchema,
  deliveryAddressChangeRequestSchema,
  deliveryInstructionsRequestSchema,
  itemRequestBodySchema,
  ratingRequestSchema,
} from '../../src/api';
import { type SandboxContext, userOf } from '../context';
import { ApiFailure, bodySchema, envelope, errorBody } from '../http';
import { keyedCreate } from '../keyedCreates';
import {
  cancelOrder,
  listOrderRequests,
  listUserRequests,
  orderByLinkCode,
  ownOrder,
  rateOrder,
  ratingOf,
  requestItem,
  type RequestType,
  trackingOf,
  updateDeliveryAddress,
  updateInstructions,
} from '../orderLife';
import { HAS_RECEIPT, receiptNumberOf, receiptPng, receiptUrlOf, trackingPage } from '../receipts';

/**
 * Exposes what can be done with an order already placed, in two groups with different access. The
 * routes of orderActionRoutes act for the signed-in user and pass that user's id with the order id
 * to ../orderLife. The pages of orderLinkPages ask for no user and find the order by the code in
 * the link. The tracking and receipt routes of the first group hand out the addresses, and
 * HAS_RECEIPT decides in both groups whether a receipt exists.
 */
type OrderParams = { Params: { orderId: string } };

const cancelSchema = { body: bodySchema(cancelOrderRequestSchema) };
const itemRequestSchema = { body: bodySchema(itemRequestBodySchema) };
const instructionsSchema = { body: bodySchema(deliveryInstructionsRequestSchema) };
const addressSchema = { body: bodySchema(deliveryAddressChangeRequestSchema) };
const ratingSchema = { body: bodySchema(ratingRequestSchema) };

export function orderActionRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post<OrderParams & { Body: z.infer<typeof cancelOrderRequestSchema> }>(
    '/ondc/orders/:orderId/cancel',
    { schema: cancelSchema },
    async (request) => {
      const { orderId } = request.params;
      // The result is not looked at, so a refusal has to come as a throw; the fixed "cancelled"
      // answer is sent only when cancelOrder returns.
      cancelOrder(db, userOf(request).id, orderId, request.body.cancellationReasonId);
      return envelope({ orderId, status: 'cancelled' });
    },
  );

  // Registers two routes that differ only in the path and the request type handed to requestItem.
  // The satisfies clause makes the compiler reject a type that RequestType does not include.
  for (const [path, type] of [
    ['return', 'return'],
    ['replacement', 'replacement'],
  ] as const satisfies readonly (readonly [string, RequestType])[]) {
    app.post<OrderParams & { Body: z.infer<typeof itemRequestBodySchema> }>(
      `/ondc/orders/:orderId/${path}`,
      { schema: itemRequestSchema },
      async (request) =>
        keyedCreate(db, request, () =>
          envelope(requestItem(db, userOf(request).id, request.params.orderId, type, request.body)),
        ),
    );
  }

  app.get<OrderParams>('/ondc/orders/:orderId/requests', async (request) =>
    envelope(listOrderRequests(db, userOf(request).id, request.params.orderId)),
  );

  app.get('/ondc/item-requests', async (request) =>
    envelope(listUserRequests(db, userOf(request).id)),
  );

  app.get<OrderParams>('/ondc/orders/:orderId/tracking', async (request) =>
    envelope(trackingOf(db, userOf(request).id, request.params.orderId, ctx.origin)),
  );

  app.patch<OrderParams & { Body: z.infer<typeof deliveryInstructionsRequestSchema> }>(
    '/ondc/orders/:orderId/instructions',
    { schema: instructionsSchema },
    async (request) => {
      const { orderId } = request.params;
      updateInstructions(db, userOf(request).id, orderId, request.body.instructions);
      // Echoes the instructions without surrounding blanks: " Ring twice " comes back as "Ring
      // twice".
      return envelope({ orderId, deliveryInstructions: request.body.instructions.trim() });
    },
  );

  app.patch<OrderParams & { Body: z.infer<typeof deliveryAddressChangeRequestSchema> }>(
    '/ondc/orders/:orderId/delivery-address',
    { schema: addressSchema },
    async (request) => {
      const { orderId } = request.params;
      updateDeliveryAddress(db, userOf(request).id, orderId, request.body);
      return envelope({ orderId, updated: true });
    },
  );

  app.post<OrderParams & { Body: z.infer<typeof ratingRequestSchema> }>(
    '/ondc/orders/:orderId/rating',
    { schema: ratingSchema },
    async (request) =>
      keyedCreate(db, request, () =>
        envelope(rateOrder(db, userOf(request).id, request.params.orderId, request.body)),
      ),
  );

  app.get<OrderParams>('/ondc/orders/:orderId/rating', async (request) =>
    envelope(ratingOf(db, userOf(request).id, request.params.orderId)),
  );

  app.get<OrderParams>('/ondc/orders/:orderId/receipt', async (request) => {
    const order = ownOrder(db, userOf(request).id, request.params.orderId);
    // Ownership is settled first, so the 409 is only seen by the order's own user; it says the
    // order exists but its status has no receipt.
    if (!HAS_RECEIPT.has(order.status))
      throw new ApiFailure(409, 'The shop has not issued a receipt for this order');
    return envelope({
      receiptNumber: receiptNumberOf(order),
      url: receiptUrlOf(db, ctx.origin, order.id),
    });
  });
}

/** The pages behind the tracking and receipt links, reached by their unguessable code alone. */
export function orderLinkPages(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // One body for every miss, so an unknown code and an order without a receipt look alike from
  // outside.
  const missing = errorBody('Not found', 'NOT_FOUND');

  app.get<{ Params: { code: string } }>('/tracking/:code', async (request, reply) => {
    const order = orderByLinkCode(db, request.params.code);
    if (!order) return reply.status(404).send(missing);
    // The page shows an order that can still change, hence no-store. The content policy blocks
    // scripts, images and other loads and allows inline styles only, so anything added to
    // trackingPage beyond those needs a change here too.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(trackingPage(order));
  });

  app.get<{ Params: { file: string } }>('/receipts/:file', async (request, reply) => {
    // Only an ending ".png" is removed: "abc.png" and "abc" both look up the code "abc".
    const code = request.params.file.replace(/\.png$/, '');
    const order = orderByLinkCode(db, code);
    // The status is tested again because the link can be opened without passing through the
    // receipt route above.
    if (!order || !HAS_RECEIPT.has(order.status)) return reply.status(404).send(missing);
    // The image may be reused for 300 seconds, five minutes, by the reader's own browser but not
    // by shared caches.
    return reply
      .type('image/png')
      .header('cache-control', 'private, max-age=300')
      .send(await receiptPng(db, order));
  });
}
