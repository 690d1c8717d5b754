// Fixtures of the autopay and monthly-run tests: a signed mandate with limits, the UPI AutoPay
// approval on the hosted pay page as the web app opens it, and a budgeted list.
import assert from 'node:assert/strict';

import type { PhonePePayload } from '../../src/api';
import { payPageUrl } from '../../src/platform/phonePe/hostedPayPage';
import { activeMandate, call, type TestSandbox } from './helpers';

export type Auth = { token: string; user: { id: string } };

export const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/** A mandate with these limits, signed and active. */
export const signedMandate = (
  sandbox: TestSandbox,
  auth: Auth,
  type: 'intent' | 'cart' | 'payment',
  constraints: Record<string, unknown>,
  maxAmount?: number,
) => activeMandate(sandbox, auth, type, maxAmount, constraints);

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
