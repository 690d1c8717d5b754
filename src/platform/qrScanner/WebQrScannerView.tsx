import React, { useEffect, useRef } from 'react';

import type { QrScannerViewProps } from './types';
import { scanCamera } from './webCameraScan';

/** The camera picture in a video element of the page, read for QR codes while mounted. */
export function WebQrScannerView({ onCode, onCameraError }: QrScannerViewProps): React.JSX.Element {
  const video = useRef<HTMLVideoElement>(null);
  // The latest callbacks, read by the running scan.
  const handlers = useRef({ onCode, onCameraError });
  useEffect(() => {
    handlers.current = { onCode, onCameraError };
  });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const controller = new AbortController();
    void scanCamera(element, {
      signal: controller.signal,
      onCode: (text) => handlers.current.onCode(text),
      onError: (message) => handlers.current.onCameraError?.(message),
    });
    return () => controller.abort();
  }, []);

  return (
    <video
      ref={video}
      autoPlay
      muted
      playsInline
      aria-label="Camera"
      style={{ width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' }}
    />
  );
}
