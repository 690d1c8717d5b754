import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  apiRegister,
  button,
  completeSigningSetup,
  countRequests,
  deliverUrl,
  dialog,
  mintSignInLink,
  newUser,
  openApp,
  see,
  startWorld,
  type World,
} from './harness';

// Links reach the web app as URL events through the links seam (the "tindora:url" DOM event),
// in the app form that the sandbox mints.

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

const SIGN_IN_PATH = '/api/auth/whatsapp-login';

test(
  'a sign-in link opens its list after set-up, and the same link again sends nothing',
  { timeout: 120_000 },
  async () => {
    const user = newUser('Meera', 'Iyer');
    const { token } = await apiRegister(world, user);
    const list = await api<{ id: string }>(world, 'POST', '/api/lists', {
      token,
      body: { name: 'Weekly', listType: 'grocery', items: [{ itemName: 'Rice' }] },
    });
    const { link } = await mintSignInLink(world, user.email, list.id);
    assert.match(link, /next=lists/);

    const { page, close } = await openApp(world);
    try {
      const signIns = countRequests(page, SIGN_IN_PATH);
      await see(page, 'Continue with WhatsApp');
      await deliverUrl(page, link);
      await see(page, 'Set Up Secure Signing');
      await completeSigningSetup(page);
      await see(page, `List ${list.id}`);
      assert.equal(signIns(), 1);

      await deliverUrl(page, link);
      await page.waitForTimeout(1000);
      assert.equal(signIns(), 1, 'the same token is not sent twice');
      assert.equal(await dialog(page, 'Sign-in link expired').count(), 0);
    } finally {
      await close();
    }
  },
);

test('an expired sign-in link says so', { timeout: 60_000 }, async () => {
  const user = newUser('Ravi', 'Kumar');
  await apiRegister(world, user);
  const { link } = await mintSignInLink(world, user.email);
  world.sandbox.db
    .prepare('UPDATE sign_in_tokens SET expires_at = ?')
    .run(new Date(Date.now() - 60_000).toISOString());

  const { page, close } = await openApp(world);
  try {
    await see(page, 'Continue with WhatsApp');
    await deliverUrl(page, link);
    const alert = dialog(page, 'Sign-in link expired');
    await alert.waitFor();
    await alert.getByText('Reply REGISTER on WhatsApp to get a new sign-in link.').waitFor();
    await button(page, 'OK').click();
    await alert.waitFor({ state: 'detached' });
    await see(page, 'Continue with WhatsApp');
  } finally {
    await close();
  }
});
