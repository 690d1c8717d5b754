import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  apiNewList,
  apiRegister,
  completeSigningSetup,
  deliverUrl,
  dialog,
  mintSignInLink,
  newUser,
  openApp,
  signInTokensSent,
  waitForTabs,
  waitUntil,
  worldForFile,
} from './harness';

// The https web form of a sign-in link arrives as the page URL; the sandbox serves TLS on loopback.

const world = worldForFile({ tls: true });

test(
  'the https web link signs in from the page URL and survives a reload',
  { timeout: 120_000 },
  async (t) => {
    const user = newUser('Kiran', 'Shah');
    const { token } = await apiRegister(world(), user);
    const newList = (name: string) => apiNewList(world(), token, name, ['Dal']);
    const monthly = await newList('Monthly');
    const minted = await mintSignInLink(world(), user.email, monthly.id);
    const webForm = (link: string) => link.replace(/^tindora:\/\//, `${world().baseUrl}/app/`);
    const webLink = webForm(minted.link);
    assert.match(webLink, /^https:\/\/127\.0\.0\.1:\d+\/app\/whatsapp-login\?token=/);

    let sent: () => string[] = () => [];
    const { page } = await openApp(world(), {
      path: webLink,
      test: t,
      watch: (p) => (sent = signInTokensSent(p)),
    });
    await completeSigningSetup(page);
    await page.getByRole('heading', { name: 'Monthly' }).waitFor();
    // The address bar leaves the spent link for the list's own address.
    const listAddress = `/list/${encodeURIComponent(monthly.id)}`;
    await waitUntil(
      'the list in the address bar',
      () => new URL(page.url()).pathname === listAddress,
    );

    // After the reload the launch URL is read first; a fresh link delivered once the tabs show
    // is handled after it, so its list showing means any replay of the spent token would be sent.
    await page.reload();
    await waitForTabs(page);
    const weekly = await newList('Weekly');
    const fresh = await mintSignInLink(world(), user.email, weekly.id);
    await deliverUrl(page, webForm(fresh.link));
    await page.getByRole('heading', { name: 'Weekly' }).waitFor();
    assert.deepEqual(sent(), [minted.token, fresh.token], 'the reload sends no sign-in');
    assert.equal(await dialog(page, 'Sign-in link expired').count(), 0);
  },
);
