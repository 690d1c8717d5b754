// The cart's checkout as data: the preview key and body, the checkout body, the budget check and
// what a result means for the cart and the user.
import type {
  Address,
  CheckoutLine,
  CheckoutPaymentType,
  CheckoutRequest,
  CheckoutResult,
  DeliveryAddress,
  DeliverySlot,
  FulfillmentType,
  MandateDetail,
  OnlineGateway,
  PreviewRequest,
} from '../../api';
import { isMultiCheckoutResult } from '../../api';
import type { CartItem } from '../types';

export const CUSTOMER_NAME = 'Tindora Customer';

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

/** The four members an order is delivered to; no id, no label. */
export const deliveryAddressOf = (address: Address): DeliveryAddress => ({
  addressLine: address.addressLine ?? '',
  city: address.city,
  state: address.state,
  pincode: address.pincode,
});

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

/** True when the cart mandate no longer covers the cart: not active, or its ceiling is below the total. */
export function exceedsCartBudget(
  detail: Pick<MandateDetail, 'status' | 'maxAmount'>,
  cartTotal: number,
): boolean {
  if (detail.status !== 'active') return true;
  return typeof detail.maxAmount === 'number' && detail.maxAmount < cartTotal;
}

export const EXCEEDS_BUDGET_TITLE = 'Exceeds cart budget';
export const EXCEEDS_BUDGET_MESSAGE =
  'This cart exceeds what was authorized when it was started. Clear the cart and start again.';

/** "{providerName}: {error}" per failure, "One seller" without a name, one per line. */
export const failureLinesOf = (failures: readonly { providerName?: string; error: string }[]) =>
  failures.map((f) => `${f.providerName || 'One seller'}: ${f.error}`).join('\n');

/** The item ids of every placed order of a result. */
export function placedItemIdsOf(result: CheckoutResult): Set<string> {
  const orders = isMultiCheckoutResult(result) ? result.orders : [result];
  return new Set(orders.flatMap((o) => (o.items ?? []).map((i) => i.itemId)));
}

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

export type AlertText = { title: string; message: string };

/**
 * The alert of a multi-seller result with failures, or null when every shop's order was placed.
 * `paid` words it for an online payment that went through for the placed orders.
 */
export function partialResultAlert(
  result: CheckoutResult,
  paid = false,
): (AlertText & { placed: number }) | null {
  if (!isMultiCheckoutResult(result) || result.failures.length === 0) return null;
  const placed = result.orders.length;
  const lines = failureLinesOf(result.failures);
  if (placed === 0) return { title: 'Checkout failed', message: lines, placed };
  const counts = `${placed} of ${placed + result.failures.length} orders placed`;
  const lead = paid ? `Payment received. ${counts}.` : `${counts}.`;
  return {
    title: 'Some orders failed',
    message: `${lead} The items that were ordered are out of your cart; the rest are still there to try again.\n\n${lines}`,
    placed,
  };
}

export const notCompletedMessage = (reason?: string) =>
  `${reason || 'The payment did not go through.'} Nothing was charged for an order that was not placed. Your cart is still here.`;

/** Every typed letter in capitals. */
export const couponInput = (text: string) => text.toUpperCase();
