// The cart screen's own rows: the address card, a cart line, the coupon field and the pay bar.
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { type Address, COUPON_CODE_MAX_LENGTH } from '../api';
import { Glyph } from '../catalogue/components/Glyph';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import { addressOneLine } from '../profile/addresses/addressRules';
import { a11yState } from '../ui/a11yState';
import { NetworkWaitNote } from '../ui/NetworkWaitNote';
import { couponInput } from './rules/checkoutRules';
import type { CartItem } from './types';

/**
 * Rounding to two decimals happens here, at display time only: 45.5 with INR reads "INR 45.50",
 * and an unrounded sum such as 0.30000000000000004 reads "0.30". The result is text for the
 * screen, so totals must be computed from the numbers and not from it.
 */
export const moneyText = (currency: string, amount: number) => `${currency} ${amount.toFixed(2)}`;

/**
 * The whole card is one button, so the trailing link text is a hint and not a press target of its
 * own. Whether an address is present decides three things together: the heading, the caption line
 * and the link word. They have to stay in step, or the card would offer "Change" with nothing to
 * change.
 */
export function AddressCard({
  address,
  onPress,
}: {
  /**
   * Null shows the invitation to add an address and leaves the caption out, so addressOneLine is
   * only ever handed a real address.
   */
  address: Address | null;
  /**
   * Called for both "Add" and "Change"; the card does not tell the caller which one was shown.
   */
  onPress: () => void;
}): React.JSX.Element {
  const t = useT();
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      testID="cart-address"
    >
      <Glyph name="location" size={20} />
      <View style={styles.grow}>
        <Text style={TYPOGRAPHY.bodyBold}>
          {address
            ? t('Deliver to {{label}}', { label: address.label })
            : t('Add a delivery address')}
        </Text>
        {address ? (
          <Text style={TYPOGRAPHY.caption} numberOfLines={2}>
            {addressOneLine(address)}
          </Text>
        ) : null}
      </View>
      <Text style={styles.link}>{address ? t('Change') : t('Add')}</Text>
    </Pressable>
  );
}

/**
 * Holds no state: the quantity shown is the one in the item, and each press only reports what is
 * wanted, so the row changes once the parent passes a new item. The price is for one unit and is
 * not multiplied, so two units at 45.5 still show 45.50. Names are cut to one line to keep the
 * stepper and the trash button in place.
 */
export function CartLineRow({
  item,
  onQuantity,
  onRemove,
}: {
  /**
   * An absent or empty imageUrl gives the placeholder tile. Its glyph is the basket for the
   * grocery list type only; a line with no list type gets the medicine glyph, like a prescription
   * line.
   */
  item: CartItem;
  /**
   * Receives the new quantity itself, not a difference: from 2, plus reports 3 and minus reports
   * 1. At 1, minus reports 0, and the row does not stop there; an update operation in the cart
   * rules takes a quantity of 0 or less as removal of the line.
   */
  onQuantity: (quantity: number) => void;
  /**
   * Carries no id, so the caller has to bind it to this line when it renders the list.
   */
  onRemove: () => void;
}): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.card} testID={`cart-line-${item.id}`}>
      {item.imageUrl ? (
        <Image source={{ uri: item.imageUrl }} style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.placeholder]}>
          <Glyph name={item.listType === 'grocery' ? 'basket' : 'medicine'} size={24} />
        </View>
      )}
      <View style={styles.grow}>
        <Text style={TYPOGRAPHY.bodyBold} numberOfLines={1}>
          {item.name}
        </Text>
        {item.providerName ? (
          <Text style={TYPOGRAPHY.caption} numberOfLines={1}>
            {item.providerName}
          </Text>
        ) : null}
        <Text style={TYPOGRAPHY.price}>{moneyText(item.currency, item.price)}</Text>
      </View>
      <View style={styles.stepper}>
        <Pressable
          onPress={() => onQuantity(item.quantity - 1)}
          accessibilityRole="button"
          accessibilityLabel={t('One less {{name}}', { name: item.name })}
          style={styles.step}
        >
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <Text
          style={TYPOGRAPHY.bodyBold}
          accessibilityLabel={t('{{name}} quantity', { name: item.name })}
        >
          {item.quantity}
        </Text>
        <Pressable
          onPress={() => onQuantity(item.quantity + 1)}
          accessibilityRole="button"
          accessibilityLabel={t('One more {{name}}', { name: item.name })}
          style={styles.step}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('Remove {{name}}', { name: item.name })}
        style={styles.step}
      >
        <Glyph name="trash" size={18} />
      </Pressable>
    </View>
  );
}

