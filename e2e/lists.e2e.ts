// Shopping lists in the browser: a list typed, spoken in Tamil or photographed, saved under a
// signed intent mandate and priced across shops; and a list's items edited, removed and cleared
// before the list is deleted.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { ShoppingList } from '../src/api';
import { NO_LISTS_TEXT } from '../src/lists/rules/listsOverview';
import type { SpeechScript } from '../src/platform/speech/types';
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

const DEVICE_PROMPT = 'Confirm with this device';

async function confirmOnDevice(page: Page): Promise<void> {
  const prompt = dialog(page, DEVICE_PROMPT);
  await prompt.getByText('Authorize this mandate with your device').waitFor();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await prompt.waitFor({ state: 'hidden' });
}

/**
 * The field's accessible name changes while the mic is on, so the pattern takes either one. The
 * locator is looked up afresh at each use and keeps working across the change.
 */
const voiceField = (page: Page) => page.getByRole('textbox', { name: /Tap the mic|Listening/ });

async function openNewList(page: Page): Promise<void> {
  await openTab(page, 'My Lists');
  await button(page, 'New List').click();
  await page.getByRole('textbox', { name: 'List name, e.g. Monthly Groceries' }).waitFor();
}

/** Names the list, saves it, signs the intent mandate and waits for the list to open. */
async function saveAndSign(page: Page, name: string): Promise<string> {
  await page.getByRole('textbox', { name: 'List name, e.g. Monthly Groceries' }).fill(name);
  await button(page, 'Save List').click();
  await confirmOnDevice(page);
  // The heading is awaited first because page.url() returns at once; read any earlier, it could
  // still be the address of the form.
  await page.getByRole('heading', { name }).waitFor();
  // Takes the last path segment and stops at a slash, query or hash. An address ending in
  // /list/ab%20c gives ab%20c, decoded to "ab c"; one with a query string after the id does not
  // match and fails the assert.
  const match = /\/list\/([^/?#]+)$/.exec(page.url());
  assert.ok(match, `the list's own address is shown, not ${page.url()}`);
  return decodeURIComponent(match[1]!);
}

/**
 * An item without a quantity becomes a one-element array, so ['milk'] and ['oil', '1L'] state in
 * the expected values whether a quantity was stored.
 */
const itemsOf = (list: ShoppingList) =>
  list.items.map((i) => (i.quantity ? [i.itemName, i.quantity] : [i.itemName]));

test(
  'a typed list is parsed into items with quantities, saved, signed, opened and priced',
  { timeout: 120_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    await openNewList(page);

    // Three quantities in two positions: 2kg and 1L lead the name, while x12 follows it and is
    // stored as plain 12.
    await voiceField(page).fill('2kg atta, 1L oil, eggs x12');
    await page.getByTestId('add-voice').click();
    for (const row of ['atta — 2kg', 'oil — 1L', 'eggs — 12']) await see(page, row);
    assert.equal(await voiceField(page).inputValue(), '', 'the parsed text leaves the field');

    const listId = await saveAndSign(page, 'Weekly');
    const stored = await api<ShoppingList>(world(), 'GET', `/api/lists/${listId}`, {
      token: session.token,
    });
    assert.deepEqual(itemsOf(stored), [
      ['atta', '2kg'],
      ['oil', '1L'],
      ['eggs', '12'],
    ]);
    assert.ok(stored.intentMandateId, 'the list is bound to the intent mandate signed for it');

    // Priced across shops as it opens.
    const box = page.getByTestId('priced-box');
    await box.getByText('YOUR ORDER').waitFor();
    await box.getByText('Total').waitFor();
    // ₹212.50 would pass; ₹212.5 or ₹1,212.50 would not, since the pattern wants two decimals and
    // takes no thousands separator.
    assert.match(await page.getByTestId('priced-total').innerText(), /^₹\d+\.\d\d$/);

    // Back on the lists screen the new list is a row.
    await page.goBack();
    await see(page, '3 items');
  },
);

test(
  'a list spoken in Tamil is translated before parsing, and a photographed list is read on the device',
  { timeout: 240_000 },
  async (t) => {
    const translations: unknown[] = [];
    const { page, session } = await signUpToTabs(world(), {
      test: t,
      // Handed to signUpToTabs so the listener sits on the page before the list is spoken.
      // Matching on the pathname alone leaves host and query out of it.
      watch: (p) =>
        p.on('request', (r) => {
          if (new URL(r.url()).pathname === '/api/voice/translate') {
            translations.push(r.postDataJSON());
          }
        }),
    });
    await openNewList(page);

    // Two rice, milk and eggs: the comma and the Tamil word for "and" both separate items, so
    // three rows are expected from it.
    const spoken = '2 அரிசி, பால் மற்றும் முட்டை';
    const script: SpeechScript = { runs: [[{ transcript: spoken }]] };
    // Set on the live window, so it has to be there before the mic is tapped and would be lost on
    // a reload.
    await page.evaluate((s) => {
      (window as unknown as { __tindoraSpeechScript?: SpeechScript }).__tindoraSpeechScript = s;
    }, script);
    // The button's label names the current language. Waiting for the Tamil label makes sure the
    // switch has happened before the mic is used, since ta-IN must be sent as the source language.
    await button(page, 'Voice language: English. Tap to change.').click();
    await button(page, 'Tamil').click();
    await button(page, 'Voice language: Tamil. Tap to change.').waitFor();
    await button(page, 'Voice input').click();
    // The whole transcript must be in the field before it is added, or a partial text would be
    // parsed.
    await waitUntil('the transcript in the field', async () => {
      return (await voiceField(page).inputValue()) === spoken;
    });
    await page.getByTestId('add-voice').click();
    for (const row of ['rice — 2', 'milk', 'eggs']) await see(page, row);
    // Comparing the whole array also proves that a single translation was requested.
    assert.deepEqual(translations, [{ text: spoken, to: 'en-IN', from: 'ta-IN' }]);

    const spokenId = await saveAndSign(page, 'Tamil list');
    const spokenList = await api<ShoppingList>(world(), 'GET', `/api/lists/${spokenId}`, {
      token: session.token,
    });
    assert.deepEqual(itemsOf(spokenList), [['rice', '2'], ['milk'], ['eggs']]);

    // A written list, drawn by the browser itself and handed to the photo picker.
    await openNewList(page);
    // The picture has to cross from the page to Node as text, so the canvas returns the base64
    // part of its data URL, which follows the comma, and Node decodes it for the file chooser.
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
      // Baselines fall at 90, 190 and 290, all inside the 360 pixel height, which leaves wide gaps
      // between the 44px lines.
      ['Rice', '2 kg sugar', 'Milk'].forEach((line, i) => g.fillText(line, 48, 90 + i * 100));
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Scan a photo').click();
    await (
      await chooser
    ).setFiles({ name: 'list.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // Reading the picture gets 90 seconds of its own, within the 240 of the whole test.
    await page.getByText('sugar — 2 kg').waitFor({ timeout: 90_000 });

    const photoId = await saveAndSign(page, 'From a photo');
    const photoList = await api<ShoppingList>(world(), 'GET', `/api/lists/${photoId}`, {
      token: session.token,
    });
    assert.deepEqual(itemsOf(photoList), [['Rice'], ['sugar', '2 kg'], ['Milk']]);
  },
);

test(
  "a list's item edited and one removed, then the list cleared and deleted",
  { timeout: 120_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    const created = await api<{ id: string }>(world(), 'POST', '/api/lists', {
      token: session.token,
      body: {
        name: 'Pantry',
        listType: 'grocery',
        items: [
          { itemName: 'Rice', rawText: 'Rice', quantity: '2' },
          { itemName: 'Milk', rawText: 'Milk' },
          { itemName: 'Sugar', rawText: 'Sugar' },
        ],
      },
    });
    const stored = () =>
      api<ShoppingList>(world(), 'GET', `/api/lists/${created.id}`, { token: session.token });

    await openTab(page, 'My Lists');
    await button(page, 'Pantry, 3 items').click();
    await page.getByRole('heading', { name: 'Pantry' }).waitFor();
    await page.getByTestId('priced-box').getByText('YOUR ORDER').waitFor();

    // Edit: the quantity of Rice from 2 to 3 packs.
    await button(page, 'Edit Rice').click();
    const quantity = page.getByRole('textbox', { name: 'Quantity (optional)' });
    assert.equal(await quantity.inputValue(), '2');
    await quantity.fill('3 packs');
    await button(page, 'Save').click();
    await see(page, '3 packs');
    // The new text on screen does not prove that the backend has it, so the stored list is polled.
    await waitUntil('the change stored', async () =>
      (await stored()).items.some((i) => i.itemName === 'Rice' && i.quantity === '3 packs'),
    );

    // Remove Milk, after the question.
    await button(page, 'Remove Milk').click();
    const remove = dialog(page, 'Remove this item?');
    await remove.getByText('Milk').waitFor();
    await remove.getByRole('button', { name: 'Remove' }).click();
    // The button leaves with its row. Only then is the stored list read, and it must still hold
    // the earlier edit of Rice.
    await button(page, 'Remove Milk').waitFor({ state: 'detached' });
    assert.deepEqual(itemsOf(await stored()), [['Rice', '3 packs'], ['Sugar']]);

    // Clear.
    await button(page, 'Clear').click();
    const clear = dialog(page, 'Clear this list?');
    await clear.getByText("Every item will be removed. This can't be undone.").waitFor();
    await clear.getByRole('button', { name: 'Clear List' }).click();
    await button(page, 'Clear').waitFor({ state: 'detached' });
    // Clearing empties the list but keeps it, which is why deletion is a step of its own.
    assert.deepEqual((await stored()).items, []);

    // Delete: back on the lists screen, which has nothing left to show.
    await button(page, 'Delete List').click();
    const remove2 = dialog(page, 'Delete this list?');
    await remove2.getByText('"Pantry" and everything on it will be permanently removed.').waitFor();
    await remove2.getByRole('button', { name: 'Delete List' }).click();
    await see(page, NO_LISTS_TEXT);
    const lists = await api<ShoppingList[]>(world(), 'GET', '/api/lists', { token: session.token });
    assert.deepEqual(lists, []);
  },
);

test(
  'in a browser without speech recognition the mics say so instead of offering voice input',
  { timeout: 120_000 },
  async (t) => {
    const { page } = await signUpToTabs(world(), { test: t });
    // An init script runs on later page loads, not on the one already open, hence the reload after
    // it.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.webkitSpeechRecognition;
      delete w.SpeechRecognition;
      // Assigning undefined covers a property that delete did not remove or that is inherited:
      // reading either name then gives undefined.
      w.webkitSpeechRecognition = undefined;
      w.SpeechRecognition = undefined;
    });
    await page.reload();
    const unavailable = 'Voice input is not available in this browser.';

    // Home's mic, then the new list's, each disabled and naming the reason.
    const homeMic = page.getByTestId('mic-button');
    await waitUntil(
      'the Home mic to name the reason',
      async () => (await homeMic.getAttribute('aria-label')) === unavailable,
    );
    assert.equal(await homeMic.getAttribute('aria-disabled'), 'true');

    await openNewList(page);
    await see(page, unavailable);
    const listMic = button(page, unavailable);
    assert.equal(await listMic.getAttribute('aria-disabled'), 'true');
    // count() does not wait, so this comes after the reason is on screen.
    assert.equal(await button(page, 'Voice input').count(), 0);
  },
);
