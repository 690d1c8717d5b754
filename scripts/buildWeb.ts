// Builds the web app (`npx tsx scripts/buildWeb.ts [--if-needed] [--e2e] [--out DIR]`): the normal
// build into dist/, or with --e2e the test build, with the journeys' seams compiled in, into
// dist-e2e/. With --if-needed an existing build is kept when it is newer than every source file
// and was made with the same build settings.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyFontAssets } from './fontAssets';
import { copyOcrAssets } from './ocrAssets';
import { precompress, sizeReport } from './precompress';

export const ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(ROOT, 'dist');
export const E2E_DIST_DIR = path.join(ROOT, 'dist-e2e');

/**
 * The build setting that compiles the test-only seams in. The bundler inlines it, so in any other
 * build the seams fold away and their modules are never bundled.
 */
export const TEST_SEAMS_SETTING = 'EXPO_PUBLIC_TINDORA_TEST_SEAMS';

/**
 * The environment that app.config.ts and the bundler compile into the app. A build made with
 * other values is stale, whatever the files' times say.
 */
export const BUILD_SETTINGS = [
  'TINDORA_BACKEND_HOST',
  'TINDORA_BUILD_NUMBER',
  'TINDORA_LEGAL_NAME',
  'TINDORA_SUPPORT_EMAIL',
  'TINDORA_WHATSAPP_NUMBER',
  'TINDORA_DEMO_MERCHANT_VPA',
  'TINDORA_SANDBOX_GATEWAY',
  'NODE_ENV',
];

/** Where a build notes the settings it was made with. */
const SETTINGS_STAMP = '.build-settings';

/** A digest of the build settings (and every `EXPO_PUBLIC_` value) in `env`. */
export function buildSettingsKey(env: NodeJS.ProcessEnv): string {
  const names = [
    ...BUILD_SETTINGS,
    ...Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_')),
  ];
  const pairs = [...new Set(names)].sort().map((name) => [name, env[name] ?? null]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex');
}

// What goes into the bundle: app code, assets, configuration and the build scripts themselves.
const SOURCES = [
  'src',
  'assets',
  'plugins',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'scripts/buildWeb.ts',
  'scripts/ocrAssets.ts',
  'scripts/fontAssets.ts',
  'scripts/precompress.ts',
];

function newestMtime(abs: string): number {
  if (!existsSync(abs)) return 0;
  const stat = statSync(abs);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(abs)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(abs, name)));
  }
  return newest;
}

/** True when `distDir` holds a build newer than every source, made with the settings `key`. */
export function webBuildIsFresh(distDir: string, key: string): boolean {
  const index = path.join(distDir, 'index.html');
  const stamp = path.join(distDir, SETTINGS_STAMP);
  if (!existsSync(index) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8').trim() !== key) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((s) => newestMtime(path.join(ROOT, s)) <= built);
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

export type WebBuildOptions = {
  /** Keep an existing build that is newer than every source. */
  ifNeeded?: boolean;
  /** The test build: the journeys' seams compiled in. */
  testSeams?: boolean;
  /** Where the build goes; dist/, or dist-e2e/ for the test build. */
  outDir?: string;
};

/**
 * Exports the web app (offline, no prompts), adds the text-recognition files and the fonts, and
 * writes the precompressed copies the sandbox serves.
 */
export async function buildWeb(options: WebBuildOptions = {}): Promise<boolean> {
  const testSeams = options.testSeams === true;
  const outDir = path.resolve(options.outDir ?? (testSeams ? E2E_DIST_DIR : DIST_DIR));
  const shown = path.relative(ROOT, outDir) || '.';
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  delete env[TEST_SEAMS_SETTING];
  if (testSeams) env[TEST_SEAMS_SETTING] = '1';
  const key = buildSettingsKey(env);
  if (options.ifNeeded && webBuildIsFresh(outDir, key)) {
    console.log(`Web build in ${shown}/ is up to date.`);
    return false;
  }
  console.log(`Building the ${testSeams ? 'test' : 'normal'} web app into ${shown}/ ...`);
  // Metro keys its transform cache on the source, not on inlined settings, so each set of build
  // settings keeps a cache of its own (Metro puts it under the temporary folder).
  env.TMPDIR = path.join(tmpdir(), `tindora-metro-${key.slice(0, 16)}`);
  mkdirSync(env.TMPDIR, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], env);
  const copied = copyOcrAssets(outDir);
  console.log(`Copied ${copied.length} text-recognition files.`);
  console.log(`Copied ${copyFontAssets(outDir).length - 1} font files and their stylesheet.`);
  // Last, so the copies cover the text-recognition files too.
  for (const line of sizeReport(await precompress(outDir))) console.log(`  ${line}`);
  // Last, so that a build cut short is never taken for a finished one.
  writeFileSync(path.join(outDir, SETTINGS_STAMP), `${key}\n`);
  return true;
}

function argAfter(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i === -1 ? undefined : process.argv[i + 1];
}

if (require.main === module) {
  buildWeb({
    ifNeeded: process.argv.includes('--if-needed'),
    testSeams: process.argv.includes('--e2e'),
    outDir: argAfter('--out'),
  }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
