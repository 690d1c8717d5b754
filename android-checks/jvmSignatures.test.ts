// The signing module's Kotlin classes and the sandbox agree on the encoding: its PEM registers,
// its signatures over the sandbox's own mandate hashes are accepted, and a signature made over
// any other text is refused.
import assert from 'node:assert/strict';
import { verify } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  call,
  type ErrorReply,
  keyRegistration,
  registerUser,
  startSandbox,
  type TestSandbox,
} from '../sandbox/test/helpers';
import { compileKotlin, kotlinSignatures } from './kotlin';

/**
 * Both tests share the jar, but only the first needs the sandbox. buildDir stays undefined when
 * the jar comes from the environment, so the cleanup deletes only a folder made here.
 */
let sandbox: TestSandbox;
let jar: string;
let buildDir: string | undefined;

before(async () => {
  // The test command compiles once and passes the jar; run alone, this file compiles it.
  jar = process.env.TINDORA_SIGNING_JAR ?? '';
  if (!jar) {
    buildDir = mkdtempSync(path.join(tmpdir(), 'tindora-kotlin-'));
    jar = path.join(buildDir, 'signing-core.jar');
    compileKotlin(jar);
  }
  sandbox = await startSandbox();
});

after(async () => {
  // If the compile in the before hook throws, sandbox was never assigned; the optional call lets
  // the cleanup go on to the build folder.
  await sandbox?.dispose();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

type Draft = { mandate: { id: string; mandateHash: string }; mandateText: string };

test('the sandbox accepts the Kotlin signatures over its own mandate hashes and refuses one over another hash', async () => {
  const auth = await registerUser(sandbox);
  const m = <T>(url: string, body: unknown) =>
    call<T>(sandbox.url, 'POST', `/mandate/api${url}`, { token: auth.token, body });
  const drafts: Draft[] = [];
  // The second 'cart' draft is the spare one that gets the forged signature; the first three are
  // submitted with their true signatures.
  for (const type of ['intent', 'cart', 'payment', 'cart'] as const) {
    const reply = await m<Draft>('/v1/mandates/draft', {
      userId: auth.user.id,
      agentId: 'AGNT-TINDORA',
      type,
      constraints: {},
      maxAmount: 500,
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    drafts.push(reply.body);
  }
  const honest = drafts.slice(0, 3);
  const forged = drafts[3];
  // The last draft gets a signature over its hash with one character changed.
  const altered = forged.mandate.mandateHash.replace(/^./, (c) => (c === '0' ? '1' : '0'));
  // The samples are read by position below: 0 to 2 belong to the honest drafts and 3 to the
  // altered hash. The alteration keeps the length and always differs from the original: a leading
  // 7 becomes 0, a leading 0 becomes 1.
  const samples = kotlinSignatures(jar, [...honest.map((d) => d.mandate.mandateHash), altered]);

  const keyId = 'tindora-mandate-signing-key-kotlin';
  // The key must be registered before the first submit, which refers to it only by keyId.
  const registered = await m(
    '/signatures/keys/register',
    keyRegistration(auth.user.id, keyId, samples.publicKeyPem),
  );
  assert.equal(registered.status, 200, JSON.stringify(registered.body));

  const submit = (draft: Draft, signatureData: string) =>
    m<{ data?: { status: string } } & Partial<ErrorReply>>('/v1/mandates/submit-signed', {
      mandateId: draft.mandate.id,
      userId: auth.user.id,
      publicKeyId: keyId,
      signatureData,
      signatureAlgorithm: 'ECDSA-SHA256',
      mandateText: draft.mandateText,
      deviceInfo: { platform: 'android', version: '34' },
      biometricType: 'none',
    });
  for (const [i, draft] of honest.entries()) {
    // The Kotlin program prints back the text it signed, so this ties signature i to draft i
    // before it is submitted.
    assert.equal(samples.signatures[i].hash, draft.mandate.mandateHash);
    const reply = await submit(draft, samples.signatures[i].signatureData);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
  }
  // The mandate id and text are the forged draft's own and the key is the one just accepted, which
  // leaves the signature as the only wrong part.
  const refused = await submit(forged, samples.signatures[3].signatureData);
  assert.equal(refused.status, 400);
  assert.equal(refused.body.error?.code, 'INVALID_SIGNATURE');
});

test('texts beyond ASCII are signed as their UTF-8 bytes, as the sandbox verifies them', () => {
  const texts = ['₹500 for दाल', 'tab\there "quoted" \\ back', ''];
  const samples = kotlinSignatures(jar, texts);
  for (const { hash, signatureData } of samples.signatures) {
    const key = { key: samples.publicKeyPem, dsaEncoding: 'der' } as const;
    const signature = Buffer.from(signatureData, 'base64');
    // verify hashes the message itself, so it gets the text's bytes and not a digest of them.
    assert.ok(verify('sha256', Buffer.from(hash, 'utf8'), key, signature), hash);
  }
  // The loop above verifies against the text the program printed back, so a text garbled on its
  // way in could still pass there. Comparing with the originals rules that out, the empty one
  // included.
  assert.deepEqual(
    samples.signatures.map((s) => s.hash),
    texts,
  );
});
