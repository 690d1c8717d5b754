/*
 * Drives the mandate service over HTTP through drafting, signing, activation, revocation and
 * expiry, with two users who each hold a registered device key. The helpers build on one another:
 * a person registers a key, a draft yields a hash and a text, and a submission signs that hash and
 * sends the text back. The tests then alter one part of that chain and check both the refusal and
 * the state left behind. Users and keys are shared by the whole suite, while mandates are drafted
 * afresh in each test that needs them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { MandateDraftResponse, MandateListEntry } from '../../src/api';
import {
  call,
  type ErrorReply,
  keyRegistration as registration,
  makeDeviceKey,
  registerUser,
  startSandbox,
  type TestSandbox,
} from './helpers';

describe('mandate service', () => {
  let sandbox: TestSandbox;
  let alice: {
    token: string;
    userId: string;
    key: ReturnType<typeof makeDeviceKey>;
    keyId: string;
  };
  let bob: { token: string; userId: string; key: ReturnType<typeof makeDeviceKey>; keyId: string };

  // T is the whole body here, since mandate answers come without a common `data` wrapper; key
  // registration does have one, and its caller spells that out.
  const m = <T = unknown>(method: string, url: string, token: string, body?: unknown) =>
    call<T>(sandbox.url, method, `/mandate/api${url}`, { token, body });

  // Makes a user who is ready to sign: an account, a fresh key pair, and the public half
  // registered under an id built from the name, such as tindora-mandate-signing-key-alice. Key ids
  // are unique across users, so calling this twice with one name would fail on the 409 for a known
  // id.
  async function person(name: string) {
    const auth = await registerUser(sandbox, name);
    const key = makeDeviceKey();
    const keyId = `tindora-mandate-signing-key-${name.toLowerCase()}`;
    const reply = await m<{ data: { keyId: string } }>(
      'POST',
      '/signatures/keys/register',
      auth.token,
      registration(auth.user.id, keyId, key.publicKeyPem),
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.body.data.keyId, keyId);
    return { token: auth.token, userId: auth.user.id, key, keyId };
  }

  // Extra fields are spread last and replace the defaults whole: passing `constraints` drops the
  // default limits instead of merging with them. The answer's body is put in the failure message,
  // so a refused draft shows its reason.
  const draft = async (who: typeof alice, extra: Record<string, unknown> = {}) => {
    const reply = await m<MandateDraftResponse>('POST', '/v1/mandates/draft', who.token, {
      userId: who.userId,
      agentId: 'AGNT-TINDORA',
      type: 'payment',
      constraints: { maxTransactionAmount: 1500, allowedPaymentMethods: ['card', 'upi', 'wallet'] },
      maxAmount: 1500,
      ...extra,
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body;
  };

  // Builds a submission that is valid as it stands: the signature covers the hash the server
  // drafted, and the text goes back unchanged. Overrides come last, so a test can spoil one field
  // and leave the rest correct.
  const submission = (
    who: typeof alice,
    d: MandateDraftResponse,
    overrides: Record<string, unknown> = {},
  ) => ({
    mandateId: d.mandate.id,
    userId: who.userId,
    publicKeyId: who.keyId,
    signatureData: who.key.sign(d.mandate.mandateHash),
    signatureAlgorithm: 'ECDSA-SHA256',
    mandateText: d.mandateText,
    deviceInfo: { platform: 'android', version: '34' },
    biometricType: 'none',
    ...overrides,
  });

  // The sandbox must be up first, as each person is registered through its address.
  before(async () => {
    sandbox = await startSandbox();
    alice = await person('Alice');
    bob = await person('Bob');
  });
  after(() => sandbox.dispose());

  // Walks the states in order: draft, awaiting_consent after signing, active after activation,
  // revoked. The steps that do not fit the current state answer 409.
  it('takes a draft through signing and activation to revocation', async () => {
    const d = await draft(alice, { validUntil: '2099-12-31T00:00:00.000Z' });
    assert.match(d.mandate.mandateHash, /^[0-9a-f]{64}$/);
    assert.ok(d.mandateText.includes('₹1,500'));
    assert.equal(d.mandate.validUntil, '2099-12-31T00:00:00.000Z');
    assert.ok(!Number.isNaN(Date.parse(d.mandate.validFrom)));

    // Fetches the mandate anew on each call, so the assertions see the stored state and not what
    // the previous step claimed in its reply.
    const status = async () =>
      (
        await m<{ mandate: { status: string; maxAmount?: number } }>(
          'GET',
          `/v1/mandates/${d.mandate.id}`,
          alice.token,
        )
      ).body.mandate;
    assert.equal((await status()).status, 'draft');

    const early = await m<ErrorReply>('POST', `/v1/mandates/${d.mandate.id}/activate`, alice.token);
    assert.equal(early.status, 409, 'an unsigned draft cannot be activated');

    const signed = await m('POST', '/v1/mandates/submit-signed', alice.token, submission(alice, d));
    assert.equal(signed.status, 200, JSON.stringify(signed.body));
    assert.equal((await status()).status, 'awaiting_consent');

    // The signature is as good as the first time. What refuses it is the state, since the mandate
    // is no longer a draft.
    const resubmit = await m(
      'POST',
      '/v1/mandates/submit-signed',
      alice.token,
      submission(alice, d),
    );
    assert.equal(resubmit.status, 409);

    assert.equal(
      (await m('POST', `/v1/mandates/${d.mandate.id}/activate`, alice.token)).status,
      200,
    );
    const active = await status();
    assert.equal(active.status, 'active');
    assert.equal(active.maxAmount, 1500);

    const list = await m<MandateListEntry[]>(
      'GET',
      `/v1/mandates/user/${alice.userId}`,
      alice.token,
    );
    assert.ok(Array.isArray(list.body), 'the list is a bare array');
    // If the entry were missing, the optional reads below would give undefined and a readable
    // difference, not a TypeError.
    const entry = list.body.find((e) => e.id === d.mandate.id);
    assert.deepEqual(
      {
        type: entry?.type,
        status: entry?.status,
        agentId: entry?.agentId,
        agentName: entry?.agentName,
      },
      { type: 'payment', status: 'active', agentId: 'AGNT-TINDORA', agentName: 'Tindora' },
    );

    const revoked = await m('POST', `/v1/mandates/${d.mandate.id}/revoke`, alice.token, {
      reason: 'Revoked by user',
    });
    assert.equal(revoked.status, 200);
    assert.equal((await status()).status, 'revoked');
    // Revocation is not undone by activating again, even though the mandate was signed and active
    // before.
    assert.equal(
      (await m('POST', `/v1/mandates/${d.mandate.id}/activate`, alice.token)).status,
      409,
    );
  });

  it('gives the same hash for the same content and a different one for a different ceiling', async () => {
    const a = await draft(alice);
    const b = await draft(alice, { maxAmount: 1501 });
    assert.notEqual(a.mandate.mandateHash, b.mandate.mandateHash);
    assert.notEqual(a.mandate.id, b.mandate.id);
  });

  it('answers a draft sent again under its Idempotency-Key with the same draft, and makes no second', async () => {
    const body = {
      userId: bob.userId,
      agentId: 'AGNT-TINDORA',
      type: 'intent',
      constraints: { maxIntentValue: 900 },
    };
    // Calls fetch directly because the request needs its own idempotency-key header next to the
    // token.
    const keyed = async (key: string, sent: unknown) => {
      const response = await fetch(`${sandbox.url}/mandate/api/v1/mandates/draft`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${bob.token}`,
          'content-type': 'application/json',
          'idempotency-key': key,
        },
        body: JSON.stringify(sent),
      });
      return { status: response.status, body: (await response.json()) as MandateDraftResponse };
    };
    // Counts Bob's intent mandates. The test compares with the count taken at the start, so drafts
    // from elsewhere in the suite do not disturb it.
    const intents = async () =>
      (
        await m<MandateListEntry[]>('GET', `/v1/mandates/user/${bob.userId}`, bob.token)
      ).body.filter((e) => e.type === 'intent').length;
    const before = await intents();

    const first = await keyed('draft-1', body);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const again = await keyed('draft-1', body);
    assert.deepEqual(again.body, first.body);
    assert.equal(await intents(), before + 1);

    // The same key with a different body is a conflict, answered with 422 and without a draft. The
    // final count therefore rises by two: one for draft-1 and one for draft-2.
    const other = await keyed('draft-1', { ...body, constraints: { maxIntentValue: 901 } });
    assert.equal(other.status, 422);
    // The key decides, not the content: an identical body under a new key gives a new mandate.
    assert.equal((await keyed('draft-2', body)).body.mandate.id === first.body.mandate.id, false);
    assert.equal(await intents(), before + 2);
  });

  it('refuses every signature that is not the owner key over the exact hash and text', async () => {
    // The last hex digit XOR 1: always a different digit, so the hash always differs.
    const withLastHexDigitFlipped = (hash: string) =>
      `${hash.slice(0, -1)}${(parseInt(hash.slice(-1), 16) ^ 1).toString(16)}`;
    const stranger = makeDeviceKey();
    // Each case turns a fresh draft into the overrides that spoil its submission. For the altered
    // hash, one ending in 'a' is signed as if it ended in 'b', because 10 XOR 1 is 11.
    const cases: [string, (d: MandateDraftResponse) => Record<string, unknown>][] = [
      [
        'a different key under the registered id',
        (d) => ({ signatureData: stranger.sign(d.mandate.mandateHash) }),
      ],
      [
        "another user's registered key",
        (d) => ({ publicKeyId: bob.keyId, signatureData: bob.key.sign(d.mandate.mandateHash) }),
      ],
      [
        'an altered hash',
        (d) => ({ signatureData: alice.key.sign(withLastHexDigitFlipped(d.mandate.mandateHash)) }),
      ],
      ['an altered text', (d) => ({ mandateText: `${d.mandateText} (and more)` })],
      ['a key id never registered', () => ({ publicKeyId: 'tindora-mandate-signing-key-nobody' })],
      [
        'bytes that are no signature',
        () => ({ signatureData: Buffer.from('not a signature').toString('base64') }),
      ],
    ];
    for (const [what, change] of cases) {
      // A new draft per case keeps them independent. On a shared one, a submission accepted by
      // mistake would turn the cases after it into 409 answers.
      const d = await draft(alice);
      const reply = await m<ErrorReply>(
        'POST',
        '/v1/mandates/submit-signed',
        alice.token,
        submission(alice, d, change(d)),
      );
      // An unknown key id and bytes that cannot be parsed as a signature end in the same 400 and
      // code as a signature that does not match, not in a server error.
      assert.equal(reply.status, 400, what);
      assert.equal(reply.body.error.code, 'INVALID_SIGNATURE', what);
      const after = await m<{ mandate: { status: string } }>(
        'GET',
        `/v1/mandates/${d.mandate.id}`,
        alice.token,
      );
      assert.equal(after.body.mandate.status, 'draft', what);
    }
  });

  it('answers 409 for a key id already known, even from another user', async () => {
    // The key material is new each time, so the id alone causes the conflict. Alice is in the loop
    // as well: an owner cannot replace a key by registering another under its id.
    for (const who of [alice, bob]) {
      const reply = await m<ErrorReply>(
        'POST',
        '/signatures/keys/register',
        who.token,
        registration(who.userId, alice.keyId, makeDeviceKey().publicKeyPem),
      );
      assert.equal(reply.status, 409);
    }
  });

  it('refuses keys that are not P-256 public keys', async () => {
    const { generateKeyPairSync } = await import('node:crypto');
    // This is a well-formed public key of the wrong kind, so it gets past PEM parsing. The second
    // candidate has the PEM frame but no key inside. Together they cover both the kind check and
    // the parse failure.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({
      type: 'spki',
      format: 'pem',
    });
    for (const pem of [
      String(rsa),
      '-----BEGIN PUBLIC KEY-----\nnonsense\n-----END PUBLIC KEY-----',
    ]) {
      const reply = await m(
        'POST',
        '/signatures/keys/register',
        alice.token,
        registration(alice.userId, `k-${pem.length}`, pem),
      );
      assert.equal(reply.status, 400);
    }
  });

  it("keeps one user's mandates away from another", async () => {
    const d = await draft(alice);
    // Bob gets 404 and not 403, the answer for something that does not exist, so he does not learn
    // that the mandate is there.
    for (const [method, url, body] of [
      ['GET', `/v1/mandates/${d.mandate.id}`, undefined],
      ['POST', `/v1/mandates/${d.mandate.id}/activate`, undefined],
      ['POST', `/v1/mandates/${d.mandate.id}/revoke`, { reason: 'mine now' }],
      ['GET', `/v1/mandates/user/${alice.userId}`, undefined],
    ] as const) {
      const reply = await m(method, url, bob.token, body);
      assert.equal(reply.status, 404, `${method} ${url}`);
    }
    // Bob's signature is genuine and made with his own registered key, so only the ownership of
    // the mandate stands in the way.
    const signedByBob = await m('POST', '/v1/mandates/submit-signed', bob.token, {
      ...submission(alice, d),
      userId: bob.userId,
      publicKeyId: bob.keyId,
      signatureData: bob.key.sign(d.mandate.mandateHash),
    });
    assert.equal(signedByBob.status, 404);
    // Here the body itself names another user, and the answer is 403: there is no hidden record
    // whose existence a 404 would conceal.
    const draftForAlice = await m('POST', '/v1/mandates/draft', bob.token, {
      userId: alice.userId,
      agentId: 'AGNT-TINDORA',
      type: 'cart',
      constraints: {},
    });
    assert.equal(draftForAlice.status, 403);
    const keyForAlice = await m(
      'POST',
      '/signatures/keys/register',
      bob.token,
      registration(alice.userId, 'bob-for-alice', makeDeviceKey().publicKeyPem),
    );
    assert.equal(keyForAlice.status, 403);
    // Read as Alice after all of Bob's attempts: an activation, revocation or signature that had
    // taken effect despite its error status would show here.
    const stillDraft = await m<{ mandate: { status: string } }>(
      'GET',
      `/v1/mandates/${d.mandate.id}`,
      alice.token,
    );
    assert.equal(stillDraft.body.mandate.status, 'draft');
  });

  it('expires a mandate whose end has passed, and refuses an end in the past', async () => {
    // The end must lie ahead when drafting, as the last part of this test shows, so it is set a
    // minute on. The row is then moved into the past directly, which spares the test the wait.
    const d = await draft(alice, { validUntil: new Date(Date.now() + 60_000).toISOString() });
    await m('POST', '/v1/mandates/submit-signed', alice.token, submission(alice, d));
    await m('POST', `/v1/mandates/${d.mandate.id}/activate`, alice.token);
    sandbox.db
      .prepare("UPDATE mandates SET valid_until = '2001-01-01T00:00:00.000Z' WHERE id = ?")
      .run(d.mandate.id);
    // The mandate was active a moment ago, and the next read must already show it as expired.
    const reply = await m<{ mandate: { status: string } }>(
      'GET',
      `/v1/mandates/${d.mandate.id}`,
      alice.token,
    );
    assert.equal(reply.body.mandate.status, 'expired');

    const past = await m('POST', '/v1/mandates/draft', alice.token, {
      userId: alice.userId,
      agentId: 'AGNT-TINDORA',
      type: 'cart',
      constraints: {},
      validUntil: '2001-01-01T00:00:00.000Z',
    });
    assert.equal(past.status, 400);
  });
});
