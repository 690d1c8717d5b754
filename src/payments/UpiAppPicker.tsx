import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import type { UpiApp } from '../platform/phonePe/types';
import { pickerHint, type ShownSelection } from './rules/upiChoiceRules';

type Props = {
  apps: readonly UpiApp[];
  selected: ShownSelection;
  onSelect: (packageName: string | null) => void;
  disabled?: boolean;
};

function AppChip(props: {
  icon: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected, disabled: props.disabled }}
      style={[styles.chip, props.selected && styles.chipOn]}
    >
      <Text style={styles.icon}>{props.icon}</Text>
      <Text numberOfLines={1} style={[styles.chipText, props.selected && styles.chipTextOn]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The installed UPI apps as chips, then "Cards / other"; nothing at all when no app is found. */
export function UpiAppPicker({
  apps,
  selected,
  onSelect,
  disabled = false,
}: Props): React.JSX.Element | null {
  if (apps.length === 0) return null;
  return (
    <View style={styles.wrap}>
      <Text style={styles.title}>Pay with</Text>
      <View style={styles.row}>
        {apps.map((app) => (
          <AppChip
            key={app.packageName}
            icon={'\u{1F4F1}'}
            label={app.name}
            selected={selected === app.packageName}
            disabled={disabled}
            onPress={() => onSelect(app.packageName)}
          />
        ))}
        <AppChip
          icon={'\u{1F4B3}'}
          label="Cards / other"
          selected={selected === null}
          disabled={disabled}
          onPress={() => onSelect(null)}
        />
      </View>
      <Text style={styles.hint}>{pickerHint(selected)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: SPACING.md },
  title: { ...TYPOGRAPHY.label, textTransform: 'uppercase', marginBottom: SPACING.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    paddingVertical: SPACING.xs + 2,
    paddingHorizontal: SPACING.md,
  },
  chipOn: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  icon: { fontSize: 13 },
  chipText: { maxWidth: 140, fontSize: 13, fontWeight: '600', color: COLORS.text },
  chipTextOn: { color: '#fff' },
  hint: { ...TYPOGRAPHY.caption, marginTop: SPACING.sm },
});
