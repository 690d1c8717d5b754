// The cart's "Pay Now": address check, budget check under the cart mandate, the checkout with
// its idempotency key, and what each result does to the cart; plus the cart mandate signed on focus.
import { useCallback, useEffect, useRef, useState } from 'react';

import type {
  Address,
  CheckoutPaymentType,
  CheckoutResult,
  DeliverySlot,
  FulfillmentType,
  OnlineGateway,
} from '../api';
import { AppConfig } from '../config/appConfig';
import { getErrorMessage } from '../core/errors';
import { useMandate } from '../mandates/MandateProvider';
import type { PaymentOutcome } from '../payments';
import { showAlert } from '../platform/alert';
import { createLogger } from '../platform/logger';
import { useCart } from './CartProvider';
import { useCheckoutCalls } from './queries';
import {
  type CheckoutAttempt,
  checkoutBodyText,
  checkoutKeyFor,
  newCheckoutKey,
  wasAnswered,
} from './rules/checkoutKey';
import {
  buildCartCheckoutRequest,
  cartChangesAfterPlacing,
  type CheckedOutLine,
  checkedOutLinesOf,
  EXCEEDS_BUDGET_MESSAGE,
  EXCEEDS_BUDGET_TITLE,
  exceedsCartBudget,
  notCompletedMessage,
  partialResultAlert,
  placedItemIdsOf,
} from './rules/checkoutRules';

const log = createLogger('Cart');

export const ORDER_PLACED = 'Order placed';
export const PAID_MESSAGE = 'Payment received. Your cart is on its way.';

/** The online payment pieces the checkout runs; absent or unavailable means no online payment. */
export type OnlinePaymentSteps = {
  available: boolean;
  /** The gateway read afresh from the backend. */
  loadGateway(): Promise<OnlineGateway>;
  /** Pays and verifies the checkout's order. */
  pay(result: CheckoutResult, upiId: string | undefined): Promise<PaymentOutcome>;
  /** The alert of a payment that did not complete (subject "Your cart"). */
  alertNotCompleted(outcome: PaymentOutcome, viewOrders: () => void): void;
  /** Watches a pending payment until it settles. */
  startWatch(orderId: string, orderNumber?: string): void;
};

export type CheckoutChoices = {
  address: Address | null;
  couponCode: string;
  fulfillmentType: FulfillmentType;
  deliverySlot: () => DeliverySlot | undefined;
  paymentType: CheckoutPaymentType;
  viaPhonePe: boolean;
  upiField: string;
};

export type CheckoutHooks = {
  openAddressSheet(): void;
  clearCoupon(): void;
  viewOrders(): void;
  online?: OnlinePaymentSteps;
};

/**
 * Signs a cart mandate for a cart that has lines and none; `focused` says whether the screen
 * has focus. A failure is logged and the cart goes on without one.
 */
export function useCartMandate(focused: boolean): void {
  const { items, cartMandateId, setCartMandateId } = useCart();
  const { createMandate } = useMandate();
  const lineCount = items.length;
  // One signing at a time: lines added while the user confirms one do not ask again.
  const signing = useRef(false);

  useEffect(() => {
    if (!focused || lineCount === 0 || cartMandateId || signing.current) return;
    signing.current = true;
    const agent = AppConfig.getDefaultAgent();
    const limit = AppConfig.getDefaultConstraints('cart').maxItemValue;
    createMandate({
      agentId: agent.id,
      agentName: agent.name,
      type: 'cart',
      constraints: { maxCartValue: limit },
      maxAmount: limit,
    })
      .then(
        (mandate) => setCartMandateId(mandate.id),
        (e: unknown) => log.warn('Could not create cart mandate', e),
      )
      .finally(() => {
        signing.current = false;
      });
  }, [focused, lineCount, cartMandateId, createMandate, setCartMandateId]);
}

