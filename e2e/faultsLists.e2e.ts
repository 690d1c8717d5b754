// A list's edits and its deletion on a flaky network: the user is told, what was typed stays, a
// second tap applies the change once, and the list on screen is the one at the backend, never one
// shown as changed or deleted when it was not.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import type { ShoppingList } from '../src/api';
import { NO_LISTS_TEXT } from '../src/lists/rules/listsOverview';
import { cutNetwork, injectFault } from './faults';
import {
  api,
  apiNewList,
  button,
  dialog,
  openTab,
  see,
  signUpToTabs,
  worldForFile,
} from './harness';

const world = worldForFile();

/**
 * With 'drop-answer' the backend makes the change and only its answer is lost; with 'offline' the
 * request never reaches it. So after the first tap the change exists in one row and not in the
 * other.
 */
type FaultRow = 'drop-answer' | 'offline';

const NETWORK_WORDS = 'Network error. Please check your connection and try again.';
const OFFLINE_WORDS = "You're offline. Connect to the internet and try again.";
const OFFLINE_BANNER = "You're offline. Changes can't be saved until you're back online.";

/**
 * Checks the wording that goes with the fault, then dismisses the dialog. The wait for it to
 * detach matters: the next steps use the screen beneath, and some count dialogs of the same title
 * and expect none.
 */
async function toldOf(page: Page, title: string, fault: FaultRow): Promise<void> {
  const shown = dialog(page, title);
  await shown.waitFor();
  await shown.getByText(fault === 'offline' ? OFFLINE_WORDS : NETWORK_WORDS).waitFor();
  await button(page, 'OK').click();
  await shown.waitFor({ state: 'detached' });
}

/** Sets the fault up before the tap; the returned call heals it. */
async function strike(page: Page, method: string, pathname: RegExp, fault: FaultRow) {
  if (fault === 'offline') {
    const back = await cutNetwork(page.context());
    await see(page, OFFLINE_BANNER);
    // Healing waits for the banner to go, so the retry is tapped when the app knows it is back
    // online, not just when the network is.
    return async () => {
      await back();
      await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
    };
  }
  const injected = await injectFault(page, { method, pathname }, fault);
  return async () => {
    // Healing doubles as proof that the fault did its work. A count of 0 means the method or
    // pattern missed the request, so a drop-answer test that skipped this call could pass without
    // testing anything.
    assert.equal(injected.struck(), 1, 'the fault struck the change');
    await injected.remove();
  };
}

