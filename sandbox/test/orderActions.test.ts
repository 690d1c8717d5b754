/*
 * Drives a sandbox server over HTTP and checks what a customer may do with an order at each point
 * of its life: change it, cancel it, return or replace items, rate it, track it and fetch its
 * receipt. One sandbox and one registered customer serve all the tests, and each test places its
 * own orders, so orders pile up but no test depends on another's order. Customer calls go through
 * `api` with a token, while `control` posts without one to the sandbox's own routes to push orders
 * and item requests forward. Refusals are told apart by status: 400 for a bad value, 409 for the
 * wrong state, 404 for someone else's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ItemRequest, Order, OrderTracking, Product, Receipt } from '../../src/api';
import { DEMO_DELIVERY_MS, demoTick } from '../orderLife';
import {
  call,
  checkoutLine,
  type ErrorReply,
  registerUser,
  startSandbox,
  type TestSandbox,
} from './helpers';

const ADDRESS = {
  addressLine: '4 Lake View',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
};

describe('order actions', () => {
  let sandbox: TestSandbox;
  let auth: Awaited<ReturnType<typeof registerUser>>;
  // The default token is read at each call, not when the function is defined, so it is the one
  // `before` stored in `auth`. To pass another customer's token on a GET, give `undefined` as the
  // body.
  const api = <T>(method: string, url: string, body?: unknown, token = auth.token) =>
    call<T>(sandbox.url, method, `/api${url}`, { token, body });
  const control = <T>(url: string, body?: unknown) => call<T>(sandbox.url, 'POST', url, { body });

  /** A cash-on-delivery order of `quantity` units of the first rice offer. */
  const placeOrder = async (quantity = 2, token = auth.token): Promise<Order> => {
    const products = (
      await api<{ data: { products: Product[] } }>('GET', '/ondc/search?query=rice')
    ).body.data.products;
    const p = products[0]!;
    const reply = await api<{ data: Order }>(
      'POST',
      '/ondc/checkout',
      {
        listType: 'grocery',
        items: [checkoutLine(p, quantity)],
        deliveryAddress: ADDRESS,
        customerName: 'Asha Rao',
        phone: '9800000000',
        fulfillmentType: 'Delivery',
        paymentType: 'cod',
      },
      token,
    );
    // The reply body is the assertion message, so a refused checkout shows its reason here instead
    // of failing later on a missing order.
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body.data;
  };
  // One advance is enough to bring a newly placed order to delivered; the tests below rely on that
  // for every action that needs a delivered order.
  const delivered = async (quantity = 2) => {
    const order = await placeOrder(quantity);
    assert.equal((await control(`/sandbox/orders/${order.id}/advance`)).status, 200);
    return order;
  };
  // Reads the order back from the server, so the checks see what was stored and not merely what a
  // change request answered.
  const orderNow = async (id: string) =>
    (await api<{ data: Order }>('GET', `/ondc/orders/${id}`)).body.data;

  before(async () => {
    // The sandbox must be up before `registerUser` can use it. `testRoutes` is asked for because
    // `control` posts to `/sandbox/...` paths.
    sandbox = await startSandbox({ testRoutes: true });
    auth = await registerUser(sandbox);
  });
  after(() => sandbox.dispose());

  it('changes a placed order and cancels it once; a delivered order refuses both', async () => {
    const order = await placeOrder();
    const instructions = await api('PATCH', `/ondc/orders/${order.id}/instructions`, {
      instructions: '  Leave at the door ',
    });
    assert.equal(instructions.status, 200);
    // The text is stored trimmed. That is also why the three spaces sent next count as empty and
    // get 400.
    assert.equal((await orderNow(order.id)).deliveryInstructions, 'Leave at the door');
    const blank = await api('PATCH', `/ondc/orders/${order.id}/instructions`, {
      instructions: '   ',
    });
    assert.equal(blank.status, 400);
    // One character past 300, so the length check is met by a text that is otherwise acceptable.
    const long = await api('PATCH', `/ondc/orders/${order.id}/instructions`, {
      instructions: 'x'.repeat(301),
    });
    assert.equal(long.status, 400);

    const moved = await api('PATCH', `/ondc/orders/${order.id}/delivery-address`, {
      deliveryAddress: { city: 'Mumbai', state: 'Maharashtra', pincode: '400001' },
      customerName: 'Asha Rao',
      phone: '9800000001',
    });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    // The new address replaces the old one as a whole. `addressLine` was not sent, so it becomes
    // an empty string; keeping '4 Lake View' would pair the old street with the new city.
    assert.deepEqual((await orderNow(order.id)).deliveryAddress, {
      addressLine: '',
      city: 'Mumbai',
      state: 'Maharashtra',
      pincode: '400001',
    });

    // A function, so that the identical request can be sent twice: the first cancels, the second
    // must get 409 and leave the order cancelled.
    const cancel = () =>
      api<ErrorReply>('POST', `/ondc/orders/${order.id}/cancel`, { cancellationReasonId: '001' });
    assert.equal((await cancel()).status, 200);
    assert.equal((await orderNow(order.id)).status, 'cancelled');
    const again = await cancel();
    assert.equal(again.status, 409);
    assert.match(again.body.error.message, /cancelled/);

    const done = await delivered();
    const late = await api<ErrorReply>('POST', `/ondc/orders/${done.id}/cancel`, {
      cancellationReasonId: '001',
    });
    assert.equal(late.status, 409);
    assert.equal(
      late.body.error.message,
      'This order is already delivered, so it cannot be cancelled',
    );
    const lateNote = await api<ErrorReply>('PATCH', `/ondc/orders/${done.id}/instructions`, {
      instructions: 'Ring twice',
    });
    assert.equal(lateNote.status, 409);
    // Delivered is the end of the line, so a further advance is refused too.
    assert.equal((await control(`/sandbox/orders/${done.id}/advance`)).status, 409);
  });

  it('bounds item requests by what is ordered less what is already asked for', async () => {
    const placed = await placeOrder(2);
    // This id comes from the first order but is also used for the delivered one below. It works
    // because both orders buy the same first search result, so the id must belong to the product
    // and not to one order.
    const itemId = placed.items[0]!.itemId;
    const ask = (orderId: string, kind: 'return' | 'replacement', quantity: number) =>
      api<{ data: ItemRequest } & ErrorReply>('POST', `/ondc/orders/${orderId}/${kind}`, {
        itemId,
        quantity,
        reasonId: '001',
      });
    const early = await ask(placed.id, 'return', 1);
    assert.equal(early.status, 409, 'an undelivered item cannot be returned');
    assert.equal(early.body.error.message, 'Only items of a delivered order can be returned');

    const order = await delivered(2);
    // Quantities that are not positive whole numbers are bad input and get 400, unlike the 409
    // given when a valid quantity is more than what is left.
    for (const bad of [0, 1.5, -1]) assert.equal((await ask(order.id, 'return', bad)).status, 400);
    // Takes 1 of the 2 units and leaves 1. Returns and replacements draw on the same count, so the
    // replacement of 2 that follows is refused with "Only 1".
    const first = await ask(order.id, 'return', 1);
    assert.equal(first.status, 200);
    assert.equal(first.body.data.stage, 'sent');
    const tooMany = await ask(order.id, 'replacement', 2);
    assert.equal(tooMany.status, 409);
    assert.match(tooMany.body.error.message, /^Only 1 of ".+" can still be returned or replaced$/);

    // A refused request gives its units back.
    const stage = (id: string, to: string) =>
      control<{ data: ItemRequest } & ErrorReply>(`/sandbox/item-requests/${id}/stage`, {
        stage: to,
      });
    assert.equal((await stage(first.body.data.id, 'rejected')).status, 200);
    // Were a rejected request open to approval again, its 1 unit would come back on top of the 2
    // asked for next, making 3 claims on 2 units.
    assert.equal((await stage(first.body.data.id, 'approved')).status, 409, 'rejected is final');
    // With the rejected unit free again, 2 - 0 = 2 units can be asked for. This request takes
    // both, so even a single unit is refused afterwards.
    const both = await ask(order.id, 'replacement', 2);
    assert.equal(both.status, 200);
    const none = await ask(order.id, 'return', 1);
    assert.equal(none.status, 409);
    assert.match(none.body.error.message, /^Every unit of ".+" already has/);

    // Each stage is awaited before the next is sent, since the request has to move through them in
    // this order. Once received, it can no longer be rejected.
    for (const to of ['approved', 'picked_up', 'received'])
      assert.equal((await stage(both.body.data.id, to)).status, 200, to);
    assert.equal((await stage(both.body.data.id, 'rejected')).status, 409);

    const ofOrder = await api<{ data: ItemRequest[] }>('GET', `/ondc/orders/${order.id}/requests`);
    // Rejected requests stay in the list although they hold no units, and the older request comes
    // first.
    assert.deepEqual(
      ofOrder.body.data.map((r) => [r.requestType, r.quantity, r.stage]),
      [
        ['return', 1, 'rejected'],
        ['replacement', 2, 'received'],
      ],
    );
    const all = await api<{ data: ItemRequest[] }>('GET', '/ondc/item-requests');
    // Holds only while no earlier test makes an item request for the shared customer; the refused
    // `early` request must not have left one either.
    assert.ok(all.body.data.every((r) => r.orderId === order.id));

    const stranger = await registerUser(sandbox);
    const theirs = await api<{ data: ItemRequest[] }>(
      'GET',
      '/ondc/item-requests',
      undefined,
      stranger.token,
    );
    assert.deepEqual(theirs.body.data, []);
    assert.equal(
      (await api('GET', `/ondc/orders/${order.id}/requests`, undefined, stranger.token)).status,
      404,
    );
    // The owner would get 409 for this same body, as no units are left. The 404 shows that
    // ownership is decided before quantities are looked at.
    assert.equal(
      (
        await api(
          'POST',
          `/ondc/orders/${order.id}/return`,
          { itemId, quantity: 1, reasonId: '001' },
          stranger.token,
        )
      ).status,
      404,
    );
  });

  it('takes ratings of 1 to 5 for a delivered order, one per order, and updates it', async () => {
    const placed = await placeOrder();
    const rate = (id: string, body: unknown) =>
      api<ErrorReply>('POST', `/ondc/orders/${id}/rating`, body);
    // The rating itself is valid, so the 409 can only come from the order not being delivered yet.
    assert.equal((await rate(placed.id, { orderRating: 4, shopRating: 4 })).status, 409);

    const order = await delivered();
    assert.deepEqual((await api('GET', `/ondc/orders/${order.id}/rating`)).body, { data: null });
    // Below the range, above it, a fraction, a number sent as text, and a missing shop rating.
    for (const bad of [
      { orderRating: 0, shopRating: 3 },
      { orderRating: 6, shopRating: 3 },
      { orderRating: 3, shopRating: 2.5 },
      { orderRating: '4', shopRating: 3 },
      { orderRating: 4 },
    ])
      assert.equal((await rate(order.id, bad)).status, 400, JSON.stringify(bad));
    assert.equal(
      (await rate(order.id, { orderRating: 4, shopRating: 5, comment: ' Fresh ' })).status,
      200,
    );
    assert.equal((await rate(order.id, { orderRating: 2, shopRating: 3 })).status, 200);
    // The second rating replaces the first entirely: 4 and 5 become 2 and 3, and the earlier
    // comment is gone because the second request carried none.
    assert.deepEqual((await api('GET', `/ondc/orders/${order.id}/rating`)).body, {
      data: { orderRating: 2, shopRating: 3 },
    });
  });

  it('tracks by status with a link to its own page, and delivers on the demo clock', async () => {
    const order = await placeOrder();
    const before = Date.now();
    const tracking = (
      await api<{ data: OrderTracking }>('GET', `/ondc/orders/${order.id}/tracking`)
    ).body.data;
    // The second of slack lets a time cut to whole seconds pass: a check at 5.9 s reported as 5.0
    // s is still later than 4.9 s.
    assert.ok(Date.parse(tracking.checkedAt) >= before - 1000);
    assert.equal(tracking.fulfillments.length, 1);
    const f = tracking.fulfillments[0]!;
    assert.equal(f.stateCode, 'Packed');
    assert.ok(f.trackingUrl?.startsWith(`${sandbox.url}/tracking/`), f.trackingUrl);
    // Fetched without a token: the link alone opens the page, so the code in it must be hard to
    // guess, and an unknown code gets 404.
    const page = await fetch(f.trackingUrl!);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.ok(html.includes(order.orderNumber!));
    assert.ok(!/<script/i.test(html), 'no scripts on the page');
    assert.equal((await fetch(`${sandbox.url}/tracking/guessed-code`)).status, 404);

    // The demo clock, run by hand at a moment past the delivery time.
    demoTick(sandbox.db, Date.parse(order.createdAt) + DEMO_DELIVERY_MS + 1);
    assert.equal((await orderNow(order.id)).status, 'delivered');
    const done = (await api<{ data: OrderTracking }>('GET', `/ondc/orders/${order.id}/tracking`))
      .body.data;
    // Strict equality also proves that the tracking link is gone once the order is delivered.
    assert.deepEqual(done.fulfillments, [{ stateCode: 'Order-delivered', stateName: 'Delivered' }]);
  });

  it('draws the receipt as a PNG with the order in it', async () => {
    const order = await placeOrder(3);
    const receipt = await api<{ data: Receipt }>('GET', `/ondc/orders/${order.id}/receipt`);
    assert.equal(receipt.status, 200);
    assert.equal(receipt.body.data.receiptNumber, `RCPT-${order.orderNumber}`);
    const image = await fetch(receipt.body.data.url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await image.arrayBuffer());
    // These eight bytes are the fixed PNG signature, so the body is checked as well as its content
    // type.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Width and height from the IHDR chunk: a receipt is taller than wide.
    const width = png.readUInt32BE(16);
    // The signature takes 8 bytes, the chunk length 4 and the chunk type 4, which puts the width
    // at 16 and the height right after it at 20, both big-endian.
    const height = png.readUInt32BE(20);
    assert.equal(width, 480);
    // At a width of 480 this accepts heights above 288 and below 960, leaving room for the layout
    // to change with the order.
    assert.ok(height > width * 0.6 && height < width * 2, `${width}×${height}`);

    const stranger = await registerUser(sandbox);
    assert.equal(
      (await api('GET', `/ondc/orders/${order.id}/receipt`, undefined, stranger.token)).status,
      404,
    );
  });
});
