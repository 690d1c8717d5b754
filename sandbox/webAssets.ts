// How the web build's files are served: the build's precompressed copies (`.br`, `.gz`) where
// the browser takes them, bundles named by their content kept for a year, everything else
// checked again on each use.
import path from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';

import { OCR_WORKER_POLICY } from './security';

/** Files whose names carry a hash of their content: a new build gives new names. */
const HASHED = /^_expo\/static\//;

/** The text recogniser's files; its worker runs under a policy of its own. */
const OCR_WORKER = /^ocr\/[^/]+\.js$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag) before each use: index.html and unhashed files. */
export const REVALIDATE = 'no-cache';

/** The cache and policy headers of one file of the build, by its path inside the build. */
export function assetHeaders(relative: string): Record<string, string> {
  const file = relative
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  const headers: Record<string, string> = {
    'cache-control': HASHED.test(file) ? IMMUTABLE : REVALIDATE,
    // The answer depends on what the browser accepts, so caches keep one copy per encoding.
    vary: 'accept-encoding',
  };
  if (OCR_WORKER.test(file)) headers['content-security-policy'] = OCR_WORKER_POLICY;
  return headers;
}

/** @fastify/static's options for the build in `root`. */
export function webBuildOptions(root: string): FastifyStaticOptions {
  return {
    root,
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    // The headers below replace the default `max-age=0`.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      for (const [name, value] of Object.entries(assetHeaders(path.relative(root, filePath)))) {
        res.setHeader(name, value);
      }
    },
  };
}
