// Browser: the back camera's stream (where the device has one) drawn to a canvas and read by jsQR.
// The decoder is loaded only when a scan starts.
import { t } from '../../i18n/i18n';
import { createLogger } from '../logger';
import { CAMERA_FAILED_MESSAGE } from './types';

const log = createLogger('QrScanner');

/** The back camera where there is one; any camera otherwise. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

/** Frames are read at most this wide; a QR code held in view stays well readable. */
const READ_WIDTH = 640;
/** Pause between two frames read. */
const READ_INTERVAL_MS = 120;

type Jsqr = typeof import('jsqr').default;
let decoderPromise: Promise<Jsqr> | undefined;

function decoder(): Promise<Jsqr> {
  decoderPromise ??= import('jsqr')
    .then((m) => m.default)
    .catch((error: unknown) => {
      decoderPromise = undefined;
      throw error;
    });
  return decoderPromise;
}

const stopStream = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

/** Whether the page may use a camera, asking the user when that is still open. */
export async function requestCameraAccess(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    stopStream(await media.getUserMedia(CAMERA_CONSTRAINTS));
    return true;
  } catch (error) {
    log.info('camera refused:', error instanceof Error ? error.name : String(error));
    return false;
  }
}

export type CameraScan = {
  onCode: (text: string) => void;
  onError: (message: string) => void;
  signal: AbortSignal;
};

/** Shows the camera in `video` and reads every frame for a QR code until `signal` aborts. */
export async function scanCamera(video: HTMLVideoElement, scan: CameraScan): Promise<void> {
  const { signal } = scan;
  let stream: MediaStream;
  let jsQR: Jsqr;
  try {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no camera interface');
    [stream, jsQR] = await Promise.all([media.getUserMedia(CAMERA_CONSTRAINTS), decoder()]);
  } catch (error) {
    log.warn('camera did not start:', error instanceof Error ? error.name : String(error));
    if (!signal.aborted) scan.onError(t(CAMERA_FAILED_MESSAGE));
    return;
  }
  if (signal.aborted) {
    stopStream(stream);
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  signal.addEventListener('abort', () => {
    clearTimeout(timer);
    stopStream(stream);
    video.srcObject = null;
  });
  video.srcObject = stream;
  video.play().catch(() => undefined);

  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    scan.onError(t(CAMERA_FAILED_MESSAGE));
    return;
  }
  const readFrame = () => {
    if (signal.aborted) return;
    const { videoWidth, videoHeight } = video;
    if (video.readyState >= video.HAVE_CURRENT_DATA && videoWidth > 0 && videoHeight > 0) {
      const scale = Math.min(1, READ_WIDTH / videoWidth);
      const width = Math.round(videoWidth * scale);
      const height = Math.round(videoHeight * scale);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
        inversionAttempts: 'dontInvert',
      });
      if (code?.data) scan.onCode(code.data);
    }
    if (!signal.aborted) timer = setTimeout(readFrame, READ_INTERVAL_MS);
  };
  const [track] = stream.getVideoTracks();
  track?.addEventListener('ended', () => {
    if (!signal.aborted) scan.onError(t(CAMERA_FAILED_MESSAGE));
  });
  readFrame();
}
