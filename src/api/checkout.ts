// Checkout and the bill preview, shared by the cart, product detail and list purchase, and the
// verification of an order's online payment.
import { z } from 'zod';

import { answerRecord, anyRecord } from './answers';
import { listTypeSchema, type OndcRef } from './catalogue';

const text = (max: number) => z.string().max(max);
const filled = (max: number) => z.string().min(1).max(max);
const price = z.number().min(0).max(1_000_000);
const quantity = z.number().int().min(1).max(999);
const isoTime = z.string().min(10).max(40);

/** The longest coupon code the backend takes; the app's coupon field stops there. */
export const COUPON_CODE_MAX_LENGTH = 40;

export const fulfillmentTypeSchema = z.enum(['Delivery', 'Self-Pickup']);
export type FulfillmentType = z.infer<typeof fulfillmentTypeSchema>;

export type CheckoutPaymentType = 'prepaid' | 'cod';

export type OnlineGateway = 'phonepe' | 'cashfree';

/** A delivery window; both ends are UTC ISO-8601 instants with milliseconds. */
export const deliverySlotSchema = z.object({ start: isoTime, end: isoTime });
export type DeliverySlot = z.infer<typeof deliverySlotSchema>;

/** Where an order goes: the four address members, without id or label. */
export const deliveryAddressSchema = z.object({
  addressLine: text(300),
  city: filled(100),
  state: filled(100),
  pincode: filled(12),
});
export type DeliveryAddress = z.infer<typeof deliveryAddressSchema>;

/** One line of a checkout, members in the order they are sent. */
export type CheckoutLine = {
  itemId: string;
  name: string;
  quantity: number;
  /** Unit price in rupees. */
  price: number;
  ondc?: OndcRef;
  providerName?: string;
  imageUrl?: string;
};

/** The body of POST /ondc/checkout; absent members are left out, never null. */
export type CheckoutRequest = {
  paymentMandateId?: string;
  /** The cart mandate the purchase is made under; its limits are checked at checkout. */
  cartMandateId?: string;
  listId?: string;
  listType?: z.infer<typeof listTypeSchema>;
  couponCode?: string;
  items: CheckoutLine[];
  bppId?: string;
  bppUri?: string;
  providerId?: string;
  locationId?: string;
  deliveryAddress: DeliveryAddress;
  customerName: string;
  phone: string;
  fulfillmentType?: FulfillmentType;
  deliverySlot?: DeliverySlot;
  paymentType?: CheckoutPaymentType;
  paymentProvider?: OnlineGateway;
  upiId?: string;
};

/** The sandbox's check of a checkout body (the `ondc` record is passed on whole). */
export const checkoutRequestSchema = z.object({
  paymentMandateId: text(100).optional(),
  cartMandateId: text(100).optional(),
  listId: text(100).optional(),
  listType: listTypeSchema.optional(),
  couponCode: text(COUPON_CODE_MAX_LENGTH).optional(),
  items: z
    .array(
      z.object({
        itemId: filled(200),
        name: text(200),
        quantity,
        price,
        ondc: anyRecord.optional(),
        providerName: text(200).optional(),
        imageUrl: text(2000).optional(),
      }),
    )
    .min(1)
    .max(100),
  bppId: text(200).optional(),
  bppUri: text(500).optional(),
  providerId: text(200).optional(),
  locationId: text(200).optional(),
  deliveryAddress: deliveryAddressSchema.partial({ addressLine: true }),
  customerName: text(100),
  phone: text(20),
  fulfillmentType: fulfillmentTypeSchema.optional(),
  deliverySlot: deliverySlotSchema.optional(),
  paymentType: z.enum(['prepaid', 'cod']).optional(),
  paymentProvider: z.enum(['phonepe', 'cashfree']).optional(),
  upiId: text(100).optional(),
});

/** The gateway payloads are read by the payment screens; checkout passes them on. */
export type GatewayPayload = Record<string, unknown>;

/** An order as checkout reads it: the order record carries more members (see orders). */
export type CheckoutOrder = {
  id: string;
  orderNumber?: string;
  items?: { itemId: string; [member: string]: unknown }[];
  phonePe?: GatewayPayload;
  cashfree?: GatewayPayload;
  [member: string]: unknown;
};

