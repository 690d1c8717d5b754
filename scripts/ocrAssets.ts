// Copies the text-recognition worker, core and English language data from node_modules into the
// web build, under the paths the browser module loads them from. Only the LSTM cores are copied:
// the recogniser runs in LSTM-only mode and picks the SIMD variant the browser supports.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import {
  OCR_ASSET_DIR,
  OCR_CORE_DIR,
  OCR_LANG_DIR,
  OCR_LANGUAGE,
  OCR_WORKER_FILE,
} from '../src/platform/textRecognition/ocrAssetPaths';

const modules = path.resolve(__dirname, '..', 'node_modules');

/** Copies the files and returns their paths relative to `distDir`. */
export function copyOcrAssets(distDir: string): string[] {
  const target = path.join(distDir, OCR_ASSET_DIR);
  const copied: string[] = [];
  const copy = (from: string, ...to: string[]) => {
    const dest = path.join(target, ...to);
    mkdirSync(path.dirname(dest), { recursive: true });
    copyFileSync(from, dest);
    copied.push(path.relative(distDir, dest));
  };

  copy(path.join(modules, 'tesseract.js', 'dist', 'worker.min.js'), OCR_WORKER_FILE);

  const coreDir = path.join(modules, 'tesseract.js-core');
  for (const name of readdirSync(coreDir)) {
    if (/^tesseract-core(-simd|-relaxedsimd)?-lstm\.wasm\.js$/.test(name)) {
      copy(path.join(coreDir, name), OCR_CORE_DIR, name);
    }
  }

  // The integer "best" model: the one the LSTM engine expects, and a third the size of the other.
  const lang = `${OCR_LANGUAGE}.traineddata.gz`;
  copy(
    path.join(modules, '@tesseract.js-data', OCR_LANGUAGE, '4.0.0_best_int', lang),
    OCR_LANG_DIR,
    lang,
  );
  return copied;
}
