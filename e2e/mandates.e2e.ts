// Payment mandates on the real screens: signed on the device and verified by the sandbox, carried
// by a prepaid checkout, and revoked on the mandates screen so that a prepaid checkout goes
// without it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { HOME_ADDRESS } from './fixtures';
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

const DEVICE_PROMPT = 'Confirm with this device';

const world = worldForFile();

type Entry = { id: string; type: string; status: string };
/**
 * As typed here, a listing entry carries no limits, so the tests take an id from mandatesOf and
 * read the constraints through detailOf.
 */
type Detail = { mandate: { status: string; constraints: Record<string, unknown> } };
type Product = {
  name: string;
  price: number;
  providerName?: string;
  ondc: { itemId: string };
};
type Placed = { id: string; status: string; paymentMandateId?: string; paymentType?: string };

const mandatesOf = (w: World, session: Session) =>
  api<Entry[]>(w, 'GET', `/mandate/api/v1/mandates/user/${encodeURIComponent(session.user.id)}`, {
    token: session.token,
  });

const detailOf = (w: World, session: Session, id: string) =>
  api<Detail>(w, 'GET', `/mandate/api/v1/mandates/${encodeURIComponent(id)}`, {
    token: session.token,
  });

async function openPaymentMandate(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await button(page, 'Payment Mandate').click();
  await see(page, 'Active Payment Mandates');
}

/** "Create & Sign" with the form as it is, confirmed on the device's prompt. */
async function createAndSign(page: Page): Promise<void> {
  // Fills in nothing, so a caller wanting other limits must type them first. Closing the success
  // alert at the end leaves the screen free for the next step.
  await button(page, 'Create & Sign').click();
  const prompt = dialog(page, DEVICE_PROMPT);
  await prompt.getByText('Authorize this mandate with your device').waitFor();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await dialog(page, 'Payment mandate created').waitFor();
  await button(page, 'OK').click();
}

/** A prepaid checkout of one cheap grocery line, over HTTP as the signed-in user. */
async function prepaidCheckout(w: World, session: Session, paymentMandateId?: string) {
  const { products } = await api<{ products: Product[] }>(
    w,
    'GET',
    '/api/ondc/search?query=Salt&listType=grocery',
    { token: session.token },
  );
  const salt = products[0];
  assert.ok(salt, 'a grocery offer to buy');
  // With no mandate id the body has no paymentMandateId key at all, a case the revoke test tries
  // once its mandate is revoked.
  return api<Placed>(w, 'POST', '/api/ondc/checkout', {
    token: session.token,
    body: {
      listType: 'grocery',
      items: [{ itemId: salt.ondc.itemId, name: salt.name, quantity: 1, price: salt.price }],
      deliveryAddress: HOME_ADDRESS,
      customerName: 'Asha Rao',
      phone: '9876543210',
      fulfillmentType: 'Delivery',
      paymentType: 'prepaid',
      ...(paymentMandateId ? { paymentMandateId } : {}),
    },
  });
}

test(
  'a payment mandate signed on the device is active with its limits; a refused limit or a cancelled prompt leaves none active',
  { timeout: 120_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    await openPaymentMandate(page);
    await see(page, 'No payment mandates yet.');

    // A daily limit of zero could never pay for anything: refused before anything is signed.
    await button(page, 'Create Payment Mandate').click();
    await see(page, 'New Payment Mandate');
    await page.getByLabel('Daily limit (₹, optional)').fill('0');
    await button(page, 'Create & Sign').click();
    await dialog(page, 'Enter a valid daily limit').waitFor();
    await button(page, 'OK').click();
    // An empty list, and not merely none active, shows that the refused form stored no draft.
    assert.deepEqual(await mandatesOf(w, session), []);

    // The form is still open after the alert, so only the limit is typed again.
    await page.getByLabel('Daily limit (₹, optional)').fill('800');
    await createAndSign(page);
    await see(page, 'ACTIVE');
    // The list was empty a moment ago, so the first entry is the one just signed.
    const [active] = await mandatesOf(w, session);
    assert.ok(active);
    assert.equal(active.type, 'payment');
    const { mandate } = await detailOf(w, session, active.id);
    assert.equal(mandate.status, 'active');
    // Only the daily 800 was typed; 500 per transaction and 5000 a month are what the form held
    // already.
    assert.equal(mandate.constraints.maxTransactionAmount, 500);
    assert.equal(mandate.constraints.dailySpendingLimit, 800);
    assert.equal(mandate.constraints.monthlySpendingLimit, 5000);

    // A cancelled device prompt: the failure alert, and the draft is revoked at the service.
    await button(page, 'Create Payment Mandate').click();
    // No limit is typed this time: signing starts with the form as it opens, and the cancel comes
    // at the device prompt.
    await button(page, 'Create & Sign').click();
    await dialog(page, DEVICE_PROMPT).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page, 'Could not create payment mandate').waitFor();
    await button(page, 'OK').click();
    // Polled, as the alert may show before the revocation has reached the service. Two entries are
    // expected, and the id test makes sure that the revoked one is the cancelled draft and not the
    // mandate of 800 signed earlier.
    await waitUntil('the cancelled draft to be revoked', async () => {
      const all = await mandatesOf(w, session);
      return all.length === 2 && all.some((m) => m.id !== active.id && m.status === 'revoked');
    });
  },
);

