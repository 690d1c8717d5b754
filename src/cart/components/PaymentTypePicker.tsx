import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CheckoutPaymentType } from '../../api';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { paymentOptionsFor } from '../rules/billRules';

type Props = {
  paymentType: CheckoutPaymentType;
  onChange: (type: CheckoutPaymentType) => void;
  viaPhonePe: boolean;
  /** Passed only while online payment can be used on this phone; it adds "UPI / Cards". */
  onViaPhonePeChange?: (viaPhonePe: boolean) => void;
};

/** How the order is paid: online or under the payment mandate, or cash on delivery. */
export function PaymentTypePicker({
  paymentType,
  onChange,
  viaPhonePe,
  onViaPhonePeChange,
}: Props): React.JSX.Element {
  const options = paymentOptionsFor(paymentType, viaPhonePe, onViaPhonePeChange !== undefined);
  const choose = (key: (typeof options)[number]['key']) => {
    if (key === 'cod') {
      onChange('cod');
      return;
    }
    onChange('prepaid');
    if (key === 'online') onViaPhonePeChange?.(true);
  };
  return (
    <View style={styles.row}>
      {options.map((option) => (
        <Pressable
          key={option.key}
          onPress={() => choose(option.key)}
          accessibilityRole="button"
          accessibilityLabel={option.label}
          accessibilityState={{ selected: option.selected }}
          style={[styles.option, option.selected && styles.optionOn]}
        >
          <Text style={styles.icon}>{option.icon}</Text>
          <Text style={[styles.label, option.selected && styles.labelOn]}>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.sm, marginBottom: SPACING.md },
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
    paddingVertical: SPACING.md,
  },
  optionOn: { borderColor: COLORS.primary, backgroundColor: COLORS.primarySoft },
  icon: { fontSize: 15 },
  label: { ...TYPOGRAPHY.bodyBold },
  labelOn: { color: COLORS.primaryDark },
});
