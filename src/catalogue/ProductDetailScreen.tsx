/*
 * Presents one offer and lets the shopper buy it at once or put it in the cart. The exported
 * component unpacks the route's params and deals with an absent product; the inner one holds the
 * purchase hooks and the layout. The UPI text is state kept here and shared: the payment block
 * edits it, the app choice receives it with its setter, and useBuyNow takes it into the purchase.
 * Buy Now runs through useBuyNow without touching the cart, while Add to Cart writes to the cart
 * provider and then offers to open it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ListType, Product } from '../api';
import { useCart } from '../cart/CartProvider';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import type { HomeStackScreenProps } from '../navigation/routes';
import {
  PaymentCheckingNotice,
  PendingPaymentNotice,
  UpiPaymentBlock,
  useUpiAppChoice,
} from '../payments';
import { showAlert } from '../platform/alert';
import { chooseAddress } from '../profile/addresses/addressRules';
import { useAddressesQuery } from '../profile/queries';
import { a11yState } from '../ui/a11yState';
import { NetworkWaitNote } from '../ui/NetworkWaitNote';
import { Glyph } from './components/Glyph';
import { UnitPriceLine } from './components/UnitPriceLine';
import type { ProductDetailParams } from './navigation';
import { useBuyNow } from './ProductDetailScreenPurchase';
import { addressCardText } from './ProductDetailScreenRules';
import { distanceText, priceText, ratingText } from './rules';

/**
 * Types both hooks: `route` gives the shape of the params, `navigation` checks the names and
 * params of the navigate calls.
 */
type Props = HomeStackScreenProps<'ProductDetail'>;

/** One offer found by the search: "Buy Now" from its shop, or "Add to Cart". */
export function ProductDetailScreen(): React.JSX.Element {
  const route = useRoute<Props['route']>();
  // A page opened from its web address has no product.
  const params: Partial<ProductDetailParams> | undefined = route.params;
  // Missing params and params without a product both come out as undefined, so one test below
  // covers the two cases.
  const product = params?.product;
  const t = useT();

  // The early return sits after this component's hooks, so their number is the same on each
  // render. Hooks that need a product belong in ProductDetail, which is mounted only when there is
  // one; added below this return they would break React's rule on hook order.
  if (!product) {
    return (
      <View style={[styles.screen, styles.missing]}>
        <Text style={TYPOGRAPHY.body}>{t('This product is no longer available.')}</Text>
      </View>
    );
  }
  // The fallback applies only when the list type is absent; 'prescription' passes through
  // unchanged.
  return <ProductDetail product={product} listType={params?.listType ?? 'grocery'} />;
}

/**
 * Feeds one address and one UPI text into useBuyNow and derives the button states from what comes
 * back. `busy` locks both buttons, while `pending` locks only Buy Now, so the offer can still go
 * into the cart while an earlier payment is unsettled.
 */
