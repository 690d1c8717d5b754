// The product page's "Buy Now": the address card's text and the request it sends.
import type { Address, CheckoutRequest, ListType, OnlineGateway, Product } from '../api';
import { CUSTOMER_NAME } from '../checkout/rules/purchaseRules';
import { msg, t } from '../i18n/i18n';
import { addressOneLine, deliveryAddressOf } from '../profile/addresses/addressRules';

/** The address card's text: the address on one line, or the hint to add one. */
export const addressCardText = (address: Address | undefined): string =>
  address ? addressOneLine(address) : t('No address set — add one in Profile');

export const NO_ADDRESS_TITLE = msg('No delivery address');
export const NO_ADDRESS_MESSAGE = msg('Add a delivery address in your Profile first.');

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
    deliveryAddress: deliveryAddressOf(address),
    customerName: CUSTOMER_NAME,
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
