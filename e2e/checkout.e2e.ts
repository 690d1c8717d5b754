// The cart's checkout in the browser: cash on delivery to a new address in a slot, a shop that
// fails among three, coupons and offers, and a cart mandate revoked at the mandate service.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addAddress, storedCart } from './fixtures';
import {
  api,
  button,
  dialog,
  openTab,
  see,
  type Session,
  signUpToTabs,
  waitForTabs,
  waitUntil,
  type World,
  worldForFile,
} from './harness';

/**
 * Called inside the tests, never at the top of the file. Each test signs up its own user, which is
 * why the counts of orders below can be exact.
 */
const world = worldForFile();

const DEVICE_PROMPT = 'Confirm with this device';

type Product = {
  id: string;
  name: string;
  price: number;
  currency: string;
  providerName?: string;
  ondc: { itemId: string; providerId: string };
};
type StoredLine = Product & { listType?: string; quantity: number };
type Placed = {
  id: string;
  status: string;
  providerName?: string;
  paymentMandateId?: string;
  paymentType?: string;
  couponCode?: string;
  deliverySlot?: { start: string; end: string };
  items: { itemId: string }[];
};

/** One cheap grocery offer from each of `count` different shops. */
async function productsOfShops(w: World, session: Session, count: number): Promise<Product[]> {
  // Keyed by shop, holding the cheapest offer met so far: rice at ₹60 gives way to milk at ₹45
  // from the same shop. Replacing a value keeps the key's place in a `Map`, so the shops stay in
  // the order they were first met.
  const byShop = new Map<string, Product>();
  for (const query of ['Rice', 'Milk', 'Salt', 'Sugar', 'Atta', 'Dal', 'Tea', 'Oil', 'Soap']) {
    const { products } = await api<{ products: Product[] }>(
      w,
      'GET',
      `/api/ondc/search?query=${query}&listType=grocery`,
      { token: session.token },
    );
    for (const p of products) {
      const held = byShop.get(p.ondc.providerId);
      if (!held || p.price < held.price) byShop.set(p.ondc.providerId, p);
    }
    // Checked after a whole search, so the map may hold more shops than asked for and the slice
    // below trims it. Stopping early also means that "cheapest" covers only the searches made up
    // to then.
    if (byShop.size >= count) break;
  }
  const picked = [...byShop.values()].slice(0, count);
  // Too few shops fails here with a clear message, not later as an undefined product in a test.
  assert.equal(picked.length, count, `offers from ${count} shops`);
  return picked;
}

const storedLines = (page: Page) => storedCart<StoredLine>(page);
const storedMandate = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('tindora.cart.mandateId'));

/** Puts the lines into the stored cart and reloads, as a cart kept from an earlier visit. */
async function withCart(page: Page, lines: StoredLine[]): Promise<void> {
  // The stored cart is replaced whole, not added to. The reload is what makes the app take it up,
  // since a running app works on the cart it has in memory.
  await page.evaluate(
    (text) => window.localStorage.setItem('tindora.cart', text),
    JSON.stringify(lines),
  );
  await page.reload();
  await waitForTabs(page);
}

/** Opens the Cart tab and confirms the cart mandate's signing on the device. */
async function openCartSigning(page: Page): Promise<string> {
  // Needs a cart with a line and no mandate stored for it; otherwise no prompt appears and the
  // wait below runs out.
  await openTab(page, 'Cart');
  const prompt = dialog(page, DEVICE_PROMPT);
  await prompt.getByText('Authorize this mandate with your device').waitFor();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  let id: string | null = null;
  // The condition also assigns: each poll puts the value it read into `id` and ends the wait once
  // that is not null. That is why `id!` holds at the return.
  await waitUntil(
    'the cart mandate to be stored',
    async () => (id = await storedMandate(page)) !== null,
  );
  return id!;
}

/**
 * Returns once the button is pressed, without waiting for an outcome; each caller waits for the
 * dialog it expects.
 */
const payNow = (page: Page) => page.getByTestId('cart-pay').click();

const ordersOf = (w: World, session: Session) =>
  api<Placed[]>(w, 'GET', '/api/ondc/orders', { token: session.token });

