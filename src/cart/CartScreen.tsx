import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Address, CheckoutPaymentType, CheckoutResult, FulfillmentType } from '../api';
import { COLORS, SPACING } from '../config/theme';
import type { CartStackScreenProps } from '../navigation/routes';
import {
  alertPhonePeNotCompleted,
  completePhonePePayment,
  isOnlinePaymentAvailable,
  loadOnlineGateway,
  PaymentCheckingNotice,
  type PaymentOutcome,
  PendingPaymentNotice,
  UpiPaymentBlock,
  useOnlineGateway,
  usePendingPayment,
  useUpiAppChoice,
} from '../payments';
import { useAddressesQuery } from '../profile/queries';
import { useCart } from './CartProvider';
import {
  AddressCard,
  CartLineRow,
  CouponField,
  EmptyCart,
  moneyText,
  PayBar,
} from './CartScreenParts';
import { AddressPicker } from './components/AddressPicker';
import { BillSummary } from './components/BillSummary';
import { FulfillmentPicker } from './components/FulfillmentPicker';
import { PaymentTypePicker } from './components/PaymentTypePicker';
import { usePreviewQuery } from './queries';
import { chooseAddress } from './rules/addressRules';
import { buildPreviewRequest, previewKeyOf } from './rules/checkoutRules';
import { slotForPresetIndex } from './rules/slotRules';
import { useCartMandate, useCheckout } from './useCheckout';

type Props = CartStackScreenProps<'CartHome'>;

