// Order actions on a flaky network: a cancellation, a return or replacement and a rating whose
// answer is lost, and a complaint raised while the network drops. The user is told, the order shows
// its true state, and a rating or complaint sent again is one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { ItemRequest, Order, OrderRating, Product } from '../src/api';
import { cutNetwork, type Fault, injectFault } from './faults';
import { api, button, dialog, openTab, see, signUpToTabs, worldForFile } from './harness';

const world = worldForFile();

// A 1×1 PNG, the smallest picture the backend takes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const NETWORK_WORDS = 'Network error. Please check your connection and try again.';
const OFFLINE_WORDS = "You're offline. Connect to the internet and try again.";

/**
 * Places a cash order through the API, so no test here has to go through checkout or a payment on
 * screen. It orders the first search result and passes its price and ondc data back unchanged.
 * With an empty result atta would be undefined and reading atta.ondc would throw, so the sandbox
 * must hold a match for 'atta'.
 */
async function placeCashOrder(token: string, quantity = 1): Promise<Order> {
  const { products } = await api<{ products: Product[] }>(
    world(),
    'GET',
    '/api/ondc/search?query=atta',
    { token },
  );
  const atta = products[0]!;
  return api<Order>(world(), 'POST', '/api/ondc/checkout', {
    token,
    body: {
      listType: 'grocery',
      items: [
        {
          itemId: atta.ondc.itemId,
          name: atta.name,
          quantity,
          price: atta.price,
          ondc: atta.ondc,
          providerName: atta.providerName,
        },
      ],
      deliveryAddress: { addressLine: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001' },
      customerName: 'Asha Rao',
      phone: '9876543210',
      paymentType: 'cod',
    },
  });
}

/**
 * Takes the wording itself and not the fault, since the rating test also uses it for the thanks
 * shown on success. Waiting for the dialog to detach lets the next step work on the screen
 * beneath.
 */
async function toldOf(page: Page, title: string, words: string): Promise<void> {
  const shown = dialog(page, title);
  await shown.waitFor();
  await shown.getByText(words).waitFor();
  await shown.getByRole('button').first().click();
  await shown.waitFor({ state: 'detached' });
}

/**
 * Must be called before the tap that sends the request. The returned call ends the fault; for an
 * injected one it first asserts exactly one strike, so a pathname that matched nothing fails the
 * test there.
 */
async function strike(page: Page, pathname: string, fault: Fault | 'offline') {
  if (fault === 'offline') return cutNetwork(page.context());
  const injected = await injectFault(page, { method: 'POST', pathname }, fault);
  return async () => {
    assert.equal(injected.struck(), 1, 'the fault struck the request');
    await injected.remove();
  };
}

test(
  'cancel, drop-answer: told, and the order then shows as cancelled',
  { timeout: 120_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    const order = await placeCashOrder(session.token);
    await openTab(page, 'Profile');
    await button(page, 'Orders').click();
    const mine = page.getByTestId(`order-${order.id}`);
    await mine.getByRole('button', { name: 'Cancel Order', exact: true }).click();
    // The fault is set while the confirmation is open, because the cancel request goes out when
    // the dialog's own button is tapped.
    const heal = await strike(page, `/api/ondc/orders/${order.id}/cancel`, 'drop-answer');
    await dialog(page, 'Cancel this order?').getByRole('button', { name: 'Cancel order' }).click();
    await toldOf(page, 'Could not cancel', NETWORK_WORDS);
    await heal();
    // The cancellation was made; the card shows it rather than offering to cancel again.
    await mine.getByText('CANCELLED').waitFor();
    // count() reads the page at once without waiting, so it has to come after the wait for
    // CANCELLED.
    assert.equal(await mine.getByRole('button', { name: 'Cancel Order' }).count(), 0);
  },
);

for (const kind of ['Return', 'Replace'] as const) {
  test(
    `${kind.toLowerCase()}, drop-answer: told, one request, and the order shows it`,
    { timeout: 120_000 },
    async (t) => {
      const { page, session } = await signUpToTabs(world(), { test: t });
      // Two units are ordered while the label below expects '1×', so the request covers one unit
      // of the line and not its whole quantity.
      const order = await placeCashOrder(session.token, 2);
      // This sandbox call moves the order on to DELIVERED, the state the card must show before the
      // test asks for a return or replacement. It is made before Orders is opened.
      await api(world(), 'POST', `/sandbox/orders/${order.id}/advance`);
      const itemName = order.items[0]!.name;
      await openTab(page, 'Profile');
      await button(page, 'Orders').click();
      const mine = page.getByTestId(`order-${order.id}`);
      await mine.getByText('DELIVERED').waitFor();

      await mine.getByRole('button', { name: kind, exact: true }).click();
      const path = kind === 'Return' ? 'return' : 'replacement';
      const heal = await strike(page, `/api/ondc/orders/${order.id}/${path}`, 'drop-answer');
      await button(page, kind === 'Return' ? 'Request return' : 'Request replacement').click();
      await toldOf(page, 'Could not request', NETWORK_WORDS);
      await heal();
      // The request was made; the card shows it without being sent again.
      const label = `${kind === 'Return' ? 'Return' : 'Replacement'} · 1× ${itemName}`;
      await mine.getByText(label).waitFor();
      const requests = await api<ItemRequest[]>(
        world(),
        'GET',
        `/api/ondc/orders/${order.id}/requests`,
        { token: session.token },
      );
      // The test tapped the request button once, so a second entry here would mean that the app
      // had sent the request again on its own after the lost answer.
      assert.equal(requests.length, 1);
    },
  );
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `rating, ${fault}: told, the stars kept, one rating after the retry`,
    { timeout: 120_000 },
    async (t) => {
      const { page, session } = await signUpToTabs(world(), { test: t });
      const order = await placeCashOrder(session.token);
      await api(world(), 'POST', `/sandbox/orders/${order.id}/advance`);
      await openTab(page, 'Profile');
      await button(page, 'Orders').click();
      const mine = page.getByTestId(`order-${order.id}`);
      await mine.getByRole('button', { name: 'Rate order & shop', exact: true }).click();
      await see(page, 'Tap to rate — you can update this any time.');
      await button(page, 'Order & delivery experience 4 stars').click();
      await button(page, 'The shop 5 stars').click();
      await page.getByLabel('Comment', { exact: true }).fill('Fresh and on time');

      const heal = await strike(page, `/api/ondc/orders/${order.id}/rating`, fault);
      await button(page, 'Submit').click();
      await toldOf(
        page,
        'Could not save rating',
        fault === 'offline' ? OFFLINE_WORDS : NETWORK_WORDS,
      );
      await heal();
      // Read before the second submit, these labels and the comment show that the failure left the
      // form as it was, with nothing to enter again.
      await page.getByLabel('Order & delivery experience: 4 of 5', { exact: true }).waitFor();
      await page.getByLabel('The shop: 5 of 5', { exact: true }).waitFor();
      assert.equal(
        await page.getByLabel('Comment', { exact: true }).inputValue(),
        'Fresh and on time',
      );

      // After a lost answer the backend already holds this rating, so the second submit sends the
      // same values again. Offline, this is the first one to arrive.
      await button(page, 'Submit').click();
      await toldOf(
        page,
        'Thanks for rating!',
        'Your feedback helps other shoppers and the seller.',
      );
      const rating = await api<OrderRating | null>(
        world(),
        'GET',
        `/api/ondc/orders/${order.id}/rating`,
        { token: session.token },
      );
      // The endpoint gives one rating or null, so this comparison catches a missing rating as well
      // as a wrong value in any of the three fields.
      assert.deepEqual(rating, { orderRating: 4, shopRating: 5, comment: 'Fresh and on time' });
    },
  );
}

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `issue raise, ${fault}: told, complaint kept, one issue after the retry`,
    { timeout: 150_000 },
    async (t) => {
      const { page, session } = await signUpToTabs(world(), { test: t });
      await placeCashOrder(session.token);
      await openTab(page, 'Profile');
      await button(page, 'Orders').click();
      await page.getByText('Have a problem? Tap to report an issue ›', { exact: true }).click();
      await see(page, "What's this about?");
      await button(page, 'Item').click();
      await page.getByRole('radio', { name: 'Quality issue' }).click();
      const complaint = page.getByPlaceholder('e.g. Item arrived damaged');
      await complaint.fill('Atta bag torn open');
      await page.getByPlaceholder('Full name').fill('Asha Rao');
      await page.getByPlaceholder('Phone number').fill('9876543210');
      await button(page, 'Scan or upload a photo').click();
      // The wait for the chooser starts before the tap that opens it, as an event fired earlier
      // would be missed. It is awaited only after the tap, since awaiting it here would hold the
      // tap back until the wait timed out.
      const chooser = page.waitForEvent('filechooser');
      await dialog(page, 'Add a photo')
        .getByRole('button', { name: 'Choose from library' })
        .click();
      await (await chooser).setFiles({ name: 'torn-bag.png', mimeType: 'image/png', buffer: PNG });
      // 'Remove' showing is the sign that the form has taken the photo. Waiting for it before the
      // fault is set keeps the attaching clear of the cut network.
      await page.getByText('Remove', { exact: true }).waitFor({ state: 'visible' });

      const heal = await strike(page, '/api/ondc/issues', fault);
      await button(page, 'Report issue').click();
      const failed = dialog(page, 'Could not report this');
      await failed.waitFor();
      await failed.getByText(fault === 'offline' ? OFFLINE_WORDS : NETWORK_WORDS).waitFor();
      await failed.getByRole('button').first().click();
      assert.equal(await complaint.inputValue(), 'Atta bag torn open');
      await heal();

      // With the answer lost, the first tap's issue is already stored and this tap reports the
      // same complaint again. The count of 1 below shows that the two became one; the user is new,
      // so no earlier issue is in that count.
      await button(page, 'Report issue').click();
      const done = dialog(page, 'Issue reported');
      await done.waitFor();
      await done.getByRole('button').first().click();
      await see(page, 'Atta bag torn open');
      const issues = await api<unknown[]>(world(), 'GET', '/api/ondc/issues', {
        token: session.token,
      });
      assert.equal(issues.length, 1);
    },
  );
}
