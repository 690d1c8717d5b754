// A list's monthly budget in the browser, signed as two mandates, and its monthly run approved
// under PhonePe autopay set up on the pay page, ordered, and a second month skipped.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addAddress } from './fixtures';
import {
  api,
  button,
  dialog,
  openTab,
  see,
  type Session,
  signUpToTabs,
  waitUntil,
  type World,
  worldForFile,
} from './harness';

const world = worldForFile();

const DEVICE_PROMPT = 'Confirm with this device';

/**
 * The index signature keeps the other members of ondc typed as unknown, since newListOf sends the
 * whole object back unchanged.
 */
type Offer = {
  name: string;
  price: number;
  providerName?: string;
  ondc: { itemId: string; [member: string]: unknown };
};
type StoredList = {
  id: string;
  budgetAmount?: number | null;
  recurrenceDayOfMonth?: number | null;
  intentMandateId?: string;
  paymentMandateId?: string;
};
/**
 * debitAfter is optional because a run waiting for approval need not have one; the test requires
 * it once the status is autopay_notified.
 */
type Run = { id: string; listId: string; status: string; debitAfter?: string };
type Detail = { mandate: { status: string; type?: string; maxAmount?: number } };
type Placed = { id: string; orderNumber?: string };

async function cheapOffer(w: World, session: Session, query: string): Promise<Offer> {
  const { products } = await api<{ products: Offer[] }>(
    w,
    'GET',
    `/api/ondc/search?query=${query}&listType=grocery`,
    { token: session.token },
  );
  // The sort runs on a copy of the answer. With no products the destructured value is undefined,
  // and the assert then names the word that found nothing.
  const [cheapest] = [...products].sort((a, b) => a.price - b.price);
  assert.ok(cheapest, `a grocery offer for ${query}`);
  return cheapest;
}

const newListOf = (w: World, session: Session, name: string, offer: Offer) =>
  api<StoredList>(w, 'POST', '/api/lists', {
    token: session.token,
    body: {
      name,
      listType: 'grocery',
      items: [{ itemName: offer.name, quantity: '1', ondc: offer.ondc, price: offer.price }],
    },
  });

const storedList = (w: World, session: Session, id: string) =>
  api<StoredList>(w, 'GET', `/api/lists/${encodeURIComponent(id)}`, { token: session.token });

const detailOf = (w: World, session: Session, id: string) =>
  api<Detail>(w, 'GET', `/mandate/api/v1/mandates/${encodeURIComponent(id)}`, {
    token: session.token,
  });

const runsOf = (w: World, session: Session) =>
  api<Run[]>(w, 'GET', '/api/recurring-runs', { token: session.token });

async function confirmOnDevice(page: Page): Promise<void> {
  const prompt = dialog(page, DEVICE_PROMPT);
  await prompt.getByText('Authorize this mandate with your device').waitFor();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  // Both budget prompts have the same title. Without this wait the second call in setBudget could
  // find the first prompt while it closes and click that one again.
  await prompt.waitFor({ state: 'hidden' });
}

/** Opens the list from the lists screen and sets its budget, confirming both mandates. */
async function setBudget(page: Page, name: string, amount: string, day: string): Promise<void> {
  // Amount and day are strings because they are typed in and then looked for in the confirmation
  // as they stand: 2000 and 5 give "on day 5 of every month, up to ₹2000".
  await openTab(page, 'My Lists');
  await page.getByText(name, { exact: true }).click();
  await see(page, 'YOUR ORDER');
  await page.getByText('Set a Monthly Budget Instead', { exact: true }).click();
  await page.getByLabel('Budget amount (₹)').fill(amount);
  await page.getByLabel('Day of month (1-28)').fill(day);
  await button(page, 'Set Budget & Sign').click();
  await confirmOnDevice(page);
  await confirmOnDevice(page);
  const set = dialog(page, 'Budget set');
  await set
    .getByText(
      `Tindora will re-price this list and ask you to approve it on day ${day} of every month, up to ₹${amount}.`,
    )
    .waitFor();
  await set.getByRole('button').first().click();
}

/** The card of the run of a month on the monthly orders screen. */
const runCard = (page: Page, runId: string) => page.getByTestId(`run-${runId}`);

async function openMonthlyOrders(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await button(page, 'Monthly orders').click();
}

