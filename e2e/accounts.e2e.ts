// Two users of one phone: after the first signs a mandate and signs out, the second sees none of
// the first user's mandates, and the household's cart keeps its lines but forgets the first user's
// cart mandate.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { placeOrderOf, storedCart } from './fixtures';
import {
  button,
  completeSigningSetup,
  dialog,
  openTab,
  registerUser,
  see,
  signUpToTabs,
  waitForTabs,
  waitUntil,
  worldForFile,
} from './harness';

const NO_MANDATES =
  'No mandates yet — signing one happens automatically the first time you buy something or set a list budget.';
const DEVICE_PROMPT = 'Confirm with this device';
const MANDATE_ID_KEY = 'tindora.cart.mandateId';
const MANDATE_OWNER_KEY = 'tindora.cart.mandateOwner';

const world = worldForFile();

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

async function cartLines(page: Page): Promise<string[]> {
  const lines = await storedCart<{ id: string; quantity: number }>(page);
  return lines.map((l) => `${l.id}×${l.quantity}`);
}

async function openMandates(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await button(page, 'Mandates').click();
}

test(
  'a second user of the phone sees none of the first user’s mandates; the cart keeps its lines without their mandate',
  { timeout: 180_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    // An earlier order puts an item on Home's frequently bought grid.
    await placeOrderOf(world(), session, 'atta');
    await page.reload();
    await waitForTabs(page);

    // The first user signs a payment mandate on the device.
    await openMandates(page);
    await see(page, NO_MANDATES);
    await openTab(page, 'Profile');
    await button(page, 'Payment Mandate').click();
    await button(page, 'Create Payment Mandate').click();
    await button(page, 'Create & Sign').click();
    await dialog(page, DEVICE_PROMPT).getByRole('button', { name: 'Confirm' }).click();
    await dialog(page, 'Payment mandate created').waitFor();
    await button(page, 'OK').click();
    await openMandates(page);
    await see(page, 'ACTIVE');
    const mandateRow = page.locator('[data-testid^="mandate-"]').first();
    const mandateId = ((await mandateRow.getAttribute('data-testid')) ?? '').slice(
      'mandate-'.length,
    );
    assert.ok(mandateId, 'the signed mandate is listed');

    // A line in the household's cart.
    await openTab(page, 'Home');
    const add = page.getByRole('button', { name: /^Add .+ to cart$/ }).first();
    await add.click();
    await waitUntil('a line in the cart', async () => (await cartLines(page)).length === 1);
    const lines = await cartLines(page);

    // The cart screen is not built yet, so the cart mandate is put where it keeps it: the id and
    // its signer, as signing one on entering the Cart tab leaves them. The reload restores both.
    await page.evaluate(
      ([idKey, ownerKey, id, owner]) => {
        window.localStorage.setItem(idKey, id);
        window.localStorage.setItem(ownerKey, owner);
      },
      [MANDATE_ID_KEY, MANDATE_OWNER_KEY, mandateId, String(session.user.id)],
    );
    await page.reload();
    await waitForTabs(page);
    // Still the first user's: nothing is forgotten for its owner.
    await openMandates(page);
    await see(page, 'ACTIVE');
    assert.equal(await stored(page, MANDATE_ID_KEY), mandateId);

    await openTab(page, 'Profile');
    await button(page, 'Log Out').click();

    // The second user signs up on the same phone.
    await registerUser(page);
    await see(page, 'Set Up Secure Signing');
    await completeSigningSetup(page);
    await openMandates(page);
    await see(page, NO_MANDATES);
    assert.equal(await page.locator('[data-testid^="mandate-"]').count(), 0);

    await waitUntil(
      'the first user’s cart mandate to be forgotten',
      async () => (await stored(page, MANDATE_ID_KEY)) === null,
    );
    assert.equal(await stored(page, MANDATE_OWNER_KEY), null);
    assert.deepEqual(await cartLines(page), lines);
  },
);
