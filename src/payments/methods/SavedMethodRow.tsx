/*
 * Draws one saved method as a row and reports a tap on its bin to the parent. Icon and colours
 * follow from the method's type, while title and subtitle are worked out from the method itself.
 * The row keeps no state and removes nothing on its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedPaymentMethod } from '../../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Badge } from '../../ui/Badge';
import { methodDisplayOf, methodSubtitle, methodTitle, tileColorOf } from './rules/methodDisplay';

/**
 * The screen answers `onRemove` with a question first, so a tap on the bin is not yet a removal.
 */
type Props = { method: SavedPaymentMethod; onRemove: () => void };

/** One saved method: its type's icon on a tile, title, "DEFAULT" badge, subtitle and bin. */
export function SavedMethodRow({ method, onRemove }: Props): React.JSX.Element {
  const t = useT();
  // One accent colour serves twice, for the icon as it is and for the tile through `tileColorOf`.
  const display = methodDisplayOf(method.methodType);
  const title = methodTitle(method);
  // The bin is announced with the method's label, which can differ from the title: a card is
  // titled with its holder's name, but its label is brand and last four digits.
  return (
    <View style={styles.row} testID={`payment-method-${method.id}`}>
      <View style={[styles.tile, { backgroundColor: tileColorOf(display.accent) }]}>
        <Text style={[styles.icon, { color: display.accent }]}>{display.icon}</Text>
      </View>
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <Text style={TYPOGRAPHY.bodyBold} numberOfLines={1}>
            {title}
          </Text>
          {method.isDefault ? (
            <Badge text={t('DEFAULT')} color={COLORS.primary} background={COLORS.primarySoft} />
          ) : null}
        </View>
        <Text style={TYPOGRAPHY.caption}>{methodSubtitle(method)}</Text>
      </View>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('Remove {{label}}', { label: method.label })}
        hitSlop={8}
        style={styles.bin}
      >
        <Text style={styles.binText}>🗑️</Text>
      </Pressable>
    </View>
  );
}

/**
 * `text` takes the width left between tile and bin, which keeps the bin at the right edge; a long
 * title is cut to one line.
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
    ...cardShadow,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 18, fontWeight: '800' },
  text: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  bin: { padding: SPACING.xs, borderRadius: RADIUS.sm, backgroundColor: COLORS.dangerSoft },
  binText: { fontSize: 18, color: COLORS.danger },
});
