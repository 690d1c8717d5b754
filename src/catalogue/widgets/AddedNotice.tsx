import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCart } from '../../cart/CartProvider';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { ADDED_NOTICE_MS, addedToCartText } from './widgetRules';

export type AddedItem = { id: string; name: string };

/**
 * The last item added, shown for `ADDED_NOTICE_MS`. A new object each time, so every add shows the
 * line for its full time.
 */
export function useAddedNotice(): {
  added: AddedItem | null;
  announce: (id: string, name: string) => void;
} {
  const [added, setAdded] = useState<AddedItem | null>(null);
  useEffect(() => {
    if (!added) return;
    const timer = setTimeout(() => setAdded(null), ADDED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [added]);
  const announce = useCallback((id: string, name: string) => setAdded({ id, name }), []);
  return { added, announce };
}

/**
 * The "Added … to cart" line that screen readers announce, with the count once the cart holds
 * more than one, so a second add does not go unnoticed. The region is always there, so that each
 * new line in it is announced.
 */
export function AddedNotice({ added }: { added: AddedItem | null }): React.JSX.Element {
  const { items } = useCart();
  const quantity = added ? (items.find((l) => l.id === added.id)?.quantity ?? 1) : 0;
  return (
    <View role="status" accessibilityLiveRegion="polite">
      {added ? (
        <Text style={styles.added} testID="added-notice">
          {addedToCartText(added.name, quantity)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  added: {
    ...TYPOGRAPHY.caption,
    color: COLORS.primaryDark,
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
    marginBottom: SPACING.sm,
    alignSelf: 'flex-start',
  },
});
