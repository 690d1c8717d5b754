// A slim line across the top while the device has no connection.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { useOnline } from './useOnline';

/**
 * Kept in one constant and translated only when drawn, so a language change reaches it.
 */
export const OFFLINE_BANNER_TEXT = msg(
  "You're offline. Changes can't be saved until you're back online.",
);

export function OfflineBanner(): React.JSX.Element | null {
  const online = useOnline();
  const t = useT();
  const { top } = useSafeAreaInsets();
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on each render, online or offline.
  if (online) return null;
  // The safe-area inset is added to the padding, so the background fills the strip under the
  // status bar while the text stays below it.
  return (
    <View style={[styles.banner, { paddingTop: top + SPACING.xs }]} accessibilityRole="alert">
      <Text style={styles.text}>{t(OFFLINE_BANNER_TEXT)}</Text>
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
