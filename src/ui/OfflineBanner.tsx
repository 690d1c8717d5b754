// A slim line across the top while the device has no connection.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useOnline } from './useOnline';

export const OFFLINE_BANNER_TEXT =
  "You're offline. Changes can't be saved until you're back online.";

export function OfflineBanner(): React.JSX.Element | null {
  const online = useOnline();
  const { top } = useSafeAreaInsets();
  if (online) return null;
  return (
    <View style={[styles.banner, { paddingTop: top + SPACING.xs }]} accessibilityRole="alert">
      <Text style={styles.text}>{OFFLINE_BANNER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: COLORS.warningSoft,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.xs,
  },
  text: { ...TYPOGRAPHY.caption, color: COLORS.text, textAlign: 'center' },
});
