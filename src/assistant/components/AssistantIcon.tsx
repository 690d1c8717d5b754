import React from 'react';
import { Text } from 'react-native';

// Icons are text glyphs, as elsewhere in the app (it ships no icon font).
const ICONS = {
  cart: '🛒',
  camera: '📷',
  document: '📄',
  calculator: '🧮',
  doubleCheck: '✔✔',
  // A pointing finger: the fingerprint glyph is too new for many phones' fonts.
  fingerprint: '👆',
  medicine: '💊',
  basket: '🧺',
  mic: '🎙️',
  stop: '■',
  send: '➤',
  close: '✕',
} as const;

export type AssistantIconName = keyof typeof ICONS;

export function AssistantIcon({
  name,
  size = 16,
  color,
}: {
  name: AssistantIconName;
  size?: number;
  color?: string;
}): React.JSX.Element {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      style={[{ fontSize: size, lineHeight: size * 1.25 }, color ? { color } : null]}
    >
      {ICONS[name]}
    </Text>
  );
}