/**
 * A product as the cart stores it: the offer's own fields plus list type and quantity.
 */
const line = (p: Product, quantity = 1): StoredLine => ({ ...p, listType: 'grocery', quantity });

test(
  'two shops, an address added from the sheet, "Tomorrow 9–12", cash on delivery',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    const products = await productsOfShops(w, session, 2);
    await withCart(
      page,
      products.map((p) => line(p)),
    );
    await openCartSigning(page);

    // This test skips `addAddress`, so the cart has nowhere to deliver to and asks for an address;
    // the other tests save one beforehand.
    await see(page, 'Add a delivery address');
    await page.getByTestId('cart-address').click();
    await button(page, 'Add a new address').click();
    await page.getByPlaceholder('Address line').fill('12 MG Road');
    await page.getByPlaceholder('City').fill('Bengaluru');
    await page.getByPlaceholder('State').fill('Karnataka');
    await page.getByPlaceholder('Pincode').fill('560001');
    await button(page, 'Save address').click();
    await see(page, 'Deliver to Home');

    await button(page, 'Tomorrow 9–12').click();
    await button(page, 'Cash on Delivery').click();
    // Worked out in the page, so that "9" and "12" are hours in the browser's time zone, as they
    // are for the app. In a zone at UTC+5:30 the slot runs from 03:30Z to 06:30Z. `setDate`
    // carries over the end of a month: the day after 31 January becomes 1 February.
    const window = await page.evaluate(() => {
      const start = new Date();
      start.setDate(start.getDate() + 1);
      start.setHours(9, 0, 0, 0);
      const end = new Date(start.getTime());
      end.setHours(12, 0, 0, 0);
      return { start: start.toISOString(), end: end.toISOString() };
    });
    await payNow(page);
    const placed = dialog(page, 'Order placed');
    await placed.getByText('Your cart is on its way.').waitFor();

    const orders = await ordersOf(w, session);
    // One order for each shop, although the user paid for one cart.
    assert.equal(orders.length, 2);
    for (const order of orders) {
      assert.deepEqual(order.deliverySlot, window);
      assert.equal(order.paymentMandateId, undefined);
      assert.equal(order.paymentType, 'cod');
    }
    // Both sides are sorted because the order in which the shops' orders are listed does not
    // matter here. Looking at the first item is enough, as each shop has a single line.
    assert.deepEqual(
      orders.map((o) => o.items[0]?.itemId).sort(),
      products.map((p) => p.ondc.itemId).sort(),
    );
    assert.deepEqual(await storedLines(page), []);
    await placed.getByRole('button', { name: 'View Orders' }).click();
  },
);

test(
  'one shop of three fails: "Some orders failed" and its lines stay in the cart',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    await addAddress(w, session);
    const products = await productsOfShops(w, session, 3);
    const failing = products[2]!;
    w.sandbox.settings.failShop = failing.ondc.providerId;
    // The setting lives in the sandbox, not in the page, so it would outlast this test. The hook
    // clears it even when an assertion below fails.
    t.after(() => {
      w.sandbox.settings.failShop = undefined;
    });
    // Two of each, so that the line left behind can be seen to keep its quantity and not just its
    // product.
    await withCart(
      page,
      products.map((p) => line(p, 2)),
    );
    await openCartSigning(page);
    await see(page, 'Deliver to Home');
    await button(page, 'Cash on Delivery').click();
    await payNow(page);

    const failed = dialog(page, 'Some orders failed');
    await failed.getByText(/^2 of 3 orders placed\./).waitFor();
    await failed.getByText(new RegExp(`${failing.providerName}: `)).waitFor();
    await waitUntil(
      'the placed lines to leave',
      async () => (await storedLines(page)).length === 1,
    );
    const [left] = await storedLines(page);
    assert.equal(left?.id, failing.id);
    assert.equal(left?.quantity, 2);
    // A failed order may be listed too, with the status "failed", so only the others are counted.
    assert.equal((await ordersOf(w, session)).filter((o) => o.status !== 'failed').length, 2);
    await failed.getByRole('button', { name: 'View Orders' }).click();
  },
);

