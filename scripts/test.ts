// Runs every check: typecheck, lint, Jest, the sandbox tests, the browser journeys, the signing
// module's JVM classes and the Android build's config and bundle, then prints one closing line
// "N passed, N failed" summing all runners.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { KOTLINC, kotlincArgs, runClasspath, TEST_MAIN } from '../android-checks/kotlin';

const root = path.resolve(__dirname, '..');
const only = process.argv.slice(2);
const want = (name: string) => only.length === 0 || only.includes(name);

type Tally = { passed: number; failed: number };
const total: Tally = { passed: 0, failed: 0 };

// The runners' result files go to a folder of this run's own, so two runs on one machine do not
// read each other's tallies; it is removed when the run ends.
const tallyDir = mkdtempSync(path.join(tmpdir(), 'tindora-test-'));
process.on('exit', () => rmSync(tallyDir, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => process.exit(130));
}

function run(
  cmd: string,
  args: string[],
  env: Record<string, string> = {},
  /** Keep the child's standard output to the caller instead of showing it. */
  keepStdout = false,
): Promise<{ code: number; out: string; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let stdout = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      stdout += d.toString();
      if (!keepStdout) process.stdout.write(d);
    });
    child.stderr.on('data', (d: Buffer) => {
      out += d.toString();
      process.stderr.write(d);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, out, stdout }));
  });
}

function find(dir: string, pattern: RegExp): string[] {
  const abs = path.join(root, dir);
  if (!existsSync(abs)) return [];
  const found: string[] = [];
  for (const name of readdirSync(abs)) {
    if (name === 'node_modules') continue;
    const rel = path.join(dir, name);
    if (statSync(path.join(root, rel)).isDirectory()) found.push(...find(rel, pattern));
    else if (pattern.test(name)) found.push(rel);
  }
  return found.sort();
}

async function step(name: string, cmd: string, args: string[]): Promise<void> {
  console.log(`\n=== ${name} ===`);
  const { code } = await run(cmd, args);
  if (code === 0) total.passed += 1;
  else total.failed += 1;
  console.log(`${name}: ${code === 0 ? 'ok' : 'FAILED'}`);
}

async function jest(): Promise<void> {
  console.log('\n=== jest ===');
  // With --json Jest writes its report to stderr, shown as it comes, and the results alone to
  // stdout, kept here for the tally.
  const { code, stdout } = await run('npx', ['jest', '--ci', '--json'], {}, true);
  try {
    const result = JSON.parse(stdout) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    total.passed += result.numPassedTests;
    total.failed += result.numFailedTests + result.numRuntimeErrorTestSuites;
    if (code !== 0 && result.numFailedTests + result.numRuntimeErrorTestSuites === 0)
      total.failed += 1;
  } catch {
    process.stdout.write(stdout);
    total.failed += 1;
  }
}

async function nodeTests(
  name: string,
  files: string[],
  env: Record<string, string> = {},
): Promise<void> {
  if (files.length === 0) return;
  console.log(`\n=== ${name} ===`);
  const tapFile = path.join(tallyDir, `${name}.tap`);
  const { code } = await run(
    'npx',
    [
      'tsx',
      '--test',
      '--test-concurrency=1',
      `--test-reporter=${path.join(root, 'scripts', 'testReporter.mjs')}`,
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      ...files,
    ],
    env,
  );
  let tap = '';
  try {
    tap = readFileSync(tapFile, 'utf8');
  } catch {
    // No tally written: the runner failed before reporting, counted below.
  }
  countTap(tap, code);
}

/** Adds a TAP run's "# pass" and "# fail" counts; a failed run that reported none counts once. */
function countTap(tap: string, code: number): void {
  const pass = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
  total.passed += pass;
  total.failed += fail;
  if (code !== 0 && fail === 0) total.failed += 1;
}

const JVM_CHECKS = ['android-checks/jvmSignatures.test.ts'];

// The signing module: its core, its tests and its Android-facing shell (against the stand-ins)
// compiled by kotlinc on the machine's Java, the Kotlin tests run, then the sandbox's verifier
// checks signatures made by the core.
async function jvm(): Promise<void> {
  console.log('\n=== jvm: Kotlin tests ===');
  if (spawnSync('java', ['-version']).error) {
    console.log('jvm: FAILED (no Java on this machine; install openjdk-17-jdk-headless)');
    total.failed += 1;
    return;
  }
  const jar = path.join(tallyDir, 'signing-core.jar');
  const compiled = await run(KOTLINC, kotlincArgs(jar));
  if (compiled.code !== 0) {
    console.log('jvm: kotlinc FAILED');
    total.failed += 1;
    return;
  }
  const kotlinTests = await run('java', ['-cp', runClasspath(jar), TEST_MAIN]);
  countTap(kotlinTests.stdout, kotlinTests.code);
  await nodeTests('jvm: sandbox verifier', JVM_CHECKS, { TINDORA_SIGNING_JAR: jar });
}

async function main(): Promise<void> {
  if (want('typecheck')) await step('typecheck', 'npx', ['tsc', '--noEmit']);
  if (want('lint')) await step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  if (want('format')) await step('format', 'npx', ['prettier', '--check', '.']);
  if (want('jest')) await jest();
  if (want('sandbox')) await nodeTests('sandbox', find('sandbox', /\.test\.ts$/));
  if (want('e2e')) {
    const journeys = find('e2e', /\.e2e\.ts$/);
    if (journeys.length > 0) {
      console.log('\n=== web build ===');
      const build = await run('npx', ['tsx', 'scripts/buildWeb.ts', '--if-needed', '--e2e']);
      if (build.code !== 0) total.failed += 1;
      else await nodeTests('e2e', journeys);
    }
  }
  if (want('jvm')) await jvm();
  if (want('android')) {
    const checks = find('android-checks', /\.test\.ts$/).filter((f) => !JVM_CHECKS.includes(f));
    await nodeTests('android', checks);
  }
  console.log(`\n${total.passed} passed, ${total.failed} failed`);
  process.exit(total.failed === 0 ? 0 : 1);
}

void main();
