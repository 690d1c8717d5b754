// Follow-ups on a raised issue on a flaky network: sending the information the seller asked for,
// rejecting and accepting a resolution, escalating and closing, each struck once by a lost answer
// or a cut network. The user is told, and the follow-up sent again is carried out once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Issue, Order, Product } from '../src/api';
import { cutNetwork, injectFault } from './faults';
import { api, button, dialog, openTab, signUpToTabs, worldForFile } from './harness';

/**
 * Runs one issue's whole life twice, once per fault, in one shared sandbox, with a fresh user,
 * order and issue each time. The order and issue are made over HTTP, the follow-ups are pressed in
 * the page, and the outcome is read back over HTTP, so the stored issue is checked as well as the
 * screen. The table of follow-ups drives the loop, and its order matters: each step starts from
 * the state the one before left on the same issue. `world` is a getter that throws until the
 * sandbox has started, so it is called only while a test runs.
 */
const world = worldForFile();

// A 1×1 PNG, the smallest picture the backend takes.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Expected when the answer is dropped; the other text is expected when the browser is offline.
 */
const NETWORK_WORDS = 'Network error. Please check your connection and try again.';
const OFFLINE_WORDS = "You're offline. Connect to the internet and try again.";

/** A cash order with one issue raised on it, both through the sandbox as the app would. */
async function orderWithIssue(token: string): Promise<{ order: Order; issue: Issue }> {
  const { products } = await api<{ products: Product[] }>(
    world(),
    'GET',
    '/api/ondc/search?query=atta',
    { token },
  );
  // The seed must hold an offer for atta: with none, reading `atta.ondc` below throws before any
  // order is placed.
  const atta = products[0]!;
  const order = await api<Order>(world(), 'POST', '/api/ondc/checkout', {
    token,
    body: {
      listType: 'grocery',
      items: [
        {
          itemId: atta.ondc.itemId,
          name: atta.name,
          quantity: 1,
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
  // Uploaded before the issue is raised, because the issue refers to the picture by the URL
  // returned here.
  const photo = await api<{ url: string }>(world(), 'POST', '/api/ondc/issues/photo', {
    token,
    body: { imageBase64: PNG_BASE64, contentType: 'image/png' },
  });
  const issue = await api<Issue>(world(), 'POST', '/api/ondc/issues', {
    token,
    body: {
      orderId: order.id,
      category: 'ITEM',
      subCategory: 'ITM004',
      shortDesc: 'Atta bag torn open',
      images: [photo.url],
      complainantName: 'Asha Rao',
      complainantPhone: '9876543210',
    },
  });
  return { order, issue };
}

/** Each follow-up in the order an issue's life offers them, with what the seller does first. */
const FOLLOW_UPS = [
  {
    seller: 'ask-info',
    press: 'Send the requested information',
    path: 'info',
    failure: 'Could not send',
    success: 'Information sent',
    recorded: 'INFO_PROVIDED',
    status: 'PROCESSING',
  },
  {
    seller: 'propose',
    press: 'Reject resolution',
    path: 'resolution',
    failure: 'Could not respond',
    success: 'Resolution rejected',
    recorded: 'RESOLUTION_REJECTED',
    status: 'PROCESSING',
  },
  {
    press: 'Escalate',
    path: 'escalate',
    failure: 'Could not escalate',
    success: 'Escalated',
    recorded: 'ESCALATE',
    status: 'PROCESSING',
  },
  {
    seller: 'propose',
    press: 'Accept resolution',
    path: 'resolution',
    failure: 'Could not respond',
    success: 'Resolution accepted',
    recorded: 'RESOLUTION_ACCEPTED',
    status: 'RESOLVED',
  },
  {
    press: 'Close — resolved',
    path: 'close',
    failure: 'Could not close',
    success: 'Issue closed',
    recorded: 'CLOSE',
    status: 'CLOSED',
  },
] as const;

for (const fault of ['drop-answer', 'offline'] as const) {
  test(
    `issue follow-ups, ${fault}: told, and each sent again is recorded once`,
    { timeout: 120_000 },
    async (t) => {
      const { page, session } = await signUpToTabs(world(), { test: t });
      const { issue } = await orderWithIssue(session.token);
      // Asks the sandbox afresh on each call, from Node and not through the page, so a fault set
      // on the page does not touch it.
      const stored = () =>
        api<Issue>(world(), 'GET', `/api/ondc/issues/${issue.id}`, { token: session.token });
      // A locator is looked up again at each use, so it can be made before the issue is on the
      // screen.
      const row = page.getByTestId(`issue-${issue.id}`);

      await openTab(page, 'Profile');
      await button(page, 'Orders').click();
      await page.getByText('Have a problem? Tap to report an issue ›', { exact: true }).click();
      await row.getByText('Atta bag torn open').waitFor();
      // Filled once for all five follow-ups; nothing in the loop types them again.
      await page.getByPlaceholder('Full name').fill('Asha Rao');
      await page.getByPlaceholder('Phone number').fill('9876543210');

      for (const step of FOLLOW_UPS) {
        // Escalating and closing have no seller's move, so they go straight to the press.
        if ('seller' in step) {
          await api(world(), 'POST', `/sandbox/issues/${issue.id}/seller`, {
            body: { step: step.seller },
          });
          // The seller's move went in through the control route, so the page is made to ask for
          // it, while its network still works.
          await row.getByRole('button', { name: 'Check status', exact: true }).click();
          const status = dialog(page, 'Issue status');
          await status.getByRole('button').first().click();
          await status.waitFor({ state: 'detached' });
        }
        const pathname = `/api/ondc/issues/${issue.id}/${step.path}`;
        const injected =
          fault === 'offline'
            ? undefined
            : await injectFault(page, { method: 'POST', pathname }, fault);
        const reconnect = fault === 'offline' ? await cutNetwork(page.context()) : undefined;

        await row.getByRole('button', { name: step.press, exact: true }).click();
        const failed = dialog(page, step.failure);
        await failed.getByText(fault === 'offline' ? OFFLINE_WORDS : NETWORK_WORDS).waitFor();
        await failed.getByRole('button').first().click();
        await failed.waitFor({ state: 'detached' });
        // Exactly one strike ties the failure shown to this fault. It is removed before the retry,
        // which goes to the same path.
        if (injected) {
          assert.equal(injected.struck(), 1, `the fault struck ${step.press}`);
          await injected.remove();
        }
        await reconnect?.();
        // The details the follow-up carries are kept for the retry.
        assert.equal(await page.getByPlaceholder('Full name').inputValue(), 'Asha Rao');

        await row.getByRole('button', { name: step.press, exact: true }).click();
        const done = dialog(page, step.success);
        await done.waitFor();
        await done.getByRole('button').first().click();
        await done.waitFor({ state: 'detached' });
        // The first three steps all end in PROCESSING, so this text cannot tell them apart; the
        // stored actions below do.
        await row.getByText(step.status, { exact: true }).waitFor();

        const now = await stored();
        // Counts over the issue's whole history: a first press that was stored though its answer
        // was lost, plus a second record from the retry, would give 2. Rejecting and accepting
        // have separate names, so the two proposals are not mixed up.
        const recorded = (now.actions ?? []).filter((a) => a.complainant_action === step.recorded);
        assert.equal(recorded.length, 1, `${step.recorded} recorded once`);
        assert.equal(now.status, step.status);
      }
      assert.equal((await stored()).rating, 'THUMBS_UP');
    },
  );
}
