import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiNewList,
  apiRegister,
  button,
  completeSigningSetup,
  deliverUrl,
  dialog,
  mintSignInLink,
  newUser,
  openApp,
  see,
  signInTokensSent,
  worldForFile,
} from './harness';

// Links reach the web app as URL events through the links seam (the "tindora:url" DOM event),
// in the app form that the sandbox mints.

const world = worldForFile();

test(
  'a sign-in link opens its list after set-up, and the same link again sends nothing',
  { timeout: 120_000 },
  async (t) => {
    const user = newUser('Meera', 'Iyer');
    const { token } = await apiRegister(world(), user);
    const newList = (name: string) => apiNewList(world(), token, name, ['Rice']);
    const weekly = await newList('Weekly');
    const { link, token: spent } = await mintSignInLink(world(), user.email, weekly.id);
    assert.match(link, /next=lists/);

    let sent: () => string[] = () => [];
    const { page } = await openApp(world(), {
      test: t,
      watch: (p) => (sent = signInTokensSent(p)),
    });
    await see(page, 'Continue with WhatsApp');
    await deliverUrl(page, link);
    await see(page, 'Set Up Secure Signing');
    await completeSigningSetup(page);
    await page.getByRole('heading', { name: 'Weekly' }).waitFor();
    assert.deepEqual(sent(), [spent]);

    // The spent link again, then a fresh one: the fresh one's list showing means the spent one
    // was handled before it, and only the fresh token went out.
    const monthly = await newList('Monthly');
    const fresh = await mintSignInLink(world(), user.email, monthly.id);
    await deliverUrl(page, link);
    await deliverUrl(page, fresh.link);
    await page.getByRole('heading', { name: 'Monthly' }).waitFor();
    assert.deepEqual(sent(), [spent, fresh.token], 'the same token is not sent twice');
    assert.equal(await dialog(page, 'Sign-in link expired').count(), 0);
  },
);

test('an expired sign-in link says so', { timeout: 60_000 }, async (t) => {
  const user = newUser('Ravi', 'Kumar');
  await apiRegister(world(), user);
  const { link } = await mintSignInLink(world(), user.email);
  world()
    .sandbox.db.prepare('UPDATE sign_in_tokens SET expires_at = ?')
    .run(new Date(Date.now() - 60_000).toISOString());

  const { page } = await openApp(world(), { test: t });
  await see(page, 'Continue with WhatsApp');
  await deliverUrl(page, link);
  const alert = dialog(page, 'Sign-in link expired');
  await alert.waitFor();
  await alert.getByText('Reply REGISTER on WhatsApp to get a new sign-in link.').waitFor();
  await button(page, 'OK').click();
  await alert.waitFor({ state: 'detached' });
  await see(page, 'Continue with WhatsApp');
});
