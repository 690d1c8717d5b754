// The app's creates on a flaky network: for each create and each fault the user is told what
// happened, the form keeps what was typed, a second tap leaves exactly one record at the sandbox,
// and nothing is shown as saved before it is.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { cutNetwork, type Fault, injectFault } from './faults';
import { button, dialog, openTab, see, signUpToTabs, waitUntil, worldForFile } from './harness';

const world = worldForFile();

type FaultRow = Fault | 'offline';

const NETWORK_WORDS = 'Network error. Please check your connection and try again.';
const OFFLINE_WORDS = "You're offline. Connect to the internet and try again.";
const OFFLINE_BANNER = "You're offline. Changes can't be saved until you're back online.";
const NETWORK_WAIT = 'Waiting for the network';

/**
 * Waits for the failure's dialog, checks it says what happened (offline, the banner too), and
 * closes it.
 */
async function toldOfFailure(page: Page, title: string, fault: FaultRow): Promise<void> {
  const shown = dialog(page, title);
  await shown.waitFor();
  await shown.getByText(fault === 'offline' ? OFFLINE_WORDS : NETWORK_WORDS).waitFor();
  if (fault === 'offline') await see(page, OFFLINE_BANNER);
  await button(page, 'OK').click();
  await shown.waitFor({ state: 'detached' });
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
}

async function kept(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    assert.equal(await page.getByLabel(label, { exact: true }).inputValue(), text, label);
  }
}

/** How many rows of `table` the user has at the sandbox. */
const recordsOf = (table: 'addresses' | 'payment_methods' | 'lists', userId: string): number =>
  (
    world()
      .sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
      .get(userId) as { n: number }
  ).n;

/** Sets the fault up before the tap; for `offline`, the returned call brings the network back. */
async function strike(page: Page, method: string, pathname: string, fault: FaultRow) {
  if (fault === 'offline') return cutNetwork(page.context());
  const injected = await injectFault(page, { method, pathname }, fault);
  return async () => {
    assert.equal(injected.struck(), 1, 'the fault struck the save');
    await injected.remove();
  };
}

const ADDRESS = {
  'Address line': '12 MG Road',
  City: 'Pune',
  State: 'Maharashtra',
  Pincode: '411001',
};

for (const fault of ['drop-request', 'drop-answer', 'offline'] as const) {
  test(
    `address save, ${fault}: told, form kept, one address after the retry`,
    { timeout: 120_000 },
    async (t) => {
      const { page, session } = await signUpToTabs(world(), { test: t });
      await openTab(page, 'Profile');
      await button(page, 'Delivery Addresses').click();
      await see(page, 'No saved addresses yet.');
      await fill(page, ADDRESS);

      const heal = await strike(page, 'POST', '/api/addresses', fault);
      // Offline, the button says it waits for the network, and says so no more once back.
      const waiting = page.getByText(NETWORK_WAIT, { exact: true });
      if (fault === 'offline') await waiting.waitFor();
      await button(page, 'Save Address').click();
      await toldOfFailure(page, 'Could not save address', fault);
      await kept(page, ADDRESS);
      await heal();
      await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
      await waiting.waitFor({ state: 'detached' });

      await button(page, 'Save Address').click();
      await see(page, '12 MG Road, Pune, Maharashtra 411001');
      await waitUntil(
        'the form emptied after the save',
        async () => (await page.getByLabel('City', { exact: true }).inputValue()) === '',
      );
      assert.equal(recordsOf('addresses', session.user.id), 1);
    },
  );
}

for (const fault of ['drop-request', 'drop-answer', 'offline'] as const) {
  test(
    `UPI method save, ${fault}: told, ID kept, one method after the retry`,
    { timeout: 120_000 },
    async (t) => {
      const { page, session } = await signUpToTabs(world(), { test: t });
      await openTab(page, 'Profile');
      await button(page, 'Payment Methods').click();
      await see(page, 'No payment methods yet');
      await button(page, 'UPI').click();
      await fill(page, { 'UPI ID': 'asha.rao@okaxis' });

      const heal = await strike(page, 'POST', '/api/payment-methods', fault);
      await button(page, 'Save UPI Method').click();
      await toldOfFailure(page, 'Could not save UPI ID', fault);
      await kept(page, { 'UPI ID': 'asha.rao@okaxis' });
      await heal();
      await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });

      await button(page, 'Save UPI Method').click();
      await page
        .getByRole('button', { name: 'Remove asha.rao@okaxis', exact: true })
        .first()
        .waitFor();
      assert.equal(recordsOf('payment_methods', session.user.id), 1);
    },
  );
}

for (const fault of ['drop-request', 'drop-answer', 'offline'] as const) {
  test(
    `list save, ${fault}: told, name and items kept, one list after the retry`,
    { timeout: 120_000 },
    async (t) => {
      const { page, session } = await signUpToTabs(world(), { test: t });
      await openTab(page, 'My Lists');
      await button(page, 'New List').click();
      const name = page.getByRole('textbox', { name: 'List name, e.g. Monthly Groceries' });
      await name.fill('Kirana');
      await page.getByRole('textbox', { name: /Tap the mic|Listening/ }).fill('2kg atta, milk');
      await page.getByTestId('add-voice').click();
      await see(page, 'atta — 2kg');

      const heal = await strike(page, 'POST', '/api/lists', fault);
      await button(page, 'Save List').click();
      await toldOfFailure(page, 'Could not save list', fault);
      assert.equal(await name.inputValue(), 'Kirana');
      await see(page, 'atta — 2kg');
      await see(page, 'milk');
      await heal();
      await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });

      await button(page, 'Save List').click();
      const prompt = dialog(page, 'Confirm with this device');
      await prompt.getByRole('button', { name: 'Confirm' }).click();
      await page.getByRole('heading', { name: 'Kirana' }).waitFor();
      assert.equal(recordsOf('lists', session.user.id), 1);
    },
  );
}
