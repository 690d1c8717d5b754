import React from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

// The list screens' icons, text glyphs as the rest of the app's.
export const LIST_GLYPHS = {
  cart: '🛒',
  firstAid: '🩹',
  basket: '🧺',
  list: '📋',
  chevron: '›',
  plus: '+',
  camera: '📷',
  mic: '🎙️',
  stop: '⏹',
  bin: '🗑️',
  crossedCircle: '⊘',
  repeat: '🔁',
  pencil: '✏️',
  close: '✕',
  warning: '⚠️',
  priceTags: '🏷️',
} as const;

export type ListGlyphName = keyof typeof LIST_GLYPHS;

/** An icon beside a text that names it, so it is hidden from screen readers. */
export function ListGlyph({
  name,
  size = 16,
  color,
  style,
}: {
  name: ListGlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      style={[{ fontSize: size, lineHeight: size * 1.25 }, color ? { color } : null, style]}
    >
      {LIST_GLYPHS[name]}
    </Text>
  );
}
