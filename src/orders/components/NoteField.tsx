/*
 * Wraps a multi-line text input in one shared look for notes.
 */
import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../config/theme';

/**
 * Only these input props can be passed on. The label is spoken, not drawn, so a visible heading
 * must come from the sheet.
 */
type Props = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'maxLength' | 'autoFocus'
> & { label: string };

/** A multi-line note of a sheet (delivery instructions, a rating's comment). */
export function NoteField({ label, ...input }: Props): React.JSX.Element {
  return (
    <TextInput
      {...input}
      accessibilityLabel={label}
      placeholderTextColor={COLORS.textFaint}
      multiline
      style={styles.input}
    />
  );
}

/**
 * Text starts at the top on Android too, where a tall input would otherwise centre it.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.sm,
    padding: SPACING.md,
    marginTop: SPACING.md,
    textAlignVertical: 'top',
    color: COLORS.text,
  },
});
