import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { bringToForeground, button, dialog, openApp, see, startWorld, type World } from './harness';

// The web build's number is 1; the sandbox announces build 5. The sandbox reads its version
// settings per request, so the journey changes them between checks.

let world: World;
before(async () => {
  world = await startWorld({
    sandbox: {
      latestVersionCode: '5',
      latestVersionName: '1.5.0',
      downloadUrl: 'https://downloads.tindora.example/tindora-1.5.0.apk',
    },
  });
});
after(async () => {
  await world?.close();
});

test(
  'an optional update can be put off until a new version; a required one cannot',
  { timeout: 120_000 },
  async () => {
    const { page, context, close } = await openApp(world);
    try {
      const optional = dialog(page, 'New version available');
      await optional
        .getByText(
          'A newer version of Tindora (version 1.5.0) is ready. Do you want to download it now?',
        )
        .waitFor();
      await button(page, 'Later').click();
      await optional.waitFor({ state: 'detached' });

      await bringToForeground(page);
      await page.waitForTimeout(1000);
      assert.equal(await optional.count(), 0, '"Later" holds for the same version');

      world.sandbox.settings.latestVersionName = '1.6.0';
      await bringToForeground(page);
      await optional.getByText(/\(version 1\.6\.0\)/).waitFor();
      await page.keyboard.press('Escape');
      await optional.waitFor({ state: 'detached' });

      world.sandbox.settings.minSupportedVersionCode = '3';
      await bringToForeground(page);
      const required = dialog(page, 'Update required');
      await required
        .getByText(
          'This version of Tindora is no longer supported. Please download the new version (version 1.6.0) to keep shopping.',
        )
        .waitFor();
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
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
    } finally {
      await close();
    }
  },
);
