// A short line under a button that needs the network, shown while the device is offline, so the
// user sees why the button will not get through now. The button stays pressable: a tap offline is
// answered with the offline words and keeps what was typed.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { SPACING, TYPOGRAPHY } from '../config/theme';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { useOnline } from './useOnline';

export const NETWORK_WAIT_TEXT = msg('Waiting for the network');

export function NetworkWaitNote(): React.JSX.Element | null {
  const online = useOnline();
  const t = useT();
  if (online) return null;
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite" testID="network-wait">
      {t(NETWORK_WAIT_TEXT)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { ...TYPOGRAPHY.caption, textAlign: 'center', marginTop: SPACING.xs },
});
