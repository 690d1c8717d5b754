// Builds the web app into dist/ (`npx tsx scripts/buildWeb.ts [--if-needed]`). With --if-needed an
// existing build that is newer than every source file is kept.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { copyOcrAssets } from './ocrAssets';

export const ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(ROOT, 'dist');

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

/** True when dist/ holds a build newer than every source. */
export function webBuildIsFresh(distDir = DIST_DIR): boolean {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return false;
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

/** Exports the web app (offline, no prompts) and adds the text-recognition files. */
export async function buildWeb(options: { ifNeeded?: boolean } = {}): Promise<boolean> {
  if (options.ifNeeded && webBuildIsFresh()) {
    console.log('Web build is up to date.');
    return false;
  }
  console.log('Building the web app into dist/ ...');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST_DIR], {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
  });
  const copied = copyOcrAssets(DIST_DIR);
  console.log(`Copied ${copied.length} text-recognition files.`);
  return true;
}

if (require.main === module) {
  buildWeb({ ifNeeded: process.argv.includes('--if-needed') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
