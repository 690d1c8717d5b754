// The product page's "Buy Now" as a policy of the purchase engine: one unit from the offer's
// shop, paid online when this phone can, else under the payment mandate in force (or on delivery
// without one). Nothing leaves the cart.
import { useCallback } from 'react';

import type { Address, ListType, Product } from '../api';
import { productTexts, usePurchase } from '../checkout';
import { t } from '../i18n/i18n';
import type { PendingWatch } from '../payments';
import { isOnlinePaymentAvailable, useOnlineGateway } from '../payments';
import { showAlert } from '../platform/alert';
import { buyNowRequest, NO_ADDRESS_MESSAGE, NO_ADDRESS_TITLE } from './ProductDetailScreenRules';

type BuyNowInput = {
  product: Product;
  listType: ListType;
  address: Address | undefined;
  /** The UPI field as typed. */
  upiText: string;
  viewOrders(): void;
};

export type BuyNow = {
  /** Online payment is available on this phone for the backend's gateway. */
  online: boolean;
  /** A purchase is under way. */
  busy: boolean;
  /** The backend is being asked whether a payment went through. */
  checking: boolean;
  /** A payment still pending, watched until it settles. */
  pending: PendingWatch | null;
  /** Buys; an online payment opens `targetApp`, the UPI app chosen, if any. */
  buyNow(targetApp: string | undefined): Promise<void>;
};

export function useBuyNow({
  product,
  listType,
  address,
  upiText,
  viewOrders,
}: BuyNowInput): BuyNow {
  // Follows the backend's gateway, so that availability is read for the gateway in use.
  useOnlineGateway();
  const online = isOnlinePaymentAvailable();
  const { busy, checking, pending, run } = usePurchase();

  const buyNow = useCallback(
    (targetApp: string | undefined) =>
      run({
        placement: 'checkout',
        texts: productTexts(product.name),
        address: () => address,
        noAddress: () => showAlert(t(NO_ADDRESS_TITLE), t(NO_ADDRESS_MESSAGE)),
        // No payment type: online wherever the gateway can be used.
        payment: { viaOnline: true, upiText, targetApp, available: online },
        paymentMandate: true,
        request: (parts) =>
          buyNowRequest(
            product,
            listType,
            parts.address,
            parts.online && parts.paymentProvider
              ? { online: true, gateway: parts.paymentProvider, upiText: parts.upiId }
              : { online: false, paymentMandateId: parts.paymentMandateId },
          ),
        takeOut: () => () => false,
        viewOrders,
      }),
    [run, product, listType, address, upiText, online, viewOrders],
  );

  return { online, busy, checking, pending, buyNow };
}
