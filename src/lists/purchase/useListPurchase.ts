// The list detail screen's spending side: "Buy Now" of the priced list and the monthly budget,
// with the choices they use. Held by the screen so it outlives the priced box.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type {
  Address,
  CheckoutPaymentType,
  CheckoutResult,
  FulfillmentType,
  PricedList,
  ShoppingList,
} from '../../api';
import { couponInput, exceedsCartBudget } from '../../cart/rules/checkoutRules';
import { slotForPresetIndex } from '../../cart/rules/slotRules';
import { getErrorMessage } from '../../core/errors';
import { useMandate } from '../../mandates/MandateProvider';
import type { ListsStackScreenProps } from '../../navigation/routes';
import {
  alertPhonePeNotCompleted,
  completePhonePePayment,
  isOnlinePaymentAvailable,
  loadOnlineGateway,
  type PendingWatch,
  type UpiAppChoice,
  useOnlineGateway,
  usePendingPayment,
  useUpiAppChoice,
} from '../../payments';
import { showAlert } from '../../platform/alert';
import { createLogger } from '../../platform/logger';
import { shopCountOf } from '../rules/listPricing';
import { useBusyGuard } from './busyGuard';
import { useKeyedCheckout } from './keyedCheckout';
import {
  buildListCheckoutRequest,
  EXCEEDS_LIST_BUDGET_MESSAGE,
  EXCEEDS_LIST_BUDGET_TITLE,
  failedOrdersAlert,
  isOnlinePurchase,
  isRecurringList,
  itemsToTrimOf,
  MANY_SHOPS_MESSAGE,
  MANY_SHOPS_TITLE,
  NO_ADDRESS_MESSAGE,
  NO_ADDRESS_TITLE,
  notCompletedListMessage,
  ORDER_PLACED,
  PAID_MESSAGE,
  placedMessage,
  PURCHASE_FAILED,
  purchaseOutcomeOf,
  VIEW_ORDERS,
} from './purchaseRules';
import { usePurchaseCalls } from './queries';
import { type MonthlyBudget, useMonthlyBudget } from './useMonthlyBudget';

const log = createLogger('ListPurchase');

export type ListPurchaseArgs = {
  list: ShoppingList | undefined;
  priced: PricedList | undefined;
  /** The delivery address the screen picked (default, else first). */
  address: Address | undefined;
  /** The screen's busy flag, shared with its other actions. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** Shows this answered list and drops the priced result. */
  showList: (list: ShoppingList) => void;
};

export type ListPurchase = MonthlyBudget & {
  busy: boolean;
  priced: PricedList | undefined;
  /** Whether the list has a monthly budget (then the budget link is not offered). */
  hasBudget: boolean;
  coupon: string;
  setCoupon: (text: string) => void;
  fulfillmentType: FulfillmentType;
  setFulfillmentType: (type: FulfillmentType) => void;
  slotIndex: number;
  setSlotIndex: (index: number) => void;
  paymentType: CheckoutPaymentType;
  setPaymentType: (type: CheckoutPaymentType) => void;
  viaOnline: boolean;
  setViaOnline: (on: boolean) => void;
  onlineAvailable: boolean;
  upiId: string;
  setUpiId: (text: string) => void;
  upiChoice: UpiAppChoice;
  waitingForUpiApp: boolean;
  pending: PendingWatch | null;
  buyNow: () => Promise<void>;
};

