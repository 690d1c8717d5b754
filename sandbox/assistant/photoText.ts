// Reading the printed text of a photo on the server: tesseract.js in Node with the English data
// from the installed package, loaded once and shared by every sandbox of the process. Only PNG and
// JPEG pictures of bounded size are decoded, a recogniser that fails is replaced, and each user
// has a bounded share of the one queue.
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Worker as NodeWorker } from 'node:worker_threads';

import sharp from 'sharp';
import { createWorker, OEM, type Worker } from 'tesseract.js';

import { ApiFailure } from '../http';
import { pictureFormatOf } from './pictureFormat';

/** Lines the recogniser is less sure of than this (0-100) are noise. */
export const MIN_LINE_CONFIDENCE = 40;

/**
 * The largest picture decoded, judged from its header before any pixel is read: a phone's 48 MP
 * camera in its usual 12 MP output and a 24 MP photo fit; a 1600×45000 strip does not.
 */
export const PHOTO_LIMITS = { maxSide: 8000, maxPixels: 25_000_000 } as const;

/** Pictures are scaled into this box before reading (larger costs time and memory, not accuracy). */
const READ_WIDTH = 1600;
const READ_HEIGHT = 2400;

/**
 * The longest one picture may take to read; a recogniser that has not answered by then is taken
 * for hung (a bounded picture takes a few seconds) and replaced, so the queue moves on.
 */
const READ_TIMEOUT_MS = 60_000;

/** Photos one user may have read or waiting at once; more are refused until one is done. */
export const PHOTOS_PER_USER = 2;

// The package's own data: nothing is fetched, and no cache is read or written.
const LANG_PATH = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

/** Thrown when the bytes are not a picture the reader opens (PNG or JPEG). */
export class NotAPicture extends ApiFailure {
  constructor(message = 'Send the photo as a JPEG or PNG picture.') {
    super(400, message, 'NOT_A_PICTURE');
  }
}

/** Thrown when a picture's header gives more pixels than the reader decodes. */
export class PictureTooLarge extends ApiFailure {
  constructor() {
    super(
      413,
      `That photo is too large to read. Send one of at most ${PHOTO_LIMITS.maxSide} pixels a side and ${PHOTO_LIMITS.maxPixels / 1_000_000} megapixels.`,
      'PHOTO_TOO_LARGE',
    );
  }
}

/** Thrown when the recogniser failed on a picture; a fresh one reads the next. */
export class ReaderFailed extends ApiFailure {
  constructor() {
    super(503, 'I could not read that photo just now. Please try again.', 'PHOTO_READER_FAILED');
  }
}

/** Thrown when a user already has the most photos waiting. */
export class TooManyPhotos extends ApiFailure {
  constructor() {
    super(
      429,
      'I am still reading your last photos. Send the next one when I have answered.',
      'PHOTO_QUEUE_FULL',
    );
  }
}

type Reader = { worker: Worker; failed: Promise<never> };

let current: Promise<Reader> | undefined;
let holders = 0;

async function loadReader(): Promise<Reader> {
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    langPath: LANG_PATH,
    cachePath: tmpdir(),
    cacheMethod: 'none',
    gzip: true,
    // Without a handler the library throws a failed job's error from its message listener,
    // where nothing can catch it and the process ends; the job's promise carries it instead.
    errorHandler: () => undefined,
  });
  // Pictures carry no usable resolution; without this the recogniser warns on each one.
  await worker.setParameters({ user_defined_dpi: '300' });
  // The thread itself (not part of the library's types) may die, e.g. out of memory: that ends
  // the job running on it instead of the process.
  const thread = (worker as unknown as { worker?: NodeWorker }).worker;
  const failed = new Promise<never>((_resolve, reject) => {
    thread?.once('error', reject);
    thread?.once('exit', () => reject(new Error('recogniser thread ended')));
  });
  failed.catch(() => undefined);
  return { worker, failed };
}

function reader(): Promise<Reader> {
  current ??= loadReader().catch((error: unknown) => {
    current = undefined;
    throw error;
  });
  return current;
}

/** Drops the recogniser after a failure; the next photo starts a fresh one. */
function discard(broken: Reader): void {
  void current?.then((r) => {
    if (r === broken) current = undefined;
  });
  void broken.worker.terminate().catch(() => undefined);
}

