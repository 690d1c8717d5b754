/*
 * Draws one of three views from its props: a spinner while detection runs, a sentence when no app
 * was found, or a wrapping grid with one button per app. It keeps no state and links nothing
 * itself: a press hands the pressed app's whole record to `onLink`, and the parent decides what
 * follows.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { methodDisplayOf, tileColorOf, type WalletApp } from './rules/methodDisplay';

/**
 * `apps` is drawn in the order given, and each `methodType` in it must be unique because it is the
 * React key.
 */
type Props = { detecting: boolean; apps: WalletApp[]; onLink: (app: WalletApp) => void };

/** The wallet apps found on this device, each opened with a payment request to link it. */
export function WalletAppsTab({ detecting, apps, onLink }: Props): React.JSX.Element {
  const t = useT();
  // Tested before the empty list: while detection runs, an empty list means no answer yet, and the
  // text below would wrongly say nothing is installed.
  if (detecting)
    return <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('Detecting')} />;
  if (apps.length === 0)
    return (
      <Text style={TYPOGRAPHY.caption}>
        {t('No supported wallet apps are installed on this device.')}
      </Text>
    );
  return (
    <View>
      <Text style={[TYPOGRAPHY.caption, styles.hint]}>
        {t('Tap an app to open it with a payment request and link it here.')}
      </Text>
      <View style={styles.grid}>
        {apps.map((app) => {
          // The app record has no icon or colour, so both are looked up by its type.
          const display = methodDisplayOf(app.methodType);
          return (
            <Pressable
              key={app.methodType}
              onPress={() => onLink(app)}
              accessibilityRole="button"
              accessibilityLabel={app.label}
              style={styles.app}
            >
              <View style={[styles.tile, { backgroundColor: tileColorOf(display.accent) }]}>
                <Text style={[styles.icon, { color: display.accent }]}>{display.icon}</Text>
              </View>
              <Text style={TYPOGRAPHY.caption}>{app.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: SPACING.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md },
  app: { width: 88, alignItems: 'center', gap: SPACING.xs },
  tile: {
    width: 52,
    height: 52,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 22, fontWeight: '800' },
});
