import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bringToForeground,
  button,
  dialog,
  framesDrawn,
  openApp,
  see,
  worldForFile,
} from './harness';

// The web build's number is 1; the sandbox announces build 5. The sandbox reads its version
// settings per request, so the journey changes them between checks.

const world = worldForFile({
  sandbox: {
    latestVersionCode: '5',
    latestVersionName: '1.5.0',
    downloadUrl: 'https://downloads.tindora.example/tindora-1.5.0.apk',
  },
});

const versionChecked = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app-version');

test(
  'an optional update can be put off until a new version; a required one cannot',
  { timeout: 120_000 },
  async (t) => {
    const { settings } = world().sandbox;
    const { page, context } = await openApp(world(), { test: t });
    const optional = dialog(page, 'New version available');
    await optional
      .getByText(
        'A newer version of Tindora (version 1.5.0) is ready. Do you want to download it now?',
      )
      .waitFor();
    await button(page, 'Later').click();
    await optional.waitFor({ state: 'detached' });

    // Back in front with the same version on offer: the check is answered and nothing shows.
    // Had it shown, that dialog would still be open when the next version's one comes.
    const answered = versionChecked(page);
    await bringToForeground(page);
    await answered;

    settings.latestVersionName = '1.6.0';
    await bringToForeground(page);
    await optional.getByText(/\(version 1\.6\.0\)/).waitFor();
    assert.equal(await optional.count(), 1, '"Later" holds for the same version');
    assert.equal(await optional.getByText(/\(version 1\.5\.0\)/).count(), 0);
    await page.keyboard.press('Escape');
    await optional.waitFor({ state: 'detached' });

    settings.minSupportedVersionCode = '3';
    await bringToForeground(page);
    const required = dialog(page, 'Update required');
    await required
      .getByText(
        'This version of Tindora is no longer supported. Please download the new version (version 1.6.0) to keep shopping.',
      )
      .waitFor();
    await page.keyboard.press('Escape');
    await framesDrawn(page);
    assert.equal(await required.count(), 1, 'a required update cannot be dismissed');

    // Nothing leaves the machine: the download host is answered here.
    await context.route('https://downloads.tindora.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' }),
    );
    const download = context.waitForEvent('page');
    await button(page, 'Download').click();
    const opened = await download;
    await opened.waitForLoadState();
    assert.equal(opened.url(), 'https://downloads.tindora.example/tindora-1.5.0.apk');
    await opened.close();
    await required.waitFor({ state: 'detached' });

    await bringToForeground(page);
    await required.waitFor();
    await see(page, 'Continue with WhatsApp');
  },
);
