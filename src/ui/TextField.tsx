import React from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { COLORS, RADIUS, SPACING } from '../config/theme';

type Props = Omit<TextInputProps, 'style'> & { label: string };

/** A labelled text input; the label is also the field's accessible name. */
export function TextField({ label, ...input }: Props): React.JSX.Element {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={COLORS.textFaint}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

type PlainProps = Omit<TextInputProps, 'style' | 'placeholder' | 'accessibilityLabel'> & {
  placeholder: string;
  /** Spacing around the field; the look itself is the shared input's. */
  style?: StyleProp<TextStyle>;
};

/** A text input with no label above it; the placeholder is also its accessible name. */
export function PlainTextField({ placeholder, style, ...input }: PlainProps): React.JSX.Element {
  return (
    <TextInput
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={COLORS.textFaint}
      style={[styles.input, style]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: SPACING.md },
  label: { fontSize: 13.5, fontWeight: '600', color: COLORS.text, marginBottom: SPACING.xs },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.sm,
    paddingVertical: SPACING.md - 2,
    paddingHorizontal: SPACING.md,
    fontSize: 15,
    color: COLORS.text,
    backgroundColor: COLORS.card,
  },
});
