/*
 * Drives the sandbox's payment gateway from both sides: as the shopper who checks out and submits
 * the pay page, and as the gateway that sends signed notifications to the merchant. Orders start
 * as awaiting_payment and move to placed or failed, which the tests read back through the verify
 * route and the order itself. One sandbox, token and pair of baskets serve the whole suite, and
 * the chosen provider is sandbox-wide state, so a test that switches it has to switch it back.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { CheckoutLine, Order, Product } from '../../src/api';
import {
  call,
  checkoutLine as line,
  registerUser,
  signIn,
  startSandbox,
  type TestSandbox,
} from './helpers';

const SECRET = 'gateway-test-secret';
const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

type Payload = Record<string, string>;
/**
 * What checkout answers for one shop. The payment fields are optional because they depend on the
 * way of paying: phonePe or cashfree opens a pay page, while upiAppPath comes with a collect
 * request.
 */
type Placed = Order & {
  total: number;
  phonePe?: Payload;
  cashfree?: Payload;
  upiAppPath?: string;
};
/**
 * What checkout answers when the basket spans shops: one order per shop, with a single payment
 * payload beside them rather than inside each order.
 */
type Multi = { orders: Placed[]; failures: unknown[]; phonePe?: Payload; cashfree?: Payload };
type Verification = { data: { paymentState: string; reason?: string } };

