// The phone's Hermes bundle builds, and none of the web's own modules reach it: Metro takes each
// platform module's index.native.ts, and the browser-only packages stay out.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { type Export, exportBundle } from './phoneBundle';

const root = path.resolve(__dirname, '..');
const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web', 'tesseract.js'];
/**
 * These files are not the index.ts of a platform folder, so the folder scan below would miss them.
 */
const WEB_ONLY_FILES = [
  'src/platform/webKeyDb.ts',
  'src/platform/textRecognition/tesseractRecognizer.ts',
];

let bundle: Export;
/**
 * Paths of the modules in the bundle, relative to the project: '/src/a.ts' is stored as
 * 'src/a.ts'.
 */
let sources: string[];

before(() => {
  // Source maps are needed because the bytecode can't be searched for module paths; the map lists
  // them.
  bundle = exportBundle('android', true);
  const map = bundle.files.find((f) => f.endsWith('.hbc.map'));
  assert.ok(map, `a source map beside the bytecode: ${bundle.files.join(', ')}`);
  sources = (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources.map((s) =>
    s.replace(/^\//, ''),
  );
});

after(() => bundle?.dispose());

test('the Android export gives Hermes bytecode with nothing left unresolved', () => {
  assert.ok(bundle.files.some((f) => f.endsWith('.hbc')));
  assert.doesNotMatch(bundle.output, /Unable to resolve|Failed to resolve/);
  // This also proves that the stored paths have the expected form; otherwise the absence checks
  // below could pass without matching anything.
  assert.ok(sources.includes('src/platform/signing/index.native.ts'), 'the phone signing module');
});

test('web-only modules and packages stay out of the phone bundle', () => {
  const platformDir = path.join(root, 'src', 'platform');
  // A folder with an index.native.ts has a phone side, which makes its plain index.ts the web
  // side.
  const webSides = readdirSync(platformDir)
    .filter((name) => existsSync(path.join(platformDir, name, 'index.native.ts')))
    .map((name) => `src/platform/${name}/index.ts`);
  assert.ok(webSides.length > 0);
  const inBundle = (file: string) => sources.includes(file);
  assert.deepEqual([...webSides, ...WEB_ONLY_FILES].filter(inBundle), []);
  // The closing slash keeps a package whose name merely starts with one of these from matching.
  const packages = sources.filter((s) =>
    WEB_ONLY_PACKAGES.some((name) => s.startsWith(`node_modules/${name}/`)),
  );
  assert.deepEqual(packages, []);
});
