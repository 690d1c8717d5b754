// A photographed shopping list read by the real recogniser in the browser: the test draws the
// picture itself, hands it to the photo picker, and the first item is searched.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dialog, see, signUpToTabs, worldForFile } from './harness';

const world = worldForFile();

test(
  'a photo of a written three-line list: first item searched, "Found 3 items"',
  { timeout: 180_000 },
  async (t) => {
    // Both lists fill from one request listener for the whole visit: `outside` takes full URLs,
    // `ocrFiles` bare pathnames. The assertions read them before the photo is handed over and
    // again at the end.
    const outside: string[] = [];
    const ocrFiles: string[] = [];
    const { page } = await signUpToTabs(world(), {
      test: t,
      // The listener goes in through the sign-up helper because one attached to the returned page
      // would miss every request made before `signUpToTabs` resolves.
      watch: (p) =>
        p.on('request', (r) => {
          const url = new URL(r.url());
          // Only http and https count, so a `data:` or `blob:` URL is passed over. `url.origin`
          // has no path or trailing slash, and the comparison relies on `baseUrl` having that same
          // form.
          if (url.protocol.startsWith('http') && url.origin !== world().baseUrl) {
            outside.push(r.url());
          }
          if (url.pathname.startsWith('/ocr/')) ocrFiles.push(url.pathname);
        }),
    });
    await see(page, 'TRY ASKING');
    assert.equal(ocrFiles.length, 0, 'the recogniser is not loaded before a photo is read');

    // A handwritten-style list drawn by Chromium itself, as a PNG.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.fillStyle = '#fdfcf7';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = '#1b1b3a';
      g.font = 'bold 44px serif';
      // The baselines fall at y = 90, 190 and 290, so all three lines fit in the 360-pixel height.
      ['Rice', '2 kg sugar', 'Milk'].forEach((line, i) => g.fillText(line, 48, 90 + i * 100));
      return canvas.toDataURL('image/png').split(',')[1];
    });

    // Registered before the photo is chosen and awaited later, since `waitForRequest` sees only
    // requests made after it is called. Its 90 seconds also cover the time the recognition takes.
    const searched = page.waitForRequest((r) => r.url().includes('/api/ondc/search'), {
      timeout: 90_000,
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo of a list' }).click();
    await (
      await chooser
    ).setFiles({ name: 'list.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

    const request = await searched;
    assert.equal(new URL(request.url()).searchParams.get('query'), 'Rice');
    await dialog(page, 'Found 3 items').waitFor({ timeout: 90_000 });
    await see(
      page,
      'Showing "Rice" now. Build the full list on the Lists tab to price and buy all of them together.',
    );
    assert.equal(await page.getByTestId('search-input').inputValue(), 'Rice');
    // Proves that language data was fetched during the test, so the empty `outside` list below
    // cannot be explained by the recogniser having loaded nothing.
    assert.ok(
      ocrFiles.some((f) => f.startsWith('/ocr/lang/')),
      'language data from our own origin',
    );
    assert.deepEqual(outside, [], 'nothing fetched from another origin');
  },
);

test(
  'a photo with no readable writing tells "Nothing readable" and searches nothing',
  { timeout: 180_000 },
  async (t) => {
    let searches = 0;
    const { page } = await signUpToTabs(world(), {
      test: t,
      watch: (p) =>
        p.on('request', (r) => {
          if (r.url().includes('/api/ondc/search')) searches += 1;
        }),
    });
    await see(page, 'TRY ASKING');
    // A blurred, dim photo of a table: grey noise and a few strokes, no letters.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 320;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      // No named functions in here: the test runner's transform would reference a helper the
      // page does not have.
      let seed = 7;
      // Paints 120 by 80 cells of 4 pixels each. The seed is fixed, so every run draws the same
      // noise: 7 becomes 117649, whose remainder by 40 is 9, giving a first grey of 99. Greys stay
      // between 90 and 129.
      for (let y = 0; y < canvas.height; y += 4) {
        for (let x = 0; x < canvas.width; x += 4) {
          seed = (seed * 16807) % 2147483647;
          const v = 90 + (seed % 40);
          g.fillStyle = `rgb(${v},${v},${v})`;
          g.fillRect(x, y, 4, 4);
        }
      }
      g.strokeStyle = 'rgba(40,40,40,0.5)';
      g.lineWidth = 6;
      g.beginPath();
      g.moveTo(30, 250);
      g.bezierCurveTo(150, 40, 300, 300, 450, 80);
      g.stroke();
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo of a list' }).click();
    await (
      await chooser
    ).setFiles({ name: 'table.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await dialog(page, 'Nothing readable').waitFor({ timeout: 90_000 });
    await see(page, "Couldn't make out any items in that photo.");
    // Read after the notice has shown, so a search sent on the way to it would already be counted.
    assert.equal(searches, 0);
  },
);
