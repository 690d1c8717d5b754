import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FulfillmentType } from '../../api';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { Chip } from '../../ui/Chip';
import { SLOT_PRESETS } from '../rules/slotRules';

type Props = {
  fulfillmentType: FulfillmentType;
  onFulfillmentTypeChange: (type: FulfillmentType) => void;
  slotIndex: number;
  onSlotIndexChange: (index: number) => void;
};

const TYPES: { type: FulfillmentType; icon: string; label: string }[] = [
  { type: 'Delivery', icon: '\u{1F6B2}', label: 'Delivery' },
  { type: 'Self-Pickup', icon: '\u{1F3EA}', label: 'Store Pickup' },
];

/** Delivery or pickup, and the slot; the same chips serve both and the index survives a switch. */
export function FulfillmentPicker({
  fulfillmentType,
  onFulfillmentTypeChange,
  slotIndex,
  onSlotIndexChange,
}: Props): React.JSX.Element {
  return (
    <View style={styles.wrap}>
      <View style={styles.toggles}>
        {TYPES.map((t) => {
          const on = t.type === fulfillmentType;
          return (
            <Pressable
              key={t.type}
              onPress={() => onFulfillmentTypeChange(t.type)}
              accessibilityRole="button"
              accessibilityLabel={t.label}
              accessibilityState={{ selected: on }}
              style={[styles.toggle, on && styles.toggleOn]}
            >
              <Text style={styles.icon}>{t.icon}</Text>
              <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.caption}>
        {fulfillmentType === 'Delivery' ? 'When should it arrive?' : 'When will you collect it?'}
      </Text>
      <View style={styles.slots}>
        {SLOT_PRESETS.map((preset, index) => (
          <Chip
            key={preset.label}
            label={preset.label}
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
  toggle: {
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
  toggleOn: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  icon: { fontSize: 15 },
  toggleText: { ...TYPOGRAPHY.bodyBold },
  toggleTextOn: { color: '#fff' },
  caption: { ...TYPOGRAPHY.caption, marginBottom: SPACING.sm },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
});
