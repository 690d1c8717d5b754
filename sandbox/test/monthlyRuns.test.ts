/*
 * Follows a budgeted list's monthly run from pricing through approval and the day's notice to the
 * debit and its orders. Users act through the API, while control routes price runs and push them
 * on a step, so no test waits for real time; the last test passes dates to the scheduler's tick
 * instead. A run can be approved once its list has intent and payment mandates, Autopay is active
 * and a cart mandate covers the priced total, and the helpers set these up in that order. The
 * tests share one sandbox but register new users, so state leaks between them only through product
 * prices and the tick.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  monthlyRunsAnswerSchema,
  type Order,
  runApprovalResultSchema,
  type ShoppingList,
} from '../../src/api';
import { monthlyTick } from '../recurringRuns';
import { call, type ErrorReply, registerUser, startSandbox, type TestSandbox } from './helpers';
import { activeAutopay, ADDRESS, type Auth, signedMandate } from './monthlyFixtures';

/**
 * The part of a run's answer that the tests read. The optional fields depend on how far the run
 * has come: debitAfter is absent before approval, and orderIds stays absent when the debit fails.
 */
type Run = {
  id: string;
  listId: string;
  runMonth: string;
  status: string;
  pricedItems: {
    matched: {
      name: string;
      price: number;
      orderQuantity: number;
      ondc: { bppId: string; providerId: string };
    }[];
  };
  /**
   * The sum of price times quantity over the matched items, rounded to two decimals. A cart
   * mandate for exactly this amount is enough; one rupee less is refused.
   */
  pricedTotal: number;
  /**
   * The bill the debit takes, which equals the orders' totals added up. It is a separate figure
   * from pricedTotal.
   */
  autopayAmount?: number;
  debitAfter?: string;
  statusNote?: string;
  orderIds?: string[];
};

