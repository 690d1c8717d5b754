/*
 * Draws the cart and keeps the buyer's choices (address, slot, fulfilment, payment, coupon) in
 * local state, while the lines come from the cart context. Lines, coupon and fulfilment type feed
 * the preview query, which prices the bill. The full set of choices goes to `useCheckout`, whose
 * `payNow` the pay bar calls and whose flags drive the notices and lock the coupon field. Until a
 * preview is there, the pay bar shows the cart's own total.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Address, CheckoutPaymentType, FulfillmentType } from '../api';
import { COLORS, SPACING } from '../config/theme';
import type { CartStackScreenProps } from '../navigation/routes';
import {
  isOnlinePaymentAvailable,
  PaymentCheckingNotice,
  PendingPaymentNotice,
  UpiPaymentBlock,
  useOnlineGateway,
  useUpiAppChoice,
} from '../payments';
import { chooseAddress } from '../profile/addresses/addressRules';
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
import { buildPreviewRequest, previewKeyOf } from './rules/checkoutRules';
import { slotForPresetIndex } from './rules/slotRules';
import { useCartMandate, useCheckout } from './useCheckout';

type Props = CartStackScreenProps<'CartHome'>;

/** The cart: its lines, where and when, how to pay, the bill, and "Pay Now". */
export function CartScreen(): React.JSX.Element {
  const navigation = useNavigation<Props['navigation']>();
  // A navigator can keep a screen mounted while another is in front, so being mounted does not
  // mean being in view.
  const focused = useIsFocused();
  const { items, total, updateQuantity, removeFromCart } = useCart();
  const { addresses, refetch: reloadAddresses } = useAddressesQuery();

  // Null means the user has not picked an address; `chooseAddress` then decides from the list.
  const [chosen, setChosen] = useState<Address | null>(null);
  const [added, setAdded] = useState<Address[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const [coupon, setCoupon] = useState('');
  const [fulfillmentType, setFulfillmentType] = useState<FulfillmentType>('Delivery');
  const [slotIndex, setSlotIndex] = useState(0);
  const [paymentType, setPaymentType] = useState<CheckoutPaymentType>('prepaid');
  // The function itself is passed, so React calls it once, at mount. Later changes in availability
  // do not alter this choice, which is why `upiShown` tests availability again.
  const [viaPhonePe, setViaPhonePe] = useState(isOnlinePaymentAvailable);
  const [upiField, setUpiField] = useState('');
  // Redrawn when the gateway changes, so availability and names follow it.
  useOnlineGateway();
  const onlineAvailable = isOnlinePaymentAvailable();
  const upiShown = viaPhonePe && paymentType === 'prepaid' && onlineAvailable;
  const upiChoice = useUpiAppChoice(upiShown, upiField, setUpiField);

  // The callback must stay memoised: `useFocusEffect` runs again whenever its identity changes, so
  // an inline one would reload the addresses on every render.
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
  // Chosen from the merged list, so an address added a moment ago can be used before the reload.
  // An added entry is left out once the loaded list has its id: loaded a1 with added a1 and a2
  // gives a1, a2.
  const address = chooseAddress(chosen, sheetAddresses);

  // The key and the request below are built from the same three inputs. Adding an input to one and
  // not the other could show a bill priced for different choices.
  const previewKey = previewKeyOf(items, coupon, fulfillmentType);
  // An empty cart has nothing to price, so the request is null and no preview is sent.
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
  const { targetApp } = upiChoice;
  // Anything `payNow` reads must be in the dependency list as well, or checkout would go on with
  // an outdated choice.
  const choices = useMemo(
    () => ({
      address,
      couponCode: coupon,
      fulfillmentType,
      // A function, so the slot is worked out when it is called and not when the screen was drawn;
      // a screen left open overnight does not keep yesterday's dates. A null slot becomes
      // undefined.
      deliverySlot: () => slotForPresetIndex(slotIndex) ?? undefined,
      paymentType,
      viaPhonePe,
      upiField,
      targetApp,
      onlineAvailable,
    }),
    [
      address,
      coupon,
      fulfillmentType,
      slotIndex,
      paymentType,
      viaPhonePe,
      upiField,
      targetApp,
      onlineAvailable,
    ],
  );
  // The three callbacks are memoised above so that this object keeps its identity between renders.
  const hooks = useMemo(
    () => ({ openAddressSheet: openSheet, clearCoupon, viewOrders }),
    [openSheet, clearCoupon, viewOrders],
  );
  const { busy, awaitingRequest, checking, pending, payNow } = useCheckout(choices, hooks);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order whether or not the cart is empty.
  if (items.length === 0) return <EmptyCart />;

  // The first line's currency labels both the bill and the pay bar.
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
          // The address is listed and chosen in the same step, so it is selected at once and the
          // sheet can close without waiting for a reload.
          setAdded((list) => [...list, a]);
          setChosen(a);
          setSheetShown(false);
        }}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

/**
 * `paddingBottom` overrides `padding` on that one side, leaving more room under the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, gap: SPACING.md, paddingBottom: SPACING.xxxl },
});
