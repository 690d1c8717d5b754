import type { QrScanner } from './types';
import { requestCameraAccess } from './webCameraScan';
import { WebQrScannerView } from './WebQrScannerView';

export type { QrScanner, QrScannerViewProps } from './types';

// Browser: the page's own camera stream decoded by jsQR. expo-camera's web scanner is not used: it
// leans on the browser's BarcodeDetector, which desktop Chromium lacks, and its fallback fetches a
// WebAssembly decoder from a public host at run time.
export const qrScanner: QrScanner = {
  requestPermission: requestCameraAccess,
  ScannerView: WebQrScannerView,
};
