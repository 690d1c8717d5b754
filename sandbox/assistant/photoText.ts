// Reading the printed text of a photo on the server: tesseract.js in Node with the English data
// from the installed package, loaded once and shared by every sandbox of the process.
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';
import { createWorker, OEM, type Worker } from 'tesseract.js';

/** Lines the recogniser is less sure of than this (0-100) are noise. */
export const MIN_LINE_CONFIDENCE = 40;

/** Pictures are scaled to this width at most before reading (larger costs time, not accuracy). */
const READ_WIDTH = 1600;

// The package's own data: nothing is fetched, and no cache is read or written.
const LANG_PATH = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

let worker: Promise<Worker> | undefined;
let holders = 0;

async function loadWorker(): Promise<Worker> {
  const w = await createWorker('eng', OEM.LSTM_ONLY, {
    langPath: LANG_PATH,
    cachePath: tmpdir(),
    cacheMethod: 'none',
    gzip: true,
  });
  // Pictures carry no usable resolution; without this the recogniser warns on each one.
  await w.setParameters({ user_defined_dpi: '300' });
  return w;
}

function reader(): Promise<Worker> {
  worker ??= loadWorker().catch((error: unknown) => {
    worker = undefined;
    throw error;
  });
  return worker;
}

/**
 * Registers a user of the reader (a sandbox); the returned function ends the use, and the last one
 * to end stops the recogniser's thread so the process can exit.
 */
export function holdPhotoReader(): () => Promise<void> {
  holders += 1;
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0 && worker) {
      const running = worker;
      worker = undefined;
      await running.then((w) => w.terminate()).catch(() => undefined);
    }
  };
}

/** Thrown when the bytes are not a picture at all. */
export class NotAPicture extends Error {}

/** The confidently read lines of a picture's text, in reading order; none when nothing is legible. */
export async function readPhotoText(bytes: Buffer): Promise<string[]> {
  let png: Buffer;
  try {
    png = await sharp(bytes)
      .rotate()
      .resize({ width: READ_WIDTH, withoutEnlargement: true })
      .grayscale()
      .png()
      .toBuffer();
  } catch {
    throw new NotAPicture('The photo could not be opened as a picture');
  }
  const w = await reader();
  const { data } = await w.recognize(png, {}, { text: true, blocks: true });
  const lines = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines));
  return lines
    .filter((line) => line.confidence >= MIN_LINE_CONFIDENCE)
    .map((line) => line.text.replace(/\s+/g, ' ').trim())
    .filter((text) => /[\p{L}]{3}/u.test(text));
}
