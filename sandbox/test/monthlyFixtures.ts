// Fixtures of the autopay and monthly-run tests: a signed mandate with limits, the UPI AutoPay
// approval on the hosted pay page as the web app opens it, and a budgeted list.
import assert from 'node:assert/strict';

import type { PhonePePayload } from '../../src/api';
import { payPageUrl } from '../../src/platform/phonePe/hostedPayPage';
import { call, keyRegistration, makeDeviceKey, type TestSandbox } from './helpers';

export type Auth = { token: string; user: { id: string } };

export const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/** Registers a key for the user and takes a mandate with these limits through to active. */
export async function signedMandate(
  sandbox: TestSandbox,
  auth: Auth,
  type: 'intent' | 'cart' | 'payment',
  constraints: Record<string, unknown>,
  maxAmount?: number,
): Promise<string> {
  const key = makeDeviceKey();
  const keyId = `key-${Math.random().toString(36).slice(2)}`;
  const m = <T>(url: string, body?: unknown) =>
    call<T>(sandbox.url, 'POST', `/mandate/api${url}`, { token: auth.token, body });
  await m('/signatures/keys/register', keyRegistration(auth.user.id, keyId, key.publicKeyPem));
  const draft = await m<{ mandate: { id: string; mandateHash: string }; mandateText: string }>(
    '/v1/mandates/draft',
    {
      userId: auth.user.id,
      agentId: 'AGNT-TINDORA',
      type,
      constraints,
      ...(maxAmount !== undefined ? { maxAmount } : {}),
    },
  );
  assert.equal(draft.status, 200, JSON.stringify(draft.body));
  const { mandate, mandateText } = draft.body;
  const signed = await m('/v1/mandates/submit-signed', {
    mandateId: mandate.id,
    userId: auth.user.id,
    publicKeyId: keyId,
    signatureData: key.sign(mandate.mandateHash),
    signatureAlgorithm: 'ECDSA-SHA256',
    mandateText,
    deviceInfo: { platform: 'android', version: '34' },
    biometricType: 'none',
  });
  assert.equal(signed.status, 200, JSON.stringify(signed.body));
  assert.equal((await m(`/v1/mandates/${mandate.id}/activate`)).status, 200);
  return mandate.id;
}

/** The hosted pay page of a PhonePe payload, at the address the web app opens. */
export async function openPayPage(sandbox: TestSandbox, payload: PhonePePayload) {
  const url = payPageUrl(
    sandbox.url,
    'phonepe',
    { order: payload.orderId, token: payload.token },
    sandbox.url,
  );
  const response = await fetch(url);
  return { status: response.status, html: await response.text() };
}

/** Submits the pay page's Approve or Decline as the browser does. */
export async function decideOnPayPage(
  sandbox: TestSandbox,
  payload: PhonePePayload,
  action: 'approve' | 'decline',
) {
  const response = await fetch(`${sandbox.url}/sandbox-gateway/phonepe/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      order: payload.orderId,
      secret: payload.token,
      origin: sandbox.url,
      action,
    }).toString(),
  });
  return { status: response.status, html: await response.text() };
}

type SetupAnswer = {
  data: { alreadySetUp: boolean; mandate: { id: string; state: string }; phonePe?: PhonePePayload };
};

/** Sets Autopay up and approves it on the pay page; gives the mandate's id. */
export async function activeAutopay(sandbox: TestSandbox, auth: Auth): Promise<string> {
  const setup = await call<SetupAnswer>(
    sandbox.url,
    'POST',
    '/api/payments/phonepe/autopay/setup',
    {
      token: auth.token,
      body: {},
    },
  );
  assert.equal(setup.status, 200, JSON.stringify(setup.body));
  if (setup.body.data.phonePe) {
    const decided = await decideOnPayPage(sandbox, setup.body.data.phonePe, 'approve');
    assert.equal(decided.status, 200);
  }
  return setup.body.data.mandate.id;
}
