/*
 * Draws the user's usual items as cards that act on one press. `drawableFrequentItems` first
 * leaves out items that cannot be shown, then each card takes one of two paths, depending on
 * whether the item carries an `ondc` reference. With one, the press builds a cart product, adds it
 * and triggers the notice above the grid; without one, it hands the name to the caller's search.
 * The label, icon and pill text follow the same condition, so they must change together with the
 * press handler.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FrequentlyBoughtItem } from '../../api';
import { useCart } from '../../cart/CartProvider';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Glyph } from '../components/Glyph';
import { AddedNotice, useAddedNotice } from './AddedNotice';
import { drawableFrequentItems, productFromFrequentItem, wholeRupeeText } from './widgetRules';

/**
 * The user's usual items, three to a row: "Add" puts one into the cart, "Find" searches for it. An
 * "Add" is confirmed for a moment by a line that screen readers announce, with the count once the
 * cart holds more than one, so a second tap does not go unnoticed.
 */
export function FrequentlyBoughtGrid({
  items,
  onSearchFallback,
}: {
  items: readonly FrequentlyBoughtItem[];
  /**
   * Called with the item's name when the item has no `ondc` reference and so cannot be turned into
   * a cart product.
   */
  onSearchFallback: (name: string) => void;
}): React.JSX.Element | null {
  const t = useT();
  const { addToCart } = useCart();
  const { added, announce } = useAddedNotice();
  // Items without a name or without a numeric price are dropped here, so the cards below can
  // format the price without checking it.
  const shown = drawableFrequentItems(items);
  // Stands after the hooks, which must run in the same order on every render. When no item is
  // left, the heading goes too, rather than standing over an empty grid.
  if (shown.length === 0) return null;

  return (
    <View style={styles.wrap}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('Frequently bought by you')}
      </Text>
      <AddedNotice added={added} />
      <View style={styles.grid}>
        {shown.map((item) => {
          // Held in a constant so that the check in `press` narrows its type; spreading it back
          // over the item then gives `productFromFrequentItem` an item whose `ondc` is certain to
          // be there.
          const ondc = item.ondc;
          const press = () => {
            // Returns before the notice, since nothing was added to the cart.
            if (!ondc) return onSearchFallback(item.name);
            addToCart(productFromFrequentItem({ ...item, ondc }), item.listType);
            // The id has to match the cart line's id, because `AddedNotice` looks up the quantity
            // by it and falls back to 1 when no line matches.
            announce(item.itemId, item.name);
          };
          return (
            <Pressable
              key={item.itemId}
              style={styles.card}
              onPress={press}
              accessibilityRole="button"
              accessibilityLabel={
                ondc
                  ? t('Add {{name}} to cart', { name: item.name })
                  : t('Find {{name}}', { name: item.name })
              }
            >
              {item.imageUrl ? (
                <Image source={{ uri: item.imageUrl }} style={styles.picture} />
              ) : (
                <View style={[styles.picture, styles.placeholder]}>
                  <Glyph name={item.listType === 'grocery' ? 'basket' : 'medicine'} size={24} />
                </View>
              )}
              <Text style={styles.name} numberOfLines={2}>
                {item.name}
              </Text>
              <Text style={styles.price}>{wholeRupeeText(item.price)}</Text>
              <View style={styles.pill}>
                <Glyph name={ondc ? 'plus' : 'search'} size={11} color={COLORS.primaryDark} />
                <Text style={styles.pillText}>{ondc ? t('Add') : t('Find')}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Three cards of 31.5% take 94.5% of the row, leaving 5.5% for the two gaps between them; a wider
 * card or gap can push the third onto the next line. The name's `minHeight` reserves room, so that
 * a short name does not pull the price up.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: SPACING.lg },
  heading: { ...TYPOGRAPHY.h3, marginBottom: SPACING.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  card: {
    width: '31.5%',
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderColor: COLORS.border,
    borderWidth: 1,
    padding: SPACING.sm,
    gap: SPACING.xs,
    ...cardShadow,
  },
  picture: { width: '100%', aspectRatio: 1, borderRadius: RADIUS.sm },
  placeholder: {
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...TYPOGRAPHY.caption, color: COLORS.text, minHeight: 32 },
  price: { ...TYPOGRAPHY.bodyBold, color: COLORS.primary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
  },
  pillText: { fontSize: 11.5, fontWeight: '700', color: COLORS.primaryDark },
});
