import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CheckoutPaymentType } from '../../api';
import { SPACING } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { paymentOptionsFor } from '../rules/billRules';
import { OptionToggle } from './OptionToggle';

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
  const t = useT();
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
        <OptionToggle
          key={option.key}
          icon={option.icon}
          label={t(option.label)}
          selected={option.selected}
          onPress={() => choose(option.key)}
          look="soft"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.sm, marginBottom: SPACING.md },
});
