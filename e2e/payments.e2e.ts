// Online payment in the browser beyond the PhonePe pay page: the gateway switched to Cashfree, and
// a payment request sent to a typed UPI ID, answered on the sandbox's UPI app page.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { addAddress, storedCart } from './fixtures';
import {
  api,
  button,
  dialog,
  openTab,
  see,
  type Session,
  signUpToTabs,
  waitForTabs,
  waitUntil,
  type World,
  worldForFile,
} from './harness';

const world = worldForFile();

const DEVICE_PROMPT = 'Confirm with this device';
const UPI_FIELD = 'UPI ID or mobile number (optional)';
const PAID = 'Payment received. Your cart is on its way.';

/**
 * Names just the fields the tests touch. The object from the search holds the rest of the offer as
 * well, and the spread into the cart line carries all of it along.
 */
type Product = {
  id: string;
  price: number;
  ondc: { itemId: string; providerId: string };
};
type Placed = { id: string; status: string };

async function cheapProduct(w: World, session: Session): Promise<Product> {
  const { products } = await api<{ products: Product[] }>(
    w,
    'GET',
    '/api/ondc/search?query=Rice&listType=grocery',
    { token: session.token },
  );
  // Sorts a copy by ascending price. With no offers the first element is undefined, and the
  // assertion stops the test here instead of letting a broken cart line through.
  const [cheapest] = [...products].sort((a, b) => a.price - b.price);
  assert.ok(cheapest, 'a grocery offer for rice');
  return cheapest;
}

/** A signed-up user with an address and one line in the cart, on the Cart tab, mandate signed. */
async function cartReadyToPay(
  w: World,
  t: TestContext,
  beforeCart?: (page: Page) => Promise<void>,
) {
  const visit = await signUpToTabs(w, { test: t });
  const { page, session } = visit;
  await addAddress(w, session);
  const product = await cheapProduct(w, session);
  // The cart is written straight into the browser's storage, as an array with one line of quantity
  // 2. The text is passed as an argument because a function run in the page cannot reach the
  // test's variables.
  await page.evaluate(
    (text) => window.localStorage.setItem('tindora.cart', text),
    JSON.stringify([{ ...product, listType: 'grocery', quantity: 2 }]),
  );
  // Runs before the reload, so a clock installed here is in force from the moment the app starts
  // again and governs the timers it sets.
  await beforeCart?.(page);
  await page.reload();
  await waitForTabs(page);
  await openTab(page, 'Cart');
  const prompt = dialog(page, DEVICE_PROMPT);
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  // The mandate id appearing in storage marks the end of the signing. Paying earlier would race
  // with it.
  await waitUntil(
    'the cart mandate to be stored',
    async () =>
      (await page.evaluate(() => window.localStorage.getItem('tindora.cart.mandateId'))) !== null,
  );
  await see(page, 'Deliver to Home');
  await page.getByLabel(UPI_FIELD).waitFor();
  return visit;
}

const ordersOf = (w: World, session: Session) =>
  api<Placed[]>(w, 'GET', '/api/ondc/orders', { token: session.token });

/** The merchant side's own record of each order's payment. */
const paymentStatesOf = async (w: World, session: Session): Promise<string[]> =>
  Promise.all(
    (await ordersOf(w, session)).map(async (order) => {
      // Asking for verification returns the payment state as the merchant side sees it. These
      // calls come from the test and not from the page, so they do not add to the request counts
      // kept below.
      const verified = await api<{ paymentState: string }>(
        w,
        'POST',
        `/api/ondc/orders/${encodeURIComponent(order.id)}/payment/verify`,
        { token: session.token },
      );
      // Joins both views of one order, for example "placed/completed" or
      // "awaiting_payment/pending", so a single comparison catches an order and its payment
      // drifting apart. The result follows the order of the orders list.
      return `${order.status}/${verified.paymentState}`;
    }),
  );

/**
 * The switch names no user or session, so it outlives the test that makes it. Tests that call it
 * therefore register a return to PhonePe.
 */
const useGateway = (w: World, gateway: 'phonepe' | 'cashfree') =>
  api(w, 'POST', '/sandbox/gateway/provider', { body: { gateway } });

const hintOf = (gateway: string) =>
  `Fill this in and ${gateway} sends a payment request to that UPI app for you to approve. Leave it empty to pick a UPI app or card on the next screen.`;

