import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n/useT';
import { Button } from './Button';

// WhatsApp's dark green: white text on its light green is too faint to read.
export const WHATSAPP_GREEN = '#075E54';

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

const styles = StyleSheet.create({
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: '#fff', fontSize: 12, fontWeight: '800' },
});
