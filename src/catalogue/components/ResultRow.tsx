/*
 * Renders one search result as two neighbouring controls: a pressable area that reports the
 * product to open, and the cart control. The row keeps no state; it formats the product with the
 * shared rules, translates the name once and hands that same name to the cart control. It is
 * memoised, so it renders again when a prop or the cart context used inside its control changes.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListType, Product } from '../../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { distanceText, priceText, ratingText } from '../rules';
import { Glyph } from './Glyph';
import { ResultCartControl } from './ResultCartControl';
import { UnitPriceLine } from './UnitPriceLine';

type Props = {
  product: Product;
  /** The screen's mode, which picks the placeholder icon. */
  listType: ListType;
  /**
   * Passed in as a prop, so a new translate function gets past the memo and the name is translated
   * again.
   */
  t: (text: string) => string;
  /**
   * Receives the product, so a list can give all its rows the same function. An inline function
   * made anew on each parent render would defeat the memo; the same goes for `onAdded`.
   */
  onPress: (product: Product) => void;
  onAdded: (product: Product, name: string) => void;
};

/**
 * One offer in the result list: picture, name, shop, price with its price per unit, rating and
 * distance, which open the product page; beside them the cart control, a control of its own so
 * that no button sits inside another.
 */
export const ResultRow = React.memo(function ResultRow({
  product,
  listType,
  t,
  onPress,
  onAdded,
}: Props) {
  // Used for the visible text, the row's accessible name and the cart control, which passes it on
  // to onAdded, so a confirmation can use the name the shopper sees.
  const name = t(product.name);
  // Tests the type because 0 is a valid number to show; a truthiness test would hide it. The later
  // casts to number rest on these two flags.
  const hasRating = typeof product.rating === 'number';
  const hasDistance = typeof product.distanceKm === 'number';
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.open}
        onPress={() => onPress(product)}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`result-${product.id}`}
      >
        {product.imageUrl ? (
          <Image source={{ uri: product.imageUrl }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.placeholder]}>
            <Glyph name={listType === 'prescription' ? 'medicine' : 'basket'} size={24} />
          </View>
        )}
        <View style={styles.body}>
          <Text style={TYPOGRAPHY.bodyBold} numberOfLines={1}>
            {name}
          </Text>
          {product.providerName ? (
            <Text style={TYPOGRAPHY.caption} numberOfLines={1}>
              {product.providerName}
            </Text>
          ) : null}
          <View style={styles.meta}>
            <Text style={TYPOGRAPHY.price}>{priceText(product)}</Text>
            {hasRating ? (
              <Text style={styles.metaText}>
                <Text style={styles.star}>★</Text> {ratingText(product.rating as number)}
              </Text>
            ) : null}
            {hasDistance ? (
              <Text style={styles.metaText}>📍 {distanceText(product.distanceKm as number)}</Text>
            ) : null}
          </View>
          <UnitPriceLine product={product} />
        </View>
        <Glyph name="chevron" size={22} color={COLORS.textFaint} />
      </Pressable>
      <ResultCartControl product={product} name={name} listType={listType} onAdded={onAdded} />
    </View>
  );
});

/**
 * `open` takes the width the cart control leaves, and `flex: 1` on `body` confines the text so
 * that long names are cut to one line instead of pushing the chevron out. `meta` uses columnGap
 * alone, so wrapped lines get no extra space between them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderColor: COLORS.border,
    borderWidth: 1,
    padding: SPACING.md,
    marginBottom: SPACING.sm,
    ...cardShadow,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  picture: { width: 56, height: 56, borderRadius: RADIUS.sm },
  placeholder: {
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2 },
  // Rating and distance go to a line of their own before the price would break.
  meta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: SPACING.md,
    marginTop: 2,
  },
  metaText: TYPOGRAPHY.caption,
  star: { color: COLORS.star },
});
