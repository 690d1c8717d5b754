/*
 * Checks that a prepaid checkout left unpaid for 15 minutes fails, together with every order it
 * covers, while a payment made in time stays paid. Each test checks out, shifts the payment's age
 * through a sandbox route instead of waiting, and then reads the outcome by verifying the payment
 * or listing the orders. Those reads are what make an expiry visible, so `age` has to come before
 * them. The sandbox, the customer's token and the two carts are prepared once and shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CheckoutLine, Order, Product } from '../../src/api';
import {
  call,
  checkoutLine as line,
  registerUser,
  startSandbox,
  type TestSandbox,
} from './helpers';

const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};
/**
 * Compared word for word with both the verification's reason and the order's `errorMessage`, so
 * the two must carry the same text.
 */
const EXPIRED = 'The payment expired before it was made.';

type Payload = Record<string, string>;
/**
 * What the pay page needs comes back beside the order, under the name of the chosen provider.
 */
type Placed = Order & { phonePe?: Payload; cashfree?: Payload };
/**
 * A cart from several shops becomes one order per shop but a single payment, so the payload sits
 * beside the list and not in each order.
 */
type Multi = { orders: Placed[]; phonePe?: Payload };

describe('an unpaid pay-page payment expires', () => {
  let sandbox: TestSandbox;
  let token: string;
  let oneShop: CheckoutLine[];
  let twoShops: CheckoutLine[];
  const api = <T>(method: string, url: string, body?: unknown) =>
    call<T>(sandbox.url, method, `/api${url}`, { token, body });
  // Ages add up: 14 minutes and then 1 more make a payment 15 minutes old.
  const age = (paymentId: string, minutes: number) =>
    call(sandbox.url, 'POST', `/sandbox/gateway/payments/${paymentId}/age`, { body: { minutes } });
  const verify = async (orderId: string) =>
    (
      await api<{ data: { paymentState: string; reason?: string } }>(
        'POST',
        `/ondc/orders/${orderId}/payment/verify`,
      )
    ).body.data;
  // Goes through the orders list on purpose, because reading the list must itself bring expired
  // orders up to date.
  const listed = async (orderId: string) =>
    (await api<{ data: Order[] }>('GET', '/ondc/orders')).body.data.find((o) => o.id === orderId)!;
  // The caller names the reply type, since its shape depends on how many shops the cart spans.
  const checkout = <T>(items: CheckoutLine[], provider = 'phonepe') =>
    api<{ data: T }>('POST', '/ondc/checkout', {
      listType: 'grocery',
      items,
      deliveryAddress: ADDRESS,
      customerName: 'Tindora Customer',
      phone: '9999900000',
      fulfillmentType: 'Delivery',
      paymentType: 'prepaid',
      paymentProvider: provider,
    });
  const offer = async (query: string, provider: string) => {
    const found = (
      await api<{ data: { products: Product[] } }>(
        'GET',
        `/ondc/search?query=${query}&listType=grocery`,
      )
    ).body.data.products.find((p) => p.providerName === provider);
    // Fails with the product and shop in the message, and narrows the type so that the return
    // needs no assertion.
    assert.ok(found, `${query} at ${provider}`);
    return found;
  };

  before(async () => {
    sandbox = await startSandbox({ testRoutes: true });
    token = (await registerUser(sandbox, 'Asha')).token;
    // The two offers come from different shops, which is what makes `twoShops` split into two
    // orders. The token has to be set first, as `offer` searches through `api`.
    const onion = await offer('onion', 'Sharma Kirana Store');
    const potato = await offer('potato', 'Annapurna Supermart');
    oneShop = [line(onion)];
    twoShops = [line(onion, 2), line(potato)];
  });
  after(() => sandbox.dispose());

  it('after 15 minutes: verification says failed with the reason, and its pay page can no longer pay it', async () => {
    const placed = (await checkout<Placed>(oneShop)).body.data;
    // The payload's `token` belongs to the pay page, not to the customer; the new name keeps it
    // from hiding the outer `token`.
    const { orderId: paymentId, token: secret } = placed.phonePe!;
    await age(paymentId!, 14);
    assert.deepEqual(await verify(placed.id), { paymentState: 'pending' }, 'still open at 14');
    assert.equal((await listed(placed.id)).status, 'awaiting_payment');

    // Reaches exactly 15 minutes, so the limit itself already counts as expired.
    await age(paymentId!, 1);
    assert.deepEqual(await verify(placed.id), { paymentState: 'failed', reason: EXPIRED });
    const order = await listed(placed.id);
    assert.equal(order.status, 'failed');
    assert.equal(order.errorMessage, EXPIRED);

    const page = await fetch(
      `${sandbox.url}/sandbox-gateway/phonepe/pay?order=${paymentId}&token=${secret}`,
    );
    assert.match(await page.text(), /data-status="FAILURE"/);
    // Sends the approval directly, as a page opened before the expiry could still do. The same
    // value that the page address calls `token` is the form field `secret`.
    const late = await fetch(`${sandbox.url}/sandbox-gateway/phonepe/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ order: paymentId!, secret: secret!, action: 'approve' }),
    });
    assert.match(await late.text(), /data-status="FAILURE"/);
    assert.equal((await verify(placed.id)).paymentState, 'failed', 'approving late pays nothing');
  });

  it('the orders list alone fails every order of the expired checkout, for Cashfree too', async () => {
    const placed = (
      await api<{ data: Multi & { cashfree?: Payload } }>('POST', '/ondc/checkout', {
        listType: 'grocery',
        items: twoShops,
        deliveryAddress: ADDRESS,
        customerName: 'Tindora Customer',
        phone: '9999900000',
        paymentType: 'prepaid',
        paymentProvider: 'cashfree',
      })
    ).body.data;
    assert.equal(placed.orders.length, 2);
    // No verification is called in this test, so the failure can only come from reading the list.
    // Ageing the one shared payment has to fail both orders.
    await age(placed.cashfree!.orderId!, 16);
    for (const { id } of placed.orders) {
      const order = await listed(id);
      assert.equal(order.status, 'failed');
      assert.equal(order.errorMessage, EXPIRED);
    }
  });

  it('a payment made in time is not touched, and a new checkout of the same cart can be paid', async () => {
    const paid = (await checkout<Placed>(oneShop)).body.data;
    const approve = (payload: Payload) =>
      fetch(`${sandbox.url}/sandbox-gateway/phonepe/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          order: payload.orderId!,
          secret: payload.token!,
          action: 'approve',
        }),
      });
    await approve(paid.phonePe!);
    // Paid first and aged afterwards: at 60 minutes it is far past the limit, yet a completed
    // payment stays completed.
    await age(paid.phonePe!.orderId!, 60);
    assert.deepEqual(await verify(paid.id), { paymentState: 'completed' });
    assert.equal((await listed(paid.id)).status, 'placed');

    const expired = (await checkout<Placed>(oneShop)).body.data;
    await age(expired.phonePe!.orderId!, 20);
    assert.equal((await verify(expired.id)).paymentState, 'failed');
    const again = (await checkout<Placed>(oneShop)).body.data;
    // The same cart gets a new order with its own payment; the expired one is not revived.
    assert.notEqual(again.id, expired.id);
    await approve(again.phonePe!);
    assert.deepEqual(await verify(again.id), { paymentState: 'completed' });
  });

  it('leaves an Autopay set-up to its own time limit', async () => {
    const setup = await api<{ data: { phonePe: Payload; mandate: { state: string } } }>(
      'POST',
      '/payments/phonepe/autopay/setup',
      {},
    );
    assert.equal(setup.body.data.mandate.state, 'setting_up');
    await age(setup.body.data.phonePe.orderId!, 30);
    // The reply is ignored. The list is read because that is what expires old payments, and the
    // set-up, aged to twice the 15 minutes, must come through it unchanged.
    await api('GET', '/ondc/orders');
    const status = await api<{ data: { state: string } }>('GET', '/payments/phonepe/autopay');
    assert.equal(status.body.data.state, 'setting_up');
  });
});
