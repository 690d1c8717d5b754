import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS } from '../config/theme';
import { useT } from '../i18n/useT';

type Props = { size?: number };

/** The "tindora-logo" mark: a leaf on a green tile, drawn rather than loaded. */
export function Logo({ size = 72 }: Props): React.JSX.Element {
  const t = useT();
  return (
    <View
      testID="tindora-logo"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('Tindora logo')}
      style={[styles.tile, { width: size, height: size, borderRadius: RADIUS.lg + size / 10 }]}
    >
      <Text style={[styles.mark, { fontSize: size * 0.5 }]}>T</Text>
      <Text style={[styles.leaf, { fontSize: size * 0.2 }]}>🌿</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  mark: { color: COLORS.onFill, fontWeight: '800' },
  // In the tile's corner, clear of the letter's bar.
  leaf: { position: 'absolute', right: '9%', top: '7%' },
});
