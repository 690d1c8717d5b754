import React, { useRef, useState } from 'react';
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
  /**
   * A handler that returns a promise keeps the button busy until it settles, and a second press
   * meanwhile (a double tap) is refused, so a save or a create runs once.
   */
  onPress: () => void | Promise<unknown>;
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
  primary: COLORS.onFill,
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
  const { press, running } = useOnePressAtATime(onPress);
  const off = disabled || running;
  return (
    <Pressable
      onPress={press}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      {...a11yState({ disabled: off, busy: busy || running })}
      testID={testID}
      style={({ pressed }) => [
        variant === 'text' ? styles.text : styles.filled,
        { backgroundColor: color ?? FILL[variant] },
        variant === 'danger' && styles.dangerBorder,
        pressed && styles.pressed,
        off && styles.disabled,
        style,
      ]}
    >
      <View style={styles.row}>
        {busy || running ? <ActivityIndicator size="small" color={ink} /> : icon}
        <Text style={[styles.label, variant === 'text' && styles.textLabel, { color: ink }]}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Runs the handler unless one it started is still in flight. The flag is a ref, not state: a
 * second tap can arrive before the screen has drawn the button disabled.
 */
function useOnePressAtATime(onPress: () => void | Promise<unknown>) {
  const inFlight = useRef(false);
  const [running, setRunning] = useState(false);
  const press = () => {
    if (inFlight.current) return;
    const result = onPress();
    if (!(result instanceof Promise)) return;
    inFlight.current = true;
    setRunning(true);
    const settle = () => {
      inFlight.current = false;
      setRunning(false);
    };
    result.then(settle, settle);
  };
  return { press, running };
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
  dangerBorder: { borderWidth: 1, borderColor: COLORS.dangerBorder },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  label: { fontSize: 15.5, fontWeight: '700' },
  textLabel: { fontSize: 14.5, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
});
