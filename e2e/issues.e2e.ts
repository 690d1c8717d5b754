// A complaint about a cash-on-delivery order followed to its close: opened from the order's card,
// reported with a photo chosen in the browser's file chooser, the seller asks for information and proposes a refund, the user
// accepts it and closes the issue.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Issue, Order, Product } from '../src/api';
import { api, button, dialog, openTab, see, signUpToTabs, worldForFile } from './harness';

const world = worldForFile();

// A 1×1 PNG, the smallest picture the backend takes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function placeCashOrder(token: string): Promise<Order> {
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
          quantity: 2,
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

/** Closes the alert titled `title` with its only button. */
async function dismiss(page: Page, title: string): Promise<void> {
  const shown = dialog(page, title);
  await shown.waitFor({ state: 'visible' });
  await shown.getByRole('button').first().click();
  await shown.waitFor({ state: 'hidden' });
}

test(
  'an issue reported with a chosen photo goes through information, a resolution and the close',
  { timeout: 180_000 },
  async (t) => {
    const uploads: { contentType: string }[] = [];
    const { page, session } = await signUpToTabs(world(), {
      test: t,
      watch: (p) =>
        p.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/ondc/issues/photo') {
            uploads.push(r.postDataJSON() as { contentType: string });
          }
        }),
    });
    const order = await placeCashOrder(session.token);
    const issues = () => api<Issue[]>(world(), 'GET', '/api/ondc/issues', { token: session.token });
    const seller = (issueId: string, step: string) =>
      api(world(), 'POST', `/sandbox/issues/${issueId}/seller`, { body: { step } });

    // The order's card on the Orders screen leads to the issue screen.
    await openTab(page, 'Profile');
    await button(page, 'Orders').click();
    await page.getByText('Have a problem? Tap to report an issue ›', { exact: true }).click();
    await see(page, "What's this about?");
    await see(page, 'None yet.');

    await button(page, 'Item').click();
    await page.getByRole('radio', { name: 'Quality issue' }).click();
    await page.getByPlaceholder('e.g. Item arrived damaged').fill('Atta bag torn open');
    await page.getByPlaceholder('Full name').fill('Asha Rao');
    await page.getByPlaceholder('Phone number').fill('9876543210');

    await button(page, 'Scan or upload a photo').click();
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Add a photo').getByRole('button', { name: 'Choose from library' }).click();
    await (await chooser).setFiles({ name: 'torn-bag.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('Remove', { exact: true }).waitFor({ state: 'visible' });
    assert.deepEqual(
      uploads.map((u) => u.contentType),
      ['image/png'],
    );

    await button(page, 'Report issue').click();
    await dismiss(page, 'Issue reported');
    await see(page, 'Atta bag torn open');
    await see(page, 'OPEN');
    await see(page, 'Item · Quality issue');
    const [issue] = await issues();
    assert.equal(issue?.orderId, order.id);
    assert.equal(issue?.subCategory, 'ITM004');
    assert.equal(await page.getByPlaceholder('e.g. Item arrived damaged').inputValue(), '');

    // After a reload the page has only the order's id in its address, and shows the same order.
    assert.match(page.url(), new RegExp(`/orders/${order.id}/issue$`));
    await page.reload();
    await see(page, 'Atta bag torn open');
    // The form starts afresh, so the details that follow-ups carry are given again.
    await page.getByPlaceholder('Full name').fill('Asha Rao');
    await page.getByPlaceholder('Phone number').fill('9876543210');

    // The seller asks for information; the next check shows the request.
    await seller(issue!.id, 'ask-info');
    await button(page, 'Check status').click();
    await dismiss(page, 'Issue status');
    await button(page, 'Send the requested information').click();
    await dismiss(page, 'Information sent');
    await see(page, 'PROCESSING');
    assert.equal(await button(page, 'Send the requested information').count(), 0);

    // The seller proposes a refund, which the user accepts and then closes as resolved.
    await seller(issue!.id, 'propose');
    await button(page, 'Check status').click();
    await dismiss(page, 'Issue status');
    await button(page, 'Accept resolution').click();
    await dismiss(page, 'Resolution accepted');
    await see(page, 'RESOLVED');
    await button(page, 'Close — resolved').click();
    await dismiss(page, 'Issue closed');
    await see(page, 'CLOSED');
    for (const gone of [
      'Escalate',
      'Close — resolved',
      'Close — unresolved',
      'Accept resolution',
    ]) {
      assert.equal(await button(page, gone).count(), 0, gone);
    }
    await button(page, 'Check status').waitFor({ state: 'visible' });
    const [closed] = await issues();
    assert.equal(closed?.status, 'CLOSED');
    assert.equal(closed?.rating, 'THUMBS_UP');
  },
);
