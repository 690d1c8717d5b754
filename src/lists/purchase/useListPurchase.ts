// The list detail screen's spending side: the choices of "Buy Now" for the priced list, its
// policy for the purchase engine, and the monthly budget. Held by the screen so it outlives the
// priced box.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type {
  Address,
  CheckoutPaymentType,
  FulfillmentType,
  PricedList,
  ShoppingList,
} from '../../api';
import { couponInput } from '../../cart/rules/checkoutRules';
import { slotForPresetIndex } from '../../cart/rules/slotRules';
import { type CheckoutPolicy, LIST_TEXTS, usePurchase } from '../../checkout';
import { t } from '../../i18n/i18n';
import type { ListsStackScreenProps } from '../../navigation/routes';
import {
  isOnlinePaymentAvailable,
  type PendingWatch,
  type UpiAppChoice,
  useOnlineGateway,
  useUpiAppChoice,
} from '../../payments';
import { showAlert } from '../../platform/alert';
import { createLogger } from '../../platform/logger';
import { shopCountOf } from '../rules/listPricing';
import {
  buildListCheckoutRequest,
  EXCEEDS_LIST_BUDGET_MESSAGE,
  EXCEEDS_LIST_BUDGET_TITLE,
  isRecurringList,
  itemsOrderedOf,
  MANY_SHOPS_MESSAGE,
  MANY_SHOPS_TITLE,
  NO_ADDRESS_MESSAGE,
  NO_ADDRESS_TITLE,
} from './purchaseRules';
import { useListPurchaseCalls } from './queries';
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
  /** The backend is being asked whether a payment went through. */
  checking: boolean;
  pending: PendingWatch | null;
  buyNow: () => Promise<void>;
};

export function useListPurchase(args: ListPurchaseArgs): ListPurchase {
  const { list, priced, address, busy, setBusy, showList } = args;
  const navigation = useNavigation<ListsStackScreenProps<'ListDetail'>['navigation']>();
  const calls = useListPurchaseCalls();
  const purchase = usePurchase({ onBusyChange: setBusy });

  const [coupon, setCouponText] = useState('');
  const [fulfillmentType, setFulfillmentType] = useState<FulfillmentType>('Delivery');
  const [slotIndex, setSlotIndex] = useState(0);
  const [paymentType, setPaymentType] = useState<CheckoutPaymentType>('prepaid');
  const [viaOnline, setViaOnline] = useState(isOnlinePaymentAvailable);
  const [upiId, setUpiId] = useState('');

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

  /**
   * Takes off the list what an order of `sent` placed: every item when all of them went, else
   * one after the other. True when every removal succeeded; a failure leaves the list on screen
   * as it was. A recurring list is never touched.
   */
  const { clearItems, removeItem } = calls;
  const takeOffList = useCallback(
    async (target: ShoppingList, sent: PricedList['matched'], placed?: ReadonlySet<string>) => {
      if (isRecurringList(target)) return false;
      const current = listNow.current?.id === target.id ? listNow.current : target;
      const ids = itemsOrderedOf(current, sent, placed);
      if (ids.length === 0) return false;
      try {
        if (ids.length === current.items.length) {
          showList(await clearItems(current.id));
          return true;
        }
        let answered: ShoppingList | undefined;
        for (const id of ids) answered = await removeItem(current.id, id);
        if (answered) showList(answered);
        return true;
      } catch (e) {
        log.warn('Could not take the ordered items off the list', e);
        return false;
      }
    },
    [clearItems, removeItem, showList],
  );

  const { targetApp } = upiChoice;
  const { run } = purchase;
  const buyNow = useCallback(async () => {
    if (!priced || !list) return;
    const policy: CheckoutPolicy = {
      placement: 'checkout',
      texts: LIST_TEXTS,
      address: () => address,
      noAddress: () =>
        showAlert(t(NO_ADDRESS_TITLE), t(NO_ADDRESS_MESSAGE), [
          { text: t('Cancel'), style: 'cancel' },
          {
            text: t('Add Address'),
            onPress: () => navigation.navigate('Profile', { screen: 'Addresses' }),
          },
        ]),
      payment: { paymentType, viaOnline, upiText: upiId, targetApp, available: onlineAvailable },
      paymentMandate: true,
      refuseOnline: () =>
        shopCountOf(priced.matched) > 1
          ? { title: t(MANY_SHOPS_TITLE), message: t(MANY_SHOPS_MESSAGE) }
          : null,
      budget: () =>
        list.intentMandateId
          ? {
              kind: 'check',
              mandateId: list.intentMandateId,
              amount: priced.total,
              refuse: () => showAlert(t(EXCEEDS_LIST_BUDGET_TITLE), t(EXCEEDS_LIST_BUDGET_MESSAGE)),
              unreadable: (e) => log.warn('Could not check the list budget', e),
            }
          : null,
      request: (parts) =>
        buildListCheckoutRequest({
          list,
          priced,
          address: parts.address,
          couponCode: coupon,
          fulfillmentType,
          deliverySlot: slotForPresetIndex(slotIndex),
          paymentType,
          paymentProvider: parts.paymentProvider,
          upiId: parts.upiId,
          paymentMandateId: parts.paymentMandateId,
        }),
      takeOut: () => {
        const sent = priced.matched;
        return (placed) => takeOffList(list, sent, placed);
      },
      clearCoupon: () => setCouponText(''),
      viewOrders,
    };
    await run(policy);
  }, [
    priced,
    list,
    address,
    navigation,
    paymentType,
    viaOnline,
    upiId,
    targetApp,
    onlineAvailable,
    coupon,
    fulfillmentType,
    slotIndex,
    takeOffList,
    viewOrders,
    run,
  ]);

  const budget = useMonthlyBudget({
    list,
    listNow,
    calls,
    whileBusy: purchase.whileBusy,
    showList,
  });

  const { awaitingRequest: waitingForUpiApp, checking, pending } = purchase;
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
      checking,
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
      checking,
      pending,
      buyNow,
      budget,
    ],
  );
}
