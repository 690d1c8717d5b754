/*
 * Lays the platform's camera view under an aiming frame, a hint and a close button. Codes pass
 * straight through to the parent, which judges them and decides when to unmount the sheet. The
 * only state is the camera's error text, which takes the place of the hint.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { qrScanner } from '../../platform/qrScanner';

type Props = { onCode: (text: string) => void; onClose: () => void };

/**
 * The full-screen camera over the screen, with a square frame to aim with; the cross and the back
 * action (Escape in the browser) close it. Shown only while mounted.
 */
export function QrScannerSheet({ onCode, onClose }: Props): React.JSX.Element {
  const t = useT();
  // Undefined until the camera reports a problem. Opening the sheet again mounts it anew and so
  // starts without an error.
  const [cameraError, setCameraError] = useState<string>();
  // The capital letter matters: JSX treats a lowercase name as a built-in element.
  const { ScannerView } = qrScanner;
  // The overlay lets touches through, and the cross comes after it so that it lies on top.
  return (
    <Modal visible animationType="none" onRequestClose={onClose}>
      <View style={styles.screen} accessibilityLabel={t('QR scanner')}>
        <View style={StyleSheet.absoluteFill}>
          <ScannerView onCode={onCode} onCameraError={setCameraError} />
        </View>
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.frame} />
          <Text style={styles.hint} accessibilityLiveRegion="polite">
            {cameraError ?? t('Point the camera at a UPI QR code')}
          </Text>
        </View>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Close scanner')}
          hitSlop={12}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The frame is only drawn: its size is not passed to the camera. The cross is 40 wide, and its hit
 * slop of 12 makes 64 touchable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.cameraBackdrop },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.lg,
  },
  frame: {
    width: 240,
    height: 240,
    borderWidth: 3,
    borderColor: COLORS.onFill,
    borderRadius: RADIUS.md,
  },
  hint: { color: COLORS.onFill, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  close: {
    position: 'absolute',
    top: SPACING.xxl,
    right: SPACING.lg,
    width: 40,
    height: 40,
    borderRadius: RADIUS.pill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: COLORS.onFill, fontSize: 20, fontWeight: '700' },
});