test(
  'the gateway switched to Cashfree while the cart is shown: the hint names Cashfree and its pay page places the order',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    // Registered before the switch is made, so PhonePe is put back even when a later step fails.
    t.after(() => useGateway(w, 'phonepe'));
    const { page, session } = await cartReadyToPay(w, t);
    await see(page, hintOf('PhonePe'));

    // The app reads the gateway again right before each online order.
    await useGateway(w, 'cashfree');
    // The wait for the popup begins before the click that opens it, otherwise a quick popup could
    // be missed.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('cart-pay').click();
    const pay = await popup;
    assert.equal(new URL(pay.url()).pathname, '/sandbox-gateway/cashfree/pay');
    await pay.getByText('Cashfree sandbox gateway: no real money moves').waitFor();
    // The cart page has not been reloaded since it showed the PhonePe hint, so the new name comes
    // from the gateway being read again when paying.
    await see(page, hintOf('Cashfree'));
    await pay.getByRole('button', { name: 'Approve', exact: true }).click();

    await dialog(page, 'Order placed').getByText(PAID).waitFor();
    assert.deepEqual(await storedCart(page), []);
    assert.deepEqual(await paymentStatesOf(w, session), ['placed/completed']);
  },
);

/** Opens the sandbox's UPI app of a UPI ID in another page of the profile and answers there. */
async function answerInUpiApp(page: Page, w: World, upiId: string, choice: 'Approve' | 'Decline') {
  // The UPI app is reached by the code given to the payer; the control route looks it up.
  const { path } = await api<{ path: string }>(
    w,
    'GET',
    `/sandbox/gateway/upi/${encodeURIComponent(upiId)}/app`,
  );
  // A second page in the same browser context leaves the cart page open, so its waiting for the
  // payment goes on while the payer answers.
  const upiApp = await page.context().newPage();
  await upiApp.goto(`${w.baseUrl}${path}`);
  // Matches by the start of the name, since the button's text may go on after the word.
  await upiApp.getByRole('button', { name: new RegExp(`^${choice}`) }).click();
  // The result has to show before the page is closed. Closing straight after the click could cut
  // off the answer on its way.
  await upiApp
    .getByRole('status')
    .getByText(choice === 'Approve' ? 'Payment approved.' : 'Payment declined.')
    .waitFor();
  await upiApp.close();
}

/**
 * Each gateway and each answer is covered once, not all four combinations. `as const` keeps
 * `answer` as the literal "Approve" or "Decline", which `answerInUpiApp` requires, and `gateway`
 * as a name that `useGateway` accepts.
 */
const PENDING_CASES = [
  {
    gateway: 'phonepe',
    name: 'PhonePe',
    upiId: 'asha.rao@okbank',
    answer: 'Approve',
    ending: 'the watch places the order',
  },
  {
    gateway: 'cashfree',
    name: 'Cashfree',
    upiId: 'ravi@okbank',
    answer: 'Decline',
    ending: 'the watch ends in "Payment not completed" and keeps the cart',
  },
] as const;

