// Delivery addresses: the first saved is the default, the second is not, removal works and a
// missing city is refused without a request.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  api,
  button,
  dialog,
  openTab,
  see,
  signUpToTabs,
  waitUntil,
  worldForFile,
} from './harness';

const world = worldForFile();

/**
 * Only the fields named are touched, so the rest keep what the form holds. The test leans on this:
 * it never types a label for the first address and leaves the city out of the last one.
 */
async function fillAddress(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
}

type Stored = { id: string; label: string; city: string; isDefault: boolean };

test(
  'first address DEFAULT, second not, removal, missing city refused',
  { timeout: 120_000 },
  async (t) => {
    const creates: unknown[] = [];
    const { page, session } = await signUpToTabs(world(), {
      test: t,
      // The listener is handed over as `watch` and keeps the body of each matching request, so the
      // test can later count the saves and read their flags. Reading the list is a GET on the same
      // path, hence the check of the method.
      watch: (p) =>
        p.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/addresses') {
            creates.push(r.postDataJSON());
          }
        }),
    });
    const saved = () => api<Stored[]>(world(), 'GET', '/api/addresses', { token: session.token });

    await openTab(page, 'Profile');
    await button(page, 'Delivery Addresses').click();
    await see(page, 'No saved addresses yet.');

    await fillAddress(page, {
      'Address line': '12 MG Road',
      City: 'Pune',
      State: 'Maharashtra',
      Pincode: '411001',
    });
    await button(page, 'Save Address').click();
    await see(page, '12 MG Road, Pune, Maharashtra 411001');
    await see(page, 'DEFAULT');
    // The form is empty again after a save. Without that, the second address would inherit "12 MG
    // Road" and the refusal further down would find a city.
    assert.equal(await page.getByLabel('City', { exact: true }).inputValue(), '');

    await fillAddress(page, {
      'Label (e.g. Home)': 'Office',
      City: 'Bengaluru',
      State: 'Karnataka',
      Pincode: '560001',
    });
    await button(page, 'Save Address').click();
    await see(page, 'Bengaluru, Karnataka 560001');
    assert.equal(await page.getByText('DEFAULT', { exact: true }).count(), 1);
    // Two sides of one rule: here the flag the app itself sent, and below what the server kept.
    assert.deepEqual(
      creates.map((c) => (c as Stored).isDefault),
      [true, false],
    );
    // "Home" was not typed above; it is the label an address gets when the field is left alone.
    assert.deepEqual(
      (await saved()).map((a) => [a.label, a.isDefault]),
      [
        ['Home', true],
        ['Office', false],
      ],
    );

    // A missing city: refused on the phone, nothing sent, the form kept.
    await fillAddress(page, { State: 'Goa', Pincode: '403001' });
    await button(page, 'Save Address').click();
    await dialog(page, 'City, state, and pincode are required').waitFor();
    await button(page, 'OK').click();
    // Still the two saves from before, so the refused form sent no third request.
    assert.equal(creates.length, 2);
    assert.equal(await page.getByLabel('State', { exact: true }).inputValue(), 'Goa');

    await button(page, 'Remove Home').click();
    // The server's list is polled first, then the row on the screen, since the two need not change
    // at the same moment.
    await waitUntil('the default address to go', async () => (await saved()).length === 1);
    await page.getByText('12 MG Road, Pune, Maharashtra 411001').waitFor({ state: 'detached' });
    await see(page, 'Bengaluru, Karnataka 560001');
    assert.deepEqual(
      (await saved()).map((a) => a.label),
      ['Office'],
    );
  },
);
