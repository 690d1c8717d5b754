/*
 * Takes one new account through sign-up, log-out and a second sign-in on the same page, checking
 * that its signing key reached the sandbox's database and that set-up is not asked for again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { button, openTab, see, signIn, signUpToTabs, waitForTabs, worldForFile } from './harness';

const world = worldForFile();

test(
  'register, set up signing, reach the tabs, log out and sign in again without set-up',
  { timeout: 120_000 },
  async (t) => {
    // The fixture waits for "Set Up Secure Signing" after the sign-up, then for the tabs.
    const { page, user } = await signUpToTabs(world(), { test: t });
    // Joined through the email, so a key stored for another user does not count.
    const row = world()
      .sandbox.db.prepare(
        'SELECT k.public_key_pem AS pem FROM signing_keys k JOIN users u ON u.id = k.user_id WHERE u.email = ?',
      )
      .get(user.email) as { pem: string } | undefined;
    assert.match(row?.pem ?? '', /^-----BEGIN PUBLIC KEY-----/, 'the sandbox holds the public key');

    for (const tab of ['Home', 'Cart', 'My Lists', 'Profile']) {
      assert.equal(await page.getByRole('tab', { name: tab }).count(), 1, `tab ${tab}`);
    }
    await openTab(page, 'Profile');
    await see(page, 'AR');
    await see(page, `${user.firstName} ${user.lastName}`);

    await button(page, 'Log Out').click();
    await see(page, 'Continue with WhatsApp');

    await signIn(page, user.email, user.password);
    await waitForTabs(page);
    // count() does not wait, so zero proves something only because the tabs have already shown;
    // checked earlier, it could pass before the page had settled.
    assert.equal(await button(page, 'Set Up Secure Signing').count(), 0);
  },
);
