// The weekly shop as grocery apps taught it: a price per kg read on the result rows, two items
// added from the rows without leaving them, a cash-on-delivery order placed and delivered, "Buy
// again" filling the cart with both, and a suggestion offered while typing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Product } from '../src/api';
import { addAddress, storedCart } from './fixtures';
import {
  api,
  button,
  dialog,
  openTab,
  see,
  type Session,
  signUpToTabs,
  waitUntil,
  type World,
  worldForFile,
} from './harness';

const world = worldForFile();

type StoredLine = Product & { listType?: string; quantity: number };
const lines = async (page: Page) =>
  (await storedCart<StoredLine>(page)).map((l) => `${l.id}×${l.quantity}`).sort();

/**
 * Two rice offers of one shop that the Home screen lists for "rice", each with its weight in kg
 * in the name, so that one order holds both.
 */
async function twoRiceOffersOfOneShop(w: World, session: Session): Promise<[Product, Product]> {
  const { products } = await api<{ products: Product[] }>(
    w,
    'GET',
    '/api/ondc/search?query=rice&listType=grocery',
    { token: session.token },
  );
  const byShop = new Map<string, Product[]>();
  for (const p of products) {
    if (!/\brice\b/i.test(`${p.name} ${p.description ?? ''}`) || !/\d\s*kg\b/i.test(p.name))
      continue;
    const shop = byShop.get(p.ondc.providerId) ?? [];
    shop.push(p);
    byShop.set(p.ondc.providerId, shop);
  }
  const pair = [...byShop.values()].find((shop) => shop.length >= 2);
  assert.ok(pair, 'a shop with two rice offers');
  return [pair[0]!, pair[1]!];
}

/** Confirms the cart mandate's signing that the Cart tab asks for when it shows lines. */
async function confirmCartSigning(page: Page): Promise<void> {
  const prompt = dialog(page, 'Confirm with this device');
  await prompt.getByText('Authorize this mandate with your device').waitFor();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await prompt.waitFor({ state: 'hidden' });
}

test(
  'price per kg on the rows, two adds from them, a delivered order bought again, a suggestion',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    await addAddress(w, session);
    const [first, second] = await twoRiceOffersOfOneShop(w, session);

    // The rows show the price per kg of their pack.
    await page.getByTestId('search-input').fill('rice');
    await button(page, 'Send').click();
    await page.getByTestId(`result-${first.id}`).waitFor();
    const kilos = Number(/(\d+(?:\.\d+)?)\s*kg\b/i.exec(first.name)![1]);
    await page
      .getByTestId(`unit-price-${first.id}`)
      .getByText(`₹${(first.price / kilos).toFixed(2)}/kg`, { exact: true })
      .waitFor();

    // Two adds from the rows, the first one twice; the results stay and the live line tells it.
    // Rows are told apart by offer: two shops may list the same name.
    const addButton = (p: Product) =>
      page
        .getByTestId(`add-${p.id}`)
        .and(page.getByRole('button', { name: `Add ${p.name} to cart` }));
    await addButton(first).click();
    await page
      .getByTestId(`stepper-${first.id}`)
      .getByRole('button', { name: 'Increase quantity', exact: true })
      .click();
    await page
      .getByRole('status')
      .getByText(`Added ${first.name} to cart (2 in cart)`, { exact: true })
      .waitFor();
    await addButton(second).click();
    await page
      .getByRole('status')
      .getByText(`Added ${second.name} to cart`, { exact: true })
      .waitFor();
    await page.getByTestId(`result-${first.id}`).waitFor();
    const added = [`${first.id}×2`, `${second.id}×1`].sort();
    await waitUntil('both lines stored', async () => (await lines(page)).join() === added.join());

    // Cash on delivery from the cart: one shop, one order.
    await openTab(page, 'Cart');
    await confirmCartSigning(page);
    await see(page, 'Deliver to Home');
    await button(page, 'Cash on Delivery').click();
    await page.getByTestId('cart-pay').click();
    const placed = dialog(page, 'Order placed');
    await placed.waitFor();
    await waitUntil('the cart emptied', async () => (await lines(page)).length === 0);
    const [order] = await api<{ id: string; items: { itemId: string }[] }[]>(
      w,
      'GET',
      '/api/ondc/orders',
      { token: session.token },
    );
    assert.deepEqual(order!.items.map((i) => i.itemId).sort(), [first.id, second.id].sort());
    // Delivered through the sandbox's test route, before the orders are shown.
    await api(w, 'POST', `/sandbox/orders/${order!.id}/advance`);
    await placed.getByRole('button', { name: 'View Orders' }).click();

    // The delivered order goes back into the cart with its quantities, and the cart opens.
    const card = page.getByTestId(`order-${order!.id}`);
    await card.getByText('✓ DELIVERED', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Buy again', exact: true }).click();
    await confirmCartSigning(page);
    await waitUntil('both lines back', async () => (await lines(page)).join() === added.join());
    for (const p of [first, second]) {
      await page.getByTestId(`cart-line-${p.id}`).getByText(p.name, { exact: true }).waitFor();
    }

    // Typing offers what was searched before; nothing is searched while typing.
    let searches = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/ondc/search') searches += 1;
    });
    await openTab(page, 'Home');
    await button(page, 'Clear results').click();
    await page.getByTestId('search-input').fill('ri');
    const suggestion = page
      .getByTestId('search-suggestions')
      .getByRole('button', { name: 'rice', exact: true });
    await suggestion.waitFor();
    assert.equal(searches, 0);
    await suggestion.click();
    await page.getByTestId(`result-${first.id}`).waitFor();
    assert.equal(await page.getByTestId('search-input').inputValue(), 'rice');
  },
);