/** A signed-up user with the list "Pantry" (Rice, Milk) open on its detail screen. */
async function pantryOpen(t: TestContext) {
  const { page, session } = await signUpToTabs(world(), { test: t });
  const { id } = await apiNewList(world(), session.token, 'Pantry', ['Rice', 'Milk']);
  await openTab(page, 'My Lists');
  await button(page, 'Pantry, 2 items').click();
  await page.getByRole('heading', { name: 'Pantry' }).waitFor();
  // Reads the backend anew on each call, to be compared with what the screen claims. An item with
  // a quantity gives 'Rice 3 packs', one without gives just 'Milk'.
  const stored = async () =>
    (
      await api<ShoppingList>(world(), 'GET', `/api/lists/${id}`, { token: session.token })
    ).items.map((i) => (i.quantity ? `${i.itemName} ${i.quantity}` : i.itemName));
  return { page, session, id, stored };
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `item edit, ${fault}: told, sheet keeps the quantity, applied once on the retry`,
    { timeout: 60_000 },
    async (t) => {
      const { page, stored } = await pantryOpen(t);
      await button(page, 'Edit Rice').click();
      const quantity = page.getByRole('textbox', { name: 'Quantity (optional)' });
      await quantity.fill('3 packs');
      // Set only after the quantity is typed, so that the save is the request that meets the
      // fault.
      const heal = await strike(page, 'PUT', /^\/api\/lists\/[^/]+\/items\/[^/]+$/, fault);
      await button(page, 'Save').click();
      await toldOf(page, 'Could not update item', fault);
      assert.equal(await quantity.inputValue(), '3 packs');
      await heal();
      // In the drop-answer row the backend already holds '3 packs', so this save repeats the same
      // change. The comparison below shows that it leaves two items, not a third.
      await button(page, 'Save').click();
      await quantity.waitFor({ state: 'detached' });
      await see(page, '3 packs');
      assert.deepEqual(await stored(), ['Rice 3 packs', 'Milk']);
    },
  );
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `item add, ${fault}: told, fields kept, one item after the retry`,
    { timeout: 60_000 },
    async (t) => {
      const { page, stored } = await pantryOpen(t);
      const name = page.getByRole('textbox', { name: 'Add an item' });
      const qty = page.getByRole('textbox', { name: 'Qty' });
      await name.fill('Toor Dal');
      await qty.fill('1 kg');
      const heal = await strike(page, 'POST', /^\/api\/lists\/[^/]+\/items$/, fault);
      await button(page, 'Add item').click();
      await toldOf(page, 'Could not add item', fault);
      assert.equal(await name.inputValue(), 'Toor Dal');
      assert.equal(await qty.inputValue(), '1 kg');
      await heal();
      // With the answer lost, Toor Dal is already stored when this second tap is made. If it were
      // taken as a new item, 'Toor Dal 1 kg' would be there twice and the comparison of the whole
      // list would fail.
      await button(page, 'Add item').click();
      await button(page, 'Edit Toor Dal').waitFor();
      assert.deepEqual(await stored(), ['Rice', 'Milk', 'Toor Dal 1 kg']);
    },
  );
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `item remove, ${fault}: the list shows what the backend holds, the item removed once`,
    { timeout: 60_000 },
    async (t) => {
      const { page, stored } = await pantryOpen(t);
      const heal = await strike(page, 'DELETE', /^\/api\/lists\/[^/]+\/items\/[^/]+$/, fault);
      await button(page, 'Remove Milk').click();
      await dialog(page, 'Remove this item?').getByRole('button', { name: 'Remove' }).click();
      // Only the offline row needs a retry. With a lost answer no dialog is expected, and the test
      // goes straight to waiting for the item to disappear.
      if (fault === 'offline') {
        // Nothing was sent: told, and the item stays until the retry.
        await toldOf(page, 'Could not remove item', fault);
        await button(page, 'Remove Milk').waitFor();
        await heal();
        await button(page, 'Remove Milk').click();
        await dialog(page, 'Remove this item?').getByRole('button', { name: 'Remove' }).click();
      }
      // Removed at the backend: the row goes, with no failure shown for a change that was made.
      await page.getByText('Milk', { exact: true }).waitFor({ state: 'detached' });
      // Rice still being there shows that the list is on screen, so Milk is missing because it was
      // removed and not because the screen was left.
      await button(page, 'Edit Rice').waitFor();
      assert.equal(await dialog(page, 'Could not remove item').count(), 0);
      assert.deepEqual(await stored(), ['Rice']);
      // This row had no retry, so the check that the fault struck runs here. The offline row was
      // healed before its second tap.
      if (fault === 'drop-answer') await heal();
    },
  );
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `list delete, ${fault}: shown deleted only once it is, and gone after a refresh`,
    { timeout: 60_000 },
    async (t) => {
      const { page, session } = await pantryOpen(t);
      const heal = await strike(page, 'DELETE', /^\/api\/lists\/[^/]+$/, fault);
      const askDelete = async () => {
        await button(page, 'Delete List').click();
        await dialog(page, 'Delete this list?')
          .getByRole('button', { name: 'Delete List' })
          .click();
      };
      await askDelete();
      if (fault === 'offline') {
        await toldOf(page, 'Could not delete list', fault);
        await page.getByRole('heading', { name: 'Pantry' }).waitFor();
        await heal();
        await askDelete();
      }
      await see(page, NO_LISTS_TEXT);
      assert.equal(await dialog(page, 'Could not delete list').count(), 0);
      // A reload discards what the page held in memory, so a list merely hidden on screen would
      // come back here. A fault still set matches only DELETE and does not disturb the loading.
      await page.reload();
      await see(page, NO_LISTS_TEXT);
      const lists = await api<ShoppingList[]>(world(), 'GET', '/api/lists', {
        token: session.token,
      });
      assert.deepEqual(lists, []);
      if (fault === 'drop-answer') await heal();
    },
  );
}

test(
  'monthly budget, drop-answer on attaching its mandates: set, and its mandates left in force',
  { timeout: 60_000 },
  async (t) => {
    const { page, session, id } = await pantryOpen(t);
    await see(page, 'YOUR ORDER');
    await page.getByText('Set a Monthly Budget Instead', { exact: true }).click();
    await page.getByLabel('Budget amount (₹)').fill('2000');
    await page.getByLabel('Day of month (1-28)').fill('5');
    const heal = await strike(page, 'PUT', /^\/api\/lists\/[^/]+\/mandates$/, 'drop-answer');
    await button(page, 'Set Budget & Sign').click();
    // Two mandates are signed, each with its own prompt under the same title. Waiting for the
    // first to hide keeps the second round from confirming the same prompt again.
    for (let i = 0; i < 2; i++) {
      const prompt = dialog(page, 'Confirm with this device');
      await prompt.getByRole('button', { name: 'Confirm' }).click();
      await prompt.waitFor({ state: 'hidden' });
    }
    // The attachment was made though its answer was lost: the budget stands, nothing is revoked.
    const set = dialog(page, 'Budget set');
    await set.waitFor();
    await set.getByRole('button').first().click();
    await see(page, 'Repeats on day 5 of every month, budget ₹2000');
    // Reads the sandbox's database directly: the list's row must name both mandates, which shows
    // that the attachment was stored although its answer was lost.
    const db = world().sandbox.db;
    const row = db
      .prepare('SELECT intent_mandate_id AS i, payment_mandate_id AS p FROM lists WHERE id = ?')
      .get(id) as { i: string; p: string };
    const statusOf = (mandateId: string) =>
      (db.prepare('SELECT status FROM mandates WHERE id = ?').get(mandateId) as { status: string })
        .status;
    assert.deepEqual([statusOf(row.i), statusOf(row.p)], ['active', 'active']);
    // Counting all of this new user's mandates goes further than looking up the two attached ones:
    // a stray draft or a revoked mandate would add a row, and a spare active one would raise n
    // above 2.
    const byStatus = db
      .prepare('SELECT status, COUNT(*) AS n FROM mandates WHERE user_id = ? GROUP BY status')
      .all(String(session.user.id));
    assert.deepEqual(byStatus, [{ status: 'active', n: 2 }]);
    await heal();
  },
);