export function useListPurchase(args: ListPurchaseArgs): ListPurchase {
  const { list, priced, address, busy, setBusy, showList } = args;
  const navigation = useNavigation<ListsStackScreenProps<'ListDetail'>['navigation']>();
  const { getActivePaymentMandateId } = useMandate();
  const calls = usePurchaseCalls();

  const [coupon, setCouponText] = useState('');
  const [fulfillmentType, setFulfillmentType] = useState<FulfillmentType>('Delivery');
  const [slotIndex, setSlotIndex] = useState(0);
  const [paymentType, setPaymentType] = useState<CheckoutPaymentType>('prepaid');
  const [viaOnline, setViaOnline] = useState(isOnlinePaymentAvailable);
  const [upiId, setUpiId] = useState('');
  const [waitingForUpiApp, setWaitingForUpiApp] = useState(false);

  // Redrawn when the gateway changes, so availability and names follow it.
  useOnlineGateway();
  const onlineAvailable = isOnlinePaymentAvailable();
  const upiShown = viaOnline && paymentType === 'prepaid' && onlineAvailable;
  const upiChoice = useUpiAppChoice(upiShown, upiId, setUpiId);

  const setCoupon = useCallback((text: string) => setCouponText(couponInput(text)), []);
  // A new non-empty coupon of the list fills the field, adjusted while rendering.
  const listCoupon = list?.couponCode;
  const [seenCoupon, setSeenCoupon] = useState<string | undefined>(undefined);
  if (listCoupon !== seenCoupon) {
    setSeenCoupon(listCoupon);
    if (listCoupon) setCouponText(listCoupon);
  }

  // The list as now shown, read by steps that finish after it may have changed.
  const listNow = useRef(list);
  useEffect(() => {
    listNow.current = list;
  }, [list]);

  const viewOrders = useCallback(() => navigation.navigate('Orders'), [navigation]);
  const placedAlert = useCallback(
    (message: string) =>
      showAlert(ORDER_PLACED, message, [{ text: VIEW_ORDERS, onPress: viewOrders }]),
    [viewOrders],
  );

  /** Empties a list that is not recurring and shows the answer; a failure is only logged. */
  const { clearItems, removeItem } = calls;
  const emptyList = useCallback(
    async (target: ShoppingList | undefined) => {
      if (!target || isRecurringList(target)) return;
      try {
        showList(await clearItems(target.id));
      } catch (e) {
        log.warn('Could not clear the bought list', e);
      }
    },
    [clearItems, showList],
  );

  /** Removes the ordered items one after the other; true when every removal succeeded. */
  const trimList = useCallback(
    async (target: ShoppingList, result: CheckoutResult): Promise<boolean> => {
      let answered: ShoppingList | undefined;
      try {
        for (const itemId of itemsToTrimOf(target, result)) {
          answered = await removeItem(target.id, itemId);
        }
      } catch (e) {
        log.warn('Could not take the ordered items off the list', e);
        return false;
      }
      if (answered) showList(answered);
      return true;
    },
    [removeItem, showList],
  );

  const onWatchSettled = useCallback(
    (state: string, reason: string | undefined) => {
      if (state === 'completed') {
        void emptyList(listNow.current);
        setCouponText('');
        placedAlert(PAID_MESSAGE);
        return;
      }
      showAlert('Payment not completed', notCompletedListMessage(reason));
    },
    [emptyList, placedAlert],
  );
  const { pending, track } = usePendingPayment(onWatchSettled);

  const placeCheckout = useKeyedCheckout(calls.placeCheckout);
  const whileBusy = useBusyGuard(setBusy);
  const { targetApp } = upiChoice;

  const buyNow = useCallback(async () => {
    if (!priced || !list) return;
    if (!address) {
      showAlert(NO_ADDRESS_TITLE, NO_ADDRESS_MESSAGE, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Add Address',
          onPress: () => navigation.navigate('Profile', { screen: 'Addresses' }),
        },
      ]);
      return;
    }
    const online = isOnlinePurchase(viaOnline, paymentType, isOnlinePaymentAvailable());
    if (online && shopCountOf(priced.matched) > 1) {
      showAlert(MANY_SHOPS_TITLE, MANY_SHOPS_MESSAGE);
      return;
    }
    const upi = online ? upiId.trim() : '';
    await whileBusy(async () => {
      try {
        const paymentMandateId =
          paymentType === 'cod' || online ? undefined : await getActivePaymentMandateId();
        if (list.intentMandateId) {
          let refused = false;
          try {
            refused = exceedsCartBudget(
              await calls.mandateDetail(list.intentMandateId),
              priced.total,
            );
          } catch (e) {
            log.warn('Could not check the list budget', e);
          }
          if (refused) {
            showAlert(EXCEEDS_LIST_BUDGET_TITLE, EXCEEDS_LIST_BUDGET_MESSAGE);
            return;
          }
        }
        const request = buildListCheckoutRequest({
          list,
          priced,
          address,
          couponCode: coupon,
          fulfillmentType,
          deliverySlot: slotForPresetIndex(slotIndex),
          paymentType,
          paymentProvider: online ? await loadOnlineGateway(true) : undefined,
          upiId: upi,
          paymentMandateId,
        });
        const result = await placeCheckout(request);

        if (online) {
          if (upi) setWaitingForUpiApp(true);
          try {
            const outcome = await completePhonePePayment(result, upi || undefined, targetApp);
            if (outcome.state === 'completed') {
              await emptyList(list);
              setCouponText('');
              placedAlert(PAID_MESSAGE);
            } else {
              if (outcome.state === 'pending' && outcome.orderId) {
                track(outcome.orderId, outcome.orderNumber);
              }
              alertPhonePeNotCompleted(outcome, 'Your list', viewOrders);
            }
          } finally {
            setWaitingForUpiApp(false);
          }
          return;
        }

        const outcome = purchaseOutcomeOf(result);
        if (outcome.failureLines.length === 0) {
          await emptyList(list);
          placedAlert(placedMessage(outcome.orderCount));
          return;
        }
        if (outcome.orderCount === 0) {
          showAlert(PURCHASE_FAILED, outcome.failureLines.join('\n'));
          return;
        }
        const trimmed = isRecurringList(list) ? false : await trimList(list, result);
        const alert = failedOrdersAlert(outcome, trimmed);
        showAlert(alert.title, alert.message, [{ text: VIEW_ORDERS, onPress: viewOrders }]);
      } catch (e) {
        showAlert(PURCHASE_FAILED, getErrorMessage(e));
      }
    });
  }, [
    priced,
    list,
    address,
    navigation,
    viaOnline,
    paymentType,
    upiId,
    whileBusy,
    getActivePaymentMandateId,
    calls,
    placeCheckout,
    coupon,
    fulfillmentType,
    slotIndex,
    targetApp,
    emptyList,
    placedAlert,
    track,
    viewOrders,
    trimList,
  ]);

  const budget = useMonthlyBudget({ list, listNow, calls, whileBusy, showList });

  return useMemo(
    () => ({
      busy,
      priced,
      hasBudget: typeof list?.budgetAmount === 'number',
      coupon,
      setCoupon,
      fulfillmentType,
      setFulfillmentType,
      slotIndex,
      setSlotIndex,
      paymentType,
      setPaymentType,
      viaOnline,
      setViaOnline,
      onlineAvailable,
      upiId,
      setUpiId,
      upiChoice,
      waitingForUpiApp,
      pending,
      buyNow,
      ...budget,
    }),
    [
      busy,
      priced,
      list?.budgetAmount,
      coupon,
      setCoupon,
      fulfillmentType,
      slotIndex,
      paymentType,
      viaOnline,
      onlineAvailable,
      upiId,
      upiChoice,
      waitingForUpiApp,
      pending,
      buyNow,
      budget,
    ],
  );
}
