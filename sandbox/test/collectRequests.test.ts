/*
 * Checks the sandbox payment gateway: requests sent to a UPI ID typed at checkout, the page where
 * the payer answers them, and signed notifications about a payment. Two accounts share one sandbox
 * and one basket, so requests from different users to the same UPI ID can be told apart. A
 * checkout returns the path of the payer's page; the tests read that page's HTML, post its form,
 * and then ask the order endpoint for the payment state. The last test skips the page and signs
 * its own messages with the secret given to the sandbox at the start.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { CheckoutLine, Product } from '../../src/api';
import {
  call,
  checkoutLine,
  type ErrorReply,
  registerUser,
  startSandbox,
  type TestSandbox,
} from './helpers';

/**
 * The sandbox and the test must use the same value, otherwise the signatures computed below would
 * not match.
 */
const SECRET = 'collect-test-secret';

type Placed = { id: string; upiAppPath?: string; phonePe?: { orderId: string } };
type Verification = { data: { paymentState: string } };

describe('collect requests to a typed UPI ID', () => {
  let sandbox: TestSandbox;
  let items: CheckoutLine[];
  let victim: string;
  let attacker: string;

  // `upiId` is left out of the body when undefined, but an empty string is sent. That keeps "no
  // UPI ID typed" apart from "an empty one typed", which must be refused.
  const checkout = (token: string, upiId?: string) =>
    call<{ data: Placed } & ErrorReply>(sandbox.url, 'POST', '/api/ondc/checkout', {
      token,
      body: {
        listType: 'grocery',
        items,
        deliveryAddress: {
          addressLine: '12 MG Road',
          city: 'Bengaluru',
          state: 'Karnataka',
          pincode: '560001',
        },
        customerName: 'Tindora Customer',
        phone: '9999900000',
        fulfillmentType: 'Delivery',
        paymentType: 'prepaid',
        paymentProvider: 'phonepe',
        ...(upiId === undefined ? {} : { upiId }),
      },
    });
  const verify = async (token: string, orderId: string) =>
    (
      await call<Verification>(sandbox.url, 'POST', `/api/ondc/orders/${orderId}/payment/verify`, {
        token,
      })
    ).body.data.paymentState;
  // No token is sent: the code in the path is all that opens the page.
  const page = async (path: string) => {
    const response = await fetch(sandbox.url + path);
    return { status: response.status, html: await response.text() };
  };
  const answer = (path: string, payment: string, action: string) =>
    fetch(sandbox.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ payment, action }).toString(),
    });
  // Returns the payment ids in the order the page lists them, so index 0 is the topmost request.
  const requestIds = (html: string) =>
    [...html.matchAll(/name="payment" value="([^"]+)"/g)].map((m) => m[1]!);

  before(async () => {
    sandbox = await startSandbox({ gatewaySecret: SECRET });
    victim = (await registerUser(sandbox, 'Payer')).token;
    attacker = (await registerUser(sandbox, 'Flood')).token;
    const found = await call<{ data: { products: Product[] } }>(
      sandbox.url,
      'GET',
      '/api/ondc/search?query=onion&listType=grocery',
      { token: victim },
    );
    items = [checkoutLine(found.body.data.products[0]!)];
  });
  after(() => sandbox.dispose());

  it("opens only by the payer's code, lists all of the payer's requests and none of a flood", async () => {
    const upiId = 'asha.rao@okbank';
    const own: Placed[] = [];
    // Each checkout is awaited before the next, which fixes the order of creation: `own[2]` is the
    // newest. The states checked at the end depend on it.
    for (let i = 0; i < 3; i += 1) own.push((await checkout(victim, upiId)).body.data);
    // A flood of someone else's requests to the same UPI ID, more than the old page showed.
    for (let i = 0; i < 25; i += 1) assert.equal((await checkout(attacker, upiId)).status, 200);
    const flood = (await checkout(attacker, upiId)).body.data;

    const path = own[0]!.upiAppPath!;
    assert.match(path, /^\/sandbox-gateway\/upi\/[\w-]{20,}$/);
    assert.ok(
      own.every((p) => p.upiAppPath === path),
      'one code per payer and UPI ID',
    );
    assert.notEqual(flood.upiAppPath, path);
    assert.equal((await page(`/sandbox-gateway/upi/${upiId}`)).status, 404, 'no page by UPI ID');
    assert.equal((await page('/sandbox-gateway/upi/not-a-code')).status, 404);

    const mine = await page(path);
    assert.equal(mine.status, 200);
    assert.equal(requestIds(mine.html).length, 3, "the payer's three requests, no flood");
    const theirs = requestIds((await page(flood.upiAppPath!)).html);
    // The 25 requests of the loop and the one kept in `flood` make 26.
    assert.equal(theirs.length, 26, 'every pending request is listed, without a cap');

    // The flood's code cannot answer the payer's request.
    const stolen = await answer(flood.upiAppPath!, requestIds(mine.html)[0]!, 'decline');
    assert.equal(stolen.status, 404);
    const approved = await answer(path, requestIds(mine.html)[0]!, 'approve');
    assert.match(await approved.text(), /Payment approved\./);
    // The page lists the newest first, so approving its first entry completes the last checkout,
    // `own[2]`, and leaves the two earlier ones pending.
    assert.deepEqual(
      await Promise.all(own.map((p) => verify(victim, p.id))),
      ['pending', 'pending', 'completed'],
      'the newest request is listed first and was the one approved',
    );
  });

  it('checks the typed UPI ID: a UPI ID or a mobile number, nothing else', async () => {
    // The near misses mark the limits: `a@bank` has one character before the sign, `ab@1bank` a
    // handle starting with a digit, and `ab@b` a handle of one letter. `ab@bc`, accepted below, is
    // just long enough on both sides.
    const refused = [
      '',
      '   ',
      'no-at-sign',
      '../../etc/passwd',
      'a@bank',
      'ab@1bank',
      'ab@b',
      'a b@bank',
    ];
    for (const upiId of refused) {
      const reply = await checkout(victim, upiId);
      assert.equal(reply.status, 400, JSON.stringify(upiId));
    }
    const refusal = (await checkout(victim, '../../etc/passwd')).body.error;
    assert.equal(refusal.code, 'INVALID_UPI_ID');
    assert.match(refusal.message, /^Enter a valid UPI ID/);

    for (const upiId of ['ab@bc', 'Ravi.K-1@OkAxis', '9876543210', '+91 98765 43210']) {
      const reply = await checkout(victim, upiId);
      assert.equal(reply.status, 200, JSON.stringify(upiId));
      assert.ok(reply.body.data.upiAppPath, upiId);
    }
    const stored = sandbox.db
      .prepare("SELECT DISTINCT upi_id FROM gateway_payments WHERE upi_id LIKE '%@upi'")
      .all() as { upi_id: string }[];
    // Both spellings of the mobile number, with and without the country code and spaces, are
    // stored as the same UPI ID, so DISTINCT leaves a single row.
    assert.deepEqual(stored, [{ upi_id: '9876543210@upi' }], 'a mobile number at its UPI handle');
  });

  it('takes a signed PENDING notification as no change and refuses one from another gateway', async () => {
    const placed = (await checkout(victim)).body.data;
    const gatewayOrderId = placed.phonePe!.orderId;
    // Read from the gateway's own table, so the notifications carry the exact amount in whole
    // paise.
    const amountPaise = (
      sandbox.db
        .prepare('SELECT amount_paise FROM gateway_payments WHERE id = ?')
        .get(gatewayOrderId) as { amount_paise: number }
    ).amount_paise;
    let n = 0;
    const notify = async (fields: Record<string, unknown>) => {
      n += 1;
      // The body is serialised once, and the same string is both signed and sent: the signature
      // covers the exact text. `fields` comes last, so a case can replace the provider, and the
      // counter gives each notification its own id.
      const body = JSON.stringify({
        notificationId: `ntf_test_${n}`,
        provider: 'phonepe',
        gatewayOrderId,
        amountPaise,
        sentAt: new Date().toISOString(),
        ...fields,
      });
      const response = await fetch(`${sandbox.url}/api/payments/gateway/notify`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-gateway-signature': createHmac('sha256', SECRET).update(body).digest('hex'),
        },
        body,
      });
      return response.status;
    };
    // The rows run in order against the same payment. The first four must leave it pending,
    // whether accepted (200), naming a different provider (422) or using an unknown state (400);
    // only then can the last one complete it.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ state: 'PENDING' }, 200, 'pending'],
      [{ state: 'COMPLETED', provider: 'cashfree' }, 422, 'pending'],
      [{ state: 'FAILED', provider: 'cashfree' }, 422, 'pending'],
      [{ state: 'SUCCESS' }, 400, 'pending'],
      [{ state: 'COMPLETED' }, 200, 'completed'],
    ];
    for (const [fields, status, state] of cases) {
      assert.equal(await notify(fields), status, JSON.stringify(fields));
      assert.equal(await verify(victim, placed.id), state, JSON.stringify(fields));
    }
  });
});
