// The cart's checkout on a flaky network: the order is placed while its answer is lost, or the
// network is cut when Pay is tapped. The user is told, the cart keeps its lines, and paying again
// leaves exactly one order.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Product } from '../src/api';
import { cutNetwork, injectFault } from './faults';
import { addAddress, storedCart } from './fixtures';
import {
  api,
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

const WORDS = {
  'drop-answer': 'Network error. Please check your connection and try again.',
  offline: "You're offline. Connect to the internet and try again.",
} as const;

async function cartOf(page: Page, product: Product): Promise<void> {
  const line = { ...product, listType: 'grocery', quantity: 2 };
  await page.evaluate(
    (text) => window.localStorage.setItem('tindora.cart', text),
    JSON.stringify([line]),
  );
  await page.reload();
  await waitForTabs(page);
  await openTab(page, 'Cart');
  const prompt = dialog(page, 'Confirm with this device');
  await prompt.getByText('Authorize this mandate with your device').waitFor();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await waitUntil(
    'the cart mandate to be stored',
    async () =>
      (await page.evaluate(() => window.localStorage.getItem('tindora.cart.mandateId'))) !== null,
  );
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `cart checkout, ${fault}: told, cart kept, one order after paying again`,
    { timeout: 150_000 },
    async (t) => {
      const w = world();
      const { page, session } = await signUpToTabs(w, { test: t });
      await addAddress(w, session);
      const { products } = await api<{ products: Product[] }>(
        w,
        'GET',
        '/api/ondc/search?query=Rice&listType=grocery',
        { token: session.token },
      );
      await cartOf(page, products[0]!);
      await see(page, 'Deliver to Home');
      await button(page, 'Cash on Delivery').click();

      const heal =
        fault === 'offline'
          ? await cutNetwork(page.context())
          : await (async () => {
              const injected = await injectFault(
                page,
                { method: 'POST', pathname: '/api/ondc/checkout' },
                'drop-answer',
              );
              return async () => {
                assert.equal(injected.struck(), 1);
                await injected.remove();
              };
            })();
      await page.getByTestId('cart-pay').click();
      const told = page.getByRole('alertdialog').filter({ hasText: WORDS[fault] });
      await told.waitFor();
      await told.getByRole('button').first().click();
      await told.waitFor({ state: 'detached' });
      assert.equal((await storedCart(page)).length, 1, 'the cart keeps its line');
      await heal();

      await page.getByTestId('cart-pay').click();
      await dialog(page, 'Order placed').getByText('Your cart is on its way.').waitFor();
      const orders = await api<unknown[]>(w, 'GET', '/api/ondc/orders', { token: session.token });
      assert.equal(orders.length, 1);
    },
  );
}