for (const { gateway, name, upiId, answer, ending } of PENDING_CASES) {
  test(
    `a typed UPI ID through ${name}: pending notice and "Payment pending…", ${answer} in the UPI app, ${ending}`,
    { timeout: 180_000 },
    async (t) => {
      const w = world();
      // Here the gateway is set before the cart is opened, so the hint, the waiting text and the
      // notices carry its name from the start.
      await useGateway(w, gateway);
      t.after(() => useGateway(w, 'phonepe'));
      // The app follows a payment request for three minutes before it hands over to the pending
      // watch; a controlled clock lets the journey move through those checks without waiting.
      const { page, session } = await cartReadyToPay(w, t, (p) => p.clock.install());
      // Counts the verification requests the page sends. It paces the clock in the loop below and
      // afterwards proves that the checks really ran.
      let verifications = 0;
      page.on('request', (r) => {
        if (/^\/api\/ondc\/orders\/[^/]+\/payment\/verify$/.test(new URL(r.url()).pathname)) {
          verifications += 1;
        }
      });

      await page.getByLabel(UPI_FIELD).fill(upiId);
      await page.getByTestId('cart-pay').click();
      await see(
        page,
        `Open your UPI app and approve the payment request. Waiting for ${name} to confirm…`,
      );

      const notice = page.getByText(
        new RegExp(
          `^Waiting for ${name} to confirm the payment for .+\\. Finish it in your UPI app\\. This updates by itself, and you cannot pay again until it does\\.$`,
        ),
      );
      // Each round looks for the notice, notes the count, moves the page's clock on by 5 seconds
      // and gives the resulting check up to 2 seconds of real time to go out. The count is taken
      // before the move, or a check sent at once would go unnoticed. A round that sets off no
      // check is no failure: its timeout is swallowed and the next round tries again, within 120
      // seconds overall.
      await waitUntil(
        'the checks of the payment request to run out',
        async () => {
          if (await notice.isVisible()) return true;
          const before = verifications;
          await page.clock.fastForward(5000);
          await waitUntil('the next check', () => verifications > before, 2000).catch(
            () => undefined,
          );
          return false;
        },
        120_000,
      );
      // Three minutes at 5 seconds apart make 180 / 5 = 36 checks, and the one made at the start
      // brings it to 37. It is a lower bound, as the pending watch may already have added its own.
      assert.ok(verifications >= 37, `the first check and 36 more: ${verifications}`);
      const confirming = dialog(page, 'Confirming your payment');
      await confirming
        .getByText(
          `${name} has not confirmed this payment yet. If money was taken, your order is placed as soon as ${name} confirms. Check Orders in a minute before paying again.`,
        )
        .waitFor();
      await confirming.getByRole('button', { name: 'OK' }).click();
      await button(page, 'Payment pending…').waitFor();
      // While the outcome is open the button stays disabled, so the same cart cannot be paid for
      // twice.
      assert.equal(await page.getByTestId('cart-pay').isDisabled(), true);
      assert.deepEqual(await paymentStatesOf(w, session), ['awaiting_payment/pending']);

      await answerInUpiApp(page, w, upiId, answer);
      // The watch checks every 5 s of the page's clock; move it on instead of waiting.
      await page.clock.fastForward(5000);
      if (answer === 'Approve') {
        await dialog(page, 'Order placed').getByText(PAID).waitFor();
        await notice.waitFor({ state: 'detached' });
        assert.deepEqual(await storedCart(page), []);
        assert.deepEqual(await paymentStatesOf(w, session), ['placed/completed']);
      } else {
        const declined = dialog(page, 'Payment not completed');
        await declined
          .getByText(
            'The payment was declined. Nothing was charged for an order that was not placed. Your cart is still here.',
          )
          .waitFor();
        await declined.getByRole('button').first().click();
        await notice.waitFor({ state: 'detached' });
        // One cart line is left, although it stands for two units: the length counts lines, not
        // quantities.
        assert.equal((await storedCart(page)).length, 1);
        assert.deepEqual(await paymentStatesOf(w, session), ['failed/failed']);
        await button(page, 'Pay Now').waitFor();
      }
    },
  );
}

test(
  'a payment request declined in the UPI app: "Payment not completed" and the cart kept',
  { timeout: 180_000 },
  async (t) => {
    const w = world();
    // Each UPI journey uses an ID of its own. The control route finds the payer's page by that ID,
    // so a shared one could lead to another test's request.
    const upiId = 'meera@okbank';
    // No clock is installed here, so the app's checks run in real time. The decline arrives while
    // the page is still following the request, before the pending watch of the tests above takes
    // over.
    const { page, session } = await cartReadyToPay(w, t);
    await page.getByLabel(UPI_FIELD).fill(upiId);
    await page.getByTestId('cart-pay').click();
    // The waiting text is awaited before the UPI app is opened, because the lookup by UPI ID needs
    // a request that has already been made.
    await see(
      page,
      'Open your UPI app and approve the payment request. Waiting for PhonePe to confirm…',
    );

    await answerInUpiApp(page, w, upiId, 'Decline');
    const declined = dialog(page, 'Payment not completed');
    // Checks of a payment request run 5 s apart, inside the step's time limit.
    await declined
      .getByText(
        'The payment was declined. Nothing was charged for an order that was not placed. Your cart is still here.',
      )
      .waitFor();
    await declined.getByRole('button').first().click();
    assert.equal((await storedCart(page)).length, 1);
    assert.deepEqual(await paymentStatesOf(w, session), ['failed/failed']);
    // "Pay Now" in place of "Payment pending…" shows that the cart has been released and can be
    // paid for again.
    await button(page, 'Pay Now').waitFor();
  },
);

