/*
 * Fills its parent with the camera picture and passes the text of each scanned code to the caller,
 * or a translated message when the camera fails to mount.
 */
import { CameraView } from 'expo-camera';
import React from 'react';
import { StyleSheet } from 'react-native';

import { t } from '../../i18n/i18n';
import { CAMERA_FAILED_MESSAGE, type QrScannerViewProps } from './types';

/**
 * Kept outside the component so that every render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The phone's back camera, reading QR codes only. */
export function NativeQrScannerView({
  onCode,
  onCameraError,
}: QrScannerViewProps): React.JSX.Element {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result) => onCode(result.data)}
      onMountError={() => onCameraError?.(t(CAMERA_FAILED_MESSAGE))}
    />
  );
}
