/*
 * Draws a pressable choice that keeps no state: a tap calls onPress, and the highlight waits for
 * the parent to pass a new selected.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { a11yState } from '../../ui/a11yState';

type Props = {
  icon: string;
  /**
   * Also the accessibility label, so a screen reader announces this text without the icon.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "fill": the chosen one in filled primary with white text; "soft": a tinted border. */
  look?: 'fill' | 'soft';
};

/** One of a row of equal-width choices, with an icon before its label. */
export function OptionToggle({
  icon,
  label,
  selected,
  onPress,
  look = 'fill',
}: Props): React.JSX.Element {
  // The look matters just for a selected option; an unselected one has the same border and card
  // background in either look.
  const fill = look === 'fill';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ selected })}
      style={[styles.option, selected && (fill ? styles.filled : styles.soft)]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <Text style={[styles.label, selected && (fill ? styles.filledLabel : styles.softLabel)]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * flex: 1 gives siblings in a row equal widths. The border is 1 wide whether selected or not, and
 * the selected styles change colours alone, so selecting shifts nothing.
 */
const styles = StyleSheet.create({
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    paddingVertical: SPACING.sm + 2,
  },
  filled: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  soft: { borderColor: COLORS.primary, backgroundColor: COLORS.primarySoft },
  icon: { fontSize: 15 },
  label: { ...TYPOGRAPHY.bodyBold },
  filledLabel: { color: COLORS.onFill },
  softLabel: { color: COLORS.primaryDark },
});
