// Compiles the signing module's Kotlin with the kotlinc of the kotlin-compiler dev package on the
// machine's Java: the plain JVM core with its tests and sample printer, and the Android-facing shell
// against the stand-in declarations in android-checks/stand-ins (no Android SDK is needed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const moduleDir = path.join(root, 'modules', 'secure-mandate-signing');
const kotlinLib = path.join(root, 'node_modules', 'kotlin-compiler', 'lib');

export const KOTLINC = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');

const standIns = path.join(root, 'android-checks', 'stand-ins');

/**
 * The whole module (the core and the Android-facing shell) with the stand-ins it compiles against.
 * kotlinc reads the Java stand-ins for their declarations only and emits no class for them, so the
 * shell compiles but is never run here.
 */
export const SHELL_SOURCES = [
  path.join(moduleDir, 'android', 'src', 'main', 'java'),
  path.join(standIns, 'kotlin'),
  path.join(standIns, 'java'),
];

/**
 * The JDK interfaces the key store's stand-ins implement, compiled once per process with javac
 * (kotlinc's own reading of Java sources takes no Unicode escapes) into a folder of classes that
 * kotlinc is given on its class path.
 */
const jdkBridges = path.join(standIns, 'jdk', 'tindora', 'standins');
let bridgeClasses: string | undefined;

function jdkBridgeClasses(): string {
  if (bridgeClasses) return bridgeClasses;
  const out = mkdtempSync(path.join(tmpdir(), 'tindora-standins-'));
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  const sources = readdirSync(jdkBridges).map((name) => path.join(jdkBridges, name));
  const result = spawnSync('javac', ['-d', out, ...sources], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`javac failed (${result.status}):\n${result.stdout}${result.stderr}`);
  }
  bridgeClasses = out;
  return out;
}

/** The module, its stand-ins and the JVM test folder. */
export const KOTLIN_SOURCES = [...SHELL_SOURCES, path.join(moduleDir, 'jvm-test')];

/**
 * The Kotlin the phone build compiles with (React Native 0.85's 2.1), so that code this compiler
 * takes but the Android build would refuse fails here too.
 */
const ANDROID_KOTLIN = '2.1';

export const kotlincArgs = (jar: string, sources: string[] = KOTLIN_SOURCES) => [
  '-language-version',
  ANDROID_KOTLIN,
  '-api-version',
  ANDROID_KOTLIN,
  '-Xsuppress-version-warnings',
  ...sources,
  '-cp',
  [path.join(kotlinLib, 'kotlin-test.jar'), jdkBridgeClasses()].join(path.delimiter),
  '-d',
  jar,
];

/** The class path to run the compiled jar with. */
export const runClasspath = (jar: string) =>
  [jar, path.join(kotlinLib, 'kotlin-stdlib.jar'), path.join(kotlinLib, 'kotlin-test.jar')].join(
    path.delimiter,
  );

export const TEST_MAIN = 'tindora.signing.core.TestRunKt';
export const SAMPLES_MAIN = 'tindora.signing.core.SignatureSamplesKt';

/** Compiles into `jar`, throwing with the compiler's output when it fails. */
export function compileKotlin(jar: string, sources: string[] = KOTLIN_SOURCES): void {
  const result = spawnSync(KOTLINC, kotlincArgs(jar, sources), { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`kotlinc failed (${result.status}):\n${result.stdout}${result.stderr}`);
  }
}

export type SignatureSamples = {
  publicKeyPem: string;
  signatures: { hash: string; signatureData: string }[];
};

/** A fresh key's PEM and its signatures over the given hash texts, made by the Kotlin classes. */
export function kotlinSignatures(jar: string, hashes: string[]): SignatureSamples {
  const result = spawnSync('java', ['-cp', runClasspath(jar), SAMPLES_MAIN, ...hashes], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`signature samples failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as SignatureSamples;
}