const checkoutOrderSchema: z.ZodType<CheckoutOrder> = answerRecord({
  id: z.string(),
  orderNumber: z.string().optional(),
  items: z.array(answerRecord({ itemId: z.string() })).optional(),
  phonePe: anyRecord.optional(),
  cashfree: anyRecord.optional(),
});

export type CheckoutFailure = {
  providerName?: string;
  error: string;
};

/** A multi-seller result: one order per shop that was placed, one failure per shop that was not. */
export type MultiCheckoutResult = {
  orders: CheckoutOrder[];
  failures: CheckoutFailure[];
  phonePe?: GatewayPayload;
  cashfree?: GatewayPayload;
};

const multiCheckoutResultSchema: z.ZodType<MultiCheckoutResult> = answerRecord({
  orders: z.array(checkoutOrderSchema),
  failures: z
    .array(answerRecord({ providerName: z.string().optional(), error: z.string() }))
    .nullish()
    .transform((failures) => failures ?? []),
  phonePe: anyRecord.optional(),
  cashfree: anyRecord.optional(),
});

/** Told apart by whether `orders` is present. */
export type CheckoutResult = CheckoutOrder | MultiCheckoutResult;

/** A multi-seller result carries `orders`; a single order does not. */
export const isMultiCheckoutResult = (result: CheckoutResult): result is MultiCheckoutResult =>
  Array.isArray((result as { orders?: unknown }).orders);

export const checkoutResultSchema: z.ZodType<CheckoutResult> = z.union([
  multiCheckoutResultSchema,
  checkoutOrderSchema,
]);

export const previewLineSchema = z.object({ itemId: filled(200), price, quantity });
export type PreviewLine = z.infer<typeof previewLineSchema>;

/** The body of POST /ondc/checkout/preview. */
export const previewRequestSchema = z.object({
  items: z.array(previewLineSchema).max(100),
  listType: listTypeSchema.optional(),
  couponCode: text(COUPON_CODE_MAX_LENGTH).optional(),
  fulfillmentType: fulfillmentTypeSchema.optional(),
});
export type PreviewRequest = z.infer<typeof previewRequestSchema>;

export type PreviewFee = {
  id: string;
  name: string;
  amount: number;
};

/** An offer as the preview lists it; "fixed" is rupees, any other type a percentage. */
export type PreviewOffer = {
  id: string;
  title: string;
  description?: string;
  code?: string;
  discountType: string;
  discountValue: number;
  minOrderAmount?: number;
};

/** The bill as the backend would charge it. */
export type CheckoutPreview = {
  subtotal: number;
  discountAmount: number;
  discountTitle?: string;
  discountError?: string;
  /** `total` 0 means free delivery. */
  deliveryFee: { total: number };
  fees?: PreviewFee[];
  total: number;
  availableOffers: PreviewOffer[];
};

export const previewOfferSchema: z.ZodType<PreviewOffer> = answerRecord({
  id: z.string(),
  title: z.string(),
  description: z.string().optional(),
  code: z.string().optional(),
  discountType: z.string(),
  discountValue: z.number(),
  minOrderAmount: z.number().optional(),
});

export const checkoutPreviewSchema: z.ZodType<CheckoutPreview> = answerRecord({
  subtotal: z.number(),
  discountAmount: z.number(),
  discountTitle: z.string().optional(),
  discountError: z.string().optional(),
  deliveryFee: answerRecord({ total: z.number() }),
  fees: z.array(answerRecord({ id: z.string(), name: z.string(), amount: z.number() })).optional(),
  total: z.number(),
  availableOffers: z.array(previewOfferSchema),
});

/** POST /ondc/orders/{orderId}/payment/verify: "pending", "completed" or "failed". */
export type PaymentVerification = { paymentState: string; reason?: string };

export const paymentVerificationSchema: z.ZodType<PaymentVerification> = answerRecord({
  paymentState: z.string(),
  reason: z.string().optional(),
});

/** POST /ondc/intent-authorize; `paymentMethodId` is left out when not given. */
export const intentAuthorizeRequestSchema = z.object({
  intentMandateId: filled(100),
  paymentMethodId: text(100).optional(),
});
