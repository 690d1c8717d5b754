// Runs `expo prebuild` for Android in a throwaway copy of the project, so the generated native
// project never lands in the repository, and reads back what it wrote.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
/** What prebuild reads: the config, its plugins and assets, the local modules for autolinking. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets', 'modules'];

export type Manifest = AndroidConfig.Manifest.AndroidManifest;

export type Prebuilt = {
  dir: string;
  manifest(variant?: 'main' | 'debug'): Promise<Manifest>;
  xml(relative: string): Promise<XML.XMLObject>;
  text(relative: string): string;
  dispose(): void;
};

/**
 * Stands in for PhonePe's repository address, which prebuild requires: a name under the reserved
 * `.invalid` domain, so nothing is ever fetched from it.
 */
export const PLACEHOLDER_PHONEPE_MAVEN_URL = 'https://phonepe-maven.invalid/';

/**
 * Copies the project, links its node_modules, and prebuilds with the given build settings (the
 * placeholder PhonePe repository unless they name one; an empty value leaves it unset).
 */
export function prebuildAndroid(env: Record<string, string>): Prebuilt {
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-prebuild-'));
  for (const name of PROJECT_FILES)
    cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Only the settings under test: none of the developer's own TINDORA_ values leak in.
  const base: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(base)) if (name.startsWith('TINDORA_')) delete base[name];
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: {
      ...base,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      TINDORA_PHONEPE_MAVEN_URL: PLACEHOLDER_PHONEPE_MAVEN_URL,
      // A Gradle home of its own, so the developer's gradle.properties is not read.
      GRADLE_USER_HOME: dir,
      ...env,
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}${result.stderr}`);
  }
  const file = (relative: string) => path.join(dir, 'android', relative);
  return {
    dir,
    manifest: (variant = 'main') =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        file(`app/src/${variant}/AndroidManifest.xml`),
      ),
    xml: (relative) => XML.readXMLAsync({ path: file(relative) }),
    text: (relative) => readFileSync(file(relative), 'utf8'),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
