import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import { Button } from './Button';
import { RECOVERY_TEXT } from './recoveryText';

type Props = {
  /** Shows the part of the app again, made anew. */
  onTryAgain: () => void;
  /** Leaves for the start: the Home tab, or the app's first screen. */
  onHome: () => void;
};

/** What shows in place of a part of the app that failed to draw. */
export function RecoveryScreen({ onTryAgain, onHome }: Props): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.screen} accessibilityRole="alert" testID="recovery-screen">
      <Text style={styles.icon} accessible={false}>
        ⚠️
      </Text>
      <Text style={TYPOGRAPHY.h2} accessibilityRole="header">
        {t(RECOVERY_TEXT.title)}
      </Text>
      <Text style={[TYPOGRAPHY.body, styles.message]}>{t(RECOVERY_TEXT.message)}</Text>
      <Button title={t(RECOVERY_TEXT.tryAgain)} onPress={onTryAgain} style={styles.button} />
      <Button
        title={t(RECOVERY_TEXT.home)}
        onPress={onHome}
        variant="secondary"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    backgroundColor: COLORS.bg,
  },
  icon: { fontSize: 40, marginBottom: SPACING.md },
  message: { textAlign: 'center', color: COLORS.textMuted, marginVertical: SPACING.lg },
  button: { alignSelf: 'stretch', marginTop: SPACING.sm },
});
