// The cart's "Pay Now" as a policy of the purchase engine: the cart's request, the budget under
// the cart mandate, and the lines a placed order takes out; plus the cart mandate signed on focus.
import { useCallback, useEffect, useRef } from 'react';

import type { Address, CheckoutPaymentType, DeliverySlot, FulfillmentType } from '../api';
import { CART_TEXTS, createCartMandate, usePurchase } from '../checkout';
import { AppConfig } from '../config/appConfig';
import { t } from '../i18n/i18n';
import { useMandate } from '../mandates/MandateProvider';
import { showAlert } from '../platform/alert';
import { createLogger } from '../platform/logger';
import { useCart } from './CartProvider';
import {
  buildCartCheckoutRequest,
  cartChangesAfterPlacing,
  type CheckedOutLine,
  checkedOutLinesOf,
  EXCEEDS_BUDGET_MESSAGE,
  EXCEEDS_BUDGET_TITLE,
} from './rules/checkoutRules';

const log = createLogger('Cart');

export type CheckoutChoices = {
  address: Address | null;
  couponCode: string;
  fulfillmentType: FulfillmentType;
  deliverySlot: () => DeliverySlot | undefined;
  paymentType: CheckoutPaymentType;
  viaPhonePe: boolean;
  upiField: string;
  /** The UPI app chosen for an online payment, if any. */
  targetApp?: string;
  /** Whether the gateway's SDK can be used on this phone. */
  onlineAvailable: boolean;
};

export type CheckoutHooks = {
  openAddressSheet(): void;
  clearCoupon(): void;
  viewOrders(): void;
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
    const limit = AppConfig.getDefaultConstraints('cart').maxItemValue;
    createMandate(createCartMandate(AppConfig.getDefaultAgent(), limit))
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
  const { busy, awaitingRequest, checking, pending, run } = usePurchase();
  const itemsNow = useRef(cart.items);
  useEffect(() => {
    itemsNow.current = cart.items;
  }, [cart.items]);

  const { clearCart, removeFromCart, updateQuantity } = cart;
  /**
   * Takes the placed lines out of the cart as it is now (lines and units added meanwhile stay);
   * an emptied cart also forgets its mandate.
   */
  const takeOut = useCallback(
    (lines: readonly CheckedOutLine[], itemIds?: ReadonlySet<string>) => {
      const current = itemsNow.current;
      const changes = cartChangesAfterPlacing(lines, current, itemIds);
      const removed = changes.filter((c) => c.kind === 'remove').length;
      if (removed === current.length) {
        clearCart();
        return true;
      }
      for (const change of changes) {
        if (change.kind === 'remove') removeFromCart(change.id);
        else updateQuantity(change.id, change.quantity);
      }
      return true;
    },
    [clearCart, removeFromCart, updateQuantity],
  );

  /** The budget refusal, with the way to start a new cart after a confirmation. */
  const refuseBudget = useCallback(() => {
    const confirmClear = () =>
      showAlert(
        t('Start a new cart?'),
        t(
          'Every item leaves the cart and its authorization is dropped. Items you add next are authorized afresh.',
        ),
        [
          { text: t('Cancel'), style: 'cancel' },
          { text: t('Clear Cart'), style: 'destructive', onPress: clearCart },
        ],
      );
    showAlert(t(EXCEEDS_BUDGET_TITLE), t(EXCEEDS_BUDGET_MESSAGE), [
      { text: t('Not Now'), style: 'cancel' },
      { text: t('Clear Cart'), style: 'destructive', onPress: confirmClear },
    ]);
  }, [clearCart]);

  const { items, total, cartMandateId } = cart;
  const { openAddressSheet, clearCoupon, viewOrders } = hooks;
  const payNow = useCallback(
    () =>
      run({
        placement: 'checkout',
        texts: CART_TEXTS,
        address: () => choices.address,
        noAddress: () => {
          showAlert(t('No delivery address'), t('Add a delivery address to continue.'));
          openAddressSheet();
        },
        payment: {
          paymentType: choices.paymentType,
          viaOnline: choices.viaPhonePe,
          upiText: choices.upiField,
          targetApp: choices.targetApp,
          available: choices.onlineAvailable,
        },
        paymentMandate: true,
        budget: () =>
          cartMandateId
            ? {
                kind: 'check',
                mandateId: cartMandateId,
                // The sum of the lines, not the preview's total.
                amount: total,
                refuse: refuseBudget,
                unreadable: (e) => log.warn('Could not check the cart budget', e),
              }
            : null,
        request: (parts) =>
          buildCartCheckoutRequest({
            items,
            address: parts.address,
            couponCode: choices.couponCode,
            fulfillmentType: choices.fulfillmentType,
            deliverySlot: choices.deliverySlot(),
            paymentType: choices.paymentType,
            paymentProvider: parts.paymentProvider,
            upiId: parts.upiId,
            paymentMandateId: parts.paymentMandateId,
            cartMandateId,
          }),
        takeOut: () => {
          const lines = checkedOutLinesOf(items);
          return (itemIds) => takeOut(lines, itemIds);
        },
        clearCoupon,
        couponAfterOrder: true,
        viewOrders,
      }),
    [
      run,
      choices,
      items,
      total,
      cartMandateId,
      openAddressSheet,
      refuseBudget,
      takeOut,
      clearCoupon,
      viewOrders,
    ],
  );

  return { busy, awaitingRequest, checking, pending, payNow };
}
