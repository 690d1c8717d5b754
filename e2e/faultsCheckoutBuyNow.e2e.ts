// "Buy Now" on a flaky network, from a product's page and from a priced list: the order is placed
// while its answer is lost, or the network is cut when the button is tapped. The user is told,
// the page keeps its choices, and buying again leaves exactly one order (one per shop for a list).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { cutNetwork, injectFault } from './faults';
import { addAddress } from './fixtures';
import {
  api,
  button,
  dialog,
  openTab,
  see,
  type Session,
  signUpToTabs,
  type World,
  worldForFile,
} from './harness';

const world = worldForFile();

const WORDS = {
  'drop-answer': 'Network error. Please check your connection and try again.',
  offline: "You're offline. Connect to the internet and try again.",
} as const;
type Fault = keyof typeof WORDS;

const UPI_FIELD = 'UPI ID or mobile number (optional)';
const CHECKOUT = { method: 'POST', pathname: '/api/ondc/checkout' };

type Offer = {
  name: string;
  price: number;
  providerName?: string;
  ondc: { itemId: string; bppId: string; providerId: string; [member: string]: unknown };
};
type Placed = { id: string; paymentType?: string };

const ordersOf = (w: World, session: Session) =>
  api<Placed[]>(w, 'GET', '/api/ondc/orders', { token: session.token });

/** Strikes the page with `fault`; the returned call ends it. */
async function strike(page: Page, fault: Fault): Promise<() => Promise<void>> {
  if (fault === 'offline') return cutNetwork(page.context());
  const injected = await injectFault(page, CHECKOUT, 'drop-answer');
  return async () => {
    assert.equal(injected.struck(), 1, 'the placement was struck');
    await injected.remove();
  };
}

/** Waits for the alert that tells of `fault` and closes it. */
async function toldOf(page: Page, fault: Fault): Promise<void> {
  const told = page.getByRole('alertdialog').filter({ hasText: WORDS[fault] });
  await told.waitFor();
  await told.getByRole('button').first().click();
  await told.waitFor({ state: 'detached' });
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `product Buy Now, ${fault}: told, the UPI field kept, one paid order after buying again`,
    { timeout: 120_000 },
    async (t) => {
      const w = world();
      const { page, session } = await signUpToTabs(w, { test: t });
      await addAddress(w, session);
      await page.getByTestId('search-input').fill('Rice');
      await button(page, 'Send').click();
      await page.getByTestId('result-P-NILGIRI-BASMATI-RICE-1KG').click();
      await see(page, '12 MG Road, Bengaluru, Karnataka 560001');
      // Offline, a typed UPI ID shows the page keeps what was chosen; nothing reached the
      // sandbox, so it is cleared for the pay page. A lost answer is retried as it was sent.
      const upi = page.getByLabel(UPI_FIELD);
      const typed = fault === 'offline' ? 'asha.rao@okbank' : '';
      await upi.fill(typed);

      const heal = await strike(page, fault);
      await button(page, 'Buy Now').click();
      await toldOf(page, fault);
      assert.equal(await upi.inputValue(), typed, 'the UPI field is kept');
      await button(page, 'Buy Now').waitFor();
      await heal();
      assert.equal((await ordersOf(w, session)).length, fault === 'offline' ? 0 : 1);

      await upi.fill('');
      const payPage = page.waitForEvent('popup');
      await button(page, 'Buy Now').click();
      const pay = await payPage;
      await pay.getByRole('button', { name: 'Approve', exact: true }).click();
      await dialog(page, 'Order placed')
        .getByText('Payment received. Basmati Rice 1kg is on its way.')
        .waitFor();
      assert.equal((await ordersOf(w, session)).length, 1, 'exactly one order');
    },
  );
}

/** The cheapest grocery offer of each of two shops. */
async function offersOfTwoShops(w: World, session: Session): Promise<Offer[]> {
  const byShop = new Map<string, Offer>();
  for (const query of ['Rice', 'Milk', 'Salt', 'Sugar', 'Atta', 'Dal']) {
    const { products } = await api<{ products: Offer[] }>(
      w,
      'GET',
      `/api/ondc/search?query=${query}&listType=grocery`,
      { token: session.token },
    );
    for (const p of products) {
      const shop = JSON.stringify([p.ondc.bppId, p.ondc.providerId]);
      const held = byShop.get(shop);
      if (!held || p.price < held.price) byShop.set(shop, p);
    }
    if (byShop.size >= 2) break;
  }
  const picked = [...byShop.values()].slice(0, 2);
  assert.equal(picked.length, 2, 'offers from two shops');
  return picked;
}

const listItemsOf = async (w: World, session: Session, id: string) =>
  (
    await api<{ items: { itemName: string }[] }>(w, 'GET', `/api/lists/${encodeURIComponent(id)}`, {
      token: session.token,
    })
  ).items.map((i) => i.itemName);

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `list Buy Now over two shops, ${fault}: told, the list kept whole, one order per shop after buying again`,
    { timeout: 120_000 },
    async (t) => {
      const w = world();
      const { page, session } = await signUpToTabs(w, { test: t });
      await addAddress(w, session);
      const offers = await offersOfTwoShops(w, session);
      // Items tied to their offers are priced on the phone, so the cut network leaves the
      // priced list on screen.
      const list = await api<{ id: string }>(w, 'POST', '/api/lists', {
        token: session.token,
        body: {
          name: 'Weekly groceries',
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
      const names = offers.map((o) => o.name).sort();
      await openTab(page, 'My Lists');
      await page.getByText('Weekly groceries', { exact: true }).click();
      await see(page, 'YOUR ORDER');
      await page.getByText('Cash on Delivery', { exact: true }).click();

      const heal = await strike(page, fault);
      await page.getByTestId('list-buy-now').click();
      await toldOf(page, fault);
      for (const name of names) await page.getByText(name, { exact: true }).first().waitFor();
      assert.deepEqual((await listItemsOf(w, session, list.id)).sort(), names);
      await heal();
      assert.equal((await ordersOf(w, session)).length, fault === 'offline' ? 0 : 2);

      await page.getByTestId('list-buy-now').click();
      await dialog(page, 'Order placed')
        .getByText('Your list is on its way as 2 separate orders (one per seller).')
        .waitFor();
      const orders = await ordersOf(w, session);
      assert.deepEqual(
        orders.map((o) => o.paymentType),
        ['cod', 'cod'],
        'one order per shop',
      );
      assert.deepEqual(await listItemsOf(w, session, list.id), [], 'the ordered items are off');
    },
  );
}
