// An online payment on a flaky network, from a product's page through the sandbox's pay page: the
// backend's answer to a payment check is lost, or the network is cut while the app checks the
// payment and then watches it. The user is told it is being checked, never that it is paid or
// failed before the backend says so, and the watch settles to the payment's true state.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { cutNetwork, injectFault } from './faults';
import { addAddress } from './fixtures';
import {
  api,
  button,
  dialog,
  see,
  type Session,
  signUpToTabs,
  waitForTabs,
  waitUntil,
  type World,
  worldForFile,
} from './harness';

const world = worldForFile();

const VERIFY = /^\/api\/ondc\/orders\/[^/]+\/payment\/verify$/;
const PAID = 'Payment received. Basmati Rice 1kg is on its way.';

type Placed = { id: string; status: string };

/** Each order's status beside the merchant side's own record of its payment. */
const paymentStatesOf = async (w: World, session: Session): Promise<string[]> => {
  const orders = await api<Placed[]>(w, 'GET', '/api/ondc/orders', { token: session.token });
  return Promise.all(
    orders.map(async (order) => {
      const verified = await api<{ paymentState: string }>(
        w,
        'POST',
        `/api/ondc/orders/${encodeURIComponent(order.id)}/payment/verify`,
        { token: session.token },
      );
      return `${order.status}/${verified.paymentState}`;
    }),
  );
};

/** A signed-up user with an address on the page of a rice offer, online payment offered. */
async function productPage(w: World, t: TestContext, beforeTabs?: (page: Page) => Promise<void>) {
  const visit = await signUpToTabs(w, { test: t });
  const { page } = visit;
  if (beforeTabs) {
    await beforeTabs(page);
    await page.reload();
    await waitForTabs(page);
  }
  await addAddress(w, visit.session);
  await page.getByTestId('search-input').fill('Rice');
  await button(page, 'Send').click();
  await page.getByTestId('result-P-NILGIRI-BASMATI-RICE-1KG').click();
  await see(page, '12 MG Road, Bengaluru, Karnataka 560001');
  await page.getByLabel('UPI ID or mobile number (optional)').waitFor();
  return visit;
}

test(
  'the answer of the payment check after the pay page is lost: the next check finds it paid',
  { timeout: 120_000 },
  async (t) => {
    const w = world();
    const { page, session } = await productPage(w, t);
    const lost = await injectFault(page, { method: 'POST', pathname: VERIFY }, 'drop-answer');

    const payPage = page.waitForEvent('popup');
    await button(page, 'Buy Now').click();
    const pay = await payPage;
    await pay.getByRole('button', { name: 'Approve', exact: true }).click();
    await dialog(page, 'Order placed').getByText(PAID).waitFor();
    assert.equal(lost.struck(), 1, 'the first check was struck');
    assert.ok(lost.passed() >= 1, 'a later check went through');
    assert.deepEqual(await paymentStatesOf(w, session), ['placed/completed']);
  },
);

test(
  'the network cut through the checks and the watch: "Payment not confirmed", no verdict while cut off, the true state once back',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    // The checks and the watch run on the page's clock; moving it on takes the journey through
    // them without waiting.
    const { page, session } = await productPage(w, t, (p) => p.clock.install());
    let checks = 0;
    page.on('request', (r) => {
      if (VERIFY.test(new URL(r.url()).pathname)) checks += 1;
    });
    const fastForwardUntil = async (what: string, sign: () => Promise<boolean>, ms: number) =>
      waitUntil(
        what,
        async () => {
          if (await sign()) return true;
          const before = checks;
          await page.clock.fastForward(ms);
          await waitUntil('the next check', () => checks > before, 1000).catch(() => undefined);
          return false;
        },
        120_000,
      );

    const payPage = page.waitForEvent('popup');
    await button(page, 'Buy Now').click();
    const pay = await payPage;
    const paymentId = new URL(pay.url()).searchParams.get('order');
    assert.ok(paymentId, 'the pay page names its payment');
    await pay.getByRole('button', { name: 'Approve', exact: true }).waitFor();
    await pay.close();
    const checking = page.getByText('Checking the payment with PhonePe…', { exact: true });
    await fastForwardUntil('the closed pay page to be noticed', () => checking.isVisible(), 500);

    const heal = await cutNetwork(page.context());
    const notConfirmed = dialog(page, 'Payment not confirmed');
    await fastForwardUntil(
      'the checks after the pay page to run out',
      () => notConfirmed.isVisible(),
      4000,
    );
    await notConfirmed.getByRole('button', { name: 'OK' }).click();
    const notice = page.getByText(/^Waiting for PhonePe to confirm the payment for .+\.$/);
    await button(page, 'Payment pending…').waitFor();

    // Nobody pays: the gateway lets the payment expire while the app is cut off, and the watch,
    // whose checks fail meanwhile, says nothing until it can ask again.
    await api(w, 'POST', `/sandbox/gateway/payments/${encodeURIComponent(paymentId)}/age`, {
      body: { minutes: 16 },
    });
    for (let i = 0; i < 3; i += 1) await page.clock.fastForward(5000);
    await button(page, 'Payment pending…').waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no verdict while cut off');

    await heal();
    const notCompleted = dialog(page, 'Payment not completed');
    await fastForwardUntil('the pending watch to settle', () => notCompleted.isVisible(), 5000);
    await notCompleted
      .getByText(
        'The payment expired before it was made. Nothing was charged for an order that was not placed.',
      )
      .waitFor();
    await notCompleted.getByRole('button').first().click();
    await notice.waitFor({ state: 'detached' });
    await button(page, 'Buy Now').waitFor();
    assert.deepEqual(await paymentStatesOf(w, session), ['failed/failed']);
  },
);