test(
  'a coupon typed in small letters shows and is sent in capitals; offers add and unlock',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const sent: string[] = [];
    const { page, session } = await signUpToTabs(w, {
      test: t,
      // Notes the coupon of every price preview the page asks for, in order, with an empty string
      // for a preview without one. The test later searches the whole list and also looks at its
      // last entry.
      watch: (p) =>
        p.on('request', (request) => {
          if (request.url().endsWith('/api/ondc/checkout/preview')) {
            const code = (request.postDataJSON() as { couponCode?: string }).couponCode;
            sent.push(code ?? '');
          }
        }),
    });
    await addAddress(w, session);
    const [cheap] = await productsOfShops(w, session, 1);
    // Between ₹300 and ₹500: the first-order offer is open, "10% off" and "₹100 off" are locked.
    const quantity = Math.ceil(300 / cheap!.price);
    const subtotal = Math.round(cheap!.price * quantity * 100) / 100;
    assert.ok(subtotal >= 300 && subtotal < 500, `a subtotal of ${subtotal}`);
    await withCart(page, [line(cheap!, quantity)]);
    await openCartSigning(page);
    await see(page, 'Item Total');

    const field = page.getByLabel('Coupon code', { exact: true });
    // Typed key by key, as a user would, so the field has to turn each letter into a capital as it
    // arrives.
    await field.pressSequentially('chai5');
    await waitUntil('the field in capitals', async () => (await field.inputValue()) === 'CHAI5');
    await waitUntil('a preview with the coupon', () => sent.includes('CHAI5'));
    // Previews of a half-typed code are allowed, but they too must be in capitals.
    assert.ok(!sent.some((c) => /[a-z]/.test(c)), `no small letters sent: ${sent.join(',')}`);
    await page.getByText('Discount · 5% off, no minimum', { exact: true }).waitFor();
    // The amounts missing to ₹1000 and to ₹500, in whole rupees: a subtotal of ₹315 gives 685 and
    // 185.
    await see(page, `Add ₹${Math.round(1000 - subtotal)} more to unlock`);
    await see(page, `Add ₹${Math.round(500 - subtotal)} more to unlock`);

    // The one open offer is the first-order one; "Add" puts its code into the field.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await waitUntil(
      'the offer code in the field',
      async () => (await field.inputValue()) === 'WELCOME50',
    );
    // The last preview is what counts, since earlier ones carried the typed coupon.
    await waitUntil('a preview with the offer code', () => sent.at(-1) === 'WELCOME50');
    await page.getByText('Discount · ₹50 off your first order', { exact: true }).waitFor();
    const applied = 'WELCOME50';

    await button(page, 'Cash on Delivery').click();
    await payNow(page);
    await dialog(page, 'Order placed').waitFor();
    const [order] = await ordersOf(w, session);
    assert.equal(order?.couponCode, applied);
    assert.equal(await field.count(), 0, 'the cart is empty and shows no coupon field');
  },
);

test(
  'a cart mandate revoked at the service: "Exceeds cart budget", the way out, and a new mandate next visit',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    await addAddress(w, session);
    const [first, second] = await productsOfShops(w, session, 2);
    await withCart(page, [line(first!)]);
    const mandateId = await openCartSigning(page);
    // Revoked behind the app's back: the page still holds the id, so the refusal comes only when
    // the user pays. The id is encoded to stay one segment of the path.
    await api(w, 'POST', `/mandate/api/v1/mandates/${encodeURIComponent(mandateId)}/revoke`, {
      token: session.token,
      body: { reason: 'user_requested' },
    });

    await see(page, 'Deliver to Home');
    await button(page, 'Cash on Delivery').click();
    await payNow(page);
    const refused = dialog(page, 'Exceeds cart budget');
    await refused.getByText(/^This cart exceeds what was authorized/).waitFor();
    assert.equal((await ordersOf(w, session)).length, 0);
    // Both dialogs have a "Clear Cart" button, so each press is looked up inside its own dialog.
    // The first only leads to the question; the second empties the cart.
    await refused.getByRole('button', { name: 'Clear Cart' }).click();
    const confirm = dialog(page, 'Start a new cart?');
    await confirm.getByRole('button', { name: 'Clear Cart' }).click();
    await see(page, 'Your cart is empty');
    // The revoked mandate has to go along with the lines, or the next cart would have no reason to
    // ask for a new signature.
    await waitUntil('the mandate forgotten', async () => (await storedMandate(page)) === null);
    assert.deepEqual(await storedLines(page), []);

    // Leaves the Cart tab before the new cart is stored, so that the reload happens on Home and
    // `openCartSigning` enters the cart afresh.
    await openTab(page, 'Home');
    await withCart(page, [line(second!)]);
    const fresh = await openCartSigning(page);
    assert.notEqual(fresh, mandateId);
    await button(page, 'Cash on Delivery').click();
    await payNow(page);
    await dialog(page, 'Order placed').waitFor();
  },
);

