// Every screen of the app, and the sheets and dialogs they open, checked by axe: none may have a
// serious or critical violation, so each control has a role and a name a screen reader reads.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { MOBILE_REFUSAL, PINCODE_REFUSAL } from '../sandbox/contactRules';
import { blockingViolations, unannouncedControls } from './axe';
import { addAddress, placeOrderOf } from './fixtures';
import {
  api,
  apiNewList,
  button,
  dialog,
  newUser,
  openApp,
  see,
  signUpToTabs,
  waitForTabs,
  waitUntil,
  worldForFile,
} from './harness';

const world = worldForFile();

/** Waits until a text is shown on the screen on top (screens below keep theirs, hidden). */
async function shown(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** Collects the blocking violations of what is shown now, under a name for the report. */
function auditor(page: Page) {
  const found: string[] = [];
  const audit = async (what: string) => {
    for (const line of await blockingViolations(page)) found.push(`${what}: ${line}`);
    for (const line of await unannouncedControls(page)) found.push(`${what}: ${line}`);
  };
  return { audit, found };
}

test('the sign-in screens, the set-up and the About page', { timeout: 120_000 }, async (t) => {
  const { page } = await openApp(world(), { test: t });
  const { audit, found } = auditor(page);
  await button(page, 'Or sign in with email').waitFor();
  await audit('sign-in');
  await button(page, 'Or sign in with email').click();
  await page.getByLabel('Email', { exact: true }).waitFor();
  await audit('sign-in by e-mail');
  await button(page, 'Sign In').click();
  await dialog(page, 'Error').waitFor();
  await audit('sign-in refusal dialog');
  await button(page, 'OK').click();

  await page.goto(`${world().baseUrl}/about`);
  await shown(page, 'About Tindora');
  await audit('About, signed out');

  // The sign-up form, and the sandbox's refusal of a phone that is not a mobile number shown.
  await page.goto(`${world().baseUrl}/register`);
  await button(page, 'Or sign up with email').click();
  await page.getByLabel('Phone Number', { exact: true }).fill('12345');
  await audit('sign-up form');
  const user = newUser();
  for (const [label, text] of [
    ['First Name *', user.firstName],
    ['Last Name *', user.lastName],
    ['Email *', user.email],
    ['Password *', user.password],
  ]) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
  await button(page, 'Sign Up').click();
  const refused = dialog(page, 'Registration Failed');
  await refused.getByText(MOBILE_REFUSAL, { exact: true }).waitFor();
  await button(page, 'OK').click();
  await page.getByLabel('Phone Number', { exact: true }).fill('98765 43210');
  await button(page, 'Sign Up').click();
  await see(page, 'Set Up Secure Signing');
  await audit('signing set-up');
  assert.deepEqual(found, []);
});

test('every screen of the tabs, with their sheets and dialogs', { timeout: 300_000 }, async (t) => {
  const w = world();
  const { page, session } = await signUpToTabs(w, { test: t });
  await addAddress(w, session);
  await placeOrderOf(w, session, 'atta');
  const [order] = await api<{ id: string }[]>(w, 'GET', '/api/ondc/orders', {
    token: session.token,
  });
  const list = await apiNewList(w, session.token, 'Weekly', ['Rice', 'Toor Dal']);
  const { audit, found } = auditor(page);
  const open = async (path: string, sign: string) => {
    await page.goto(`${w.baseUrl}${path}`);
    await waitForTabs(page);
    await shown(page, sign);
    await audit(path);
  };

  await open('/', 'Frequently bought by you');
  await page.getByRole('button', { name: /^Voice language: / }).click();
  await page.getByRole('dialog', { name: 'Speak in' }).waitFor();
  await audit('voice language sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Speak in' }).waitFor({ state: 'detached' });
  // An "Add" on the grid is announced, a second one with the count, and the Cart tab counts lines.
  const add = page.getByRole('button', { name: /^Add .+ to cart$/ }).first();
  const name = ((await add.getAttribute('aria-label')) ?? '').replace(/^Add | to cart$/g, '');
  await add.click();
  await add.click();
  await page
    .getByRole('status')
    .getByText(`Added ${name} to cart (2 in cart)`, { exact: true })
    .waitFor();
  await page.getByRole('tab', { name: 'Cart, 1 item', exact: true }).waitFor();
  await audit('frequently bought, added');
  await page.getByTestId('search-input').fill('rice');
  await button(page, 'Send').click();
  await page.locator('[data-testid^="result-"]').first().waitFor();
  await audit('search results');
  await page.locator('[data-testid^="result-"]').first().click();
  await button(page, 'Add to Cart').waitFor();
  await audit('product detail');
  await button(page, 'Add to Cart').click();
  await dialog(page, 'Added to cart').waitFor();
  await audit('added-to-cart dialog');
  await button(page, 'Go to Cart').click();
  // Entering the cart signs its mandate on the device.
  const prompt = dialog(page, 'Confirm with this device');
  await prompt.getByText('Authorize this mandate with your device').waitFor();
  await audit('device confirmation dialog');
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await waitUntil('the cart mandate to be stored', () =>
    page.evaluate(() => window.localStorage.getItem('tindora.cart.mandateId') !== null),
  );
  await audit('cart');
  await page.getByTestId('cart-address').click();
  // The sheet is a dialog once it has slid in.
  await page.getByRole('dialog', { name: 'Deliver to' }).waitFor();
  await audit('address sheet');
  await button(page, 'Close').click();

  await open('/look-and-say', 'Look & Say');
  await open('/orders', 'Orders');
  await open(`/orders/${order!.id}/issue`, 'Report an Issue');
  await open('/lists', 'My Lists');
  await open('/lists/new', 'New List');
  await open(`/list/${list.id}`, 'Toor Dal');
  await open('/profile', 'Profile');
  await open('/profile/addresses', 'Delivery Addresses');
  await button(page, 'Save Address').click();
  await dialog(page, 'City, state, and pincode are required').waitFor();
  await audit('address refusal dialog');
  await button(page, 'OK').click();
  // The sandbox's refusal of a pincode that is not six digits is what the screen shows.
  for (const [field, text] of [
    ['City', 'Pune'],
    ['State', 'Maharashtra'],
    ['Pincode', '12ab'],
  ]) {
    await page.getByPlaceholder(field, { exact: true }).fill(text);
  }
  await button(page, 'Save Address').click();
  await dialog(page, 'Could not save address')
    .getByText(PINCODE_REFUSAL, { exact: true })
    .waitFor();
  await button(page, 'OK').click();
  await open('/profile/payment-methods', 'Payment Methods');
  await open('/profile/payment-mandate', 'Payment Mandate');
  await open('/profile/monthly-orders', 'Monthly orders');
  await open('/profile/mandates', 'Mandates');
  await open('/profile/about', 'About Tindora');
  assert.deepEqual(found, []);
});

test('the privacy page', async (t) => {
  const { page } = await openApp(world(), { path: '/privacy', test: t });
  await see(page, 'Privacy notice');
  assert.deepEqual(await blockingViolations(page), []);
  await page.getByRole('link', { name: 'Back to Tindora' }).click();
  await button(page, 'Or sign in with email').waitFor();
});
