/*
 * Shows why a signing key is needed and, on a press, has the signing service create and register
 * one for the signed-in user. Success is reported through onComplete, so the parent decides what
 * comes next; a failure becomes an alert and the user can try again. The busy flag links the two
 * halves: setUp raises it for the length of the attempt, and the render swaps the button for a
 * spinner meanwhile.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import { showAlert } from '../platform/alert';
import { buildInfo } from '../platform/buildInfo';
import { useAuth } from '../session/AuthProvider';
import { SecureMandateSigning } from './secureMandateSigning';
import { secureSigningService } from './secureSigningService';
import {
  NOT_SIGNED_IN_MESSAGE,
  SETUP_BUTTON,
  SETUP_FAILED_TITLE,
  SETUP_TITLE,
  setupFailureMessage,
  setupParagraphs,
} from './setupText';

/**
 * Called only after the key is registered; a failed or cancelled attempt does not call it.
 */
type Props = { onComplete: () => void };

/** The signing key set-up that a signed-in user without a key must pass; it cannot be skipped. */
export function SecureSigningSetupScreen({ onComplete }: Props): React.JSX.Element {
  const t = useT();
  const { user } = useAuth();
  // While this is true the button is not rendered, which keeps a second press from starting
  // another set-up alongside the first.
  const [busy, setBusy] = useState(false);

  const setUp = async () => {
    setBusy(true);
    try {
      const id = user?.id;
      // Thrown inside the `try` so that a missing user takes the same alert path as a signing
      // failure. The three explicit comparisons let a numeric id of 0 through, which a plain falsy
      // test would reject.
      if (id === undefined || id === null || id === '') throw new Error(NOT_SIGNED_IN_MESSAGE);
      // Must be awaited: without it onComplete would run before registration had finished, and a
      // rejection would bypass the `catch`.
      await secureSigningService.ensureRegisteredKey(id);
      onComplete();
    } catch (e) {
      // The message depends on both the error and the API level; the level may be absent, as on
      // the web.
      showAlert(t(SETUP_FAILED_TITLE), setupFailureMessage(e, buildInfo.osApiLevel()), [
        { text: t('OK') },
      ]);
    } finally {
      // Runs after success as well as failure, so the button comes back if the parent keeps this
      // screen mounted.
      setBusy(false);
    }
  };

  // The tile is one accessible element with its own label, so a screen reader announces that label
  // instead of the tick. The paragraphs vary with the key protection in use, and each one's
  // untranslated text is its React key, so no two may be identical.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.tile} accessible accessibilityLabel={t('Secure signing shield')}>
        <View style={styles.shield}>
          <Text style={styles.tick}>✓</Text>
        </View>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t(SETUP_TITLE)}
      </Text>
      {setupParagraphs(SecureMandateSigning.keyProtection).map((p) => (
        <Text key={p} style={styles.paragraph}>
          {t(p)}
        </Text>
      ))}
      {busy ? (
        <ActivityIndicator
          size="large"
          color={COLORS.primary}
          style={styles.spinner}
          accessibilityLabel={t('Setting up secure signing')}
        />
      ) : (
        <Pressable
          onPress={setUp}
          accessibilityRole="button"
          accessibilityLabel={t(SETUP_BUTTON)}
          accessibilityHint={t("Creates this device's signing key and registers it with Tindora")}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{t(SETUP_BUTTON)}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

export default SecureSigningSetupScreen;

/**
 * Declared below the component but read only when it renders, by which time the module has
 * finished running. The shield is 44 wide and its lower corners have a radius of 22, half of that,
 * so the two curves meet in the middle; a change of width needs a matching radius.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
  },
  tile: {
    width: 88,
    height: 88,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.xxl,
    ...cardShadow,
  },
  // A shield outline: flat top, rounded point below.
  shield: {
    width: 44,
    height: 52,
    backgroundColor: COLORS.card,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: COLORS.primary, fontSize: 26, fontWeight: '800' },
  title: { ...TYPOGRAPHY.h1, textAlign: 'center', marginBottom: SPACING.lg },
  paragraph: {
    ...TYPOGRAPHY.body,
    color: COLORS.textMuted,
    textAlign: 'center',
    lineHeight: 21,
    marginBottom: SPACING.md,
    maxWidth: 480,
  },
  spinner: { marginTop: SPACING.xxl },
  button: {
    marginTop: SPACING.xxl,
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.lg,
    paddingHorizontal: SPACING.xxl,
    minWidth: 240,
    alignItems: 'center',
  },
  buttonPressed: { backgroundColor: COLORS.primaryDark },
  buttonText: { color: COLORS.card, fontSize: 16, fontWeight: '700' },
});