export function useCheckout(choices: CheckoutChoices, hooks: CheckoutHooks) {
  const cart = useCart();
  const { getActivePaymentMandateId } = useMandate();
  const { cartMandateDetail, placeCheckout } = useCheckoutCalls();
  const [busy, setBusy] = useState(false);
  const [awaitingRequest, setAwaitingRequest] = useState(false);
  const attempt = useRef<CheckoutAttempt | null>(null);
  // The lines of the last online checkout, taken out when its payment completes.
  const paidLines = useRef<CheckedOutLine[]>([]);
  const itemsNow = useRef(cart.items);
  useEffect(() => {
    itemsNow.current = cart.items;
  }, [cart.items]);

  const { clearCart, removeFromCart, updateQuantity } = cart;
  /** Takes the placed lines out of the cart; an emptied cart also forgets its mandate. */
  const takeOut = useCallback(
    (lines: readonly CheckedOutLine[], itemIds?: ReadonlySet<string>) => {
      const current = itemsNow.current;
      const changes = cartChangesAfterPlacing(lines, current, itemIds);
      const removed = changes.filter((c) => c.kind === 'remove').length;
      if (removed === current.length) {
        clearCart();
        return;
      }
      for (const change of changes) {
        if (change.kind === 'remove') removeFromCart(change.id);
        else updateQuantity(change.id, change.quantity);
      }
    },
    [clearCart, removeFromCart, updateQuantity],
  );

  const { viewOrders, clearCoupon } = hooks;
  const placedAlert = useCallback(
    (message: string) =>
      showAlert(ORDER_PLACED, message, [{ text: 'View Orders', onPress: viewOrders }]),
    [viewOrders],
  );

  /** The budget refusal, with the way to start a new cart after a confirmation. */
  const refuseBudget = useCallback(() => {
    const confirmClear = () =>
      showAlert(
        'Start a new cart?',
        'Every item leaves the cart and its authorization is dropped. Items you add next are authorized afresh.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Clear Cart', style: 'destructive', onPress: clearCart },
        ],
      );
    showAlert(EXCEEDS_BUDGET_TITLE, EXCEEDS_BUDGET_MESSAGE, [
      { text: 'Not Now', style: 'cancel' },
      { text: 'Clear Cart', style: 'destructive', onPress: confirmClear },
    ]);
  }, [clearCart]);

  // Set at once, before the busy state is drawn: a second tap in the same frame starts nothing.
  const running = useRef(false);

  const payNow = useCallback(async () => {
    if (running.current) return;
    if (!choices.address) {
      showAlert('No delivery address', 'Add a delivery address to continue.');
      hooks.openAddressSheet();
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const online =
        choices.viaPhonePe && choices.paymentType !== 'cod' && hooks.online?.available === true;
      const upiId = online ? choices.upiField.trim() : '';
      const paymentMandateId =
        choices.paymentType === 'cod' || online ? undefined : await getActivePaymentMandateId();

      if (cart.cartMandateId) {
        let refused = false;
        try {
          refused = exceedsCartBudget(await cartMandateDetail(cart.cartMandateId), cart.total);
        } catch (e) {
          log.warn('Could not check the cart budget', e);
        }
        if (refused) {
          refuseBudget();
          return;
        }
      }

      const lines = checkedOutLinesOf(cart.items);
      const request = buildCartCheckoutRequest({
        items: cart.items,
        address: choices.address,
        couponCode: choices.couponCode,
        fulfillmentType: choices.fulfillmentType,
        deliverySlot: choices.deliverySlot(),
        paymentType: choices.paymentType,
        paymentProvider: online ? await hooks.online!.loadGateway() : undefined,
        upiId,
        paymentMandateId,
        cartMandateId: cart.cartMandateId,
      });
      const body = checkoutBodyText(request);
      const key = checkoutKeyFor(attempt.current, body, newCheckoutKey);
      attempt.current = { key, body, answered: false };
      let result: CheckoutResult;
      try {
        result = await placeCheckout(request, key);
        attempt.current = { key, body, answered: true };
      } catch (e) {
        attempt.current = { key, body, answered: wasAnswered(e) };
        throw e;
      }

      if (online) {
        await payOnline(result, lines, upiId);
        return;
      }
      clearCoupon();
      const partial = partialResultAlert(result);
      if (!partial) {
        takeOut(lines);
        placedAlert('Your cart is on its way.');
        return;
      }
      if (partial.placed > 0) {
        takeOut(lines, placedItemIdsOf(result));
        showAlert(partial.title, partial.message, [{ text: 'View Orders', onPress: viewOrders }]);
      } else {
        showAlert(partial.title, partial.message);
      }
    } catch (e) {
      showAlert('Checkout failed', getErrorMessage(e));
    } finally {
      running.current = false;
      setBusy(false);
    }

    async function payOnline(result: CheckoutResult, lines: CheckedOutLine[], upiId: string) {
      const steps = hooks.online!;
      paidLines.current = lines;
      if (upiId) setAwaitingRequest(true);
      try {
        const outcome = await steps.pay(result, upiId || undefined);
        if (outcome.state === 'completed') {
          clearCoupon();
          const partial = partialResultAlert(result, true);
          if (partial && partial.placed > 0) {
            // Only the shops whose orders were placed were paid; the others' lines stay.
            takeOut(lines, placedItemIdsOf(result));
            showAlert(partial.title, partial.message, [
              { text: 'View Orders', onPress: viewOrders },
            ]);
          } else {
            takeOut(lines);
            placedAlert(PAID_MESSAGE);
          }
          return;
        }
        if (outcome.state === 'pending' && outcome.orderId) {
          steps.startWatch(outcome.orderId, outcome.orderNumber);
        }
        steps.alertNotCompleted(outcome, viewOrders);
      } finally {
        setAwaitingRequest(false);
      }
    }
  }, [
    choices,
    hooks,
    cart.cartMandateId,
    cart.items,
    cart.total,
    getActivePaymentMandateId,
    cartMandateDetail,
    placeCheckout,
    refuseBudget,
    takeOut,
    clearCoupon,
    placedAlert,
    viewOrders,
  ]);

  /** What the pending watch's settling does: a completed payment takes its lines out. */
  const onWatchSettled = useCallback(
    (state: string, reason?: string) => {
      if (state === 'completed') {
        clearCoupon();
        takeOut(paidLines.current);
        placedAlert(PAID_MESSAGE);
        return;
      }
      showAlert('Payment not completed', notCompletedMessage(reason));
    },
    [clearCoupon, takeOut, placedAlert],
  );

  return { busy, awaitingRequest, payNow, onWatchSettled };
}
