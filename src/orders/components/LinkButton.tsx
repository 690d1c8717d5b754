/*
 * Draws a pressable text that is announced as a button and can be dimmed and locked.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../config/theme';
import { a11yState } from '../../ui/a11yState';

/**
 * Without a color the text uses the primary one. A given color replaces it, and disabling adds
 * only opacity, so a coloured link keeps its hue when dimmed.
 */
type Props = { title: string; onPress: () => void; disabled?: boolean; color?: string };

/** A small text link that acts as a button (the item links and the card's action texts). */
export function LinkButton({ title, onPress, disabled = false, color }: Props): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...a11yState({ disabled })}
      hitSlop={6}
    >
      <Text style={[styles.text, color ? { color } : null, disabled && styles.disabled]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The text is small, so the touch area reaches 6 points beyond it.
 */
const styles = StyleSheet.create({
  text: { fontSize: 13.5, fontWeight: '600', color: COLORS.primary },
  disabled: { opacity: 0.5 },
});
