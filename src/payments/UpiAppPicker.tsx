/*
 * Draws a row of chips for choosing how to pay and reports each tap to its parent. The picker
 * holds no state: the parent passes the current selection in, and a tap sends back an app's
 * package name, or null for "Cards / other". The same selection decides the highlighted chip and
 * the hint under the row, so a new choice shows only once the parent passes it back.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import type { UpiApp } from '../platform/phonePe/types';
import { Chip } from '../ui/Chip';
import { pickerHint, type ShownSelection } from './rules/upiChoiceRules';

type Props = {
  apps: readonly UpiApp[];
  /**
   * A package name highlights that app's chip and null highlights "Cards / other"; a value that
   * equals neither leaves every chip unlit, as while a UPI ID is typed.
   */
  selected: ShownSelection;
  onSelect: (packageName: string | null) => void;
  disabled?: boolean;
};

/** A chip for one way to pay, its name cut to one line. */
function AppChip(props: {
  icon: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Chip
      icon={<Text style={styles.icon}>{props.icon}</Text>}
      label={props.label}
      labelMaxWidth={140}
      selected={props.selected}
      disabled={props.disabled}
      onPress={props.onPress}
    />
  );
}

/** The installed UPI apps as chips, then "Cards / other"; nothing at all when no app is found. */
export function UpiAppPicker({
  apps,
  selected,
  onSelect,
  disabled = false,
}: Props): React.JSX.Element | null {
  const t = useT();
  // The check comes after useT because React hooks must run in the same order on each render, also
  // when the list goes from empty to filled.
  if (apps.length === 0) return null;
  return (
    <View style={styles.wrap}>
      <Text style={styles.title}>{t('Pay with')}</Text>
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
          label={t('Cards / other')}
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
  icon: { fontSize: 13 },
  hint: { ...TYPOGRAPHY.caption, marginTop: SPACING.sm },
});
