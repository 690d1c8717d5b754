// Order records as the orders screen reads them.
import type { DeliveryAddress } from '../cart/checkoutTypes';

export type OrderStatus = 'placing' | 'placed' | 'delivered' | 'failed' | 'cancelled';

export type OrderItem = {
  /** The seller's item id. */
  itemId: string;
  name: string;
  /** Whole number of units. */
  quantity: number;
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
  subtotal: number;
  errorMessage?: string;
  deliveryInstructions?: string;
  /** Without it the order cannot be reported and shows no receipt. */
  bppId?: string;
  deliveryAddress: DeliveryAddress;
};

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

export type TrackingFulfillment = {
  stateName?: string;
  stateCode?: string;
  trackingUrl?: string;
};

export type OrderTracking = {
  fulfillments: TrackingFulfillment[];
  checkedAt: string;
};

export type Receipt = {
  receiptNumber: string;
  url: string;
};

export type OrderRating = {
  orderRating: number;
  shopRating: number;
  comment?: string;
};
