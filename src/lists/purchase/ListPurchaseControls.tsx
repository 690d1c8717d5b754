// The buying controls under a priced list's total: where and when, how to pay, the coupon,
// "Buy Now" and the way to a monthly budget instead.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FulfillmentPicker } from '../../cart/components/FulfillmentPicker';
import { PaymentTypePicker } from '../../cart/components/PaymentTypePicker';
import { Glyph } from '../../catalogue/components/Glyph';
import { COLORS, RADIUS, SPACING } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { PaymentCheckingNotice, PendingPaymentNotice, UpiPaymentBlock } from '../../payments';
import { a11yState } from '../../ui/a11yState';
import { NetworkWaitNote } from '../../ui/NetworkWaitNote';
import { PlainTextField } from '../../ui/TextField';
import type { ListPurchase } from './useListPurchase';

/**
 * It keeps no state of its own: each value shown and each change made goes through `purchase`.
 * `onViaPhonePeChange` is spread in only when `purchase.onlineAvailable` is true, so otherwise the
 * prop is absent altogether, not passed as undefined. The budget link is left out for a list that
 * already has a budget.
 */
export function ListPurchaseControls({ purchase }: { purchase: ListPurchase }): React.JSX.Element {
  const t = useT();
  // `pending` is null while no payment is awaited and otherwise carries the label to show.
  // `checking` only picks the notice, and it wins over `pending` when both are set.
  const { busy, checking, pending } = purchase;
  // No priced result counts as zero matches, just like a result in which nothing was found, so
  // both keep the button blocked.
  const nothingMatched = (purchase.priced?.matched.length ?? 0) === 0;
  // Each of the three reasons is enough on its own. The comparison with null is strict, so
  // `pending` has to be null, not undefined, for the button to work.
  const blocked = busy || nothingMatched || pending !== null;
  // `blocked` both removes the press handler and disables the button, and it is passed on to the
  // accessibility state. The label is chosen in the order busy, pending, ready, so a purchase that
  // is running reads "Buying" even if a payment is pending too. The coupon field is locked by
  // `busy` alone and stays editable during a pending payment.
  return (
    <View style={styles.wrap}>
      <FulfillmentPicker
        fulfillmentType={purchase.fulfillmentType}
        onFulfillmentTypeChange={purchase.setFulfillmentType}
        slotIndex={purchase.slotIndex}
        onSlotIndexChange={purchase.setSlotIndex}
      />
      <PaymentTypePicker
        paymentType={purchase.paymentType}
        onChange={purchase.setPaymentType}
        viaPhonePe={purchase.viaOnline}
        {...(purchase.onlineAvailable ? { onViaPhonePeChange: purchase.setViaOnline } : {})}
      />
      <UpiPaymentBlock
        paymentType={purchase.paymentType}
        viaPhonePe={purchase.viaOnline}
        busy={busy}
        upiId={purchase.upiId}
        onUpiIdChange={purchase.setUpiId}
        choice={purchase.upiChoice}
        awaitingRequest={purchase.waitingForUpiApp}
      />
      <View style={styles.coupon}>
        <Glyph name="tag" size={18} />
        <PlainTextField
          value={purchase.coupon}
          onChangeText={purchase.setCoupon}
          placeholder={t('Coupon code (optional)')}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={!busy}
          style={styles.grow}
        />
      </View>
      {checking ? (
        <PaymentCheckingNotice />
      ) : pending ? (
        <PendingPaymentNotice label={pending.label} />
      ) : null}
      <Pressable
        onPress={blocked ? undefined : () => void purchase.buyNow()}
        disabled={blocked}
        accessibilityRole="button"
        accessibilityLabel={busy ? t('Buying') : pending ? t('Payment pending…') : t('Buy Now')}
        {...a11yState({ disabled: blocked, busy })}
        testID="list-buy-now"
        style={[styles.buy, blocked && styles.blocked]}
      >
        {busy ? (
          <ActivityIndicator color={COLORS.onFill} />
        ) : (
          <Text style={styles.buyText}>{pending ? t('Payment pending…') : t('Buy Now')}</Text>
        )}
      </Pressable>
      <NetworkWaitNote />
      {purchase.hasBudget ? null : (
        <Pressable
          onPress={purchase.openBudgetSheet}
          accessibilityRole="link"
          style={styles.budgetLink}
        >
          <Text style={styles.link}>{t('Set a Monthly Budget Instead')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `minHeight` keeps the button at least 48 high when the spinner takes the place of the text.
 * `blocked` comes after `buy` in the style array and only dims it, so the colour stays.
 */
const styles = StyleSheet.create({
  wrap: { gap: SPACING.md, marginTop: SPACING.md },
  coupon: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  grow: { flex: 1 },
  buy: {
    minHeight: 48,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.xl,
  },
  blocked: { opacity: 0.6 },
  buyText: { color: COLORS.onFill, fontWeight: '800', fontSize: 16 },
  budgetLink: { alignSelf: 'center', padding: SPACING.sm },
  link: { color: COLORS.primary, fontWeight: '700' },
});
