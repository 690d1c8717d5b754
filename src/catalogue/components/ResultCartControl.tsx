/*
 * Puts an offer into the cart from a result row and changes its quantity there. The cart provider
 * is the only source of the quantity: presses call its functions, and the new `items` decide on
 * the next render whether the button or the stepper is drawn. Nothing is counted locally, so a
 * change made elsewhere in the cart shows here too.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListType, Product } from '../../api';
import { useCart } from '../../cart/CartProvider';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Glyph } from './Glyph';

type Props = {
  product: Product;
  /** The name as the row shows it, for the controls' accessible names. */
  name: string;
  listType: ListType;
  /** Called after each add, so the screen can confirm it. */
  onAdded: (product: Product, name: string) => void;
};

/**
 * "Add" on a result row, then a − / + stepper with the cart's quantity of the offer; − at one
 * takes the line out of the cart and "Add" comes back.
 */
export function ResultCartControl({ product, name, listType, onAdded }: Props): React.JSX.Element {
  const t = useT();
  const { items, addToCart, updateQuantity } = useCart();
  // A cart line is matched by product id; no match counts as 0, the value that selects the "Add"
  // button below.
  const quantity = items.find((line) => line.id === product.id)?.quantity ?? 0;
  // Shared by "Add" and +, so raising the quantity also calls onAdded. It relies on addToCart
  // increasing the quantity of a line already present, not adding a second one.
  const add = () => {
    addToCart(product, listType);
    onAdded(product, name);
  };

  if (quantity === 0) {
    return (
      <Pressable
        onPress={add}
        accessibilityRole="button"
        accessibilityLabel={t('Add {{name}} to cart', { name })}
        style={styles.add}
        hitSlop={6}
        testID={`add-${product.id}`}
      >
        <Glyph name="plus" size={14} color={COLORS.card} />
        <Text style={styles.addText}>{t('Add')}</Text>
      </Pressable>
    );
  }
  // Reached with a quantity other than 0. − passes the new total, not a difference: at 3 it sends
  // 2, at 1 it sends 0 and leaves the removal to the cart. It does not call onAdded.
  return (
    <View style={styles.stepper} testID={`stepper-${product.id}`}>
      <Pressable
        onPress={() => updateQuantity(product.id, quantity - 1)}
        accessibilityRole="button"
        accessibilityLabel={t('Decrease quantity')}
        style={styles.step}
        hitSlop={6}
      >
        <Text style={styles.stepText}>−</Text>
      </Pressable>
      <Text
        style={styles.quantity}
        accessibilityLabel={t('{{quantity}} of {{name}} in cart', { quantity, name })}
        testID={`quantity-${product.id}`}
      >
        {quantity}
      </Text>
      <Pressable
        onPress={add}
        accessibilityRole="button"
        accessibilityLabel={t('Increase quantity')}
        style={styles.step}
        hitSlop={6}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  addText: { ...TYPOGRAPHY.bodyBold, color: COLORS.card },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.pill,
  },
  step: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
  stepText: { ...TYPOGRAPHY.bodyBold, color: COLORS.card, fontSize: 16 },
  quantity: { ...TYPOGRAPHY.bodyBold, color: COLORS.card, minWidth: 16, textAlign: 'center' },
});
