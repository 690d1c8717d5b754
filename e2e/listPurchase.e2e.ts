// Buying a whole shopping list in the browser: cash on delivery across shops, which empties the
// list, and online payment, refused across shops and paid on the PhonePe pay page from one.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { addAddress } from './fixtures';
import {
  api,
  dialog,
  openTab,
  see,
  type Session,
  signUpToTabs,
  type World,
  worldForFile,
} from './harness';

const world = worldForFile();

type Offer = {
  name: string;
  price: number;
  providerName?: string;
  ondc: { itemId: string; bppId: string; providerId: string; [member: string]: unknown };
};
type StoredList = { id: string; items: unknown[] };
type Placed = { id: string; status: string; orderNumber?: string; paymentType?: string };

/**
 * The key is a JSON array, so the two ids stay apart: ["a","bc"] and ["ab","c"] give different
 * keys, where plain joining would make both "abc". The provider id is thus only compared together
 * with its platform's id.
 */
const shopOf = (offer: Offer) => JSON.stringify([offer.ondc.bppId, offer.ondc.providerId]);

/** The grocery offers found for a few everyday words, grouped by shop (seller platform and shop). */
async function offersByShop(w: World, session: Session): Promise<Map<string, Offer[]>> {
  // A Map keeps insertion order, so shops come out in the order the searches first met them, which
  // is the order offersOfShops and offersOfOneShop choose from.
  const byShop = new Map<string, Offer[]>();
  for (const query of ['Rice', 'Milk', 'Salt', 'Sugar', 'Atta', 'Dal', 'Tea', 'Oil', 'Soap']) {
    const { products } = await api<{ products: Offer[] }>(
      w,
      'GET',
      `/api/ondc/search?query=${query}&listType=grocery`,
      { token: session.token },
    );
    for (const p of products) {
      const held = byShop.get(shopOf(p)) ?? [];
      // One item can be found by more than one word, so an itemId already held for the shop is
      // skipped. Every array in the map therefore has at least one offer and no item twice.
      if (!held.some((o) => o.ondc.itemId === p.ondc.itemId)) byShop.set(shopOf(p), [...held, p]);
    }
  }
  return byShop;
}

/** The cheapest offer of each of `count` different shops. */
async function offersOfShops(w: World, session: Session, count: number): Promise<Offer[]> {
  const shops = [...(await offersByShop(w, session)).values()];
  // Sorting works on a copy, leaving the grouped array in its found order. With prices 60, 45 and
  // 52 the offer at 45 is taken; the non-null assertion holds because a shop enters the map only
  // with an offer.
  const picked = shops
    .slice(0, count)
    .map((offers) => [...offers].sort((a, b) => a.price - b.price)[0]!);
  // slice returns fewer than count when too few shops were found, so the shortage is reported here
  // and not as a puzzling dialog later.
  assert.equal(picked.length, count, `offers from ${count} shops`);
  return picked;
}

/** Two offers of one shop, for a list bought from that shop alone. */
async function offersOfOneShop(w: World, session: Session): Promise<Offer[]> {
  const shop = [...(await offersByShop(w, session)).values()].find((offers) => offers.length >= 2);
  assert.ok(shop, 'a shop with two groceries');
  return shop.slice(0, 2);
}

/** A grocery list of the user's whose items are tied to the offers, so it is priced on the phone. */
const newListOf = (w: World, session: Session, name: string, offers: Offer[]) =>
  api<StoredList>(w, 'POST', '/api/lists', {
    token: session.token,
    body: {
      name,
      listType: 'grocery',
      items: offers.map((o) => ({
        itemName: o.name,
        quantity: '1',
        ondc: o.ondc,
        price: o.price,
        ...(o.providerName ? { providerName: o.providerName } : {}),
      })),
    },
  });

const storedList = (w: World, session: Session, id: string) =>
  api<StoredList>(w, 'GET', `/api/lists/${encodeURIComponent(id)}`, { token: session.token });

const ordersOf = (w: World, session: Session) =>
  api<Placed[]>(w, 'GET', '/api/ondc/orders', { token: session.token });

/** A signed-up user with the home address, on the detail screen of a new list of the offers. */
async function listOnScreen(
  w: World,
  t: TestContext,
  name: string,
  offers: (s: Session) => Promise<Offer[]>,
) {
  // The offers come through a callback because searching needs the session, which exists only
  // after sign-up. Address and list are both stored over HTTP before the lists tab is opened.
  const visit = await signUpToTabs(w, { test: t });
  const { page, session } = visit;
  await addAddress(w, session);
  const list = await newListOf(w, session, name, await offers(session));
  await openTab(page, 'My Lists');
  await page.getByText(name, { exact: true }).click();
  await see(page, 'YOUR ORDER');
  return { ...visit, list };
}

const buyNow = (page: Page) => page.getByTestId('list-buy-now').click();

test(
  'a list priced across two shops bought cash on delivery: an order per shop, and the list emptied',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const { page, session, list } = await listOnScreen(w, t, 'Weekly groceries', (s) =>
      offersOfShops(w, s, 2),
    );
    // Cash has to be picked: the online test below picks no method and meets the UPI field.
    await page.getByText('Cash on Delivery', { exact: true }).click();
    await buyNow(page);

    const placed = dialog(page, 'Order placed');
    await placed
      .getByText('Your list is on its way as 2 separate orders (one per seller).')
      .waitFor();
    // The user is new, so these are all the orders there are; comparing the payment types checks
    // their number and kind in one go.
    const orders = await ordersOf(w, session);
    assert.deepEqual(
      orders.map((o) => o.paymentType),
      ['cod', 'cod'],
    );
    // Only the items go. The list itself can still be fetched by its id.
    assert.deepEqual((await storedList(w, session, list.id)).items, []);
    await placed.getByRole('button', { name: 'View Orders' }).click();
    for (const order of orders) {
      // The trailing dot separator closes the number, so a search for order 12 would not be met by
      // the row of order 123.
      await page.getByText(`Order ${order.orderNumber} · `).first().waitFor();
    }
  },
);

test(
  'online: a list over two shops is refused, a list of one shop is paid on the pay page and emptied',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const { page, session } = await listOnScreen(w, t, 'Two shops', (s) => offersOfShops(w, s, 2));
    await page.getByLabel('UPI ID or mobile number (optional)').waitFor();
    await buyNow(page);
    await dialog(page, 'More than one shop')
      .getByText(
        'This list is priced across several shops, and a UPI / Cards payment pays one shop at a time. Pay with Pay Now, or buy from one shop.',
      )
      .waitFor();
    await dialog(page, 'More than one shop').getByRole('button').first().click();
    assert.deepEqual(await ordersOf(w, session), []);

    // Stored while the refused list is still on screen; going back then leads to the lists screen,
    // where the new one is opened by name.
    const single = await newListOf(w, session, 'One shop', await offersOfOneShop(w, session));
    await page.goBack();
    await page.getByText('One shop', { exact: true }).click();
    await see(page, 'YOUR ORDER');
    await page.getByLabel('UPI ID or mobile number (optional)').waitFor();
    // The wait starts before the click, as a popup opened ahead of the listener would be missed.
    const popup = page.waitForEvent('popup');
    await buyNow(page);
    const pay = await popup;
    await pay.getByRole('button', { name: 'Approve', exact: true }).click();

    await dialog(page, 'Order placed')
      .getByText('Payment received. Your list is on its way.')
      .waitFor();
    const orders = await ordersOf(w, session);
    assert.equal(orders.length, 1);
    assert.equal(orders[0]!.status, 'placed');
    assert.deepEqual((await storedList(w, session, single.id)).items, []);
  },
);
