/*
 * Wraps its children in a padded, bordered panel with the theme's shadow and keeps no state.
 */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { cardShadow, COLORS, RADIUS, SPACING } from '../config/theme';

type Props = { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** A white rounded panel on the page background. */
export function Card({ children, style, testID }: Props): React.JSX.Element {
  // The caller's style comes last, so it wins over the panel's own values, such as its padding.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.lg,
    ...cardShadow,
  },
});
