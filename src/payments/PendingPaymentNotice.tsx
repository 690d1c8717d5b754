import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../config/theme';
import { useT } from '../i18n/useT';
import { gatewayName } from './onlineGateway';
import { useOnlineGateway } from './queries';
import { pendingNoticeText } from './rules/paymentRules';

/** The amber notice a paying screen shows while it watches a pending payment. */
export function PendingPaymentNotice({ label }: { label: string }): React.JSX.Element {
  const gateway = useOnlineGateway();
  // Redrawn on a change of language: the notice's text comes from the catalogue.
  useT();
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <ActivityIndicator color={COLORS.warning} />
      <Text style={styles.text}>{pendingNoticeText(gatewayName(gateway), label)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.warningSoft,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
  },
  text: { flex: 1, color: COLORS.warning, fontSize: 13.5, fontWeight: '600' },
});
