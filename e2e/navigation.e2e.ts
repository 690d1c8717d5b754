// Web addresses: the address bar follows the screen, the browser's Back and Forward move between
// screens, a reload stays where it was, and an address typed in opens its screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, openTab, see, signUpToTabs, waitUntil, worldForFile } from './harness';

const world = worldForFile();

const pathname = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/** Waits until the address bar shows `path`. */
async function atAddress(page: Page, path: string): Promise<void> {
  await waitUntil(`the address ${path} (at ${pathname(page)})`, () => pathname(page) === path);
}

/** Waits until the tab bar shows `label` selected. */
async function onTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, selected: true }).waitFor();
}

const onCart = (page: Page) => page.getByText('Your cart is empty', { exact: true }).waitFor();
const onProfile = (page: Page) => button(page, 'Log Out').waitFor();
const onAddresses = (page: Page) => page.getByText('No saved addresses yet.').waitFor();

test(
  'tabs and stack screens have addresses that Back, Forward and reload follow',
  { timeout: 120_000 },
  async (t) => {
    const { page, user } = await signUpToTabs(world(), { test: t });
    await onTab(page, 'Home');
    await atAddress(page, '/');

    await openTab(page, 'Cart');
    await onCart(page);
    await atAddress(page, '/cart');
    await openTab(page, 'Profile');
    await onProfile(page);
    await atAddress(page, '/profile');

    // Back returns to the tab visited before, not the first tab, and the address says so.
    await page.goBack();
    await onTab(page, 'Cart');
    await onCart(page);
    await atAddress(page, '/cart');

    await page.goForward();
    await onTab(page, 'Profile');
    await atAddress(page, '/profile');

    await page.reload();
    await onTab(page, 'Profile');
    await onProfile(page);
    await see(page, `${user.firstName} ${user.lastName}`);
    assert.equal(pathname(page), '/profile');

    // A stack screen: its own address, Back to the screen below it, and a reload keeps it.
    await button(page, 'Delivery Addresses').click();
    await onAddresses(page);
    await atAddress(page, '/profile/addresses');
    await page.reload();
    await onTab(page, 'Profile');
    await onAddresses(page);
    assert.equal(pathname(page), '/profile/addresses');
    await page.goBack();
    await onProfile(page);
    await atAddress(page, '/profile');
  },
);

test('an address typed in opens its screen, with the start screen beneath it', async (t) => {
  const { page } = await signUpToTabs(world(), { test: t });

  // The list's id reaches the screen whole, slash and blank included: it asks for that list.
  const asked = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/lists/Weekly%20%2F%20shop',
  );
  await page.goto(new URL('/list/Weekly%20%2F%20shop', world().baseUrl).href);
  await onTab(page, 'My Lists');
  await asked;
  assert.equal(new URL(page.url()).pathname, '/list/Weekly%20%2F%20shop');
  // The header's back button is a link to the tab's start screen.
  await page.getByRole('link', { name: 'My Lists, back' }).click();
  await button(page, 'New List').waitFor();
  await atAddress(page, '/lists');

  // An address that names no screen shows Home, and the address bar says so.
  await page.goto(new URL('/no/such/screen', world().baseUrl).href);
  await onTab(page, 'Home');
  await atAddress(page, '/');
});

test('a product page opened afresh from its address says the product is gone', async (t) => {
  const { page } = await signUpToTabs(world(), { test: t });
  await page.getByTestId('search-input').fill('Rice');
  await button(page, 'Send').click();
  await page.getByTestId('result-P-NILGIRI-BASMATI-RICE-1KG').click();
  await button(page, 'Add to Cart').waitFor();
  await atAddress(page, '/product');

  // Back and Forward within the page keep the product; a reload cannot.
  await page.goBack();
  await page.getByTestId('result-P-NILGIRI-BASMATI-RICE-1KG').waitFor();
  await atAddress(page, '/');
  await page.goForward();
  await button(page, 'Add to Cart').waitFor();
  await page.reload();
  await see(page, 'This product is no longer available.');
  assert.equal(pathname(page), '/product');
});

test('the address of a list or an order that is not there says so and leads back', async (t) => {
  const { page } = await signUpToTabs(world(), { test: t });

  await page.goto(new URL('/list/nonexistent123', world().baseUrl).href);
  await see(page, 'This list is no longer available.');
  await button(page, 'Back to My Lists').click();
  await button(page, 'New List').waitFor();
  await atAddress(page, '/lists');

  await page.goto(new URL('/orders/nonexistent123/issue', world().baseUrl).href);
  await see(page, 'This order is no longer available.');
  await button(page, 'Back to Orders').click();
  await see(page, 'No orders yet.');
  await atAddress(page, '/orders');
});