/** Ends the running recogniser's thread as a crash would (for tests of the recovery). */
export async function crashPhotoReader(): Promise<void> {
  const r = await current;
  await (r?.worker as unknown as { worker?: NodeWorker } | undefined)?.worker?.terminate();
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
    if (holders === 0 && current) {
      const running = current;
      current = undefined;
      await running.then((r) => r.worker.terminate()).catch(() => undefined);
    }
  };
}

/**
 * The one recogniser reads one picture at a time. Waiting photos are taken from each user in
 * turn, so one user's photos delay another's by at most one photo each.
 */
type Job = { run: () => Promise<void> };
const waiting = new Map<string, Job[]>();
const inQueue = new Map<string, number>();
let running = false;
let lastServed: string | undefined;

function pump(): void {
  if (running || waiting.size === 0) return;
  // The user served last waits behind everyone else.
  const users = [...waiting.keys()];
  const user = users.find((u) => u !== lastServed) ?? users[0]!;
  const jobs = waiting.get(user)!;
  const job = jobs.shift()!;
  lastServed = user;
  // The user goes to the back of the turn order.
  waiting.delete(user);
  if (jobs.length > 0) waiting.set(user, jobs);
  running = true;
  void job.run().finally(() => {
    running = false;
    pump();
  });
}

function queued<T>(user: string, work: () => Promise<T>): Promise<T> {
  const count = inQueue.get(user) ?? 0;
  if (count >= PHOTOS_PER_USER) throw new TooManyPhotos();
  inQueue.set(user, count + 1);
  return new Promise<T>((resolve, reject) => {
    const run = () =>
      work()
        .then(resolve, reject)
        .finally(() => {
          const left = (inQueue.get(user) ?? 1) - 1;
          if (left > 0) inQueue.set(user, left);
          else inQueue.delete(user);
        });
    waiting.set(user, [...(waiting.get(user) ?? []), { run }]);
    pump();
  });
}

/** Refuses bytes that are not a PNG or JPEG picture of bounded size, judged from the header alone. */
export async function checkPicture(bytes: Buffer): Promise<void> {
  if (!pictureFormatOf(bytes)) throw new NotAPicture();
  let width: number | undefined;
  let height: number | undefined;
  let format: string | undefined;
  try {
    ({ width, height, format } = await sharp(bytes).metadata());
  } catch {
    throw new NotAPicture('The photo could not be opened as a picture.');
  }
  if (!width || !height || (format !== 'png' && format !== 'jpeg')) throw new NotAPicture();
  if (
    width > PHOTO_LIMITS.maxSide ||
    height > PHOTO_LIMITS.maxSide ||
    width * height > PHOTO_LIMITS.maxPixels
  ) {
    throw new PictureTooLarge();
  }
}

/** A checked picture as the recogniser reads it: upright, grey and scaled down. */
async function scaled(bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: PHOTO_LIMITS.maxPixels, sequentialRead: true })
      .rotate()
      .resize({ width: READ_WIDTH, height: READ_HEIGHT, fit: 'inside', withoutEnlargement: true })
      .grayscale()
      .png()
      .toBuffer();
  } catch {
    throw new NotAPicture('The photo could not be opened as a picture.');
  }
}

async function recognise(png: Buffer): Promise<string[]> {
  let r: Reader;
  try {
    r = await reader();
  } catch {
    throw new ReaderFailed();
  }
  let data: Awaited<ReturnType<Worker['recognize']>>['data'];
  let timer: NodeJS.Timeout | undefined;
  const hung = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('recogniser did not answer')), READ_TIMEOUT_MS);
  });
  try {
    ({ data } = await Promise.race([
      r.worker.recognize(png, {}, { text: true, blocks: true }),
      r.failed,
      hung,
    ]));
  } catch {
    discard(r);
    throw new ReaderFailed();
  } finally {
    clearTimeout(timer);
  }
  const lines = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines));
  return lines
    .filter((line) => line.confidence >= MIN_LINE_CONFIDENCE)
    .map((line) => line.text.replace(/\s+/g, ' ').trim())
    .filter((text) => /[\p{L}]{3}/u.test(text));
}

/**
 * The confidently read lines of a picture's text, in reading order; none when nothing is legible.
 * `user` is whose share of the queue the photo takes.
 */
export async function readPhotoText(user: string, bytes: Buffer): Promise<string[]> {
  // Refusals answer at once, without waiting for a turn.
  await checkPicture(bytes);
  return queued(user, async () => recognise(await scaled(bytes)));
}
