// The way from signing in to a placed order done with the keyboard alone in the web build: Tab
// moves between controls, Enter and Space press them, Escape closes sheets and dialogs, and
// focus goes back to the control that opened them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  api,
  apiRegister,
  dialog,
  newUser,
  openApp,
  see,
  waitForTabs,
  worldForFile,
} from './harness';

const world = worldForFile();

/** The most Tab presses any control of a screen is away. */
const MOST_TABS = 80;

const focusedMatches = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) === true, selector);

/** Presses Tab until the focused element matches `selector`. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < MOST_TABS; i += 1) {
    await page.keyboard.press('Tab');
    if (await focusedMatches(page, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const named = (name: string) => `[aria-label="${name}"]`;

/** The control that has focus, for messages: its name or its test id. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    return e?.getAttribute('aria-label') ?? e?.getAttribute('data-testid') ?? e?.tagName ?? '';
  });

async function assertFocused(page: Page, selector: string, why: string): Promise<void> {
  assert.ok(await focusedMatches(page, selector), `${why}: focus is on ${await focusedName(page)}`);
}

test(
  'sign in, search, add to the cart and check out by keyboard alone',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    const user = newUser('Kavya', 'Menon');
    const session = await apiRegister(w, user);
    const { page } = await openApp(w, { test: t });

    // Sign-in by e-mail.
    await page.getByRole('button', { name: 'Or sign in with email' }).waitFor();
    await tabTo(page, named('Or sign in with email'));
    await page.keyboard.press('Enter');
    await tabTo(page, `input${named('Email')}`);
    await page.keyboard.type(user.email);
    await page.keyboard.press('Tab');
    await assertFocused(page, `input${named('Password')}`, 'Tab goes on to the password');
    await page.keyboard.type(user.password);
    await page.keyboard.press('Enter');

    // The signing set-up, pressed with Space.
    await see(page, 'Set Up Secure Signing');
    await tabTo(page, named('Set Up Secure Signing'));
    await page.keyboard.press('Space');
    await waitForTabs(page);

    // A search sent with Enter, and a result opened.
    await tabTo(page, `input${named('Search')}`);
    await page.keyboard.type('toor dal');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid^="result-"]').first().waitFor();
    await tabTo(page, '[data-testid^="result-"]');
    await page.keyboard.press('Enter');

    // Added to the cart; Escape closes the dialog and focus is back on the button.
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).waitFor();
    await tabTo(page, named('Add to Cart'));
    await page.keyboard.press('Enter');
    const added = dialog(page, 'Added to cart');
    await added.waitFor();
    await assertFocused(
      page,
      '[role="alertdialog"] [role="button"]',
      'focus moves into the dialog',
    );
    await page.keyboard.press('Escape');
    await added.waitFor({ state: 'detached' });
    await assertFocused(page, named('Add to Cart'), 'focus returns after Escape');
    await page.keyboard.press('Enter');
    await added.waitFor();
    await tabTo(page, `[role="alertdialog"] ${named('Go to Cart')}`);
    await page.keyboard.press('Enter');

    // The cart mandate, confirmed from the keyboard.
    const prompt = dialog(page, 'Confirm with this device');
    await prompt.getByText('Authorize this mandate with your device').waitFor();
    await tabTo(page, `[role="alertdialog"] ${named('Confirm')}`);
    await page.keyboard.press('Enter');
    await see(page, 'Add a delivery address');

    // The address sheet: Escape closes it and focus is back on the card that opened it.
    await tabTo(page, '[data-testid="cart-address"]');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Deliver to' });
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await assertFocused(page, '[data-testid="cart-address"]', 'focus returns after Escape');

    // An address typed into the sheet.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await tabTo(page, named('Add a new address'));
    await page.keyboard.press('Enter');
    for (const [field, text] of [
      ['Address line', '4 Temple Street'],
      ['City', 'Madurai'],
      ['State', 'Tamil Nadu'],
      ['Pincode', '625001'],
    ]) {
      await tabTo(page, `input[placeholder="${field}"]`);
      await page.keyboard.type(text);
    }
    await tabTo(page, named('Save address'));
    await page.keyboard.press('Enter');
    await see(page, 'Deliver to Home');

    // Cash on delivery with Space, then Pay Now with Enter.
    await tabTo(page, named('Cash on Delivery'));
    await page.keyboard.press('Space');
    await tabTo(page, '[data-testid="cart-pay"]');
    await page.keyboard.press('Enter');
    const placed = dialog(page, 'Order placed');
    await placed.getByText('Your cart is on its way.').waitFor();

    const orders = await api<{ paymentType: string; deliveryAddress: { city: string } }[]>(
      w,
      'GET',
      '/api/ondc/orders',
      { token: session.token },
    );
    assert.ok(orders.length > 0);
    assert.deepEqual(
      orders.map((o) => [o.paymentType, o.deliveryAddress.city]),
      orders.map(() => ['cod', 'Madurai']),
    );
  },
);
