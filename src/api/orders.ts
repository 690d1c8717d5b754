// Order records as the orders screen reads them, with item requests, tracking, receipt and rating.
import { z } from 'zod';

import { answerRecord, keptEntries, listAnswer, orElse } from './answers';
import { type ListType, listTypeSchema, type OndcRef, ondcRefSchema } from './catalogue';
import { type DeliveryAddress } from './checkout';

export type OrderStatus = 'placing' | 'placed' | 'delivered' | 'failed' | 'cancelled';

export type OrderItem = {
  /** The seller's item id. */
  itemId: string;
  name: string;
  /** Whole number of units. */
  quantity: number;
  /** The unit price paid, when the backend sends it. */
  price?: number;
  /** Present while the shop still offers the item, so that it can be ordered again. */
  ondc?: OndcRef;
};

/** One order with one seller. */
export type Order = {
  id: string;
  orderNumber?: string;
  createdAt: string;
  items: OrderItem[];
  /** One of `OrderStatus`; any other text shows like "cancelled". */
  status: string;
  currency: string;
  /** Absent when the backend sent no number; the card shows 0.00 then. */
  subtotal?: number;
  errorMessage?: string;
  deliveryInstructions?: string;
  /** Without it the order cannot be reported and shows no receipt. */
  bppId?: string;
  /** The shop's name, when the backend sends it. */
  providerName?: string;
  /** The kind of search the order's items came from, when the backend sends it. */
  listType?: ListType;
  deliveryAddress: DeliveryAddress;
};

const orderItemSchema: z.ZodType<OrderItem> = answerRecord({
  itemId: z.string(),
  name: z.string(),
  quantity: z.number(),
  // Optional extras: a malformed one is read as absent, never as a refused order list. A missing
  // member needs `.optional()` around the transform, or the object refuses the absent key.
  price: z
    .unknown()
    .transform((v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined))
    .optional(),
  ondc: z
    .unknown()
    .transform((v) => ondcRefSchema.safeParse(v).data)
    .optional(),
});

export const orderSchema: z.ZodType<Order> = answerRecord({
  id: z.string(),
  orderNumber: z.string().optional(),
  createdAt: z.string(),
  items: listAnswer(orderItemSchema),
  status: z.string(),
  currency: z.string(),
  // Anything that is not a number shows as 0.00, so it is read as absent rather than refused;
  // so is a subtotal left out.
  subtotal: orElse(z.number().optional(), undefined),
  errorMessage: z.string().optional(),
  deliveryInstructions: z.string().optional(),
  bppId: z.string().optional(),
  providerName: z
    .unknown()
    .transform((v) => (typeof v === 'string' && v ? v : undefined))
    .optional(),
  listType: z
    .unknown()
    .transform((v) => listTypeSchema.safeParse(v).data)
    .optional(),
  deliveryAddress: answerRecord({
    // The first line may be empty; null or nothing reads as empty.
    addressLine: orElse(z.string(), ''),
    city: z.string(),
    state: z.string(),
    pincode: z.string(),
  }),
});

export const ordersAnswerSchema = listAnswer(orderSchema);

/** A return or replacement request for units of one order item. */
export type ItemRequest = {
  id: string;
  orderId: string;
  itemId: string;
  /** "return" or "replacement"; anything else shows as a return. */
  requestType: string;
  quantity: number;
  status: string;
  statusLabel?: string;
  /** "sent", "approved", "picked_up", "received" or "rejected"; absent counts as "sent". */
  stage?: string;
  createdAt: string;
};

export const itemRequestSchema: z.ZodType<ItemRequest> = answerRecord({
  id: z.string(),
  orderId: z.string(),
  itemId: z.string(),
  requestType: z.string(),
  quantity: z.number(),
  status: z.string(),
  statusLabel: z.string().optional(),
  stage: z.string().optional(),
  createdAt: z.string(),
});

/**
 * The orders screen groups requests by their order, skipping any it cannot place: a request that
 * does not read is dropped on its own.
 */
export const itemRequestsAnswerSchema = keptEntries(itemRequestSchema);

export type TrackingFulfillment = {
  stateName?: string;
  stateCode?: string;
  trackingUrl?: string;
};

export type OrderTracking = {
  fulfillments: TrackingFulfillment[];
  checkedAt: string;
};

export const orderTrackingSchema: z.ZodType<OrderTracking> = answerRecord({
  fulfillments: listAnswer(
    answerRecord({
      stateName: z.string().optional(),
      stateCode: z.string().optional(),
      trackingUrl: z.string().optional(),
    }),
  ),
  checkedAt: z.string(),
});

export type Receipt = {
  receiptNumber: string;
  /** The address of an image of the receipt. */
  url: string;
};

export const receiptSchema: z.ZodType<Receipt> = answerRecord({
  receiptNumber: z.string(),
  url: z.string(),
});

export type OrderRating = {
  orderRating: number;
  shopRating: number;
  comment?: string;
};

const orderRatingSchema: z.ZodType<OrderRating> = answerRecord({
  orderRating: z.number(),
  shopRating: z.number(),
  comment: z.string().optional(),
});

/** The rating of an order, or null when it is not rated yet (an empty result). */
export const orderRatingAnswerSchema = z
  .union([orderRatingSchema, z.strictObject({}), z.null(), z.undefined()])
  .transform((value): OrderRating | null =>
    value && typeof value.orderRating === 'number' ? (value as OrderRating) : null,
  );

const filled = (max: number) => z.string().min(1).max(max);
const units = z.number().int().min(1).max(999);

/** POST /ondc/orders/{orderId}/cancel. */
export const cancelOrderRequestSchema = z.object({ cancellationReasonId: filled(20) });

/** POST /ondc/orders/{orderId}/return and /replacement. */
export const itemRequestBodySchema = z.object({
  itemId: filled(200),
  quantity: units,
  reasonId: filled(20),
});

/** Longest note to the delivery person. */
export const DELIVERY_INSTRUCTIONS_MAX = 300;

/** PATCH /ondc/orders/{orderId}/instructions. */
export const deliveryInstructionsRequestSchema = z.object({
  instructions: filled(DELIVERY_INSTRUCTIONS_MAX),
});

/** Where the order goes instead; the first line is left out when empty. */
export type DeliveryAddressChange = Omit<DeliveryAddress, 'addressLine'> & { addressLine?: string };

/** PATCH /ondc/orders/{orderId}/delivery-address. */
export const deliveryAddressChangeRequestSchema = z.object({
  deliveryAddress: z.object({
    addressLine: z.string().max(300).optional(),
    city: filled(100),
    state: filled(100),
    pincode: filled(12),
  }),
  customerName: filled(100),
  phone: filled(20),
  email: z.string().max(254).optional(),
});

/** Longest comment of a rating. */
export const RATING_COMMENT_MAX = 300;

/** POST /ondc/orders/{orderId}/rating: both ratings whole stars from 1 to 5. */
export const ratingRequestSchema = z.object({
  orderRating: z.number().int().min(1).max(5),
  shopRating: z.number().int().min(1).max(5),
  comment: z.string().max(RATING_COMMENT_MAX).optional(),
});
export type RatingRequest = z.infer<typeof ratingRequestSchema>;
