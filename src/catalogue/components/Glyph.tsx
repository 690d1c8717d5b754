/*
 * Draws a named icon as a text character, with the size, colour and style the caller gives.
 */
import React from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

// Icons are text glyphs: the app ships no icon font.
export const GLYPHS = {
  sparkles: '✨',
  arrowUp: '↑',
  arrowDown: '↓',
  location: '📍',
  leaf: '🌿',
  medicine: '💊',
  basket: '🧺',
  options: '⚙︎',
  closeCircle: '⊗',
  close: '✕',
  search: '🔍',
  chevron: '›',
  plus: '+',
  mic: '🎙️',
  star: '★',
  info: 'ℹ️',
  tag: '🏷️',
  scan: '📷',
  chat: '💬',
  trash: '🗑️',
  cart: '🛒',
  firstAid: '🩹',
  list: '📋',
  stop: '⏹',
  repeat: '🔁',
  pencil: '✏️',
  warning: '⚠️',
} as const;

/**
 * Derived from the table's keys, so a new icon needs only an entry there and a misspelt name fails
 * type checking.
 */
export type GlyphName = keyof typeof GLYPHS;

export function Glyph({
  name,
  size = 16,
  color,
  style,
}: {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  // Line height follows size: 16 gives 20. `style` comes last and so overrides both size and
  // colour. The glyph is hidden from screen readers, so a control made of one needs its own label.
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      style={[{ fontSize: size, lineHeight: size * 1.25 }, color ? { color } : null, style]}
    >
      {GLYPHS[name]}
    </Text>
  );
}
