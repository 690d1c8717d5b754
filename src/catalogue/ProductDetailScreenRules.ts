// The product page's "Buy Now": which address it delivers to, the request it sends, and its texts.
import type {
  Address,
  CheckoutRequest,
  CheckoutResult,
  ListType,
  OnlineGateway,
  Product,
} from '../api';
import { isMultiCheckoutResult } from '../api';

/** The first address marked default, else the first one, else none. */
export const deliveryAddressOf = (addresses: readonly Address[]): Address | undefined =>
  addresses.find((a) => a.isDefault) ?? addresses[0];

/** The address card's text: "{line}, {city}, {state} {pincode}", or the hint to add one. */
export const addressCardText = (address: Address | undefined): string =>
  address
    ? `${address.addressLine ? `${address.addressLine}, ` : ''}${address.city}, ${address.state} ${address.pincode}`
    : 'No address set — add one in Profile';

/** How "Buy Now" pays: under the payment mandate in force (or on delivery), or online. */
export type BuyNowPayment =
  | { online: false; paymentMandateId?: string }
  | { online: true; gateway: OnlineGateway; upiText: string };

/** One unit of the product from its shop, to the chosen address. */
export function buyNowRequest(
  product: Product,
  listType: ListType,
  address: Address,
  payment: BuyNowPayment,
): CheckoutRequest {
  const { ondc } = product;
  const request: CheckoutRequest = {
    listType,
    items: [
      {
        itemId: ondc.itemId,
        name: product.name,
        quantity: 1,
        price: product.price,
        ...(product.providerName !== undefined ? { providerName: product.providerName } : {}),
      },
    ],
    bppId: ondc.bppId,
    bppUri: ondc.bppUri,
    providerId: ondc.providerId,
    locationId: ondc.locationId,
    deliveryAddress: {
      addressLine: address.addressLine,
      city: address.city,
      state: address.state,
      pincode: address.pincode,
    },
    customerName: 'Tindora Customer',
    phone: '',
  };
  if (!payment.online) {
    if (payment.paymentMandateId) request.paymentMandateId = payment.paymentMandateId;
    return request;
  }
  request.paymentProvider = payment.gateway;
  const upiId = payment.upiText.trim();
  if (upiId) request.upiId = upiId;
  return request;
}

/**
 * The order a single purchase placed. A one-shop purchase answers the order itself; should the
 * backend answer the multi-seller form, its first order is taken, and none when every shop failed.
 */
export function placedOrderOf(result: CheckoutResult): { id: string; orderNumber?: string } | null {
  if (!isMultiCheckoutResult(result)) return result;
  return result.orders[0] ?? null;
}

/** The first failure a multi-seller answer names, when it placed nothing. */
export const failureOf = (result: CheckoutResult): string | undefined =>
  isMultiCheckoutResult(result) && result.orders.length === 0
    ? (result.failures[0]?.error ?? 'The order could not be placed.')
    : undefined;

export const BUY_NOW_TEXTS = {
  noAddressTitle: 'No delivery address',
  noAddress: 'Add a delivery address in your Profile first.',
  placedTitle: 'Order placed',
  placed: (name: string) => `${name} is on its way.`,
  paidPlaced: (name: string) => `Payment received. ${name} is on its way.`,
  failedTitle: 'Purchase failed',
  notCompletedTitle: 'Payment not completed',
  notCompleted: (reason: string | undefined) =>
    `${reason || 'The payment did not go through.'} Nothing was charged for an order that was not placed.`,
  viewOrders: 'View Orders',
} as const;
