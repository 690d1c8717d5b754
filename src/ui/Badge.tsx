/*
 * Draws a short text in a rounded pill; it keeps no state, and both colours fall back to theme
 * defaults.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../config/theme';

type Props = { text: string; color?: string; background?: string; testID?: string };

/** A short status label in a coloured pill. */
export function Badge({
  text,
  color = COLORS.textMuted,
  background = COLORS.border,
  testID,
}: Props): React.JSX.Element {
  // Colours come from props, so they are added per render beside the fixed styles.
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Without `alignSelf`, a column parent would stretch the pill to its full width.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: RADIUS.pill,
    paddingVertical: 2,
    paddingHorizontal: SPACING.sm,
  },
  text: { fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
});
