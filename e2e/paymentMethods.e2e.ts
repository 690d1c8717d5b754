// Saved payment methods: a card typed with dashes is grouped and branded, an expired month is
// refused, the card saved is the default and the sandbox keeps neither its number nor its code;
// a UPI ID too short before "@" is refused and a valid one saved; removal; and a browser without a
// camera is told camera access is needed.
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
 * The same digits that are typed below with a dash and blanks, here without separators, for
 * searching the stored row.
 */
const CARD_NUMBER = '4111111111111111';
const SECURITY_CODE = '737';

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
}

/**
 * Waits until the alert has left the page, so it cannot cover the next field or be taken for a
 * later refusal.
 */
async function refusedWith(page: Page, title: string): Promise<void> {
  await dialog(page, title).waitFor();
  await button(page, 'OK').click();
  await dialog(page, title).waitFor({ state: 'detached' });
}

/**
 * Keeps the last two digits and pads them: 2031 gives "31", 2005 gives "05" and month 9 gives
 * "09".
 */
const twoDigits = (n: number) => String(n % 100).padStart(2, '0');

type Saved = { id: string; methodType: string; label: string; isDefault: boolean };

test('a card and a UPI ID saved, refusals, removal', { timeout: 120_000 }, async (t) => {
  // Collects the body of each create request the page sends. Its length shows whether a refusal
  // came before anything was sent: 0 after the expired card, still 1 after the short UPI ID.
  const creates: unknown[] = [];
  const { page, session } = await signUpToTabs(world(), {
    test: t,
    watch: (p) =>
      p.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/payment-methods')
          creates.push(r.postDataJSON());
      }),
  });
  const saved = () =>
    api<Saved[]>(world(), 'GET', '/api/payment-methods', { token: session.token });

  await openTab(page, 'Profile');
  await button(page, 'Payment Methods').click();
  await see(page, 'No payment methods yet');

  const number = page.getByLabel('Card Number', { exact: true });
  await number.fill('4111-1111 1111 1111');
  assert.equal(await number.inputValue(), '4111 1111 1111 1111');
  assert.equal(await page.getByTestId('card-brand').innerText(), 'Visa');

  // Last month has gone by.
  const now = new Date();
  // Starting from day 1 avoids a spill-over: on 31 March, one month back with the day kept would
  // be 31 February, which rolls into March again. In January the month index -1 becomes December
  // of the year before, so the year is taken from this date too.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await fill(page, {
    'Cardholder Name': 'Asha Rao',
    MM: twoDigits(lastMonth.getMonth() + 1),
    YY: twoDigits(lastMonth.getFullYear()),
    CVV: SECURITY_CODE,
  });
  await button(page, 'Save Card').click();
  await refusedWith(page, 'This card has expired');
  assert.equal(creates.length, 0);

  // Three years ahead, September lies in the future whatever month the test runs in. Only the
  // month and year are filled again, so the number, name and code must have outlasted the refusal.
  const year = now.getFullYear() + 3;
  await fill(page, { MM: '09', YY: twoDigits(year) });
  await button(page, 'Save Card').click();
  await see(page, `Visa •••• 1111 · Exp 09/${twoDigits(year)}`);
  await see(page, 'DEFAULT');
  await button(page, 'Remove Visa •••• 1111').waitFor();
  assert.equal(await number.inputValue(), '');
  assert.equal(await page.getByLabel('CVV', { exact: true }).inputValue(), '');

  // Neither the number nor the security code left the page or reached the database.
  assert.deepEqual(creates, [
    {
      methodType: 'credit_card',
      label: 'Visa •••• 1111',
      brand: 'Visa',
      last4: '1111',
      cardholderName: 'Asha Rao',
      expiryMonth: 9,
      expiryYear: year,
      isDefault: true,
    },
  ]);
  // Reads the table itself with all its columns, so a value that was stored but left out of the
  // API's answer would still be found.
  const rows = world()
    .sandbox.db.prepare('SELECT * FROM payment_methods WHERE user_id = ?')
    .all(session.user.id) as Record<string, unknown>[];
  assert.equal(rows.length, 1);
  // The identifying columns are set aside before the search, since a generated id could contain
  // "737" by chance and fail the check for the security code.
  const { id: _id, user_id: _user, seq: _seq, ...stored } = rows[0]!;
  assert.equal(JSON.stringify(stored).includes(CARD_NUMBER), false);
  assert.equal(JSON.stringify(stored).includes(SECURITY_CODE), false);
  assert.equal(stored.last4, '1111');
  assert.equal(stored.brand, 'Visa');

  await button(page, 'UPI').click();
  const upiId = page.getByLabel('UPI ID', { exact: true });
  await upiId.fill('a@okaxis');
  await button(page, 'Save UPI Method').click();
  await refusedWith(page, 'Enter a valid UPI ID');
  // Still the single card request, so the short UPI ID was stopped in the page.
  assert.equal(creates.length, 1);
  await upiId.fill('asha.rao@okaxis');
  await button(page, 'Save UPI Method').click();
  await page.getByRole('button', { name: 'Remove asha.rao@okaxis', exact: true }).waitFor();
  assert.equal(await upiId.inputValue(), '');
  // Adding the UPI ID must not move the default: the card saved first keeps it.
  assert.deepEqual(
    (await saved()).map((m) => [m.methodType, m.label, m.isDefault]),
    [
      ['credit_card', 'Visa •••• 1111', true],
      ['upi', 'asha.rao@okaxis', false],
    ],
  );

  // This browser has no camera.
  await button(page, 'Scan a UPI QR Code').click();
  await refusedWith(page, 'Camera access needed');

  await button(page, 'Remove Visa •••• 1111').click();
  await dialog(page, 'Remove payment method?').waitFor();
  await see(page, '"Visa •••• 1111" will be removed.');
  await button(page, 'Remove').click();
  // The backend is checked first and the page second, so the removal is proved in both places.
  await waitUntil('the card to go', async () => (await saved()).length === 1);
  await button(page, 'Remove Visa •••• 1111').waitFor({ state: 'detached' });
  assert.deepEqual(
    (await saved()).map((m) => m.label),
    ['asha.rao@okaxis'],
  );
});
