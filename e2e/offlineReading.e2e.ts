// What the user saw stays readable when the backend cannot be reached: after a restart whose loads
// all fail, My Lists and Orders show what was last loaded from the copy kept on the device; the
// copy goes at sign-out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { injectFault } from './faults';
import { placeOrderOf } from './fixtures';
import { apiNewList, button, openTab, see, signUpToTabs, waitUntil, worldForFile } from './harness';

const world = worldForFile();

/** Closes the alert that tells of a failed load. */
async function closeAlert(page: Page): Promise<void> {
  const shown = page.getByRole('alertdialog').first();
  await shown.waitFor();
  await shown.getByRole('button').first().click();
  await shown.waitFor({ state: 'detached' });
}

const keptCopy = (userId: string) => `tindora.queryCache.${userId}`;

test(
  'lists and orders shown from the kept copy when every load fails, the copy gone at sign-out',
  { timeout: 150_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    await apiNewList(world(), session.token, 'Weekly kirana', ['Rice', 'Dal']);
    await placeOrderOf(world(), session, 'rice');

    await openTab(page, 'My Lists');
    await see(page, 'Weekly kirana');
    await openTab(page, 'Profile');
    await button(page, 'Orders').click();
    await page
      .getByTestId(/^order-/)
      .first()
      .waitFor();
    const stored = () =>
      page.evaluate((key) => window.localStorage.getItem(key), keptCopy(session.user.id));
    await waitUntil('the copy holds the lists and the orders', async () => {
      const text = (await stored()) ?? '';
      return text.includes('Weekly kirana') && text.includes('"orders"');
    });

    // Every load of the backend fails from now on; the app itself still loads.
    const lost = await injectFault(
      page,
      { method: 'GET', pathname: /^\/api\/(lists|ondc\/orders)/ },
      'drop-request',
      { times: 1_000 },
    );
    await page.reload();
    // The page reopens on Orders, whose load fails: the user is told, over the kept orders.
    await page
      .getByTestId(/^order-/)
      .first()
      .waitFor();
    await closeAlert(page);
    await page.getByText(/^Last updated \d\d:\d\d\. Pull down to refresh\.$/).waitFor();
    await openTab(page, 'My Lists');
    await see(page, 'Weekly kirana');
    await closeAlert(page);
    assert.ok(lost.struck() > 0, 'the loads were tried and failed');
    await lost.remove();

    // The Profile tab reopens on Orders; a second tap goes back to its top.
    await openTab(page, 'Profile');
    await page
      .getByTestId(/^order-/)
      .first()
      .waitFor();
    await openTab(page, 'Profile');
    await button(page, 'Log Out').click();
    await see(page, 'Continue with WhatsApp');
    await waitUntil('the copy is gone', async () => (await stored()) === null);
  },
);

test(
  'a list’s prices last loaded are shown from the kept copy when every call fails, with when they were loaded',
  { timeout: 120_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    // Items without an offer are priced by the backend as the list opens.
    await apiNewList(world(), session.token, 'Weekly kirana', ['Rice', 'Dal']);
    await openTab(page, 'My Lists');
    await page.getByText('Weekly kirana', { exact: true }).click();
    const total = await page.getByTestId('priced-total').innerText();
    const stored = () =>
      page.evaluate((key) => window.localStorage.getItem(key), keptCopy(session.user.id));
    await waitUntil('the copy holds the list’s prices', async () =>
      ((await stored()) ?? '').includes('"prices"'),
    );

    // Every call to the backend fails from now on; the app itself still loads.
    const lost = [
      await injectFault(page, { method: 'GET', pathname: /^\/api\// }, 'drop-request', {
        times: 1_000,
      }),
      await injectFault(page, { method: 'POST', pathname: /^\/api\// }, 'drop-request', {
        times: 1_000,
      }),
    ];
    await page.reload();
    // The page reopens on the list, whose load fails: its last prices are there to read.
    const kept = page.getByTestId('priced-box');
    await kept.getByTestId('priced-total').getByText(total, { exact: true }).waitFor();
    await kept.getByText(/^Last updated \d\d:\d\d\. Pull down to refresh\.$/).waitFor();
    assert.equal(
      await page.getByTestId('list-buy-now').count(),
      0,
      'buying waits for fresh prices',
    );
    assert.ok(lost[0]!.struck() > 0, 'the loads were tried and failed');
    for (const fault of lost) await fault.remove();
  },
);
