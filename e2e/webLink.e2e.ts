import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  apiRegister,
  completeSigningSetup,
  countRequests,
  dialog,
  mintSignInLink,
  newUser,
  see,
  startWorld,
  STEP_TIMEOUT_MS,
  waitForTabs,
  type World,
} from './harness';

// The https web form of a sign-in link arrives as the page URL; the sandbox serves TLS on loopback.

let world: World;
before(async () => {
  world = await startWorld({ tls: true });
});
after(async () => {
  await world?.close();
});

test(
  'the https web link signs in from the page URL and survives a reload',
  { timeout: 120_000 },
  async () => {
    const user = newUser('Kiran', 'Shah');
    const { token } = await apiRegister(world, user);
    const list = await api<{ id: string }>(world, 'POST', '/api/lists', {
      token,
      body: { name: 'Monthly', listType: 'grocery', items: [{ itemName: 'Dal' }] },
    });
    const { link } = await mintSignInLink(world, user.email, list.id);
    const webLink = link.replace(/^tindora:\/\//, `${world.baseUrl}/app/`);
    assert.match(webLink, /^https:\/\/127\.0\.0\.1:\d+\/app\/whatsapp-login\?token=/);

    const context = await world.browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    try {
      const signIns = countRequests(page, '/api/auth/whatsapp-login');
      await page.goto(webLink);
      await completeSigningSetup(page);
      await see(page, `List ${list.id}`);
      assert.equal(new URL(page.url()).pathname, '/', 'the spent link leaves the address bar');

      await page.reload();
      await waitForTabs(page);
      await page.waitForTimeout(1000);
      assert.equal(signIns(), 1);
      assert.equal(await dialog(page, 'Sign-in link expired').count(), 0);
    } finally {
      await context.close();
    }
  },
);
