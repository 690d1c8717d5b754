// The signing module's Android-facing shell compiles against the stand-ins of the Android, androidx
// and Expo classes it calls, and those stand-ins are strict enough that a wrong call fails.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { KOTLINC, kotlincArgs, SHELL_SOURCES } from './kotlin';

/**
 * Both tests write their jars here, and the second also puts its altered copy of the sources here.
 */
const work = mkdtempSync(path.join(tmpdir(), 'tindora-shell-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Unlike compileKotlin this returns the status instead of throwing, because the second test needs
 * the output of a failed compile.
 */
function compile(sources: string[], out: string) {
  const result = spawnSync(KOTLINC, kotlincArgs(path.join(work, out), sources), {
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

test('the whole module, core and Android shell, compiles against the stand-ins', () => {
  const { status, output } = compile(SHELL_SOURCES, 'module.jar');
  assert.equal(status, 0, output);
  assert.doesNotMatch(output, /error:/);
});

// Faults of the kinds a phone build would refuse, one per file; each must be reported where it is.
const FAULTS = [
  {
    file: 'SigningPrompt.kt',
    from: 'result.cryptoObject?.signature',
    to: 'result.cryptoObject.signature',
    error: /nullable receiver/,
  },
  {
    file: 'KeystoreKeys.kt',
    from: '.setKeySize(256)',
    to: '.setKeySize("256")',
    error: /argument type mismatch/,
  },
  {
    file: 'SigningPrompt.kt',
    from: 'currentState.isAtLeast(',
    to: 'currentState.isAtleast(',
    error: /unresolved reference/i,
  },
  {
    file: 'SecureMandateSigningModule.kt',
    from: 'promise.reject(FailureCodes.SIGNING_IN_PROGRESS, FailureMessages.IN_PROGRESS, null)',
    to: 'promise.reject(FailureCodes.SIGNING_IN_PROGRESS)',
    error: /argument type mismatch|no value passed|none of the following/i,
  },
] as const;

test('a wrong call, type or null check in the shell fails the compile at its line', () => {
  const [javaRoot, ...standIns] = SHELL_SOURCES;
  const copy = path.join(work, 'java');
  cpSync(javaRoot, copy, { recursive: true });
  const where = FAULTS.map((fault) => {
    const file = path.join(copy, 'tindora', 'signing', fault.file);
    const text = readFileSync(file, 'utf8');
    const at = text.indexOf(fault.from);
    // If the shell's code changes so that the text is gone, this says which fault to update.
    assert.ok(at >= 0, `${fault.file} still has ${fault.from}`);
    // Each round reads the file again, so the second fault in SigningPrompt.kt is added to the
    // first. No replacement adds or removes a line break, so the line numbers already recorded
    // stay right.
    writeFileSync(file, text.slice(0, at) + fault.to + text.slice(at + fault.from.length));
    return { ...fault, line: text.slice(0, at).split('\n').length };
  });
  // One compile covers all the faults, so the compiler must report each of them in the same run
  // and not stop at the first.
  const { status, output } = compile([copy, ...standIns], 'broken.jar');
  assert.notEqual(status, 0);
  for (const fault of where) {
    const reported = output
      .split('\n')
      .filter((l) => l.includes(`${fault.file}:${fault.line}:`) && l.includes('error:'));
    assert.ok(
      reported.some((l) => fault.error.test(l)),
      `${fault.file}:${fault.line} (${fault.to}) is reported:\n${output}`,
    );
  }
});