/** The coupon field, as long as the backend takes, with the bill's refusal under it. */
export function CouponField({
  value,
  onChange,
  editable,
  error,
}: {
  /**
   * A controlled value: the parent must store what onChange reports and pass it back, otherwise
   * typed text does not stay in the field.
   */
  value: string;
  /**
   * Gets the text after couponInput has processed it, not the raw keystrokes. The capital-letters
   * setting on the input is only a hint to the keyboard, so no rule about the code's form can rest
   * on it.
   */
  onChange: (text: string) => void;
  /**
   * False stops typing, while the current code and any error under it stay visible.
   */
  editable: boolean;
  /** Why the backend refused to price the bill, when it did. */
  error?: string | undefined;
}): React.JSX.Element {
  const t = useT();
  return (
    <View>
      <TextInput
        value={value}
        onChangeText={(text) => onChange(couponInput(text))}
        placeholder={t('Coupon code (optional)')}
        placeholderTextColor={COLORS.textFaint}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={COUPON_CODE_MAX_LENGTH}
        editable={editable}
        accessibilityLabel={t('Coupon code')}
        style={styles.input}
      />
      {error ? (
        <Text style={styles.couponError} accessibilityRole="alert" testID="coupon-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The two flags block the button alike but look different: busy swaps the text for a spinner,
 * pending keeps text and changes its wording. If both are set, the spinner and the "Paying" label
 * win, because busy is tested first in both places.
 */
export function PayBar({
  amountText,
  busy,
  pending,
  onPay,
}: {
  /**
   * Arrives ready for display; the bar neither formats nor rounds it.
   */
  amountText: string;
  busy: boolean;
  pending: boolean;
  onPay: () => void;
}): React.JSX.Element {
  const t = useT();
  // Either flag removes the press handler, disables the button, dims it and marks it disabled for
  // screen readers. Deriving all four from one value keeps them from drifting apart, so a button
  // that looks blocked cannot start a payment.
  const blocked = busy || pending;
  // Serves as the visible text and as the spoken name. While busy the text is replaced by a
  // spinner, so the button needs the separate "Paying" label to keep a name.
  const label = pending ? t('Payment pending…') : t('Pay Now');
  return (
    <View style={styles.payBar}>
      <View style={styles.grow}>
        <Text style={TYPOGRAPHY.caption}>{t('To Pay')}</Text>
        <Text style={TYPOGRAPHY.h2} testID="cart-to-pay">
          {amountText}
        </Text>
        <NetworkWaitNote />
      </View>
      <Pressable
        onPress={blocked ? undefined : onPay}
        disabled={blocked}
        accessibilityRole="button"
        accessibilityLabel={busy ? t('Paying') : label}
        {...a11yState({ disabled: blocked, busy })}
        testID="cart-pay"
        style={[styles.payButton, blocked && styles.payBlocked]}
      >
        {busy ? (
          <ActivityIndicator color={COLORS.onFill} />
        ) : (
          <Text style={styles.payText}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Fills its parent and centres the message, so it needs a parent that gives it height.
 */
export function EmptyCart(): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.empty}>
      <Glyph name="cart" size={56} />
      <Text style={TYPOGRAPHY.h2}>{t('Your cart is empty')}</Text>
      <Text style={[TYPOGRAPHY.body, styles.centered]}>
        {t('Add items from a search to buy them together later.')}
      </Text>
    </View>
  );
}

/**
 * The address card, cart line and pay bar share "grow", which takes the leftover width so that the
 * controls after it keep their size. "picture" sizes both the image and its placeholder, so rows
 * line up with or without a photo. Where styles are combined in an array the later one wins:
 * "centered" must follow the body typography for its muted colour to apply.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
    ...cardShadow,
  },
  grow: { flex: 1, gap: 2 },
  link: { color: COLORS.primary, fontWeight: '700' },
  picture: { width: 56, height: 56, borderRadius: RADIUS.sm },
  placeholder: {
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  step: {
    minWidth: 32,
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primarySoft,
  },
  stepText: { fontSize: 18, fontWeight: '800', color: COLORS.primaryDark },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.card,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    fontSize: 15,
    color: COLORS.text,
  },
  couponError: { color: COLORS.danger, fontSize: 13, marginTop: SPACING.xs },
  payBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
    backgroundColor: COLORS.card,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  payButton: {
    minWidth: 150,
    minHeight: 48,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.xl,
  },
  payBlocked: { opacity: 0.6 },
  payText: { color: COLORS.onFill, fontWeight: '800', fontSize: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.md, padding: 32 },
  centered: { textAlign: 'center', color: COLORS.textMuted },
});
