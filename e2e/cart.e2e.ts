// The cart from Home: an item added from the frequently-bought grid and an offer added on its
// product page survive a reload with the same lines and quantities.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { placeOrderOf, storedCart } from './fixtures';
import {
  button,
  dialog,
  openTab,
  see,
  signUpToTabs,
  waitForTabs,
  waitUntil,
  worldForFile,
} from './harness';

const world = worldForFile();

type StoredLine = { id: string; name: string; quantity: number; listType?: string };

const storedLines = (page: Page) => storedCart<StoredLine>(page);

const lines = (cart: StoredLine[]) => cart.map((l) => `${l.id}×${l.quantity}`);

test(
  'frequently bought "Add" and the product page "Add to Cart", kept across a reload',
  { timeout: 120_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    // The grid holds what the user has ordered before.
    await placeOrderOf(world(), session, 'atta');
    await page.reload();
    await waitForTabs(page);
    await see(page, 'Frequently bought by you');

    const card = page.getByRole('button', { name: /^Add .+ to cart$/ }).first();
    const cardName = ((await card.getAttribute('aria-label')) ?? '').replace(
      /^Add | to cart$/g,
      '',
    );
    await card.click();
    await card.click();
    await waitUntil(
      'the grid item in the cart',
      async () => (await storedLines(page)).length === 1,
    );
    const [fromGrid] = await storedLines(page);
    assert.equal(fromGrid?.name, cardName);
    assert.equal(fromGrid?.quantity, 2);

    await page.getByTestId('search-input').fill('Milk');
    await button(page, 'Send').click();
    const row = page.locator('[data-testid^="result-"]').first();
    await row.waitFor();
    const productId = ((await row.getAttribute('data-testid')) ?? '').slice('result-'.length);
    assert.notEqual(productId, fromGrid?.id, 'a second line, not the grid item');
    await row.click();
    await button(page, 'Add to Cart').click();
    await dialog(page, 'Added to cart').waitFor();
    await button(page, 'Keep Shopping').click();

    await waitUntil('two lines stored', async () => (await storedLines(page)).length === 2);
    const before = await storedLines(page);
    assert.deepEqual(lines(before), [`${fromGrid?.id}×2`, `${productId}×1`]);
    assert.equal(before[1]?.listType, 'grocery');

    await page.reload();
    await waitForTabs(page);
    await openTab(page, 'Home');
    await see(page, 'Frequently bought by you');
    assert.deepEqual(lines(await storedLines(page)), lines(before));

    // The restored cart is the one in memory: one more "Add" lands on the restored line.
    await page.getByRole('button', { name: `Add ${cardName} to cart` }).click();
    await waitUntil(
      'the grid line to grow',
      async () => (await storedLines(page))[0]?.quantity === 3,
    );
    assert.deepEqual(lines(await storedLines(page)), [`${fromGrid?.id}×3`, `${productId}×1`]);
  },
);

test('"Go to Cart" shows the cart even when the Cart tab was left on Orders', async (t) => {
  const { page } = await signUpToTabs(world(), { test: t });
  // The Cart tab's stack holds Orders on top of the cart, as after "View Orders" of a checkout.
  await page.goto(new URL('/cart/orders', world().baseUrl).href);
  await see(page, 'No orders yet.');

  await openTab(page, 'Home');
  await page.getByTestId('search-input').fill('Milk');
  await button(page, 'Send').click();
  const row = page.locator('[data-testid^="result-"]').first();
  await row.waitFor();
  const productId = ((await row.getAttribute('data-testid')) ?? '').slice('result-'.length);
  await row.click();
  await button(page, 'Add to Cart').click();
  await dialog(page, 'Added to cart').waitFor();
  await button(page, 'Go to Cart').click();

  // Entering the cart with a line signs its mandate on the device.
  const prompt = dialog(page, 'Confirm with this device');
  await prompt.getByText('Authorize this mandate with your device').waitFor();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await page.getByTestId(`cart-line-${productId}`).waitFor();
  assert.equal(new URL(page.url()).pathname, '/cart');
  // The cart is the screen on show, Orders no longer above it.
  assert.equal(await page.getByText('No orders yet.', { exact: true }).isVisible(), false);
});