/** The cart: its lines, where and when, how to pay, the bill, and "Pay Now". */
export function CartScreen(): React.JSX.Element {
  const navigation = useNavigation<Props['navigation']>();
  const focused = useIsFocused();
  const { items, total, updateQuantity, removeFromCart } = useCart();
  const { addresses, refetch: reloadAddresses } = useAddressesQuery();

  const [chosen, setChosen] = useState<Address | null>(null);
  const [added, setAdded] = useState<Address[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const [coupon, setCoupon] = useState('');
  const [fulfillmentType, setFulfillmentType] = useState<FulfillmentType>('Delivery');
  const [slotIndex, setSlotIndex] = useState(0);
  const [paymentType, setPaymentType] = useState<CheckoutPaymentType>('prepaid');
  const [viaPhonePe, setViaPhonePe] = useState(isOnlinePaymentAvailable);
  const [upiField, setUpiField] = useState('');
  // Redrawn when the gateway changes, so availability and names follow it.
  useOnlineGateway();
  const onlineAvailable = isOnlinePaymentAvailable();
  const upiShown = viaPhonePe && paymentType === 'prepaid' && onlineAvailable;
  const upiChoice = useUpiAppChoice(upiShown, upiField, setUpiField);

  useFocusEffect(
    useCallback(() => {
      // A failed load keeps the list and the choice as they were; a load under way is joined.
      void reloadAddresses({ cancelRefetch: false });
    }, [reloadAddresses]),
  );
  useCartMandate(focused);

  // Addresses added from the sheet stay listed even before the reload brings them.
  const sheetAddresses = useMemo(
    () => [...addresses, ...added.filter((a) => !addresses.some((b) => b.id === a.id))],
    [addresses, added],
  );
  const address = chooseAddress(chosen, sheetAddresses);

  const previewKey = previewKeyOf(items, coupon, fulfillmentType);
  const previewRequest = useMemo(
    () => (items.length === 0 ? null : buildPreviewRequest(items, coupon, fulfillmentType)),
    [items, coupon, fulfillmentType],
  );
  const {
    preview,
    loading: previewLoading,
    refusal: previewRefusal,
  } = usePreviewQuery(previewKey, previewRequest);

  const viewOrders = useCallback(() => navigation.navigate('Orders'), [navigation]);
  const clearCoupon = useCallback(() => setCoupon(''), []);
  const openSheet = useCallback(() => setSheetShown(true), []);
  const choices = useMemo(
    () => ({
      address,
      couponCode: coupon,
      fulfillmentType,
      deliverySlot: () => slotForPresetIndex(slotIndex) ?? undefined,
      paymentType,
      viaPhonePe,
      upiField,
    }),
    [address, coupon, fulfillmentType, slotIndex, paymentType, viaPhonePe, upiField],
  );
  // The pending watch settles through the checkout, which knows the lines that were paid for.
  const settled = useRef<(state: string, reason?: string) => void>(() => undefined);
  const { pending, track } = usePendingPayment((state, reason) => settled.current(state, reason));
  // The backend is being asked about a payment whose gateway screen has closed.
  const [checking, setChecking] = useState(false);
  const { targetApp } = upiChoice;
  const online = useMemo(
    () => ({
      available: onlineAvailable,
      loadGateway: () => loadOnlineGateway(true),
      pay: async (result: CheckoutResult, upiId: string | undefined) => {
        try {
          return await completePhonePePayment(result, upiId, targetApp, () => setChecking(true));
        } finally {
          setChecking(false);
        }
      },
      alertNotCompleted: (outcome: PaymentOutcome, onViewOrders: () => void) =>
        alertPhonePeNotCompleted(outcome, 'Your cart', onViewOrders),
      startWatch: track,
    }),
    [onlineAvailable, targetApp, track],
  );
  const hooks = useMemo(
    () => ({ openAddressSheet: openSheet, clearCoupon, viewOrders, online }),
    [openSheet, clearCoupon, viewOrders, online],
  );
  const { busy, awaitingRequest, payNow, onWatchSettled } = useCheckout(choices, hooks);
  useEffect(() => {
    settled.current = onWatchSettled;
  }, [onWatchSettled]);

  if (items.length === 0) return <EmptyCart />;

  const currency = items[0]?.currency ?? 'INR';

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AddressCard address={address} onPress={openSheet} />
        {items.map((item) => (
          <CartLineRow
            key={item.id}
            item={item}
            onQuantity={(quantity) => updateQuantity(item.id, quantity)}
            onRemove={() => removeFromCart(item.id)}
          />
        ))}
        <FulfillmentPicker
          fulfillmentType={fulfillmentType}
          onFulfillmentTypeChange={setFulfillmentType}
          slotIndex={slotIndex}
          onSlotIndexChange={setSlotIndex}
        />
        <PaymentTypePicker
          paymentType={paymentType}
          onChange={setPaymentType}
          viaPhonePe={viaPhonePe}
          {...(onlineAvailable ? { onViaPhonePeChange: setViaPhonePe } : {})}
        />
        <UpiPaymentBlock
          paymentType={paymentType}
          viaPhonePe={viaPhonePe}
          busy={busy}
          upiId={upiField}
          onUpiIdChange={setUpiField}
          choice={upiChoice}
          awaitingRequest={awaitingRequest}
        />
        <CouponField value={coupon} onChange={setCoupon} editable={!busy} error={previewRefusal} />
        <BillSummary
          currency={currency}
          preview={preview ?? null}
          loading={previewLoading}
          couponCode={coupon}
          onApplyOfferCode={setCoupon}
        />
      </ScrollView>
      {checking ? (
        <PaymentCheckingNotice />
      ) : pending ? (
        <PendingPaymentNotice label={pending.label} />
      ) : null}
      <PayBar
        amountText={moneyText(currency, preview ? preview.total : total)}
        busy={busy}
        pending={pending !== null}
        onPay={() => void payNow()}
      />
      <AddressPicker
        visible={sheetShown}
        addresses={sheetAddresses}
        selectedId={address?.id ?? null}
        onSelect={(a) => {
          setChosen(a);
          setSheetShown(false);
        }}
        onAdded={(a) => {
          setAdded((list) => [...list, a]);
          setChosen(a);
          setSheetShown(false);
        }}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, gap: SPACING.md, paddingBottom: SPACING.xxxl },
});
