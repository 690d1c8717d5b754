import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { alertQueue, type QueuedAlert } from '../platform/alert/alertQueue';
import type { AlertButton } from '../platform/alert/types';
import { modalName } from './modalName';

type Focusable = { focus?: () => void };

// React Native's View props have no keyboard events, but react-native-web passes onKeyDown on to
// the element; this is how Escape reaches the dialog on the web.
type KeyEventLike = { key?: string; nativeEvent?: { key?: string } };
type WebKeyProps = ViewProps & { onKeyDown?: (e: KeyEventLike) => void };

/**
 * Renders the alerts that `showAlert` queues on the web as real in-app dialogs, one at a time, over
 * everything else. A dismissable dialog closes on Escape or a tap beside it; one that is not
 * dismissable waits for a button. Each dialog is a modal of its own, so it stacks above a sheet
 * that was already open when it was raised.
 */
export function AlertHost(): React.JSX.Element | null {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const top = alerts[0];
  return top ? <AlertDialog key={top.id} alert={top} /> : null;
}

function AlertDialog({ alert }: { alert: QueuedAlert }): React.JSX.Element {
  const firstButton = useRef<Focusable>(null);
  // Escape reaches both the dialog and the modal's close request: act on the first only.
  const settled = useRef(false);
  const cancelable = alert.options.cancelable !== false;

  useEffect(() => {
    firstButton.current?.focus?.();
  }, []);

  const press = (button: AlertButton) => {
    if (settled.current) return;
    settled.current = true;
    alertQueue.remove(alert.id);
    button.onPress?.();
  };
  const dismiss = () => {
    if (!cancelable || settled.current) return;
    settled.current = true;
    alertQueue.remove(alert.id);
    alert.options.onDismiss?.();
  };
  const onKeyDown = (e: KeyEventLike) => {
    if ((e.key ?? e.nativeEvent?.key) === 'Escape') dismiss();
  };

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={dismiss}
      {...modalName(alert.title)}
    >
      <View style={styles.overlay} pointerEvents="box-none">
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessible={false}
          testID="alert-backdrop"
        />
        <View
          role="alertdialog"
          aria-modal
          accessibilityLabel={alert.title}
          style={styles.dialog}
          testID="alert-dialog"
          {...({ onKeyDown } satisfies WebKeyProps as ViewProps)}
        >
          <Text style={styles.title} accessibilityRole="header">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                ref={i === 0 ? (firstButton as React.Ref<View>) : undefined}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
  },
  title: { ...TYPOGRAPHY.h2, marginBottom: SPACING.sm },
  message: { ...TYPOGRAPHY.body, color: COLORS.textMuted, marginBottom: SPACING.md },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: SPACING.sm,
    marginTop: SPACING.sm,
  },
  button: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.md, borderRadius: RADIUS.sm },
  pressed: { backgroundColor: COLORS.primarySoft },
  buttonText: { fontSize: 15, fontWeight: '700', color: COLORS.primary },
  cancelText: { color: COLORS.textMuted, fontWeight: '600' },
  destructiveText: { color: COLORS.danger },
});
