// The product page's "Buy Now": one unit from the offer's shop, paid online when this phone can,
// else under the payment mandate in force (or on delivery without one).
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import type { Address, CheckoutRequest, ListType, Product } from '../api';
import {
  type CheckoutAttempt,
  checkoutBodyText,
  checkoutKeyFor,
  newCheckoutKey,
  wasAnswered,
} from '../cart/rules/checkoutKey';
import { getErrorMessage } from '../core/errors';
import { useMandate } from '../mandates/MandateProvider';
import { orderKeys } from '../orders/queries';
import {
  alertPhonePeNotCompleted,
  completePhonePePayment,
  isOnlinePaymentAvailable,
  loadOnlineGateway,
  type PendingWatch,
  useOnlineGateway,
  usePendingPayment,
} from '../payments';
import { type AlertButton, showAlert } from '../platform/alert';
import { ondcService } from '../services/ondcService';
import { BUY_NOW_TEXTS, buyNowRequest, failureOf } from './ProductDetailScreenRules';

/** Sends a "Buy Now" checkout under its key; the orders are loaded again once it is answered. */
export function useBuyNowMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ request, key }: { request: CheckoutRequest; key: string }) =>
      ondcService.checkout(request, { idempotencyKey: key }),
    onSettled: () => queryClient.invalidateQueries({ queryKey: orderKeys.all }),
  });
}

// The key only has to differ between one user's checkouts; it guards nothing secret.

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
  const { getActivePaymentMandateId } = useMandate();
  const { mutateAsync: place } = useBuyNowMutation();
  const [busy, setBusy] = useState(false);
  // The last checkout sent, so that a tap after a time-out sends the same key again.
  const attempt = useRef<CheckoutAttempt | null>(null);

  const ordersButton: AlertButton[] = [{ text: BUY_NOW_TEXTS.viewOrders, onPress: viewOrders }];
  const paidAlert = () =>
    showAlert(BUY_NOW_TEXTS.placedTitle, BUY_NOW_TEXTS.paidPlaced(product.name), ordersButton);

  const { pending, track } = usePendingPayment((state, reason) => {
    if (state === 'completed') paidAlert();
    else showAlert(BUY_NOW_TEXTS.notCompletedTitle, BUY_NOW_TEXTS.notCompleted(reason));
  });

  const send = async (request: CheckoutRequest) => {
    const body = checkoutBodyText(request);
    const key = checkoutKeyFor(attempt.current, body, newCheckoutKey);
    attempt.current = { key, body, answered: false };
    try {
      const result = await place({ request, key });
      attempt.current = { key, body, answered: true };
      return result;
    } catch (e) {
      attempt.current = { key, body, answered: wasAnswered(e) };
      throw e;
    }
  };

  const buyNow = async (targetApp: string | undefined) => {
    if (!address) {
      showAlert(BUY_NOW_TEXTS.noAddressTitle, BUY_NOW_TEXTS.noAddress);
      return;
    }
    setBusy(true);
    try {
      if (online) {
        const gateway = await loadOnlineGateway(true);
        const result = await send(
          buyNowRequest(product, listType, address, { online: true, gateway, upiText }),
        );
        const outcome = await completePhonePePayment(
          result,
          upiText.trim() || undefined,
          targetApp,
        );
        if (outcome.state === 'completed') {
          paidAlert();
          return;
        }
        if (outcome.state === 'pending') track(outcome.orderId, outcome.orderNumber);
        alertPhonePeNotCompleted(outcome, 'Your purchase', viewOrders);
        return;
      }
      const paymentMandateId = await getActivePaymentMandateId();
      const result = await send(
        buyNowRequest(product, listType, address, { online: false, paymentMandateId }),
      );
      const failure = failureOf(result);
      if (failure !== undefined) {
        showAlert(BUY_NOW_TEXTS.failedTitle, failure);
        return;
      }
      showAlert(BUY_NOW_TEXTS.placedTitle, BUY_NOW_TEXTS.placed(product.name), ordersButton);
    } catch (e) {
      showAlert(BUY_NOW_TEXTS.failedTitle, getErrorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  return { online, busy, pending, buyNow };
}
