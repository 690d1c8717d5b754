// The two web builds the first-screen benchmark compares: the blank Expo app (the floor) built
// from its recipe folder in a temporary copy, and Tindora's normal production build.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, ROOT } from '../../scripts/buildWeb';
import { precompress } from '../../scripts/precompress';

type PackageJson = {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/**
 * The blank app's pinned packages whose installed version in the repo's node_modules differs
 * (or that are missing there): the repo's packages can stand in only when this is empty.
 */
export function versionMismatches(baselineDir: string, nodeModules: string): string[] {
  const pkg = readJson<PackageJson>(path.join(baselineDir, 'package.json'));
  const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
  return Object.entries(wanted).flatMap(([name, version]) => {
    const installed = path.join(nodeModules, name, 'package.json');
    if (!existsSync(installed)) return [`${name} (not installed)`];
    const have = readJson<{ version: string }>(installed).version;
    return have === version.replace(/^[~^]/, '') ? [] : [`${name} ${version} (have ${have})`];
  });
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/**
 * Copies the blank app to `workDir`, lends it the repo's node_modules (the versions must match:
 * nothing is downloaded) and exports it for the web. Returns the build folder.
 */
export async function buildBlankApp(baselineDir: string, workDir: string): Promise<string> {
  if (!existsSync(path.join(baselineDir, 'package.json'))) {
    throw new Error(`No blank app at ${baselineDir} (pass --baseline DIR)`);
  }
  const nodeModules = path.join(ROOT, 'node_modules');
  const mismatches = versionMismatches(baselineDir, nodeModules);
  if (mismatches.length > 0) {
    throw new Error(
      `The blank app pins other versions than the repo has installed: ${mismatches.join(', ')}`,
    );
  }
  const appDir = path.join(workDir, 'blank-app');
  cpSync(baselineDir, appDir, {
    recursive: true,
    filter: (src) => !/[/\\](node_modules|dist|\.expo)$/.test(src),
  });
  symlinkSync(nodeModules, path.join(appDir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // A Metro cache of its own, apart from the app's.
  env.TMPDIR = path.join(tmpdir(), 'tindora-metro-blank');
  mkdirSync(env.TMPDIR, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web'], appDir, env);
  const dist = path.join(appDir, 'dist');
  // Served the way the sandbox serves the app: precompressed copies beside each file.
  await precompress(dist);
  return dist;
}

/** Tindora's normal production web build into `workDir`. */
export async function buildTindora(workDir: string): Promise<string> {
  const dist = path.join(workDir, 'tindora');
  await buildWeb({ outDir: dist });
  return dist;
}

export type JsFile = { file: string; raw: number; gzip: number };

const sizeCache = new Map<string, JsFile>();

/** A build file's size as it stands and compressed with gzip -9. */
export function jsFileSize(dist: string, urlPath: string): JsFile {
  const abs = path.join(dist, decodeURIComponent(urlPath).replace(/^\/+/, ''));
  const cached = sizeCache.get(abs);
  if (cached) return cached;
  const data = readFileSync(abs);
  const size = { file: urlPath, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  sizeCache.set(abs, size);
  return size;
}

/** The scripts index.html loads before anything runs: the entry and the chunks it requires. */
export function entryScripts(dist: string): JsFile[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => jsFileSize(dist, m[1]));
}