test(
  'a prepaid checkout carries the payment mandate; once revoked on the mandates screen, a prepaid checkout goes without it',
  { timeout: 120_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    await openPaymentMandate(page);
    await button(page, 'Create Payment Mandate').click();
    await createAndSign(page);
    await see(page, 'ACTIVE');
    const [mandate] = await mandatesOf(w, session);
    assert.ok(mandate && mandate.status === 'active');

    // One shop's line: the answer is that shop's order, and the sandbox holds it under the mandate.
    const placed = await prepaidCheckout(w, session, mandate.id);
    assert.equal(placed.status, 'placed');
    // Fetched again by id, so the link to the mandate is checked on the stored order and not on
    // the checkout's answer.
    const held = await api<Placed>(w, 'GET', `/api/ondc/orders/${encodeURIComponent(placed.id)}`, {
      token: session.token,
    });
    assert.equal(held.paymentMandateId, mandate.id);

    // Revoked on the screen listing every mandate.
    await openTab(page, 'Profile');
    await button(page, 'Mandates').click();
    // The payment mandate screen stays underneath in the stack: only what shows counts.
    const shown = page.getByTestId(`mandate-${mandate.id}`).filter({ visible: true });
    await shown.getByText('Payment Mandate', { exact: true }).waitFor();
    // Both buttons are called Revoke: the first is looked for in the card, the second in the
    // dialog, so neither step can hit the other's button.
    await shown.getByRole('button', { name: 'Revoke', exact: true }).click();
    await dialog(page, 'Revoke mandate?').getByRole('button', { name: 'Revoke' }).click();
    await shown.getByText('REVOKED', { exact: true }).waitFor();
    // count() returns at once, so it must follow the wait for REVOKED.
    assert.equal(await shown.getByRole('button', { name: 'Revoke', exact: true }).count(), 0);
    assert.equal((await detailOf(w, session, mandate.id)).mandate.status, 'revoked');

    // No payment mandate in force: a prepaid checkout has none to carry and is refused, and the
    // revoked one no longer pays.
    await assert.rejects(prepaidCheckout(w, session), /400 .*PAYMENT_REQUIRED/);
    await assert.rejects(prepaidCheckout(w, session, mandate.id), /MANDATE_INACTIVE/);
  },
);

test(
  'the product page buys online through the gateway’s pay page, without the payment mandate in force',
  { timeout: 120_000 },
  async (t) => {
    const w = world();
    const { page, session } = await signUpToTabs(w, { test: t });
    // The product page later shows this address, so it has to be stored before that page is
    // opened.
    await api(w, 'POST', '/api/addresses', {
      token: session.token,
      body: { label: 'Home', ...HOME_ADDRESS },
    });
    // A signed mandate is needed for the last checks to mean something: were there none, an order
    // without a mandate id would prove nothing about online payment.
    await openPaymentMandate(page);
    await button(page, 'Create Payment Mandate').click();
    await createAndSign(page);

    await openTab(page, 'Home');
    await page.getByTestId('search-input').fill('Rice');
    await button(page, 'Send').click();
    // The test id names one product, so the name in the success text below is known in advance.
    await page.getByTestId('result-P-NILGIRI-BASMATI-RICE-1KG').click();
    await see(page, '12 MG Road, Bengaluru, Karnataka 560001');
    await page.getByLabel('UPI ID or mobile number (optional)').waitFor();

    // Waiting starts before Buy Now, or a popup that opens quickly could be missed.
    const payPage = page.waitForEvent('popup');
    await button(page, 'Buy Now').click();
    const pay = await payPage;
    await pay.getByRole('button', { name: 'Approve', exact: true }).click();
    await dialog(page, 'Order placed')
      .getByText('Payment received. Basmati Rice 1kg is on its way.')
      .waitFor();
    await button(page, 'View Orders').click();

    const orders = await api<Placed[]>(w, 'GET', '/api/ondc/orders', { token: session.token });
    assert.equal(orders.length, 1);
    const [order] = orders;
    assert.equal(order!.paymentMandateId, undefined, 'online payment carries no mandate');
    // Asks the backend for the payment state, since the dialog shows only what the page was told.
    const verified = await api<{ paymentState: string }>(
      w,
      'POST',
      `/api/ondc/orders/${encodeURIComponent(order!.id)}/payment/verify`,
      { token: session.token },
    );
    assert.equal(verified.paymentState, 'completed');
  },
);