/** "Pay Now" online: the gateway's pay page opens in a popup and the given button is pressed there. */
async function payOnPayPage(page: Page, choice: 'Approve' | 'Decline'): Promise<void> {
  // Online payment has this field, so waiting for it makes sure that "Pay Now" will lead to the
  // gateway. No payment option is pressed first, unlike in the cash tests.
  await page.getByLabel('UPI ID or mobile number (optional)').waitFor();
  // Listening starts before the press, or a popup that opens at once would be missed.
  const popup = page.waitForEvent('popup');
  await payNow(page);
  const pay = await popup;
  await pay.getByRole('button', { name: choice, exact: true }).click();
}

test(
  'online through PhonePe: Decline keeps the cart, Approve places the order and empties it',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    await addAddress(w, session);
    const [one] = await productsOfShops(w, session, 1);
    await withCart(page, [line(one!, 2)]);
    const mandateId = await openCartSigning(page);
    await see(page, 'Deliver to Home');

    await payOnPayPage(page, 'Decline');
    const declined = dialog(page, 'Payment not completed');
    await declined.getByText(/Your cart is still here\.$/).waitFor();
    await declined.getByRole('button').first().click();
    assert.deepEqual(
      (await storedLines(page)).map((l) => `${l.id}×${l.quantity}`),
      [`${one!.id}×2`],
    );
    // A declined payment leaves the mandate in place as well, so the second attempt needs no new
    // signature.
    assert.equal(await storedMandate(page), mandateId);

    await payOnPayPage(page, 'Approve');
    await dialog(page, 'Order placed')
      .getByText('Payment received. Your cart is on its way.')
      .waitFor();
    assert.deepEqual(await storedLines(page), []);
    const paid = (await ordersOf(w, session)).filter((o) => o.status !== 'failed');
    assert.ok(paid.length >= 1, 'the approved order is placed');
    // Paid at the gateway, so the orders carry no payment mandate, just like the cash ones.
    for (const order of paid) assert.equal(order.paymentMandateId, undefined);
  },
);

test(
  'online with one shop of two failing: the paid shop’s lines leave, the failed shop is named and its lines stay',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    await addAddress(w, session);
    const [paidShop, failing] = await productsOfShops(w, session, 2);
    // Set before the cart is paid, so the payment goes through for both shops and only one of them
    // then fails to take its order.
    w.sandbox.settings.failShop = failing!.ondc.providerId;
    t.after(() => {
      w.sandbox.settings.failShop = undefined;
    });
    await withCart(page, [line(paidShop!), line(failing!)]);
    await openCartSigning(page);
    await see(page, 'Deliver to Home');

    await payOnPayPage(page, 'Approve');
    const partial = dialog(page, 'Some orders failed');
    await partial.getByText(/^Payment received\. 1 of 2 orders placed\./).waitFor();
    await partial.getByText(new RegExp(`${failing!.providerName}: `)).waitFor();
    // Polled, because the paid line may leave the stored cart a little after the dialog appears.
    await waitUntil('the paid line to leave', async () => (await storedLines(page)).length === 1);
    assert.equal((await storedLines(page))[0]?.id, failing!.id);
  },
);
