// Look & Say: items added by name, the real total, the order handed off to a list the user
// approves, and a carton read off a photo the test draws, staged until the user says yes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { SpeechScript } from '../src/platform/speech/types';
import { api, button, see, signUpToTabs, waitUntil, worldForFile } from './harness';

const world = worldForFile();

const WELCOME =
  'Show me something and say “order this”, hold up a prescription, add an item by name, ask for the total, or say “place the order”.';

async function openAssistant(page: Page): Promise<void> {
  await button(page, 'Look & Say').click();
  await see(page, WELCOME);
}

/**
 * Sends by Enter and returns at once; the caller waits for whatever the reply should bring.
 */
async function say(page: Page, text: string): Promise<void> {
  const box = page.getByLabel('Or type, e.g. add toor dal', { exact: true });
  await box.fill(text);
  await box.press('Enter');
}

/** The replies' texts in the thread, in order. */
const replies = (page: Page) =>
  page
    .getByTestId('assistant-bubble')
    .evaluateAll((bubbles) => bubbles.map((b) => (b.textContent ?? '').trim()));

test(
  'add by name, ask the total, place the order and open the list to approve it',
  { timeout: 120_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    await openAssistant(page);
    await see(page, 'Cart is empty');

    await say(page, 'add 2 kg rice and milk');
    await see(page, '2 items in your cart');
    const cards = page.getByTestId('assistant-card');
    await waitUntil('two cards', async () => (await cards.count()) === 2);
    assert.equal(await page.getByText('Added to cart', { exact: true }).count(), 2);
    // The price is read from the end of each card's text: a card ending in "₹62.50" gives 62.5. A
    // card that does not end in a price fails here with its text, rather than as a wrong total
    // later.
    const prices = (await cards.allTextContents()).map((text) => {
      const match = /₹(\d+(?:\.\d+)?)$/.exec(text.trim());
      assert.ok(match, `a price on "${text}"`);
      return Number(match[1]);
    });
    // Rounded to two decimals because adding decimal fractions leaves residue: 0.1 + 0.2 is
    // 0.30000000000000004 and becomes 0.3. The result is also put into the expected texts as
    // JavaScript prints it, so 120.50 is looked for as "₹120.5".
    const total = Math.round((prices[0]! + prices[1]!) * 100) / 100;

    await say(page, 'what is the total');
    await waitUntil('the total in a reply', async () =>
      (await replies(page)).some((r) => r.includes(`The total is ₹${total}.`)),
    );

    await say(page, 'place the order');
    // The button's name carries the amount, so finding it already checks that the order is offered
    // at the cards' total.
    const approve = button(page, `Approve ₹${total}`);
    await approve.waitFor();
    // The assistant's cart is emptied at the hand-off, before anything is approved; from here on
    // the list holds the items.
    await see(page, 'Cart is empty');

    // The hand-off is a list of the user's that prices to the same total.
    const lists = await api<{ id: string; items: { itemName: string }[] }[]>(
      world(),
      'GET',
      '/api/lists',
      { token: session.token },
    );
    // The user has just signed up and made no list by hand, so the single one must come from the
    // hand-off.
    assert.equal(lists.length, 1);
    const [list] = lists;
    const priced = await api<{ total: number }>(world(), 'POST', '/api/ondc/price-list', {
      token: session.token,
      body: { items: list!.items },
    });
    assert.equal(priced.total, total);

    await approve.click();
    await page.waitForURL((url) => url.pathname === `/list/${list!.id}`);
    for (const item of list!.items) await see(page, item.itemName);
  },
);

test(
  'a photo of a carton and "order this" stages the item until the user says yes',
  { timeout: 180_000 },
  async (t) => {
    const { page } = await signUpToTabs(world(), { test: t });
    await openAssistant(page);

    // A butter carton's face, drawn by Chromium itself.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 520;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.fillStyle = '#fff6d5';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = '#1d3a8a';
      g.font = 'bold 96px sans-serif';
      g.fillText('AMUL BUTTER', 40, 180);
      g.font = '56px sans-serif';
      g.fillText('Pasteurised 100g', 40, 320);
      // A data URL is "data:image/png;base64," followed by the data. Only the part after the comma
      // goes back to Node, where `Buffer.from` decodes it into the file's bytes.
      return canvas.toDataURL('image/png').split(',')[1];
    });

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Order this').click();
    await (
      await chooser
    ).setFiles({ name: 'carton.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

    await see(page, 'order this');
    await page.getByTestId('user-bubble').getByRole('img', { name: 'Your photo' }).waitFor();
    await see(page, 'Say yes to add');
    await see(page, 'Amul Butter 100g');
    // The item has been read off the photo but is only proposed: the cart stays empty until the
    // "yes" below.
    await see(page, 'Cart is empty');

    await say(page, 'yes');
    await see(page, 'Added to cart');
    await see(page, '1 item in your cart');
  },
);

test(
  'spoken in Hindi: the words go in English, the reply comes back in Hindi',
  { timeout: 120_000 },
  async (t) => {
    // Bodies of the messages sent to the assistant, compared as a whole at the end, so an extra
    // message fails the test as much as a wrong text.
    const sent: unknown[] = [];
    const { page } = await signUpToTabs(world(), {
      test: t,
      watch: (p) =>
        p.on('request', (r) => {
          if (new URL(r.url()).pathname === '/api/assistant/message') sent.push(r.postDataJSON());
        }),
    });
    await openAssistant(page);
    await button(page, 'Voice language: English. Tap to change.').click();
    await button(page, 'Hindi').click();
    await button(page, 'Voice language: Hindi. Tap to change.').waitFor();

    // Headless Chromium has no speech engine: the test build's seam plays this run.
    const script: SpeechScript = { runs: [[{ transcript: 'चावल और दूध' }]] };
    // The function runs in the page and cannot see Node's variables, so the script is passed as an
    // argument. It has to be in place before "Speak" is pressed.
    await page.evaluate((s) => {
      (window as unknown as { __tindoraSpeechScript?: SpeechScript }).__tindoraSpeechScript = s;
    }, script);
    await button(page, 'Speak').click();

    // The thread shows the words as spoken, in Hindi, while the request checked below carries them
    // in English.
    await see(page, 'चावल और दूध');
    await see(page, '2 items in your cart');
    assert.deepEqual(sent, [{ text: 'rice and milk', channel: 'app' }]);
    // Both halves matter: "और" shows that the reply was translated, and the absence of " and "
    // that no English joining word was left in it.
    await waitUntil('a reply in Hindi', async () =>
      (await replies(page)).some((r) => r.includes('और') && !r.includes(' and ')),
    );
  },
);