test(
  'the pay page closed without paying: "Checking the payment with PhonePe…", the payment expires, the order reads failed and the cart pays again',
  { timeout: 240_000 },
  async (t) => {
    const w = world();
    // The checks after the pay page and the pending watch run on the page's clock; moving it on
    // takes the journey through them without waiting.
    const { page, session } = await cartReadyToPay(w, t, (p) => p.clock.install());
    let verifications = 0;
    page.on('request', (r) => {
      if (/^\/api\/ondc\/orders\/[^/]+\/payment\/verify$/.test(new URL(r.url()).pathname)) {
        verifications += 1;
      }
    });
    /** Moves the clock on by `ms` until `sign` shows, waiting for each check it sets off. */
    const fastForwardUntil = async (what: string, sign: () => Promise<boolean>, ms: number) =>
      waitUntil(
        what,
        async () => {
          // The sign is looked for before each move, so the clock stops as soon as the wanted
          // state shows and does not run on past it.
          if (await sign()) return true;
          const before = verifications;
          await page.clock.fastForward(ms);
          await waitUntil('the next check', () => verifications > before, 1000).catch(
            () => undefined,
          );
          return false;
        },
        120_000,
      );

    const popup = page.waitForEvent('popup');
    await page.getByTestId('cart-pay').click();
    const pay = await popup;
    // Kept for two later uses: ageing exactly this payment in the sandbox, and proving that the
    // second attempt opens a new one.
    const paymentId = new URL(pay.url()).searchParams.get('order');
    assert.ok(paymentId, 'the pay page names its payment');
    // Waits until the pay page is ready, so what gets closed is a page that could have been paid
    // on, not one still loading.
    await pay.getByRole('button', { name: 'Approve', exact: true }).waitFor();
    await pay.close();

    const checking = page.getByText('Checking the payment with PhonePe…', { exact: true });
    // Small steps of 500 ms, because the checking text is shown only for a while and a long jump
    // could pass over it.
    await fastForwardUntil('the closed pay page to be noticed', () => checking.isVisible(), 500);
    const notConfirmed = dialog(page, 'Payment not confirmed');
    await fastForwardUntil(
      'the checks after the pay page to run out',
      () => notConfirmed.isVisible(),
      4000,
    );
    assert.equal(await checking.isVisible(), false, 'the checking text ends with the checks');
    assert.deepEqual(await paymentStatesOf(w, session), ['awaiting_payment/pending']);

    // On the Orders screen the order waiting for its payment reads in words.
    await notConfirmed.getByRole('button', { name: 'View Orders' }).click();
    // One order exists at this point, so the first is the unpaid one. The locator is tied to its
    // id and is used again at the end, when a second order stands beside it.
    const [order] = await ordersOf(w, session);
    const status = page.getByTestId(`order-status-${order!.id}`);
    await status.getByText('⏳ AWAITING PAYMENT').waitFor();

    // Nobody pays: the gateway lets the payment expire, and the cart's watch settles.
    await api(w, 'POST', `/sandbox/gateway/payments/${encodeURIComponent(paymentId)}/age`, {
      body: { minutes: 16 },
    });
    const notCompleted = dialog(page, 'Payment not completed');
    // The page's clock does not reach the sandbox, which is why the payment was aged there by 16
    // minutes. Moving the clock on now merely sets off the watch's next check, which picks up the
    // expiry. The Orders screen is open meanwhile, so the watch has to keep running away from the
    // cart.
    await fastForwardUntil('the pending watch to settle', () => notCompleted.isVisible(), 5000);
    await notCompleted
      .getByText(
        'The payment expired before it was made. Nothing was charged for an order that was not placed. Your cart is still here.',
      )
      .waitFor();
    await notCompleted.getByRole('button').first().click();
    assert.deepEqual(await paymentStatesOf(w, session), ['failed/failed']);

    // Orders was opened from the cart's alert, so Back returns to the cart, which must still hold
    // its line and offer payment.
    await page.goBack();
    await button(page, 'Pay Now').waitFor();
    assert.equal((await storedCart(page)).length, 1);
    const again = page.waitForEvent('popup');
    await page.getByTestId('cart-pay').click();
    const payAgain = await again;
    // A different payment id shows that paying again starts afresh and does not reopen the expired
    // payment.
    assert.notEqual(new URL(payAgain.url()).searchParams.get('order'), paymentId);
    await payAgain.getByRole('button', { name: 'Approve', exact: true }).click();
    // The result page answers the app and closes itself; no timer of the page runs in between.
    const placed = dialog(page, 'Order placed');
    await placed.getByText(PAID).waitFor();
    assert.deepEqual(await storedCart(page), []);

    await placed.getByRole('button', { name: 'View Orders' }).click();
    // The first order keeps its failed state after the second attempt succeeds; it is not turned
    // into the placed one.
    await status.getByText('✕ FAILED').waitFor();
    // Sorted because the position of the two orders in the list is not what is tested:
    // "failed/failed" comes before "placed/completed" alphabetically.
    assert.deepEqual((await paymentStatesOf(w, session)).sort(), [
      'failed/failed',
      'placed/completed',
    ]);
  },
);
