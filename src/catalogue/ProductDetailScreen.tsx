import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCart } from '../cart/CartProvider';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import type { HomeStackScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { Glyph } from './components/Glyph';
import type { ProductDetailParams } from './navigation';
import { distanceText, priceText, ratingText } from './rules';

type Props = HomeStackScreenProps<'ProductDetail'>;

/** One offer found by the search, with "Add to Cart". */
export function ProductDetailScreen(): React.JSX.Element {
  const route = useRoute<Props['route']>();
  const navigation = useNavigation<Props['navigation']>();
  const { addToCart } = useCart();
  // A page opened from its web address has no product.
  const params: Partial<ProductDetailParams> | undefined = route.params;
  const product = params?.product;
  const listType = params?.listType ?? 'grocery';

  if (!product) {
    return (
      <View style={[styles.screen, styles.missing]}>
        <Text style={TYPOGRAPHY.body}>This product is no longer available.</Text>
      </View>
    );
  }

  const add = () => {
    addToCart(product, listType);
    showAlert('Added to cart', `${product.name} was added to your cart.`, [
      { text: 'Keep Shopping', style: 'cancel' },
      { text: 'Go to Cart', onPress: () => navigation.navigate('Cart') },
    ]);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {product.imageUrl ? (
        <Image source={{ uri: product.imageUrl }} style={styles.picture} resizeMode="contain" />
      ) : (
        <View style={[styles.picture, styles.placeholder]}>
          <Glyph name={listType === 'prescription' ? 'medicine' : 'basket'} size={64} />
        </View>
      )}
      <View style={styles.card}>
        <Text style={TYPOGRAPHY.h1} accessibilityRole="header">
          {product.name}
        </Text>
        {product.providerName ? (
          <Text style={TYPOGRAPHY.caption}>Sold by {product.providerName}</Text>
        ) : null}
        {product.description ? <Text style={TYPOGRAPHY.body}>{product.description}</Text> : null}
        <Text style={[TYPOGRAPHY.price, styles.price]}>{priceText(product)}</Text>
        <View style={styles.meta}>
          {typeof product.rating === 'number' ? (
            <Text style={TYPOGRAPHY.caption}>★ {ratingText(product.rating)}</Text>
          ) : null}
          {typeof product.distanceKm === 'number' ? (
            <Text style={TYPOGRAPHY.caption}>📍 {distanceText(product.distanceKm)}</Text>
          ) : null}
        </View>
      </View>
      <Pressable
        onPress={add}
        accessibilityRole="button"
        accessibilityLabel="Add to Cart"
        style={styles.add}
      >
        <Glyph name="cart" size={16} />
        <Text style={styles.addText}>Add to Cart</Text>
      </Pressable>
    </ScrollView>
  );
}

export default ProductDetailScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  missing: { alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  content: { paddingBottom: SPACING.xxl },
  picture: { width: '100%', height: 280, backgroundColor: COLORS.card },
  placeholder: {
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    margin: SPACING.lg,
    padding: SPACING.lg,
    gap: SPACING.sm,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    borderColor: COLORS.border,
    borderWidth: 1,
    ...cardShadow,
  },
  price: { fontSize: 20 },
  meta: { flexDirection: 'row', gap: SPACING.lg },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    marginHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.card,
  },
  addText: { ...TYPOGRAPHY.bodyBold, color: COLORS.primary },
});
