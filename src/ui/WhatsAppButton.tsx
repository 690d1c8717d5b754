/*
 * Draws the shared Button filled with WhatsApp green, puts a small outlined circle holding the
 * chat glyph in its icon slot, and hands a press straight to the caller's onPress.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../config/theme';
import { useT } from '../i18n/useT';
import { Button } from './Button';

export const WHATSAPP_GREEN = COLORS.whatsapp;

/** "Continue with WhatsApp" on WhatsApp green, with a white chat mark. */
export function WhatsAppButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const t = useT();
  return (
    <Button
      title={t('Continue with WhatsApp')}
      onPress={onPress}
      color={WHATSAPP_GREEN}
      icon={
        <View style={styles.mark} accessible={false}>
          <Text style={styles.markText}>✆</Text>
        </View>
      }
    />
  );
}

/**
 * The radius of 11 is half the 22 by 22 box, which makes the mark a full circle; a new size needs
 * a new radius too.
 */
const styles = StyleSheet.create({
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: COLORS.onFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: COLORS.onFill, fontSize: 12, fontWeight: '800' },
});
