import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CheckoutPaymentType } from '../api';
import { SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import { PlainTextField } from '../ui/TextField';
import { gatewayName, isOnlinePaymentAvailable } from './onlineGateway';
import { useOnlineGateway } from './queries';
import { upiFieldHint } from './rules/paymentRules';
import { UpiAppPicker } from './UpiAppPicker';
import type { UpiAppChoice } from './useUpiAppChoice';

type Props = {
  paymentType: CheckoutPaymentType;
  viaPhonePe: boolean;
  /** The screen is checking out or paying: chips ignore taps and the field is read-only. */
  busy: boolean;
  /** The screen's UPI field; its trimmed text is sent as `upiId`. */
  upiId: string;
  onUpiIdChange: (text: string) => void;
  choice: Pick<UpiAppChoice, 'apps' | 'selected' | 'select'>;
  /** A payment request went to the typed UPI ID and the screen waits for it. */
  awaitingRequest?: boolean;
  /** The hint line under the field; product detail leaves it out. */
  showHint?: boolean;
};

/**
 * The UPI choices under the payment type: the app chips and the UPI ID field, shown for an
 * online prepaid payment while the gateway's SDK can be used on this phone.
 */
export function UpiPaymentBlock({
  paymentType,
  viaPhonePe,
  busy,
  upiId,
  onUpiIdChange,
  choice,
  awaitingRequest = false,
  showHint = true,
}: Props): React.JSX.Element | null {
  const gateway = useOnlineGateway();
  const t = useT();
  if (!viaPhonePe || paymentType !== 'prepaid' || !isOnlinePaymentAvailable()) return null;
  const placeholder = t('UPI ID or mobile number (optional)');
  return (
    <View style={styles.wrap}>
      <UpiAppPicker
        apps={choice.apps}
        selected={choice.selected}
        onSelect={choice.select}
        disabled={busy}
      />
      <PlainTextField
        value={upiId}
        onChangeText={onUpiIdChange}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        editable={!busy}
      />
      {showHint ? (
        <Text style={styles.hint}>{upiFieldHint(gatewayName(gateway), awaitingRequest)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: SPACING.md },
  hint: { ...TYPOGRAPHY.caption, marginTop: SPACING.sm },
});