describe('monthly runs of budgeted lists', () => {
  let sandbox: TestSandbox;
  // The answer is typed as success and error at once, so a test can read `data` or `error` without
  // narrowing. At run time the status tells which one to expect.
  const api = <T>(auth: Auth, method: string, url: string, body?: unknown) =>
    call<{ data: T } & ErrorReply>(sandbox.url, method, `/api${url}`, { token: auth.token, body });
  // Takes no user and sends no token: these routes act on the sandbox as a whole, such as pricing
  // runs or pausing an Autopay.
  const control = <T>(url: string) => call<{ data: T } & ErrorReply>(sandbox.url, 'POST', url);

  /** A list of toor dal ×2 and sugar with a monthly budget and its two mandates. */
  async function budgetedList(
    auth: Auth,
    budget: number,
    day = 5,
    allowedPaymentMethods = ['card', 'upi', 'wallet'],
  ) {
    // The list has to exist first, because the intent mandate names its id among the constraints.
    const created = await api<ShoppingList>(auth, 'POST', '/lists', {
      name: 'Monthly staples',
      listType: 'grocery',
      items: [
        { rawText: '2 toor dal', itemName: 'Toor Dal', quantity: '2' },
        { rawText: 'sugar', itemName: 'Sugar' },
      ],
    });
    const list = created.body.data;
    const intent = await signedMandate(
      sandbox,
      auth,
      'intent',
      {
        maxIntentValue: budget,
        budgetAmount: budget,
        recurrence: { frequency: 'monthly', dayOfMonth: day },
        listId: list.id,
      },
      budget,
    );
    // The budget caps both a single payment and the month's spending. The allowed methods are a
    // parameter so that a test can narrow them to UPI.
    const payment = await signedMandate(
      sandbox,
      auth,
      'payment',
      {
        maxTransactionAmount: budget,
        monthlySpendingLimit: budget,
        allowedPaymentMethods,
      },
      budget,
    );
    // Both mandates are already signed and active at this point, and the day sent here matches the
    // one in the intent mandate's recurrence.
    const attached = await api(auth, 'PUT', `/lists/${list.id}/mandates`, {
      intentMandateId: intent,
      paymentMandateId: payment,
      budgetAmount: budget,
      recurrenceDayOfMonth: day,
    });
    assert.equal(attached.status, 200);
    return { list, intent, payment };
  }

  /** This month's run of the list, priced now. */
  async function pricedRun(auth: Auth, listId: string): Promise<Run> {
    // The route is not told which list to price, so the run is picked out by list id afterwards.
    // Parsing with the app's own schema throws if the answer has drifted from what the app
    // expects.
    assert.equal((await control('/sandbox/recurring-runs/price')).status, 200);
    const runs = (await api<Run[]>(auth, 'GET', '/recurring-runs')).body.data;
    monthlyRunsAnswerSchema.parse(runs);
    const run = runs.find((r) => r.listId === listId);
    assert.ok(run, 'a run for the list');
    return run;
  }

  const cartMandate = (auth: Auth, maxAmount: number) =>
    signedMandate(sandbox, auth, 'cart', { maxCartValue: maxAmount }, maxAmount);

  // A complete, acceptable approval; the empty phone is allowed. The test of malformed bodies
  // starts from this and spoils one field at a time.
  const approval = (cartMandateId: string) => ({
    cartMandateId,
    deliveryAddress: ADDRESS,
    customerName: 'Tindora Customer',
    phone: '',
    payWith: 'autopay',
  });
  const approve = (auth: Auth, runId: string, cartMandateId: string) =>
    api<Run>(auth, 'POST', `/recurring-runs/${runId}/approve`, approval(cartMandateId));
  // Moves a run one step. An approved run needs two calls: the first takes it to debiting, the
  // second attempts the debit and ends in ordered, failed or skipped_price.
  const advance = async (runId: string) =>
    (await control<Run>(`/sandbox/recurring-runs/${runId}/advance`)).body.data;
  // Reads the run as its owner sees it, from the list of runs and not from the reply to the last
  // action.
  const runOf = async (auth: Auth, runId: string) =>
    (await api<Run[]>(auth, 'GET', '/recurring-runs')).body.data.find((r) => r.id === runId)!;

  /**
   * A user with Autopay, a budgeted list and its run approved under a fitting cart mandate; with
   * `ordered`, the user has an order already, so no first-order offer is in the run's bill.
   */
  async function approvedRun(budget = 2000, ordered = false) {
    // The order of steps matters. An earlier order has to precede pricing to affect the bill, the
    // cart mandate needs the priced total, and approval is refused without an active Autopay.
    const auth = await registerUser(sandbox);
    if (ordered) await firstOrder(auth);
    const lists = await budgetedList(auth, budget);
    const run = await pricedRun(auth, lists.list.id);
    await activeAutopay(sandbox, auth);
    const approved = await approve(auth, run.id, await cartMandate(auth, run.pricedTotal));
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    // The run returned is the one from the approval reply, so it carries debitAfter.
    return { auth, run: approved.body.data, ...lists };
  }

  /** A small cash-on-delivery order outside any list. */
  async function firstOrder(auth: Auth) {
    const offer = sandbox.db
      .prepare("SELECT item_id, name, price FROM products WHERE list_type = 'grocery' LIMIT 1")
      .get() as { item_id: string; name: string; price: number };
    const placed = await api(auth, 'POST', '/ondc/checkout', {
      items: [{ itemId: offer.item_id, name: offer.name, quantity: 1, price: offer.price }],
      deliveryAddress: ADDRESS,
      customerName: 'Tindora Customer',
      phone: '',
      paymentType: 'cod',
    });
    assert.equal(placed.status, 200, JSON.stringify(placed.body));
  }

  before(async () => {
    sandbox = await startSandbox({ testRoutes: true });
  });
  after(() => sandbox.dispose());

  it('prices, approves, notifies a day ahead, then debits and orders like a checkout', async () => {
    const auth = await registerUser(sandbox);
    const { list, intent, payment } = await budgetedList(auth, 2000);
    const run = await pricedRun(auth, list.id);
    assert.equal(run.status, 'pending_approval');
    // The month is written as its first day, for example 2031-03-01 for March 2031.
    assert.match(run.runMonth, /^\d{4}-\d{2}-01$/);
    // The quantity '2' orders two of the dal, and sugar without a quantity counts as one.
    assert.deepEqual(
      run.pricedItems.matched.map((m) => m.orderQuantity),
      [2, 1],
    );
    const sum = run.pricedItems.matched.reduce((s, m) => s + m.price * m.orderQuantity, 0);
    assert.equal(run.pricedTotal, Math.round(sum * 100) / 100);
    assert.ok(run.autopayAmount! > 0, 'the bill autopay would take');
    assert.equal(run.debitAfter, undefined);

    // The cart mandate fits, so the missing Autopay is the sole obstacle. The refusal leaves the
    // run open, and the approval further down succeeds on the same run.
    const noAutopay = await approve(auth, run.id, await cartMandate(auth, run.pricedTotal));
    assert.equal(noAutopay.status, 422);
    assert.match(noAutopay.body.error.message, /Autopay is not set up/);

    await activeAutopay(sandbox, auth);
    const cart = await cartMandate(auth, run.pricedTotal);
    // Read before the request, so the notice cannot start earlier than this and the wait is at
    // least 24 hours. The extra minute allows for the time the request takes.
    const before = Date.now();
    const approved = await approve(auth, run.id, cart);
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    assert.equal(approved.body.data.status, 'autopay_notified');
    assert.ok(runApprovalResultSchema.parse(approved.body.data).debitAfter);
    const wait = Date.parse(approved.body.data.debitAfter!) - before;
    assert.ok(wait >= 24 * 3600_000 && wait < 24 * 3600_000 + 60_000, 'debit a day on');
    // The same cart mandate was accepted a moment ago, so the 409 comes from the run's state.
    assert.equal((await approve(auth, run.id, cart)).status, 409, 'approved once only');

    assert.equal((await advance(run.id)).status, 'debiting');
    const done = await advance(run.id);
    assert.equal(done.status, 'ordered', done.statusNote);
    // A shop is the pair of bppId and providerId. If dal and sugar came from the same pair, the
    // set would have one entry and one order would be expected.
    const shops = new Set(
      run.pricedItems.matched.map((m) => `${m.ondc.bppId} ${m.ondc.providerId}`),
    );
    assert.equal(done.orderIds!.length, shops.size, 'one order per shop, as a checkout places');
    const all = (await api<(Order & Record<string, unknown>)[]>(auth, 'GET', '/ondc/orders')).body
      .data;
    const orders = all.filter((o) => done.orderIds!.includes(o.id));
    // An id in orderIds that is not among the user's orders would make this count fall short.
    assert.equal(orders.length, shops.size, "the orders are among the user's orders");
    for (const order of orders) {
      assert.equal(order.status, 'placed');
      assert.equal(order.listId, list.id);
      assert.equal(order.paymentType, 'prepaid');
      assert.equal(order.paymentMandateId, payment);
      // The intent and cart mandates are read from the database row, to check that each order is
      // tied to the three mandates that allowed it.
      const row = sandbox.db
        .prepare('SELECT intent_mandate_id, cart_mandate_id FROM orders WHERE id = ?')
        .get(order.id) as { intent_mandate_id: string; cart_mandate_id: string };
      assert.deepEqual(row, { intent_mandate_id: intent, cart_mandate_id: cart });
    }
    // Adding decimal totals can leave a tiny binary error, so the sum is brought back to two
    // decimals before the strict comparison.
    const charged = Math.round(orders.reduce((s, o) => s + Number(o.total), 0) * 100) / 100;
    assert.equal(charged, run.autopayAmount, 'the debit is the bill the run showed');
    assert.match(done.statusNote!, /taken by Autopay/);
  });

  it('debits by UPI AutoPay even when the default saved method is a card', async () => {
    const auth = await registerUser(sandbox);
    const card = await api(auth, 'POST', '/payment-methods', {
      methodType: 'credit_card',
      label: 'Visa •••• 1111',
      brand: 'Visa',
      last4: '1111',
      cardholderName: 'Asha Rao',
      expiryMonth: 12,
      expiryYear: 2030,
      isDefault: true,
    });
    assert.equal(card.status, 200, JSON.stringify(card.body));
    // The payment mandate allows UPI alone. A debit that followed the default card would be
    // refused, so reaching ordered shows that the card was passed over.
    const { list } = await budgetedList(auth, 2000, 5, ['upi']);
    const run = await pricedRun(auth, list.id);
    await activeAutopay(sandbox, auth);
    const approved = await approve(auth, run.id, await cartMandate(auth, run.pricedTotal));
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    assert.equal((await advance(run.id)).status, 'debiting');
    const done = await advance(run.id);
    assert.equal(done.status, 'ordered', done.statusNote);
  });

  it('refuses an approval that a mandate or Autopay does not allow, with the reason', async () => {
    // Each case prepares one obstacle and returns the cart mandate id to approve with, followed by
    // the expected status and message. Exceeded limits and an unusable Autopay give 422, a revoked
    // mandate 400, and someone else's mandate 404.
    const cases: [string, (auth: Auth, run: Run) => Promise<string>, number, RegExp][] = [
      [
        'a cart mandate below the total',
        (auth, run) => cartMandate(auth, run.pricedTotal - 1),
        422,
        /over the .* your cart mandate allows/,
      ],
      [
        'a revoked cart mandate',
        async (auth, run) => {
          // Signed and activated first, then revoked, so the amount fits and the state alone is
          // wrong.
          const id = await cartMandate(auth, run.pricedTotal);
          await call(sandbox.url, 'POST', `/mandate/api/v1/mandates/${id}/revoke`, {
            token: auth.token,
            body: { reason: 'changed my mind' },
          });
          return id;
        },
        400,
        /not active/,
      ],
      [
        "another user's cart mandate",
        async (_auth, run) => cartMandate(await registerUser(sandbox, 'Meena'), run.pricedTotal),
        404,
        /not found/,
      ],
      [
        'Autopay paused in the UPI app',
        async (auth, run) => {
          const autopay = (await api<{ id: string }>(auth, 'GET', '/payments/phonepe/autopay')).body
            .data;
          await control(`/sandbox/autopay/${autopay.id}/pause`);
          return cartMandate(auth, run.pricedTotal);
        },
        422,
        /paused in your UPI app/,
      ],
    ];
    // A new user for each case, since a paused Autopay would otherwise carry over into the next
    // one.
    for (const [name, cartFor, status, message] of cases) {
      const auth = await registerUser(sandbox);
      const { list } = await budgetedList(auth, 2000);
      const run = await pricedRun(auth, list.id);
      await activeAutopay(sandbox, auth);
      // The argument is awaited before the approval is sent, so a revocation or pause made inside
      // it is already in force.
      const reply = await approve(auth, run.id, await cartFor(auth, run));
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
      assert.match(reply.body.error.message, message, name);
      // A refused approval does not use the run up; it stays open for another attempt.
      assert.equal((await runOf(auth, run.id)).status, 'pending_approval', name);
    }
  });

  it("holds the run to the list's budget and payment mandate as running totals", async () => {
    // A bill above the budget: priced with a note, and refused by the intent mandate.
    const tight = await registerUser(sandbox);
    // A budget of 50 does not stop the run from being priced; it only adds a note. The cart
    // mandate below covers the full total, so the refusal has to come from the budget.
    const small = await budgetedList(tight, 50);
    const over = await pricedRun(tight, small.list.id);
    assert.match(over.statusNote!, /over this list's monthly budget of ₹50/);
    await activeAutopay(sandbox, tight);
    const refused = await approve(tight, over.id, await cartMandate(tight, over.pricedTotal));
    assert.equal(refused.status, 422);
    assert.match(refused.body.error.message, /₹50/);

    // Spending on the list this month counts: a list checkout paid under the list's payment
    // mandate leaves too little of the month's limit for the run's debit.
    const { auth, run, list, payment } = await approvedRun(1000, true);
    const item = run.pricedItems.matched[0]!;
    // Two units at 300 or more use at least 600 of the 1000 monthly limit, leaving at most 400,
    // which is less than the run's bill. The price of 0 sent with the checkout must not count, or
    // the debit would still fit.
    const offer = sandbox.db
      .prepare('SELECT item_id FROM products WHERE price >= 300 AND list_type = ? LIMIT 1')
      .get('grocery') as { item_id: string };
    const spend = await api(auth, 'POST', '/ondc/checkout', {
      listId: list.id,
      listType: 'grocery',
      items: [{ itemId: offer.item_id, name: item.name, quantity: 2, price: 0 }],
      deliveryAddress: ADDRESS,
      customerName: 'Tindora Customer',
      phone: '',
      paymentType: 'prepaid',
      paymentMandateId: payment,
    });
    assert.equal(spend.status, 200, JSON.stringify(spend.body));
    await advance(run.id);
    // The run was within its limits when approved, so this failure shows that spending is added up
    // again at the moment of the debit.
    const failed = await advance(run.id);
    assert.equal(failed.status, 'failed');
    assert.match(failed.statusNote!, /Nothing was ordered or charged: .*over/);
    assert.equal(failed.orderIds, undefined);
  });

  it('skips the month when the price went up after approval, and fails when Autopay was paused', async () => {
    const dearer = await approvedRun();
    const first = dearer.run.pricedItems.matched[0]!;
    // Matches on name and price, so shops tied at the approved price go up together and none is
    // left offering the old price.
    sandbox.db
      .prepare('UPDATE products SET price = price + 5 WHERE name = ? AND price = ?')
      .run(first.name, first.price);
    await advance(dearer.run.id);
    const skipped = await advance(dearer.run.id);
    assert.equal(skipped.status, 'skipped_price');
    assert.match(skipped.statusNote!, /price went up from ₹[\d,.]+ to ₹[\d,.]+/);
    // Puts the shared prices back for the tests that follow. The rows now hold the raised price,
    // so that is the value to look for.
    sandbox.db
      .prepare('UPDATE products SET price = price - 5 WHERE name = ? AND price = ?')
      .run(first.name, first.price + 5);

    // Autopay was active at approval and is paused only afterwards, so it has to be checked again
    // when the debit is due.
    const paused = await approvedRun();
    const autopay = (await api<{ id: string }>(paused.auth, 'GET', '/payments/phonepe/autopay'))
      .body.data;
    await control(`/sandbox/autopay/${autopay.id}/pause`);
    await advance(paused.run.id);
    const failed = await advance(paused.run.id);
    assert.equal(failed.status, 'failed');
    assert.match(failed.statusNote!, /paused/);
    const orders = (await api<Order[]>(paused.auth, 'GET', '/ondc/orders')).body.data;
    // The user is new and has no other orders, so an empty list proves that the failed debit
    // placed none.
    assert.equal(orders.length, 0, 'nothing ordered');
  });

  it('rejects into a skipped run, expires an unapproved one, and keeps runs to their owner', async () => {
    const auth = await registerUser(sandbox);
    const { list } = await budgetedList(auth, 2000);
    const run = await pricedRun(auth, list.id);
    const other = await registerUser(sandbox, 'Meena');
    // Another user gets 404, as if the run did not exist, and the rejection by the owner below
    // still finds it undecided.
    assert.equal((await api(other, 'POST', `/recurring-runs/${run.id}/reject`)).status, 404);
    assert.deepEqual((await api<Run[]>(other, 'GET', '/recurring-runs')).body.data, []);

    const rejected = await api<Run>(auth, 'POST', `/recurring-runs/${run.id}/reject`);
    assert.equal(rejected.body.data.status, 'skipped');
    assert.equal((await api(auth, 'POST', `/recurring-runs/${run.id}/reject`)).status, 409);
    // Prices the same month a second time. The decided run must neither reopen nor be replaced by
    // a fresh one.
    const again = await pricedRun(auth, list.id);
    assert.equal(again.status, 'skipped', 'pricing again leaves a decided run alone');

    const late = await registerUser(sandbox);
    const lateList = await budgetedList(late, 2000);
    const waiting = await pricedRun(late, lateList.list.id);
    // Moves the deadline into the past instead of waiting for it.
    sandbox.db
      .prepare("UPDATE recurring_runs SET expires_at = '2020-01-01T00:00:00.000Z' WHERE id = ?")
      .run(waiting.id);
    const expired = await runOf(late, waiting.id);
    assert.equal(expired.status, 'expired');
    assert.match(expired.statusNote!, /Not approved in time/);
    // Autopay is active and the cart mandate fits, so the 409 can only come from the run having
    // expired.
    await activeAutopay(sandbox, late);
    const tooLate = await approve(late, waiting.id, await cartMandate(late, waiting.pricedTotal));
    assert.equal(tooLate.status, 409);
  });

  it('refuses an approval body that is not an autopay approval', async () => {
    const auth = await registerUser(sandbox);
    const { list } = await budgetedList(auth, 2000);
    const run = await pricedRun(auth, list.id);
    // This id belongs to no mandate and the user has no Autopay. Getting 400 and not 404 or 422
    // shows that the body is checked before either is looked at.
    const good = approval('mdt_x');
    for (const body of [
      { ...good, payWith: 'card' },
      { ...good, cartMandateId: undefined },
      { ...good, deliveryAddress: { city: 'Pune' } },
    ]) {
      const reply = await api(auth, 'POST', `/recurring-runs/${run.id}/approve`, body);
      assert.equal(reply.status, 400, JSON.stringify(body));
    }
  });

  it('on the demo clock: prices on the day of the month, then debits once the notice has run', async () => {
    const auth = await registerUser(sandbox);
    // A day of the month in India time.
    const day = new Date(Date.UTC(2031, 2, 9, 6, 0));
    const { list } = await budgetedList(auth, 2000, 9);
    // Months count from zero, so 2 is March. 06:00 UTC is 11:30 in India, which puts this tick on
    // the 8th, a day before the list's day, and the next one on the 9th.
    monthlyTick(sandbox.db, sandbox.settings, sandbox.url, new Date(Date.UTC(2031, 2, 8, 6, 0)));
    const none = (await api<Run[]>(auth, 'GET', '/recurring-runs')).body.data;
    assert.equal(none.length, 0, 'not before its day');
    monthlyTick(sandbox.db, sandbox.settings, sandbox.url, day);
    // A new user with a single list, so the first run is the only one. The tick takes no user and
    // may touch other users' lists, which this read leaves out.
    const [run] = (await api<Run[]>(auth, 'GET', '/recurring-runs')).body.data;
    assert.equal(run?.runMonth, '2031-03-01');
    assert.equal(run.listId, list.id);
    assert.equal(run.status, 'pending_approval');

    await activeAutopay(sandbox, auth);
    const approved = await approve(auth, run.id, await cartMandate(auth, run.pricedTotal));
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    // The ticks below are timed from the run's own debitAfter and not from the 2031 date, because
    // the approval went through a route that was given no date.
    const debitAfter = Date.parse(approved.body.data.debitAfter!);
    monthlyTick(sandbox.db, sandbox.settings, sandbox.url, new Date(debitAfter - 60_000));
    assert.equal(
      (await runOf(auth, run.id)).status,
      'autopay_notified',
      'not before the notice ends',
    );
    // One tick past the notice carries the run all the way to ordered, where the control route
    // needs two steps.
    monthlyTick(sandbox.db, sandbox.settings, sandbox.url, new Date(debitAfter + 60_000));
    const done = await runOf(auth, run.id);
    assert.equal(done.status, 'ordered', done.statusNote);
  });
});
