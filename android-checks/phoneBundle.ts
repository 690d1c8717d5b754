// Builds the phone's Hermes bundle with `expo export` into a throwaway folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export type Export = { dir: string; output: string; files: string[]; dispose(): void };

/** Exports one platform's bundle (with source maps when asked) and lists its JavaScript files. */
export function exportBundle(platform: 'android' | 'web', sourceMaps = false): Export {
  const dir = mkdtempSync(path.join(tmpdir(), `tindora-export-${platform}-`));
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      dir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
  );
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo export --platform ${platform} failed (${result.status}):\n${output}`);
  }
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  return {
    dir,
    output,
    files: readdirSync(jsDir).map((name) => path.join(jsDir, name)),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
