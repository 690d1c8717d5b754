/*
 * Takes a UPI AutoPay mandate through its states over HTTP: set-up, approval or refusal on the pay
 * page, pause, resume, cancellation and expiry. A set-up returns the mandate with a PhonePe
 * payload, the pay-page helpers act on that payload, and the status is then read back to see what
 * the server holds. The tests share one sandbox but register their own users, since a mandate left
 * by one test would change what the next set-up answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  autopaySetupSchema,
  autopayStatusAnswerSchema,
  type PhonePePayload,
  phonePePayloadSchema,
} from '../../src/api';
import { call, registerUser, startSandbox, type TestSandbox } from './helpers';
import { type Auth, decideOnPayPage, openPayPage } from './monthlyFixtures';

type Mandate = { id: string; state: string; maxAmount: number; frequency: string };
/**
 * The payload comes with a set-up that is still to be approved. Once alreadySetUp is true there is
 * nothing to open, and it is absent.
 */
type Setup = { alreadySetUp: boolean; mandate: Mandate; phonePe?: PhonePePayload };

describe('UPI AutoPay', () => {
  let sandbox: TestSandbox;
  // Adds the /api prefix and the user's token. T only tells the compiler what to expect and checks
  // nothing at run time, which is why the first test also parses answers with the app's schemas.
  // Sandbox is read when the helper is called, after the before hook has set it.
  const api = <T>(auth: Auth, method: string, url: string, body?: unknown) =>
    call<{ data: T }>(sandbox.url, method, `/api${url}`, { token: auth.token, body });
  const setup = (auth: Auth, body: unknown = {}) =>
    api<Setup>(auth, 'POST', '/payments/phonepe/autopay/setup', body);
  // Gives null for a user who never began a set-up. An ended mandate is still returned, with a
  // state such as declined or cancelled.
  const status = async (auth: Auth) =>
    (await api<Mandate | null>(auth, 'GET', '/payments/phonepe/autopay')).body.data;

  before(async () => {
    sandbox = await startSandbox({ testRoutes: true });
  });
  after(() => sandbox.dispose());

  it('sets up through the pay page the app opens: a monthly mandate to approve, then active', async () => {
    const auth = await registerUser(sandbox);
    assert.equal(await status(auth), null, 'no mandate before a set-up');

    const first = await setup(auth);
    assert.equal(first.status, 200);
    const { alreadySetUp, mandate, phonePe } = first.body.data;
    assert.equal(alreadySetUp, false);
    assert.equal(mandate.state, 'setting_up');
    assert.equal(mandate.maxAmount, 15_000, 'the cap when no amount is asked');
    assert.ok(phonePe);
    // Read as the app reads them: the payload is what its PhonePe layer opens unchanged.
    autopaySetupSchema.parse(first.body.data);
    // Parse returns what the schema kept, so equality shows that it neither dropped nor changed a
    // member of the payload.
    assert.deepEqual(phonePePayloadSchema.parse(phonePe), phonePe);
    assert.equal(phonePe.merchantId, 'TINDORASANDBOX');
    assert.equal(phonePe.env, 'SANDBOX');
    assert.ok(phonePe.orderId && phonePe.token);

    // Asking again while the first set-up is open must return the same order and token, not a
    // second order to approve.
    const again = await setup(auth);
    assert.deepEqual(again.body.data.phonePe, phonePe, 'a set-up still open is answered again');

    const page = await openPayPage(sandbox, phonePe);
    assert.equal(page.status, 200);
    assert.match(page.html, /Set up UPI Autopay/);
    assert.match(page.html, /₹15,000\.00/);
    assert.match(page.html, /monthly/);
    assert.match(page.html, /value="approve">Approve</);
    assert.match(page.html, /value="decline">Decline</);
    assert.doesNotMatch(page.html, /card/i, 'a mandate is approved in the UPI app, not by card');
    // Opening the page decides nothing; the state changes only with the decision posted below.
    assert.equal((await status(auth))!.state, 'setting_up');

    const result = await decideOnPayPage(sandbox, phonePe, 'approve');
    assert.equal(result.status, 200);
    // The result page answers the opener as a checkout payment's does.
    assert.match(
      result.html,
      new RegExp(`id="gateway-result" data-order="${phonePe.orderId}" data-status="SUCCESS"`),
    );
    assert.match(result.html, new RegExp(`data-target="${sandbox.url}"`));
    assert.match(result.html, /Autopay approved/);
    assert.equal(autopayStatusAnswerSchema.parse(await status(auth))!.state, 'active');

    // After approval the same mandate is returned without a payload, so the app has no pay page to
    // open.
    const later = await setup(auth);
    assert.equal(later.body.data.alreadySetUp, true);
    assert.equal(later.body.data.mandate.id, mandate.id);
    assert.equal(later.body.data.phonePe, undefined);
  });

  it('a declined set-up is not approved, and the next set-up starts afresh', async () => {
    const auth = await registerUser(sandbox);
    const first = (await setup(auth, { maxAmount: 2500 })).body.data;
    assert.equal(first.mandate.maxAmount, 2500);
    const result = await decideOnPayPage(sandbox, first.phonePe!, 'decline');
    assert.match(result.html, /data-status="FAILURE"/);
    assert.equal((await status(auth))!.state, 'declined');

    // A declined mandate is not reopened: the next set-up gets a new mandate id and a new order
    // id.
    const second = (await setup(auth)).body.data;
    assert.equal(second.alreadySetUp, false);
    assert.notEqual(second.mandate.id, first.mandate.id);
    assert.notEqual(second.phonePe!.orderId, first.phonePe!.orderId);
    assert.equal(second.mandate.state, 'setting_up');
  });

  it('a set-up left unanswered expires, and a new one withdraws it from the pay page', async () => {
    const auth = await registerUser(sandbox);
    const first = (await setup(auth)).body.data;
    // Back-dating the creation time stands in for waiting. The next status read must then report
    // the set-up as expired.
    sandbox.db
      .prepare("UPDATE autopay_mandates SET created_at = '2020-01-01T00:00:00.000Z' WHERE id = ?")
      .run(first.mandate.id);
    assert.equal((await status(auth))!.state, 'expired');

    const second = (await setup(auth)).body.data;
    assert.equal(second.mandate.state, 'setting_up');
    const stale = await openPayPage(sandbox, first.phonePe!);
    assert.match(stale.html, /data-status="FAILURE"/, 'the old set-up can no longer be approved');
    // Approves the old payload all the same. The status must still show the second mandate,
    // untouched and waiting, so a late decision cannot carry over to its successor.
    await decideOnPayPage(sandbox, first.phonePe!, 'approve');
    assert.equal((await status(auth))!.id, second.mandate.id);
    assert.equal((await status(auth))!.state, 'setting_up');
  });

  it('pauses and resumes in the UPI app, and cancels', async () => {
    const auth = await registerUser(sandbox);
    const { mandate, phonePe } = (await setup(auth)).body.data;
    // The pause is tried before approval on purpose: only the 409 here shows that the state is
    // checked. This route lies outside /api and is called without the user's token.
    const early = await call(sandbox.url, 'POST', `/sandbox/autopay/${mandate.id}/pause`);
    assert.equal(early.status, 409, 'a mandate not yet approved cannot be paused');
    await decideOnPayPage(sandbox, phonePe!, 'approve');

    const paused = await call<{ data: Mandate }>(
      sandbox.url,
      'POST',
      `/sandbox/autopay/${mandate.id}/pause`,
    );
    assert.equal(paused.body.data.state, 'paused');
    assert.equal((await status(auth))!.state, 'paused');
    assert.equal((await setup(auth)).body.data.alreadySetUp, true, 'paused is set up already');
    await call(sandbox.url, 'POST', `/sandbox/autopay/${mandate.id}/resume`);
    assert.equal((await status(auth))!.state, 'active');

    const cancelled = await api<Mandate>(auth, 'DELETE', '/payments/phonepe/autopay');
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.data.state, 'cancelled');
    // A cancelled mandate can still be read, but unlike a paused one it does not count as set up,
    // so the next set-up starts a new one.
    assert.equal((await status(auth))!.state, 'cancelled');
    assert.equal((await setup(auth)).body.data.alreadySetUp, false);
  });

  it("refuses bad amounts, and keeps each user's mandate to that user", async () => {
    const auth = await registerUser(sandbox);
    // Zero and negative caps are refused, and so is the string '100', which is not converted to a
    // number.
    for (const body of [{ maxAmount: 0 }, { maxAmount: -5 }, { maxAmount: '100' }]) {
      assert.equal((await setup(auth, body)).status, 400, JSON.stringify(body));
    }
    const other = await registerUser(sandbox, 'Meena');
    // The first user gets a mandate before the other one looks. Without it, the null and the 404
    // below would say nothing about keeping users apart.
    await setup(auth);
    assert.equal(await status(other), null);
    assert.equal((await api(other, 'DELETE', '/payments/phonepe/autopay')).status, 404);
  });
});