describe('the simulated gateway', () => {
  let sandbox: TestSandbox;
  let token: string;
  // The default for `as` is evaluated at each call, so it picks up the token that the before hook
  // assigns after this function is defined.
  const api = <T>(method: string, url: string, body?: unknown, as = token) =>
    call<T>(sandbox.url, method, `/api${url}`, { token: as, body });

  // The query goes into the URL unescaped, so callers must pass URL-safe words. The assertion
  // makes a changed catalogue fail here with a clear name, and not later as an undefined item.
  const offer = async (query: string, provider: string) => {
    const found = (
      await api<{ data: { products: Product[] } }>(
        'GET',
        `/ondc/search?query=${query}&listType=grocery`,
      )
    ).body.data.products.find((p) => p.providerName === provider);
    assert.ok(found, `${query} at ${provider}`);
    return found;
  };
  let twoShops: CheckoutLine[];
  let oneShop: CheckoutLine[];
  // `extra` is spread last, so it can replace any default. Passing undefined for a key removes it
  // from the request, because JSON.stringify leaves such keys out.
  const online = (items: CheckoutLine[], extra: Record<string, unknown> = {}) => ({
    listType: 'grocery',
    items,
    deliveryAddress: ADDRESS,
    customerName: 'Tindora Customer',
    phone: '9999900000',
    fulfillmentType: 'Delivery',
    paymentType: 'prepaid',
    paymentProvider: 'phonepe',
    ...extra,
  });
  const verify = (orderId: string, as = token) =>
    api<Verification>('POST', `/ondc/orders/${orderId}/payment/verify`, undefined, as);
  const orderStatus = async (orderId: string) =>
    (await api<{ data: Order }>('GET', `/ondc/orders/${orderId}`)).body.data.status;

  /** Submits a pay page form as the browser would. */
  const submit = async (path: string, fields: Record<string, string>) => {
    const response = await fetch(sandbox.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: response.status, html: await response.text(), headers: response.headers };
  };
  // Takes the body as a finished string and sends it untouched, because the signature covers the
  // exact text; parsing and serialising it again on the way could break the match.
  const notify = (body: string, signature: string) =>
    fetch(`${sandbox.url}/api/payments/gateway/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-gateway-signature': signature },
      body,
    });
  // HMAC-SHA256 over the raw body, in hex. The default secret is the one the sandbox is started
  // with, so passing another gives a signature that is well formed but wrong.
  const sign = (body: string, secret = SECRET) =>
    createHmac('sha256', secret).update(body).digest('hex');

  before(async () => {
    sandbox = await startSandbox({ testRoutes: true, gatewaySecret: SECRET });
    token = (await signIn(sandbox)).token;
    const onion = await offer('onion', 'Sharma Kirana Store');
    const potato = await offer('potato', 'Annapurna Supermart');
    twoShops = [line(onion, 2), line(potato)];
    oneShop = [line(onion)];
  });
  after(() => sandbox.dispose());

  it('pays a two-shop checkout once on the PhonePe pay page; verifying either order reports it', async () => {
    assert.deepEqual((await api('GET', '/payments/config')).body, { data: { gateway: 'phonepe' } });
    assert.deepEqual((await api('GET', '/payments/phonepe/config')).body, {
      data: { enabled: true, merchantId: 'TINDORASANDBOX', env: 'SANDBOX' },
    });
    // Two shops make checkout answer with the Multi shape; the single-shop tests below read the
    // same route as one Placed order.
    const placed = (await api<{ data: Multi }>('POST', '/ondc/checkout', online(twoShops))).body
      .data;
    assert.equal(placed.orders.length, 2);
    const pay = placed.phonePe!;
    // The exact key list matters: an extra field that leaked into the payload handed to the
    // browser would fail here.
    assert.deepEqual(Object.keys(pay).sort(), ['env', 'merchantId', 'orderId', 'token']);
    assert.equal(pay.env, 'SANDBOX');
    for (const order of placed.orders)
      assert.equal(await orderStatus(order.id), 'awaiting_payment');
    // Asked through the second order, though the payment payload belongs to the checkout as a
    // whole: nothing is paid yet, so the answer is pending.
    assert.equal((await verify(placed.orders[1]!.id)).body.data.paymentState, 'pending');

    const page = await fetch(
      `${sandbox.url}/sandbox-gateway/phonepe/pay?order=${pay.orderId}&token=${pay.token}`,
    );
    const html = await page.text();
    // The page has to show the sum over both orders, in Indian digit grouping with at least two
    // decimals. A bill of 123456.5 would be looked for as ₹1,23,456.50.
    const bill = placed.orders.reduce((sum, o) => sum + o.total, 0);
    assert.ok(
      html.includes(`₹${bill.toLocaleString('en-IN', { minimumFractionDigits: 2 })}`),
      'whole bill shown',
    );
    assert.match(html, /<label for="card-number">Card number<\/label>/);
    // The pattern rejects a bare script tag and any src that starts with http, while a script
    // loaded from a relative path on the sandbox still passes.
    assert.doesNotMatch(html, /<script>|src="http/, 'no inline or outside scripts');

    const approved = await submit('/sandbox-gateway/phonepe/pay', {
      order: pay.orderId,
      secret: pay.token,
      origin: sandbox.url,
      action: 'approve',
    });
    assert.equal(approved.status, 200);
    assert.match(approved.html, /data-status="SUCCESS"/);
    assert.ok(approved.html.includes(`data-target="${sandbox.url}"`));
    // One approval settles the whole checkout, so each order must report completed and move on to
    // placed by itself.
    for (const order of placed.orders) {
      assert.deepEqual((await verify(order.id)).body, { data: { paymentState: 'completed' } });
      assert.equal(await orderStatus(order.id), 'placed');
    }
  });

  it('a declined payment fails the orders with a reason; a wrong token opens nothing', async () => {
    const placed = (await api<{ data: Placed }>('POST', '/ondc/checkout', online(oneShop))).body
      .data;
    const pay = placed.phonePe!;
    const wrong = await submit('/sandbox-gateway/phonepe/pay', {
      order: pay.orderId,
      secret: 'guess',
      action: 'approve',
    });
    // The wrong token must also leave the payment untouched, because the decline below uses the
    // same gateway order and expects it to be still open.
    assert.equal(wrong.status, 404);
    // An app on another origin (the dev server) gets a popup that keeps its opener.
    const declined = await submit('/sandbox-gateway/phonepe/pay', {
      order: pay.orderId,
      secret: pay.token,
      origin: 'http://localhost:8081',
      action: 'decline',
    });
    assert.match(declined.html, /data-status="FAILURE"/);
    assert.equal(declined.headers.get('cross-origin-opener-policy'), 'unsafe-none');
    assert.deepEqual((await verify(placed.id)).body.data, {
      paymentState: 'failed',
      reason: 'The payment was declined.',
    });
    assert.equal(await orderStatus(placed.id), 'failed');
  });

  it('switches to Cashfree and takes only the documented test cards', async () => {
    // This changes the provider for the whole sandbox, not for one order. The last line of the
    // test sets it back to phonepe, since later tests read placed.phonePe and would find it
    // missing.
    await call(sandbox.url, 'POST', '/sandbox/gateway/provider', { body: { gateway: 'cashfree' } });
    assert.deepEqual((await api('GET', '/payments/config')).body, {
      data: { gateway: 'cashfree' },
    });
    const placed = (
      await api<{ data: Placed }>(
        'POST',
        '/ondc/checkout',
        online(oneShop, { paymentProvider: 'cashfree' }),
      )
    ).body.data;
    const pay = placed.cashfree!;
    assert.deepEqual(Object.keys(pay).sort(), ['env', 'orderId', 'paymentSessionId']);
    // Each call submits to the same gateway order, so a refused card followed by an accepted one
    // also shows that a refusal leaves the payment open for another try.
    const card = (cardNumber: string) =>
      submit('/sandbox-gateway/cashfree/pay', {
        order: pay.orderId,
        secret: pay.paymentSessionId,
        action: 'card',
        cardNumber,
        cardExpiry: '12/49',
        cardCvv: '123',
      });
    const unknown = await card('4242 4242 4242 4242');
    // An unlisted card is answered with the form again and a 200, not with an error status, so the
    // alert text is what tells the refusal apart.
    assert.equal(unknown.status, 200);
    assert.match(unknown.html, /role="alert">Use one of the test card numbers/);
    assert.ok(!unknown.html.includes('4242'), 'the typed card is not echoed back');
    assert.equal((await verify(placed.id)).body.data.paymentState, 'pending');
    assert.match((await card('4111 1111 1111 1111')).html, /data-status="SUCCESS"/);
    assert.equal((await verify(placed.id)).body.data.paymentState, 'completed');
    await call(sandbox.url, 'POST', '/sandbox/gateway/provider', { body: { gateway: 'phonepe' } });
  });

  // The two tests here share one order and depend on their sequence: the first must leave it
  // unpaid, so that the second can pay it.
  describe('the merchant side takes only genuine notifications', () => {
    let gatewayOrderId: string;
    let orderId: string;
    let amountPaise: number;
    // Each call draws a new notificationId, so two notes are two different notifications. A test
    // that needs a matching signature or a true replay has to keep the string and reuse it.
    const note = (extra: Record<string, unknown> = {}) =>
      JSON.stringify({
        notificationId: `ntf_${Math.random()}`,
        provider: 'phonepe',
        gatewayOrderId,
        amountPaise,
        state: 'COMPLETED',
        sentAt: new Date().toISOString(),
        ...extra,
      });

    before(async () => {
      const placed = (await api<{ data: Placed }>('POST', '/ondc/checkout', online(oneShop))).body
        .data;
      gatewayOrderId = placed.phonePe!.orderId;
      orderId = placed.id;
      // Rounding is needed because rupees are floating-point numbers: 19.99 * 100 gives
      // 1998.9999999999998, which would not equal the whole 1999 paise.
      amountPaise = Math.round(placed.total * 100);
    });

    it('refuses a forged, an altered and a wrong-amount notification, leaving the order unpaid', async () => {
      const body = note();
      const forged = await notify(body, sign(body, 'not-the-secret'));
      assert.equal(forged.status, 401);
      // The signature belongs to the original text, so changing only the amount to 1 must break
      // it.
      const altered = await notify(
        body.replace(`"amountPaise":${amountPaise}`, '"amountPaise":1'),
        sign(body),
      );
      assert.equal(altered.status, 401);
      // A signature that is neither hex nor of the right length must be refused like any wrong
      // one, and not cause a server error.
      assert.equal((await notify(body, 'zz')).status, 401);
      // From here on the signatures are genuine, so the refusals come from the content. The amount
      // is 100 paise, one rupee, short and gives 422; an unknown gateway order gives 404.
      const wrongAmount = note({ amountPaise: amountPaise - 100 });
      const refused = await notify(wrongAmount, sign(wrongAmount));
      assert.equal(refused.status, 422);
      const unknownOrder = note({ gatewayOrderId: 'OMO_nothing' });
      assert.equal((await notify(unknownOrder, sign(unknownOrder))).status, 404);
      assert.equal((await verify(orderId)).body.data.paymentState, 'pending');
      assert.equal(await orderStatus(orderId), 'awaiting_payment');
    });

    it('takes a genuine one once and refuses its replay and a second one', async () => {
      const body = note();
      assert.equal((await notify(body, sign(body))).status, 200);
      assert.equal(await orderStatus(orderId), 'placed');
      // The same text again is a replay. The FAILED note after it has its own ID and a good
      // signature, yet is refused too, because a payment that is settled cannot be turned back.
      assert.equal((await notify(body, sign(body))).status, 409);
      const failed = note({ state: 'FAILED' });
      assert.equal((await notify(failed, sign(failed))).status, 409);
      assert.equal((await verify(orderId)).body.data.paymentState, 'completed');
    });
  });

  it('answers verification from its own record only, and only to the order owner', async () => {
    const placed = (await api<{ data: Placed }>('POST', '/ondc/checkout', online(oneShop))).body
      .data;
    // The body claims that the payment is completed. The answer stays pending, which shows that
    // the route takes nothing from the client's word.
    const claimed = await api<Verification>('POST', `/ondc/orders/${placed.id}/payment/verify`, {
      paymentState: 'completed',
    });
    assert.equal(claimed.body.data.paymentState, 'pending');
    const stranger = (await registerUser(sandbox)).token;
    // Someone else's order is answered with 404, as if it did not exist, and not with a 403 that
    // would confirm it.
    assert.equal((await verify(placed.id, stranger)).status, 404);
  });

  it('sends a collect request to a typed UPI ID, settled in its UPI app or failed after 5 minutes', async () => {
    const upiId = 'ravi.k@okbank';
    const placed = (
      await api<{ data: Placed }>('POST', '/ondc/checkout', online(oneShop, { upiId }))
    ).body.data;
    assert.equal(placed.phonePe, undefined, 'no pay page for a collect request');
    const upiPage = await (await fetch(`${sandbox.url}${placed.upiAppPath}`)).text();
    // The payment ID is read from the form field on the UPI app page, as the checkout reply is not
    // expected to carry it.
    const paymentId = /name="payment" value="([^"]+)"/.exec(upiPage)?.[1];
    assert.ok(paymentId, 'the request is listed with Approve and Decline');
    assert.equal((await verify(placed.id)).body.data.paymentState, 'pending');
    const approved = await submit(placed.upiAppPath!, {
      payment: paymentId,
      action: 'approve',
    });
    assert.match(approved.html, /Payment approved\./);
    assert.equal((await verify(placed.id)).body.data.paymentState, 'completed');

    const second = (
      await api<{ data: Placed }>(
        'POST',
        '/ondc/checkout',
        online(oneShop, { upiId: 'late@okbank' }),
      )
    ).body.data;
    const late = /name="payment" value="([^"]+)"/.exec(
      await (await fetch(`${sandbox.url}${second.upiAppPath}`)).text(),
    )![1]!;
    // Ages the payment by five minutes, so the test need not wait. Exactly five minutes already
    // counts as expired, as the next check shows.
    await call(sandbox.url, 'POST', `/sandbox/gateway/payments/${late}/age`, {
      body: { minutes: 5 },
    });
    assert.deepEqual((await verify(second.id)).body.data, {
      paymentState: 'failed',
      reason: 'The payment request expired before it was approved.',
    });
    // Approving after the expiry finds nothing to act on, so a late approval cannot revive a
    // failed order.
    const tooLate = await call(sandbox.url, 'POST', '/sandbox/gateway/upi/late@okbank', {
      body: { action: 'approve' },
    });
    assert.equal(tooLate.status, 404, 'nothing pending any more');

    const third = (
      await api<{ data: Placed }>('POST', '/ondc/checkout', online(oneShop, { upiId: 'no@okbank' }))
    ).body.data;
    // This route names the UPI ID and not a payment, so it acts on whatever is pending for that
    // ID. Each collect request in this test uses an ID of its own to keep them apart.
    await call(sandbox.url, 'POST', '/sandbox/gateway/upi/no@okbank', {
      body: { action: 'decline' },
    });
    assert.equal((await verify(third.id)).body.data.paymentState, 'failed');
  });

  describe('idempotency keys', () => {
    // Uses fetch directly because the request needs its own idempotency-key header. Status and
    // parsed body are returned together so that two replies can be compared whole.
    const checkoutWith = (key: string, body: unknown, as = token) =>
      fetch(`${sandbox.url}/api/ondc/checkout`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${as}`,
          'content-type': 'application/json',
          'idempotency-key': key,
        },
        body: JSON.stringify(body),
      }).then(async (r) => ({
        status: r.status,
        body: (await r.json()) as { data: Placed; error?: { message: string } },
      }));
    const orderCount = async (as = token) =>
      (await api<{ data: Order[] }>('GET', '/ondc/orders', undefined, as)).body.data.length;

    it('a repeated key with the same body places once and answers the first result', async () => {
      // Cash on delivery keeps the gateway out of these tests, and the undefined provider vanishes
      // from the JSON.
      const body = online(oneShop, { paymentType: 'cod', paymentProvider: undefined });
      const before = await orderCount();
      const first = await checkoutWith('key-1', body);
      const again = await checkoutWith('key-1', body);
      assert.equal(first.status, 200);
      // Equal bodies include the order ID, so the second reply is the first order again and not a
      // new one like it. The count going up by exactly one confirms it.
      assert.deepEqual(again.body, first.body);
      assert.equal(await orderCount(), before + 1);
      // The same key from another user is that user's own.
      const other = (await registerUser(sandbox, 'Asha')).token;
      assert.equal((await checkoutWith('key-1', body, other)).status, 200);
      assert.equal(await orderCount(other), 1);
    });

    it('a repeated key with a different body is refused with a plain message', async () => {
      const body = online(oneShop, { paymentType: 'cod', paymentProvider: undefined });
      await checkoutWith('key-2', body);
      // Counted after the first order with this key is placed, so an unchanged number later means
      // that the refused request added nothing.
      const before = await orderCount();
      // Only the customer name differs, while items and price stay the same, so the comparison
      // covers the request body and not just the basket.
      const changed = await checkoutWith('key-2', { ...body, customerName: 'Someone Else' });
      assert.equal(changed.status, 422);
      assert.equal(
        changed.body.error?.message,
        'This Idempotency-Key was already used for a different checkout',
      );
      assert.equal(await orderCount(), before);
    });
  });
});
