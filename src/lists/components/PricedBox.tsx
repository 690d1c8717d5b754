/*
 * Shows a priced list as a card: one line for each match, a warning naming what was not found, the
 * total, and whatever controls the parent passes in. It keeps no state and does no sums, since the
 * rule helpers turn the priced data into display text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PricedList } from '../../api';
import { Glyph } from '../../catalogue/components/Glyph';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { rupeesText } from '../rules/amounts';
import { unmatchedText } from '../rules/listDetailRules';
import { pricedLineAmountText, pricedLineLabel } from '../rules/quantities';

/** "YOUR ORDER": the matched lines, what was not found, the total, then the buying controls. */
export function PricedBox({
  priced,
  children,
}: {
  /**
   * The total shown is the one carried here, not a sum of the lines, so the two agree only if the
   * data does.
   */
  priced: PricedList;
  /**
   * Rendered inside the card, below the total.
   */
  children: React.ReactNode;
}): React.JSX.Element {
  const t = useT();
  // When this comes back empty, the whole warning row is left out, icon included.
  const missing = unmatchedText(priced.unmatched);
  return (
    <View style={styles.box} testID="priced-box">
      <Text style={TYPOGRAPHY.label}>{t('YOUR ORDER')}</Text>
      {priced.matched.map((entry, index) => (
        // Two items may be priced with the same offer.
        <View key={`${index}-${entry.id}`} style={styles.line}>
          <Text style={[TYPOGRAPHY.body, styles.grow]}>{pricedLineLabel(entry)}</Text>
          <Text style={TYPOGRAPHY.bodyBold}>{pricedLineAmountText(entry)}</Text>
        </View>
      ))}
      {missing ? (
        <View style={styles.missing}>
          <Glyph name="warning" size={14} />
          <Text style={[TYPOGRAPHY.caption, styles.warning]}>{missing}</Text>
        </View>
      ) : null}
      <View style={[styles.line, styles.total]}>
        <Text style={[TYPOGRAPHY.h3, styles.grow]}>{t('Total')}</Text>
        <Text style={TYPOGRAPHY.price} testID="priced-total">
          {rupeesText(priced.total)}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The growing label takes the spare width and so pushes the amount to the right edge. The total
 * row reuses the line style and adds a rule above it.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.lg,
    gap: SPACING.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  grow: { flex: 1, minWidth: 0 },
  missing: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  warning: { color: COLORS.warning, flex: 1 },
  total: {
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingTop: SPACING.sm,
    marginTop: SPACING.xs,
  },
});
