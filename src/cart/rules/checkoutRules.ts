// The cart's checkout as data: the preview key and body, the checkout body, and what a placed
// order takes out of the cart.
import type {
  Address,
  CheckoutLine,
  CheckoutPaymentType,
  CheckoutRequest,
  DeliverySlot,
  FulfillmentType,
  OnlineGateway,
  PreviewRequest,
} from '../../api';
import { CUSTOMER_NAME } from '../../checkout/rules/purchaseRules';
import { msg } from '../../i18n/i18n';
import { deliveryAddressOf } from '../../profile/addresses/addressRules';
import type { CartItem } from '../types';

/** What the preview depends on: the lines' "{itemId}:{quantity}", the coupon and the fulfilment. */
export function previewKeyOf(
  items: readonly CartItem[],
  couponCode: string,
  fulfillmentType: FulfillmentType,
): string {
  const lines = items.map((i) => `${i.ondc.itemId}:${i.quantity}`).join(',');
  return JSON.stringify([lines, couponCode, fulfillmentType]);
}

export function buildPreviewRequest(
  items: readonly CartItem[],
  couponCode: string,
  fulfillmentType: FulfillmentType,
): PreviewRequest {
  const request: PreviewRequest = {
    items: items.map((i) => ({ itemId: i.ondc.itemId, price: i.price, quantity: i.quantity })),
    fulfillmentType,
  };
  const listType = items[0]?.listType;
  if (listType) request.listType = listType;
  const coupon = couponCode.trim();
  if (coupon) request.couponCode = coupon;
  return request;
}

/** One checkout line per cart line, members in the order they are sent. */
export function checkoutLineOf(item: CartItem): CheckoutLine {
  const line: CheckoutLine = {
    itemId: item.ondc.itemId,
    name: item.name,
    quantity: item.quantity,
    price: item.price,
    ondc: item.ondc,
  };
  if (item.providerName) line.providerName = item.providerName;
  if (item.imageUrl) line.imageUrl = item.imageUrl;
  return line;
}

export type CartCheckoutChoices = {
  items: readonly CartItem[];
  address: Address;
  couponCode: string;
  fulfillmentType: FulfillmentType;
  /** None for "ASAP". */
  deliverySlot?: DeliverySlot;
  paymentType: CheckoutPaymentType;
  /** The gateway, only for online payment. */
  paymentProvider?: OnlineGateway;
  /** The UPI field as typed; sent trimmed and only for online payment. */
  upiId: string;
  /** The active payment mandate, used only for a prepaid order not paid online. */
  paymentMandateId?: string;
  cartMandateId?: string | null;
};

/** The cart's checkout body; members without a value are left out. */
export function buildCartCheckoutRequest(choices: CartCheckoutChoices): CheckoutRequest {
  const online = choices.paymentType !== 'cod' && choices.paymentProvider !== undefined;
  const request: CheckoutRequest = {
    items: choices.items.map(checkoutLineOf),
    deliveryAddress: deliveryAddressOf(choices.address),
    customerName: CUSTOMER_NAME,
    phone: '',
    fulfillmentType: choices.fulfillmentType,
    paymentType: choices.paymentType,
  };
  if (choices.paymentType === 'prepaid' && !online && choices.paymentMandateId) {
    request.paymentMandateId = choices.paymentMandateId;
  }
  if (choices.cartMandateId) request.cartMandateId = choices.cartMandateId;
  const listType = choices.items[0]?.listType;
  if (listType) request.listType = listType;
  const coupon = choices.couponCode.trim();
  if (coupon) request.couponCode = coupon;
  if (choices.deliverySlot) request.deliverySlot = choices.deliverySlot;
  if (online) {
    request.paymentProvider = choices.paymentProvider;
    const upiId = choices.upiId.trim();
    if (upiId) request.upiId = upiId;
  }
  return request;
}

export const EXCEEDS_BUDGET_TITLE = msg('Exceeds cart budget');
export const EXCEEDS_BUDGET_MESSAGE = msg(
  'This cart exceeds what was authorized when it was started. Clear the cart and start again.',
);

/** A line taken into a checkout: its id and the quantity sent. */
export type CheckedOutLine = { id: string; itemId: string; quantity: number };

export const checkedOutLinesOf = (items: readonly CartItem[]): CheckedOutLine[] =>
  items.map((i) => ({ id: i.id, itemId: i.ondc.itemId, quantity: i.quantity }));

export type CartChange =
  { kind: 'remove'; id: string } | { kind: 'update'; id: string; quantity: number };

/**
 * What placing the given lines takes out of the cart as it is now: a line that went in leaves
 * it, but units added to it meanwhile stay, and lines added meanwhile are not touched. `itemIds`
 * limits this to the lines of shops whose orders were placed (all lines when absent).
 */
export function cartChangesAfterPlacing(
  checkedOut: readonly CheckedOutLine[],
  current: readonly CartItem[],
  itemIds?: ReadonlySet<string>,
): CartChange[] {
  const sent = new Map(checkedOut.map((l) => [l.id, l]));
  const changes: CartChange[] = [];
  for (const line of current) {
    const went = sent.get(line.id);
    if (!went || (itemIds && !itemIds.has(went.itemId))) continue;
    const left = line.quantity - went.quantity;
    changes.push(
      left > 0 ? { kind: 'update', id: line.id, quantity: left } : { kind: 'remove', id: line.id },
    );
  }
  return changes;
}

/** Every typed letter in capitals. */
export const couponInput = (text: string) => text.toUpperCase();