test(
  'a ₹2000 budget on day 5, the run approved under autopay set up on the pay page, ordered; a second run skipped',
  { timeout: 240_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    await addAddress(w, session);
    // Two lists give two runs, so one can be approved and the other skipped without either
    // touching the other.
    const groceries = await newListOf(
      w,
      session,
      'Monthly groceries',
      await cheapOffer(w, session, 'Rice'),
    );
    const extras = await newListOf(
      w,
      session,
      'Monthly extras',
      await cheapOffer(w, session, 'Salt'),
    );

    await setBudget(page, 'Monthly groceries', '2000', '5');
    const budgeted = await storedList(w, session, groceries.id);
    assert.equal(budgeted.budgetAmount, 2000);
    assert.equal(budgeted.recurrenceDayOfMonth, 5);
    // Both mandates get the same checks: each must be attached, active and capped at the full
    // 2000, not at a share of it.
    for (const id of [budgeted.intentMandateId, budgeted.paymentMandateId]) {
      assert.ok(id, 'both mandates attached to the list');
      const { mandate } = await detailOf(w, session, id);
      assert.equal(mandate.status, 'active');
      assert.equal(mandate.maxAmount, 2000);
    }
    // setBudget ends on the list's detail screen, so the page goes back to the lists screen, where
    // the other list can be picked.
    await page.goBack();
    await setBudget(page, 'Monthly extras', '500', '12');

    // This month's runs, priced now whatever the day.
    await api(w, 'POST', '/sandbox/recurring-runs/price');
    const runs = await runsOf(w, session);
    // Two budgeted lists, so two runs. They are matched by listId because the order of the answer
    // is not relied on.
    assert.equal(runs.length, 2);
    const first = runs.find((r) => r.listId === groceries.id)!;
    const second = runs.find((r) => r.listId === extras.id)!;
    assert.deepEqual([first.status, second.status], ['pending_approval', 'pending_approval']);

    await openMonthlyOrders(page);
    await runCard(page, first.id).getByText('Waiting for you', { exact: true }).waitFor();
    await page
      .getByText(
        'The first time you approve an order, PhonePe opens to set up Autopay. After that every monthly order is paid the same way.',
      )
      .waitFor();

    // Listens before the click on the card's Approve. The button of the same name on the pay page
    // is a different one, and the device prompt is confirmed after that second approval.
    const popup = page.waitForEvent('popup');
    await runCard(page, first.id).getByRole('button', { name: 'Approve', exact: true }).click();
    const pay = await popup;
    await pay.getByRole('button', { name: 'Approve', exact: true }).click();
    await confirmOnDevice(page);
    const approved = dialog(page, 'Approved');
    // The date cannot be known beforehand, so only its form is checked: "after 5 Mar, 9:05 am."
    // matches, a minute written with one digit does not.
    await approved
      .getByText(
        /^PhonePe will tell you about the debit now\. The order is placed and paid after \d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d\d [ap]m\.$/,
      )
      .waitFor();
    await approved.getByRole('button').first().click();
    await runCard(page, first.id).getByText('Debit scheduled', { exact: true }).waitFor();
    await runCard(page, first.id)
      .getByText(/^Debit can be taken after .+ If the price goes up by then/)
      .waitFor();
    // Fetched anew, as the runs read before the approval still say pending_approval.
    const notified = (await runsOf(w, session)).find((r) => r.id === first.id)!;
    assert.equal(notified.status, 'autopay_notified');
    assert.ok(notified.debitAfter);

    // The debit is due: the run is debited and ordered.
    for (let step = 0; step < 2; step += 1) {
      await api(w, 'POST', `/sandbox/recurring-runs/${encodeURIComponent(first.id)}/advance`);
    }
    await waitUntil(
      'the run to be ordered',
      async () => (await runsOf(w, session)).find((r) => r.id === first.id)?.status === 'ordered',
    );
    // The run moved on through the sandbox and not through the page, so the screen is left and
    // opened again before the card is read.
    await page.goBack();
    await button(page, 'Monthly orders').click();
    await runCard(page, first.id).getByText('Ordered', { exact: true }).waitFor();
    const orders = await api<Placed[]>(w, 'GET', '/api/ondc/orders', { token: session.token });
    // One order for one approved run; the second is still waiting and has ordered nothing.
    assert.equal(orders.length, 1);
    await page.goBack();
    await button(page, 'Orders').click();
    await page.getByText(`Order ${orders[0]!.orderNumber} · `).first().waitFor();

    // The second month is skipped after the confirmation.
    await page.goBack();
    await button(page, 'Monthly orders').click();
    // Skip appears on the card and again in the dialog, so each click is limited to its own
    // container.
    await runCard(page, second.id).getByRole('button', { name: 'Skip', exact: true }).click();
    const confirm = dialog(page, 'Skip this month?');
    await confirm.getByText('Nothing will be ordered or charged for this month.').waitFor();
    await confirm.getByRole('button', { name: 'Skip', exact: true }).click();
    await runCard(page, second.id)
      .getByText('You skipped this month. Nothing was ordered or charged.')
      .waitFor();
    // The skipped text is awaited first because count() does not wait; a read made too early could
    // still find Approve.
    assert.equal(
      await runCard(page, second.id).getByRole('button', { name: 'Approve' }).count(),
      0,
    );
    const skipped = (await runsOf(w, session)).find((r) => r.id === second.id)!;
    assert.equal(skipped.status, 'skipped');
    // Still the one order of the first run, so skipping has ordered nothing.
    assert.equal(
      (await api<Placed[]>(w, 'GET', '/api/ondc/orders', { token: session.token })).length,
      1,
    );
  },
);
