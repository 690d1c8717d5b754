import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../config/theme';
import { useT } from '../i18n/useT';
import { gatewayName } from './onlineGateway';
import { useOnlineGateway } from './queries';
import { checkingPaymentText } from './rules/paymentRules';

/**
 * What a paying screen shows while it asks the backend whether a payment went through, after the
 * gateway's screen closed: up to a minute in which the pay button alone would say nothing.
 */
export function PaymentCheckingNotice(): React.JSX.Element {
  const gateway = useOnlineGateway();
  // Redrawn on a change of language: the notice's text comes from the catalogue.
  useT();
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <ActivityIndicator color={COLORS.info} />
      <Text style={styles.text}>{checkingPaymentText(gatewayName(gateway))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.infoSoft,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
  },
  text: { flex: 1, color: COLORS.info, fontSize: 13.5, fontWeight: '600' },
});
