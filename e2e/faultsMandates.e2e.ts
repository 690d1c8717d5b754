// Signing a mandate on a flaky network: the draft's answer lost, or the device offline. The user is
// told, the form keeps its limits, nothing is shown as in force before it is, and the retry leaves
// exactly one mandate at the service, with no stray draft beside it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { cutNetwork, injectFault } from './faults';
import { button, dialog, openTab, see, signUpToTabs, worldForFile } from './harness';

const world = worldForFile();

const OFFLINE_WORDS = "You're offline. Connect to the internet and try again.";
const OFFLINE_BANNER = "You're offline. Changes can't be saved until you're back online.";
const DEVICE_PROMPT = 'Confirm with this device';

/** The user's mandates of `type` at the service, by status. */
const mandatesOf = (userId: string, type: string): string[] =>
  (
    world()
      .sandbox.db.prepare('SELECT status FROM mandates WHERE user_id = ? AND type = ? ORDER BY seq')
      .all(userId, type) as { status: string }[]
  ).map((m) => m.status);

async function openForm(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await button(page, 'Payment Mandate').click();
  await see(page, 'No payment mandates yet.');
  await button(page, 'Create Payment Mandate').click();
  await page.getByLabel('Daily limit (₹, optional)').fill('800');
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `payment mandate, ${fault}: told, limits kept, one mandate after the retry`,
    { timeout: 90_000 },
    async (t) => {
      const { page, session } = await signUpToTabs(world(), { test: t });
      await openForm(page);
      let heal: () => Promise<void>;
      if (fault === 'offline') {
        heal = await cutNetwork(page.context());
        await see(page, OFFLINE_BANNER);
      } else {
        const injected = await injectFault(
          page,
          { method: 'POST', pathname: '/mandate/api/v1/mandates/draft' },
          'drop-answer',
        );
        heal = async () => {
          assert.equal(injected.struck(), 1, 'the fault struck the draft');
          await injected.remove();
        };
      }

      await button(page, 'Create & Sign').click();
      const failed = dialog(page, 'Could not create payment mandate');
      await failed.waitFor();
      if (fault === 'offline') await failed.getByText(OFFLINE_WORDS).waitFor();
      else await failed.getByText(/network/i).waitFor();
      await button(page, 'OK').click();
      // Nothing was signed, nothing shows as in force, the limits stay typed.
      assert.equal(await dialog(page, DEVICE_PROMPT).count(), 0);
      await see(page, 'No payment mandates yet.');
      assert.equal(await page.getByLabel('Daily limit (₹, optional)').inputValue(), '800');
      await heal();
      if (fault === 'offline') await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });

      await button(page, 'Create & Sign').click();
      await dialog(page, DEVICE_PROMPT).getByRole('button', { name: 'Confirm' }).click();
      await dialog(page, 'Payment mandate created').waitFor();
      await button(page, 'OK').click();
      await see(page, 'ACTIVE');
      assert.deepEqual(mandatesOf(String(session.user.id), 'payment'), ['active']);
    },
  );
}
