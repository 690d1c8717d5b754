/*
 * Checks bills, coupons, splitting a cart by shop, and payment by mandate or gateway through the
 * sandbox's HTTP endpoints. The tests share one signed-in user and one sandbox in which a single
 * shop is set to refuse orders. Orders pile up from test to test and are listed newest first, so
 * some checks depend on how many were placed just before. Where ownership matters, a test
 * registers a second user and passes that token instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type {
  CheckoutLine,
  CheckoutPreview,
  MultiCheckoutResult,
  Order,
  Product,
} from '../../src/api';
import {
  activeMandate,
  call,
  checkoutLine as line,
  type ErrorReply,
  registerUser,
  signIn,
  startSandbox,
  type TestSandbox,
} from './helpers';

/**
 * Sent with each order built by `request`, and compared as a whole with the address the placed
 * order returns.
 */
const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

describe('preview and checkout', () => {
  let sandbox: TestSandbox;
  let auth: Awaited<ReturnType<typeof signIn>>;
  // The default token is evaluated at each call, so it picks up the user that `before` signs in.
  // To act as someone else without a body, pass `undefined` for the body and then the token.
  const api = <T>(method: string, url: string, body?: unknown, token = auth.token) =>
    call<T>(sandbox.url, method, `/api${url}`, { token, body });

  const offer = async (query: string, provider: string, listType = 'grocery') => {
    const products = (
      await api<{ data: { products: Product[] } }>(
        'GET',
        `/ondc/search?query=${encodeURIComponent(query)}&listType=${listType}`,
      )
    ).body.data.products;
    const found = products.find((p) => p.providerName === provider);
    // Stops here with the query and shop in the message when the seed lacks the offer, instead of
    // failing later on an undefined item.
    assert.ok(found, `${query} at ${provider}`);
    return found;
  };
  // `extra` is spread last, so it both adds members and replaces defaults: `{ paymentType:
  // 'prepaid' }` overrides cash on delivery.
  const request = (items: CheckoutLine[], extra: Record<string, unknown> = {}) => ({
    listType: 'grocery',
    items,
    deliveryAddress: ADDRESS,
    customerName: 'Tindora Customer',
    phone: '',
    fulfillmentType: 'Delivery',
    paymentType: 'cod',
    ...extra,
  });

  before(async () => {
    // The option holds for the whole sandbox. The split test is the one that buys from this shop
    // on purpose; the others order elsewhere.
    sandbox = await startSandbox({ failShop: 'P-GREEN-BASKET' });
    auth = await signIn(sandbox);
  });
  after(() => sandbox.dispose());

  it('bills subtotal, the best offer, delivery with a free threshold and the packing fee', async () => {
    const salt = await offer('salt', 'Lakshmi Provisions');
    const preview = async (quantity: number, extra: Record<string, unknown> = {}) =>
      (
        await api<{ data: CheckoutPreview }>('POST', '/ondc/checkout/preview', {
          items: [{ itemId: salt.ondc.itemId, price: salt.price, quantity }],
          listType: 'grocery',
          fulfillmentType: 'Delivery',
          ...extra,
        })
      ).body.data;

    const small = await preview(1);
    assert.equal(small.subtotal, salt.price);
    // The delivery charge of 30 and the packing fee of 10 make up the 40 added in the total below.
    assert.equal(small.deliveryFee.total, 30);
    assert.deepEqual(small.fees, [{ id: 'packing', name: 'Packing fee', amount: 10 }]);
    // Only the no-minimum 5% offer applies to a small basket.
    assert.equal(small.discountAmount, Math.round(salt.price * 5) / 100);
    assert.equal(small.discountTitle, '5% off, no minimum');
    // With the price of 24.50 this is 24.50 - 1.23 + 40 = 63.27. Rounding removes floating-point
    // residue, since the values are compared exactly.
    assert.equal(small.total, Math.round((salt.price - small.discountAmount + 40) * 100) / 100);
    assert.ok(small.availableOffers.length >= 3);
    assert.ok(
      small.availableOffers.every((o) => o.id !== 'OFF-MED15'),
      'medicine offers are not offered for groceries',
    );

    // The smallest quantity whose subtotal reaches 1000. At 24.50 each, 1000 / 24.50 is about
    // 40.8, so 41 pieces and a subtotal of 1004.50.
    const quantity = Math.ceil(1000 / salt.price);
    const big = await preview(quantity);
    assert.equal(big.deliveryFee.total, 0, 'free delivery above the threshold');
    // No coupon was sent: the preview picks the offer itself, and the larger basket moves it from
    // the 5% offer to this one.
    assert.equal(big.discountTitle, '10% off fresh groceries');

    const pickup = await preview(1, { fulfillmentType: 'Self-Pickup' });
    assert.equal(pickup.deliveryFee.total, 0);
  });

  it('applies a given coupon, or says why it does not apply', async () => {
    const rice = await offer('basmati rice', 'Sharma Kirana Store');
    const bill = async (couponCode: string, quantity = 1, listType = 'grocery') =>
      (
        await api<{ data: CheckoutPreview }>('POST', '/ondc/checkout/preview', {
          items: [{ itemId: rice.ondc.itemId, price: rice.price, quantity }],
          listType,
          couponCode,
          fulfillmentType: 'Delivery',
        })
      ).body.data;

    const tooSmall = await bill('SAVE100');
    // A coupon that does not apply leaves the discount at 0. The preview does not fall back on the
    // 5% offer without a minimum, which a small basket gets when no code is given.
    assert.equal(tooSmall.discountAmount, 0);
    assert.match(tooSmall.discountError ?? '', /at least ₹1000/);
    const wrongType = await bill('MED15', 3);
    assert.match(wrongType.discountError ?? '', /does not apply/);
    const unknown = await bill('NOPE');
    assert.match(unknown.discountError ?? '', /not valid/);

    // The code is sent in lower case and still accepted.
    const ok = await bill('welcome50', 3);
    assert.equal(ok.discountAmount, 50);
    assert.equal(ok.discountTitle, '₹50 off your first order');
    assert.equal('discountError' in ok, false);
  });

  it('places one cash-on-delivery order for one shop and lists it for its owner only', async () => {
    const atta = await offer('atta', 'Annapurna Supermart');
    const reply = await api<{ data: Order & { total: number } }>(
      'POST',
      '/ondc/checkout',
      request([line(atta, 2)]),
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const order = reply.body.data;
    // The reply has two shapes: the order itself for one shop, or `orders` and `failures` for a
    // cart over several. Callers tell them apart by the `orders` member.
    assert.equal('orders' in order, false, 'a single order for a single shop');
    assert.equal(order.status, 'placed');
    assert.match(order.orderNumber ?? '', /^TND-\d{6}$/);
    assert.equal(order.subtotal, Math.round(atta.price * 2 * 100) / 100);
    assert.deepEqual(order.items, [
      {
        itemId: atta.ondc.itemId,
        name: atta.name,
        quantity: 2,
        price: atta.price,
        ondc: atta.ondc,
      },
    ]);
    assert.deepEqual(order.deliveryAddress, ADDRESS);
    assert.equal(order.bppId, atta.ondc.bppId);

    const listed = await api<{ data: Order[] }>('GET', '/ondc/orders');
    // Index 0 is the order just placed, because the list starts with the newest. The split test
    // below relies on the same order.
    assert.equal(listed.body.data[0]!.id, order.id);
    assert.equal(
      (await api<{ data: Order }>('GET', `/ondc/orders/${order.id}`)).body.data.id,
      order.id,
    );

    const other = await registerUser(sandbox);
    // The answer is 404, not 403, so the reply does not confirm to another user that the order
    // exists.
    assert.equal(
      (await api('GET', `/ondc/orders/${order.id}`, undefined, other.token)).status,
      404,
    );
    assert.deepEqual(
      (await api<{ data: Order[] }>('GET', '/ondc/orders', undefined, other.token)).body.data,
      [],
    );

    // The tests above only asked for previews, so the atta order is the first this block places
    // for the account.
    const frequent = await api<{ data: { itemId: string }[] }>('GET', '/ondc/frequently-bought');
    assert.equal(
      frequent.body.data[0]!.itemId,
      atta.ondc.itemId,
      'frequently bought now comes from orders',
    );
  });

  it('splits a cart across shops, reporting the shop that failed beside the placed orders', async () => {
    // Four lines over three shops: the first and third go to the same shop, the second to another,
    // and the last to the shop that refuses.
    const lines = [
      line(await offer('onion', 'Sharma Kirana Store'), 2),
      line(await offer('potato', 'Annapurna Supermart'), 1),
      line(await offer('tomato', 'Sharma Kirana Store'), 1),
      line(await offer('butter', 'Green Basket Fresh'), 1),
    ];
    const preview = await api<{ data: CheckoutPreview }>('POST', '/ondc/checkout/preview', {
      items: lines.map((l) => ({ itemId: l.itemId, price: l.price, quantity: l.quantity })),
      listType: 'grocery',
      couponCode: 'WELCOME50',
      fulfillmentType: 'Delivery',
    });
    const reply = await api<{ data: MultiCheckoutResult }>(
      'POST',
      '/ondc/checkout',
      request(lines, { couponCode: 'WELCOME50' }),
    );
    // The request counts as successful although one shop refused, because the other two orders
    // were placed. The refusal is reported in `failures`.
    assert.equal(reply.status, 200);
    const { orders, failures } = reply.body.data;
    assert.equal(orders.length, 2);
    const all = (await api<{ data: (Order & { total: number })[] }>('GET', '/ondc/orders')).body
      .data;
    // The three newest orders are the two placed and the failed one. The preview covered all four
    // lines, so the sum matches only if the failed order is included and the coupon and fees are
    // shared out without losing a paisa.
    const charged = all.slice(0, 3).reduce((sum, o) => sum + o.total, 0);
    assert.equal(
      Math.round(charged * 100) / 100,
      preview.body.data.total,
      "the shops' orders together charge what the preview showed",
    );
    assert.deepEqual(failures, [
      {
        providerName: 'Green Basket Fresh',
        error: 'Green Basket Fresh could not accept the order right now',
      },
    ]);
    const sharma = orders.find((o) => o.providerName === 'Sharma Kirana Store')!;
    // Both lines of this shop end up in one order, in cart order, though another shop's line stood
    // between them.
    assert.deepEqual(
      sharma.items!.map((i) => i.itemId),
      [lines[0]!.itemId, lines[2]!.itemId],
    );
    const failed = all.find((o) => o.status === 'failed');
    assert.ok(failed?.errorMessage, 'the failed shop shows as a failed order with its reason');

    // With no order placed at all, the same refusal becomes an error of its own, 502, instead of a
    // 200 with an entry in `failures`.
    const onlyFailing = await api<ErrorReply>('POST', '/ondc/checkout', request([lines[3]!]));
    assert.equal(onlyFailing.status, 502);
    assert.match(onlyFailing.body.error.message, /Green Basket Fresh/);
  });

  it('charges the catalogue price, not the price the client sent', async () => {
    const ghee = await offer('ghee', 'Sharma Kirana Store');
    // The price of 1 is spread over the real line. The subtotal must still be the price found in
    // the catalogue.
    const reply = await api<{ data: Order }>(
      'POST',
      '/ondc/checkout',
      request([{ ...line(ghee, 1), price: 1 }]),
    );
    assert.equal(reply.body.data.subtotal, ghee.price);
  });

  it('takes prepaid orders only under an active payment mandate of the user that covers the amount', async () => {
    const dal = await offer('toor dal', 'Sharma Kirana Store');
    const lines = [line(dal, 2)];
    // The amount a mandate has to cover is the whole bill, with discount, delivery and packing
    // fee, so it is taken from a preview and not computed from the item price.
    const total = (
      await api<{ data: CheckoutPreview }>('POST', '/ondc/checkout/preview', {
        items: [{ itemId: dal.ondc.itemId, price: dal.price, quantity: 2 }],
        listType: 'grocery',
        fulfillmentType: 'Delivery',
      })
    ).body.data.total;

    // These two sit on either side of the limit: a mandate for exactly the total is accepted, one
    // half a rupee lower is refused.
    const enough = await activeMandate(sandbox, auth, 'payment', total);
    const small = await activeMandate(sandbox, auth, 'payment', total - 0.5);
    // The cart, foreign and revoked mandates have generous amounts, so each is refused for its
    // type, owner or state and not for its limit.
    const cart = await activeMandate(sandbox, auth, 'cart', 20000);
    const other = await registerUser(sandbox);
    const foreign = await activeMandate(sandbox, other, 'payment', 100000);
    const revoked = await activeMandate(sandbox, auth, 'payment', 100000);
    await call(sandbox.url, 'POST', `/mandate/api/v1/mandates/${revoked}/revoke`, {
      token: auth.token,
      body: { reason: 'Revoked by user' },
    });

    const prepaid = (paymentMandateId: string) =>
      api<ErrorReply>(
        'POST',
        '/ondc/checkout',
        request(lines, { paymentType: 'prepaid', paymentMandateId }),
      );
    // Each row holds a label for failures, the mandate id, and the expected status and message.
    // Another user's mandate gets the same answer as an unknown id.
    const refusals: [string, string, number, RegExp][] = [
      ['below the amount', small, 422, /over the per-payment limit/],
      ['not a payment mandate', cart, 400, /not a payment mandate/],
      ["another user's", foreign, 404, /Mandate not found/],
      ['revoked', revoked, 400, /not active/],
      ['unknown', 'mdt_nothing', 404, /Mandate not found/],
    ];
    for (const [what, id, status, message] of refusals) {
      const reply = await prepaid(id);
      assert.equal(reply.status, status, what);
      assert.match(reply.body.error.message, message, what);
    }
    const before = (await api<{ data: Order[] }>('GET', '/ondc/orders')).body.data.length;
    const accepted = await api<{ data: Order & { paymentType: string; paymentMandateId: string } }>(
      'POST',
      '/ondc/checkout',
      request(lines, { paymentType: 'prepaid', paymentMandateId: enough }),
    );
    assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    assert.equal(accepted.body.data.paymentType, 'prepaid');
    assert.equal(accepted.body.data.paymentMandateId, enough);
    assert.equal(
      (await api<{ data: Order[] }>('GET', '/ondc/orders')).body.data.length,
      before + 1,
      'refusals placed nothing',
    );

    // A prepaid order needs a way to pay: with neither a mandate nor a provider it is refused.
    const noWay = await api<ErrorReply>(
      'POST',
      '/ondc/checkout',
      request(lines, { paymentType: 'prepaid' }),
    );
    assert.equal(noWay.status, 400);
    // Naming a provider takes the place of the mandate. The reply then carries the gateway's order
    // id, which the client needs to go on and pay.
    const online = await api<{ data: { phonePe?: { orderId: string } } }>(
      'POST',
      '/ondc/checkout',
      request(lines, { paymentType: 'prepaid', paymentProvider: 'phonepe' }),
    );
    assert.equal(online.status, 200);
    assert.ok(online.body.data.phonePe?.orderId, 'online checkout goes to the gateway');
  });

  it("refuses a checkout for another user's list and an item the shops no longer offer", async () => {
    const other = await registerUser(sandbox);
    const theirs = await api<{ data: { id: string } }>(
      'POST',
      '/lists',
      { name: 'Theirs', listType: 'grocery', items: [{ itemName: 'Rice' }] },
      other.token,
    );
    // The items themselves are valid, so the 404 can only come from the list that belongs to
    // someone else.
    const salt = await offer('salt', 'Lakshmi Provisions');
    const reply = await api(
      'POST',
      '/ondc/checkout',
      request([line(salt, 1)], { listId: theirs.body.data.id }),
    );
    assert.equal(reply.status, 404);
    const gone = await api<ErrorReply>(
      'POST',
      '/ondc/checkout',
      request([{ ...line(salt, 1), itemId: 'NO-SUCH-ITEM', name: 'Old jam' }]),
    );
    assert.equal(gone.status, 400);
    // The id matches nothing in the catalogue, so the message uses the name the client sent, which
    // is one the shopper recognises.
    assert.match(gone.body.error.message, /Old jam/);
  });
});
