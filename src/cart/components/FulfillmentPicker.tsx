/*
 * Renders two toggles for the fulfilment type, a question worded for the chosen type, and a
 * wrapping row of time slot chips. It keeps no state: the type and the slot index come from the
 * parent, and taps go back through the two callbacks without changing anything here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FulfillmentType } from '../../api';
import { SPACING, TYPOGRAPHY } from '../../config/theme';
import { msg } from '../../i18n/i18n';
import { useT } from '../../i18n/useT';
import { Chip } from '../../ui/Chip';
import { SLOT_PRESETS } from '../rules/slotRules';
import { OptionToggle } from './OptionToggle';

type Props = {
  fulfillmentType: FulfillmentType;
  onFulfillmentTypeChange: (type: FulfillmentType) => void;
  /**
   * Position in SLOT_PRESETS, counted from 0, so reordering that table changes what a held index
   * means. An index outside the table marks no chip.
   */
  slotIndex: number;
  onSlotIndexChange: (index: number) => void;
};

/**
 * type is the value reported to the parent and label the text shown: Store Pickup on screen is
 * Self-Pickup in the callback. t translates the labels at render, so a language change reaches
 * them.
 */
const TYPES: { type: FulfillmentType; icon: string; label: string }[] = [
  { type: 'Delivery', icon: '\u{1F6B2}', label: msg('Delivery') },
  { type: 'Self-Pickup', icon: '\u{1F3EA}', label: msg('Store Pickup') },
];

/** Delivery or pickup, and the slot; the same chips serve both and the index survives a switch. */
export function FulfillmentPicker({
  fulfillmentType,
  onFulfillmentTypeChange,
  slotIndex,
  onSlotIndexChange,
}: Props): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.wrap}>
      <View style={styles.toggles}>
        {TYPES.map((option) => (
          <OptionToggle
            key={option.type}
            icon={option.icon}
            label={t(option.label)}
            selected={option.type === fulfillmentType}
            onPress={() => onFulfillmentTypeChange(option.type)}
          />
        ))}
      </View>
      <Text style={styles.caption}>
        {fulfillmentType === 'Delivery'
          ? t('When should it arrive?')
          : t('When will you collect it?')}
      </Text>
      <View style={styles.slots}>
        {SLOT_PRESETS.map((preset, index) => (
          <Chip
            key={preset.label}
            label={t(preset.label)}
            selected={index === slotIndex}
            onPress={() => onSlotIndexChange(index)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: SPACING.md },
  toggles: { flexDirection: 'row', gap: SPACING.sm, marginBottom: SPACING.md },
  caption: { ...TYPOGRAPHY.caption, marginBottom: SPACING.sm },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
});
