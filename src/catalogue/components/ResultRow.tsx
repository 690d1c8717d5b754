import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListType, Product } from '../../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { distanceText, priceText, ratingText } from '../rules';
import { Glyph } from './Glyph';

type Props = {
  product: Product;
  /** The screen's mode, which picks the placeholder icon. */
  listType: ListType;
  t: (text: string) => string;
  onPress: (product: Product) => void;
};

/** One offer in the result list: picture, name, shop, price, rating and distance. */
export const ResultRow = React.memo(function ResultRow({ product, listType, t, onPress }: Props) {
  const name = t(product.name);
  const hasRating = typeof product.rating === 'number';
  const hasDistance = typeof product.distanceKm === 'number';
  return (
    <Pressable
      style={styles.row}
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
      </View>
      <Glyph name="chevron" size={22} color={COLORS.textFaint} />
    </Pressable>
  );
});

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
  picture: { width: 56, height: 56, borderRadius: RADIUS.sm },
  placeholder: {
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginTop: 2 },
  metaText: TYPOGRAPHY.caption,
  star: { color: '#F59E0B' },
});
