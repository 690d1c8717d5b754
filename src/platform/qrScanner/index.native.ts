/*
 * Pairs the phone's camera view with a permission request that prompts only while the answer is
 * still open.
 */
import { Camera } from 'expo-camera';

import { NativeQrScannerView } from './NativeQrScannerView';
import type { QrScanner } from './types';

export type { QrScanner, QrScannerViewProps } from './types';

// Phone: expo-camera's scanner, with the system's camera permission.
export const qrScanner: QrScanner = {
  async requestPermission() {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    // Asking again could not change a refusal the system treats as final.
    if (!current.canAskAgain) return false;
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  ScannerView: NativeQrScannerView,
};
