import type React from 'react';

import { msg } from '../../i18n/i18n';

/** What the scanner tells the user when the camera does not start. */
export const CAMERA_FAILED_MESSAGE = msg('The camera could not be started.');

export type QrScannerViewProps = {
  /**
   * The text of a QR code in view; called again for every frame it is read in, so the caller
   * decides which reads count.
   */
  onCode: (text: string) => void;
  /**
   * The camera could not be started or stopped delivering pictures; a line for the user, in the
   * app's language.
   */
  onCameraError?: (message: string) => void;
};

/** A live back-camera view that reads QR codes, and the camera permission it needs. */
export type QrScanner = {
  /** True when camera access is granted, asking the user now when it has not been decided. */
  requestPermission(): Promise<boolean>;
  /** Fills its parent with the camera picture while mounted; the camera stops on unmount. */
  ScannerView: React.ComponentType<QrScannerViewProps>;
};
