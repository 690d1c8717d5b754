import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  button,
  completeSigningSetup,
  openApp,
  openTab,
  registerUser,
  see,
  signIn,
  startWorld,
  waitForTabs,
  type World,
} from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

test(
  'register, set up signing, reach the tabs, log out and sign in again without set-up',
  { timeout: 120_000 },
  async () => {
    const { page, close } = await openApp(world);
    try {
      const user = await registerUser(page);
      await see(page, 'Set Up Secure Signing');
      await completeSigningSetup(page);

      const row = world.sandbox.db
        .prepare(
          'SELECT k.public_key_pem AS pem FROM signing_keys k JOIN users u ON u.id = k.user_id WHERE u.email = ?',
        )
        .get(user.email) as { pem: string } | undefined;
      assert.match(
        row?.pem ?? '',
        /^-----BEGIN PUBLIC KEY-----/,
        'the sandbox holds the public key',
      );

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
      assert.equal(await button(page, 'Set Up Secure Signing').count(), 0);
    } finally {
      await close();
    }
  },
);