function ProductDetail({
  product,
  listType,
}: {
  product: Product;
  /**
   * Picks the placeholder icon, and goes along with the product into both the cart line and the
   * purchase request.
   */
  listType: ListType;
}): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<Props['navigation']>();
  const { addToCart } = useCart();
  // The addresses are asked for when the page opens; a failure leaves none.
  const { addresses } = useAddressesQuery();
  // The null says that no address was picked on this page, which leaves the choice to the rule.
  // `?? undefined` turns a null result into the form that useBuyNow and addressCardText accept;
  // the card then shows its hint to add an address.
  const address = chooseAddress(null, addresses) ?? undefined;
  // Kept exactly as typed. buyNowRequest trims the UPI id it is given, so two spaces become an
  // empty string and the request carries no upiId.
  const [upiText, setUpiText] = useState('');
  // Must run before useUpiAppChoice, which needs `online`. The chosen app in turn is needed by the
  // purchase, so it is handed to buyNow at the press instead of being an input here; otherwise the
  // two hooks would each wait for the other's result.
  const { online, busy, checking, pending, buyNow } = useBuyNow({
    product,
    listType,
    address,
    upiText,
    // A new function on each render, and a dependency of buyNow's useCallback, so buyNow changes
    // identity with it. The button below does not need a stable one.
    viewOrders: () => navigation.navigate('Orders'),
  });
  const choice = useUpiAppChoice(online, upiText, setUpiText);

  // Used as the visible text and as the accessible name. While `busy` a spinner takes the text's
  // place, so the accessible name is what still tells a screen reader which button this is.
  const buyLabel = pending ? t('Payment pending…') : t('Buy Now');

  // The line is added before the alert opens, so the alert only confirms: dismissing it or
  // choosing to keep shopping leaves the product in the cart.
  const add = () => {
    addToCart(product, listType);
    // The name goes in as a value, so one translated sentence serves all products.
    showAlert(t('Added to cart'), t('{{name}} was added to your cart.', { name: product.name }), [
      { text: t('Keep Shopping'), style: 'cancel' },
      // The cart itself, not whatever screen the Cart tab was left on (Orders, after a purchase).
      {
        text: t('Go to Cart'),
        // Names the screen inside the tab as well as the tab. With `pop`, a CartHome already in
        // that stack is returned to, instead of a second one being pushed on top of Orders.
        onPress: () => navigation.navigate('Cart', { screen: 'CartHome', pop: true }),
      },
    ]);
  };

  // Rating and distance are tested by type, not truthiness, so a value of 0 is still shown.
  // `checking` wins over `pending`: with both set, only the checking notice appears. With `busy`
  // false and a payment pending, Buy Now is disabled and dimmed while Add to Cart stays active.
  // The disabled condition is repeated in `disabled`, a11yState and the style, and the three must
  // change together, or the button would look or read differently from how it behaves.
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
          <Text style={TYPOGRAPHY.caption}>
            {t('Sold by {{shop}}', { shop: product.providerName })}
          </Text>
        ) : null}
        {product.description ? <Text style={TYPOGRAPHY.body}>{product.description}</Text> : null}
        <Text style={[TYPOGRAPHY.price, styles.price]}>{priceText(product)}</Text>
        <UnitPriceLine product={product} />
        <View style={styles.meta}>
          {typeof product.rating === 'number' ? (
            <Text style={TYPOGRAPHY.caption}>★ {ratingText(product.rating)}</Text>
          ) : null}
          {typeof product.distanceKm === 'number' ? (
            <Text style={TYPOGRAPHY.caption}>📍 {distanceText(product.distanceKm)}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.card}>
        <View style={styles.addressRow}>
          <Glyph name="location" size={18} />
          <View style={styles.addressText}>
            <Text style={TYPOGRAPHY.label}>{t('DELIVERING TO')}</Text>
            <Text style={TYPOGRAPHY.body}>{addressCardText(address)}</Text>
          </View>
        </View>
      </View>
      {online ? (
        <View style={styles.upi}>
          <UpiPaymentBlock
            paymentType="prepaid"
            viaPhonePe
            busy={busy}
            upiId={upiText}
            onUpiIdChange={setUpiText}
            choice={choice}
            showHint={false}
          />
        </View>
      ) : null}
      {checking || pending ? (
        <View style={styles.upi}>
          {checking ? <PaymentCheckingNotice /> : null}
          {!checking && pending ? <PendingPaymentNotice label={pending.label} /> : null}
        </View>
      ) : null}
      <Pressable
        onPress={() => void buyNow(choice.targetApp)}
        disabled={busy || pending !== null}
        accessibilityRole="button"
        accessibilityLabel={buyLabel}
        {...a11yState({ disabled: busy || pending !== null, busy })}
        style={[styles.buy, (busy || pending !== null) && styles.disabled]}
      >
        {busy ? (
          <ActivityIndicator color={COLORS.onFill} />
        ) : (
          <Text style={styles.buyText}>{buyLabel}</Text>
        )}
      </Pressable>
      <NetworkWaitNote />
      <Pressable
        onPress={add}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={t('Add to Cart')}
        {...a11yState({ disabled: busy })}
        style={[styles.add, busy && styles.disabled]}
      >
        <Glyph name="cart" size={16} />
        <Text style={styles.addText}>{t('Add to Cart')}</Text>
      </Pressable>
    </ScrollView>
  );
}

export default ProductDetailScreen;

/**
 * The fixed minimum height of `buy` keeps the button from shrinking when the spinner replaces its
 * label. `upi` is the side margin for both the payment block and the payment notices.
 */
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
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  addressText: { flex: 1, gap: 2 },
  buy: {
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: SPACING.lg,
    marginBottom: SPACING.md,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
    minHeight: 48,
  },
  buyText: { ...TYPOGRAPHY.bodyBold, color: COLORS.onFill },
  disabled: { opacity: 0.6 },
  upi: { marginHorizontal: SPACING.lg },
});
