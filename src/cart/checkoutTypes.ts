// Wire formats of checkout and of the bill preview, shared by the cart, product detail and list
// purchase (and served by the sandbox).
import type { ListType, OndcRef } from '../catalogue/types';

/** A delivery window; both ends are UTC ISO-8601 instants with milliseconds. */
export type DeliverySlot = {
  start: string;
  end: string;
};

export type FulfillmentType = 'Delivery' | 'Self-Pickup';

export type CheckoutPaymentType = 'prepaid' | 'cod';

export type OnlineGateway = 'phonepe' | 'cashfree';

/** Where an order goes: the four address members, without id or label. */
export type DeliveryAddress = {
  addressLine: string;
  city: string;
  state: string;
  pincode: string;
};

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
  listId?: string;
  listType?: ListType;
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

/** The gateway payloads are read by the payment Parts; checkout passes them on. */
export type GatewayPayload = Record<string, unknown>;

/** An order as checkout reads it: the order record carries more members (see orders/types). */
export type CheckoutOrder = {
  id: string;
  orderNumber?: string;
  items?: { itemId: string; [member: string]: unknown }[];
  phonePe?: GatewayPayload;
  cashfree?: GatewayPayload;
  [member: string]: unknown;
};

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

/** Told apart by whether `orders` is present. */
export type CheckoutResult = CheckoutOrder | MultiCheckoutResult;

export type PreviewLine = {
  itemId: string;
  price: number;
  quantity: number;
};

/** The body of POST /ondc/checkout/preview. */
export type PreviewRequest = {
  items: PreviewLine[];
  listType?: ListType;
  couponCode?: string;
  fulfillmentType?: FulfillmentType;
};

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
