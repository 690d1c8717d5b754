import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { COLORS, RADIUS, SPACING } from '../config/theme';
import { a11yState } from './a11yState';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'text';

type Props = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a small spinner beside the title. */
  busy?: boolean;
  /** A leading element, such as an icon. */
  icon?: React.ReactNode;
  /** Overrides the background of a filled button (brand colours such as WhatsApp's). */
  color?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const FILL: Record<ButtonVariant, string> = {
  primary: COLORS.primary,
  secondary: COLORS.primarySoft,
  danger: COLORS.dangerSoft,
  text: 'transparent',
};

const INK: Record<ButtonVariant, string> = {
  primary: '#fff',
  secondary: COLORS.primaryDark,
  danger: COLORS.danger,
  text: COLORS.primary,
};

/** The app's button: filled, soft, danger or plain text. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  icon,
  color,
  accessibilityHint,
  style,
  testID,
}: Props): React.JSX.Element {
  const ink = INK[variant];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      {...a11yState({ disabled, busy })}
      testID={testID}
      style={({ pressed }) => [
        variant === 'text' ? styles.text : styles.filled,
        { backgroundColor: color ?? FILL[variant] },
        variant === 'danger' && styles.dangerBorder,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <View style={styles.row}>
        {busy ? <ActivityIndicator size="small" color={ink} /> : icon}
        <Text style={[styles.label, variant === 'text' && styles.textLabel, { color: ink }]}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md + 2,
    paddingHorizontal: SPACING.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.sm, alignItems: 'center' },
  dangerBorder: { borderWidth: 1, borderColor: '#FECACA' },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  label: { fontSize: 15.5, fontWeight: '700' },
  textLabel: { fontSize: 14.5, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
});
