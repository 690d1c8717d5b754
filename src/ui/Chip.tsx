import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../config/theme';

type Props = { label: string; selected?: boolean; onPress?: () => void; testID?: string };

/** A small pill that can be selected, for filters and choices. */
export function Chip({ label, selected = false, onPress, testID }: Props): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.chip, selected && styles.selected]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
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
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  label: { fontSize: 13, fontWeight: '600', color: COLORS.text },
  selectedLabel: { color: '#fff' },
});
