import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../config/theme';
import { a11yState } from './a11yState';

type Props = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Ignores taps and says so to assistive tech; a chip with no onPress ignores taps anyway. */
  disabled?: boolean;
  /** Drawn before the label, on the same line. */
  icon?: React.ReactNode;
  /** Cuts the label to one line this wide, for names the chip does not control. */
  labelMaxWidth?: number;
  testID?: string;
};

/** A small pill that can be selected, for filters and choices. */
export function Chip({
  label,
  selected = false,
  onPress,
  disabled,
  icon,
  labelMaxWidth,
  testID,
}: Props): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled === true || !onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState(disabled === undefined ? { selected } : { selected, disabled })}
      testID={testID}
      style={[styles.chip, icon !== undefined && styles.withIcon, selected && styles.selected]}
    >
      {icon}
      <Text
        numberOfLines={labelMaxWidth === undefined ? undefined : 1}
        style={[
          styles.label,
          labelMaxWidth !== undefined && { maxWidth: labelMaxWidth },
          selected && styles.selectedLabel,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    paddingVertical: SPACING.xs + 2,
    paddingHorizontal: SPACING.md,
  },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  label: { fontSize: 13, fontWeight: '600', color: COLORS.text },
  selectedLabel: { color: COLORS.card },
});
