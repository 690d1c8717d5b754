// Jest stand-in for the QR scanner: install with
// jest.mock('<relative>/platform/qrScanner', () => require('<relative>/platform/testing/fakeQrScanner')).
// The view is a plain box; `showQrCode` hands it a text as if the camera had read it.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { QrScanner, QrScannerViewProps } from '../qrScanner/types';

export const fakeQrScannerState: { granted: boolean } = { granted: true };

let mounted: QrScannerViewProps | undefined;

/** Whether a scanner view is on screen. */
export const scannerShown = (): boolean => mounted !== undefined;

/** The mounted view reads `text`; fails when no scanner is shown. */
export function showQrCode(text: string): void {
  if (!mounted) throw new Error('No QR scanner is shown');
  mounted.onCode(text);
}

/** The mounted view reports that the camera stopped. */
export function failCamera(message: string): void {
  if (!mounted) throw new Error('No QR scanner is shown');
  mounted.onCameraError?.(message);
}

function FakeScannerView(props: QrScannerViewProps): React.JSX.Element {
  useEffect(() => {
    mounted = props;
    return () => {
      mounted = undefined;
    };
  });
  return (
    <View testID="fake-qr-camera">
      <Text>camera</Text>
    </View>
  );
}

export const qrScanner: QrScanner = {
  requestPermission: jest.fn(async () => fakeQrScannerState.granted),
  ScannerView: FakeScannerView,
};
