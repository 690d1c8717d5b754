// The journeys' seams are compiled into the test build only: a normal export holds none of them.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildWeb, E2E_DIST_DIR } from '../scripts/buildWeb';

// The seams' page globals, and a member name of the scripted recogniser's script.
const SEAM_MARKS = /__tindora\w*|stepDelayMs/g;

function marksIn(dir: string): string[] {
  const found = new Set<string>();
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      for (const mark of marksIn(file)) found.add(mark);
    } else if (/\.(js|html|map|json)$/.test(name)) {
      for (const [mark] of readFileSync(file, 'utf8').matchAll(SEAM_MARKS)) found.add(mark);
    }
  }
  return [...found].sort();
}

test('a normal export holds no test seam; the test build does', { timeout: 300_000 }, async () => {
  // The journeys' own build, made before them, shows that the search finds the seams.
  assert.deepEqual(marksIn(E2E_DIST_DIR), [
    '__tindoraSpeechScript',
    '__tindoraSpeechStarts',
    'stepDelayMs',
  ]);

  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-normal-build-'));
  try {
    await buildWeb({ outDir: dir });
    assert.deepEqual(marksIn(dir), []);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
