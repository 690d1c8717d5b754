import { createLogger } from '../logger';
import { cleanRecognizedText } from './cleanRecognizedText';
import {
  OCR_ASSET_DIR,
  OCR_CORE_DIR,
  OCR_LANG_DIR,
  OCR_LANGUAGE,
  OCR_WORKER_FILE,
} from './ocrAssetPaths';
import type { RecognizeOptions, TextRecognizer } from './types';

type TesseractWorker = import('tesseract.js').Worker;
type TesseractPage = import('tesseract.js').Page;

const log = createLogger('TextRecognition');

/** Lines the recogniser itself is less sure of than this (0-100) are treated as noise. */
export const MIN_LINE_CONFIDENCE = 40;

// The options of the running job; the worker is shared, so its logger forwards to them.
let activeOptions: RecognizeOptions | undefined;
let workerPromise: Promise<TesseractWorker> | undefined;

function assetUrl(...parts: string[]): string {
  return new URL(`/${[OCR_ASSET_DIR, ...parts].join('/')}`, window.location.href).href;
}

async function loadWorker(): Promise<TesseractWorker> {
  // Loaded on first use only: the recogniser and its data are several megabytes.
  const { createWorker } = await import('tesseract.js');
  return createWorker(OCR_LANGUAGE, undefined, {
    workerPath: assetUrl(OCR_WORKER_FILE),
    corePath: assetUrl(OCR_CORE_DIR),
    langPath: assetUrl(OCR_LANG_DIR),
    workerBlobURL: false,
    gzip: true,
    logger: (m) => {
      const stage = m.status === 'recognizing text' ? 'recognizing' : 'loading';
      activeOptions?.onProgress?.({ stage, fraction: m.progress });
    },
  });
}

function worker(): Promise<TesseractWorker> {
  workerPromise ??= loadWorker().catch((error: unknown) => {
    workerPromise = undefined;
    throw error;
  });
  return workerPromise;
}

/** The page's text without the lines the recogniser marked as unsure. */
export function confidentText(page: Pick<TesseractPage, 'blocks' | 'text'>): string {
  if (!page.blocks) return page.text;
  const lines = page.blocks.flatMap((b) => b.paragraphs.flatMap((p) => p.lines));
  return lines
    .filter((line) => line.confidence >= MIN_LINE_CONFIDENCE)
    .map((line) => line.text.trim())
    .join('\n');
}

// Browser: tesseract in a web worker, with its files served from our own origin.
export const tesseractRecognizer: TextRecognizer = {
  async recognize(uri, options) {
    activeOptions = options;
    options?.onProgress?.({ stage: 'loading', fraction: 0 });
    try {
      const w = await worker();
      const { data } = await w.recognize(uri, {}, { text: true, blocks: true });
      const text = cleanRecognizedText(confidentText(data));
      log.info(`read ${text ? text.split('\n').length : 0} line(s), confidence ${data.confidence}`);
      return text;
    } finally {
      activeOptions = undefined;
    }
  },
};
