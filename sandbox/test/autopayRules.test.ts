/*
 * Checks the AutoPay rules on monthly runs from end to end: a list with signed mandates is priced,
 * its run is approved for autopay, and the run is then advanced through notice and debit. The
 * rules are a table whose sentences become test names, and a loop at the end gives each check a
 * newly registered user. The helpers build on one another: a priced run supplies the amount for
 * its cart mandate, the approval names that mandate, and the debit helper approves and then
 * advances twice. Outcomes are read back from the run, its orders and the pay page. Time limits
 * are passed by writing earlier times into the shared database instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Order, PhonePePayload, ShoppingList } from '../../src/api';
import { NO_PIN_LIMIT, SETUP_LIFETIME_MS, VALIDITY_MS } from '../autopay';
import { CONFIRM_WINDOW_MS } from '../recurringRuns';
import { call, type ErrorReply, registerUser, startSandbox, type TestSandbox } from './helpers';
import {
  activeAutopay,
  ADDRESS,
  type Auth,
  decideOnPayPage,
  signedMandate,
} from './monthlyFixtures';

/**
 * What is optional depends on how far the run has come: phonePe is there while a debit waits for
 * the payer, and orderIds is missing when the month was skipped without an order.
 */
type Run = {
  id: string;
  listId: string;
  status: string;
  pricedTotal: number;
  autopayAmount?: number;
  statusNote?: string;
  orderIds?: string[];
  phonePe?: PhonePePayload;
};
type Mandate = { id: string; state: string; validUntil: string; createdAt: string };

describe('UPI AutoPay as its rules have it', () => {
  let sandbox: TestSandbox;
  const api = <T>(auth: Auth, method: string, url: string, body?: unknown) =>
    call<{ data: T } & ErrorReply>(sandbox.url, method, `/api${url}`, { token: auth.token, body });
  // Moves one run a single step. After approval the first call brings it to debiting and the
  // second attempts the debit; a run that has no step to take answers 409.
  const advance = (runId: string) =>
    call<{ data: Run } & ErrorReply>(
      sandbox.url,
      'POST',
      `/sandbox/recurring-runs/${runId}/advance`,
    );
  // The run is found in the user's own list of runs. The ! hides a missing one from the compiler,
  // so a wrong id shows up as an error where the result is first used.
  const runOf = async (auth: Auth, runId: string) =>
    (await api<Run[]>(auth, 'GET', '/recurring-runs')).body.data.find((r) => r.id === runId)!;
  const orders = async (auth: Auth) => (await api<Order[]>(auth, 'GET', '/ondc/orders')).body.data;
  const autopayOf = async (auth: Auth) =>
    (await api<Mandate>(auth, 'GET', '/payments/phonepe/autopay')).body.data;

  /** A budgeted list of these items with its mandates, and this month's run of it, priced. */
  async function pricedRun(
    auth: Auth,
    budget: number,
    items: { itemName: string; quantity?: string }[],
  ): Promise<Run> {
    const list = (
      await api<ShoppingList>(auth, 'POST', '/lists', {
        name: `Monthly ${items.map((i) => i.itemName).join(' and ')}`,
        listType: 'grocery',
        items: items.map((i) => ({ rawText: i.itemName, ...i })),
      })
    ).body.data;
    // The list has to exist by now, because the intent mandate names its id. The same budget
    // bounds both mandates and is the amount given for signing.
    const intent = await signedMandate(
      sandbox,
      auth,
      'intent',
      { maxIntentValue: budget, budgetAmount: budget, listId: list.id },
      budget,
    );
    const payment = await signedMandate(
      sandbox,
      auth,
      'payment',
      { maxTransactionAmount: budget, monthlySpendingLimit: budget },
      budget,
    );
    // Attaching the mandates with a day of the month makes the list recur. This must come before
    // pricing, which is what yields the run looked up below.
    const attached = await api(auth, 'PUT', `/lists/${list.id}/mandates`, {
      intentMandateId: intent,
      paymentMandateId: payment,
      budgetAmount: budget,
      recurrenceDayOfMonth: 5,
    });
    assert.equal(attached.status, 200);
    await call(sandbox.url, 'POST', '/sandbox/recurring-runs/price');
    const runs = (await api<Run[]>(auth, 'GET', '/recurring-runs')).body.data;
    // The pricing call names no list and the user may have several runs, so the run is picked by
    // its list id.
    return runs.find((r) => r.listId === list.id)!;
  }

  // The cart mandate is capped at exactly the priced total, so it has to be signed after pricing.
  const cartFor = (auth: Auth, run: Run) =>
    signedMandate(sandbox, auth, 'cart', { maxCartValue: run.pricedTotal }, run.pricedTotal);
  // A caller may pass a cart mandate that is already signed. The ?? then skips cartFor, so no
  // further mandate is signed for the account.
  const approve = async (auth: Auth, run: Run, cartMandateId?: string) =>
    api<Run>(auth, 'POST', `/recurring-runs/${run.id}/approve`, {
      cartMandateId: cartMandateId ?? (await cartFor(auth, run)),
      deliveryAddress: ADDRESS,
      customerName: 'Tindora Customer',
      phone: '',
      payWith: 'autopay',
    });

  /** Approves the run and takes it to its debit. */
  async function debit(auth: Auth, run: Run): Promise<Run> {
    const approved = await approve(auth, run);
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    // The first step must reach debiting. The second returns the outcome: an order, a skipped
    // month, or a run still debiting because the payer has to confirm on the pay page.
    assert.equal((await advance(run.id)).body.data.status, 'debiting');
    return (await advance(run.id)).body.data;
  }

  /** Autopay set up with this cap and approved on the pay page. */
  async function autopayUpTo(auth: Auth, maxAmount: number) {
    // The cap is chosen here because a set-up without an amount gets 15,000, while the large-bill
    // rules allow for up to 50,000.
    const setup = await api<{ phonePe: PhonePePayload }>(
      auth,
      'POST',
      '/payments/phonepe/autopay/setup',
      { maxAmount },
    );
    await decideOnPayPage(sandbox, setup.body.data.phonePe, 'approve');
  }

  const STAPLES = [{ itemName: 'Toor Dal', quantity: '2' }, { itemName: 'Sugar' }];

  // The sentences are built while the suite is being defined, so they may use constants but not
  // the sandbox. The checks run later, inside the tests, when the sandbox is up.
  const rules: { rule: string; check: (auth: Auth) => Promise<void> }[] = [
    {
      rule: 'never debits more than the pre-debit notice said: the month is skipped, with the reason',
      check: async (auth) => {
        await activeAutopay(sandbox, auth);
        // Priced for a first order: the first-order offer is in the bill the notice gives.
        const run = await pricedRun(auth, 2000, STAPLES);
        // This is the amount the payer was told of. It is kept because the reason given for the
        // skipped month must quote it.
        const notified = (await approve(auth, run)).body.data.autopayAmount!;
        // An ordinary order in between: the run's bill loses the first-order offer.
        const product = (
          await api<{ products: { id: string; name: string; price: number }[] }>(
            auth,
            'GET',
            '/ondc/search?query=salt',
          )
        ).body.data.products[0]!;
        // Cash on delivery lets this order be placed without a payment, so it uses up the
        // first-order offer before the debit is attempted.
        const placed = await api<Order>(auth, 'POST', '/ondc/checkout', {
          items: [{ itemId: product.id, name: product.name, quantity: 1, price: product.price }],
          deliveryAddress: ADDRESS,
          customerName: 'Tindora Customer',
          phone: '',
          paymentType: 'cod',
        });
        assert.equal(placed.status, 200);
        await advance(run.id);
        const done = (await advance(run.id)).body.data;
        assert.equal(done.status, 'skipped_price');
        assert.match(
          done.statusNote!,
          new RegExp(`more than the ₹${notified} PhonePe told you of`),
        );
        assert.equal(done.orderIds, undefined);
        // The ordinary order must be the only one: the skipped run may not leave an order of its
        // own behind.
        assert.deepEqual(
          (await orders(auth)).map((o) => o.id),
          [placed.body.data.id],
        );
      },
    },
    {
      rule: `asks the payer to confirm a debit above ₹${NO_PIN_LIMIT} on the pay page, and takes it only then`,
      check: async (auth) => {
        await autopayUpTo(auth, 50_000);
        const run = await pricedRun(auth, 50_000, [{ itemName: 'Desi Ghee', quantity: '60' }]);
        // Guards the premise of the test. If 60 packs of ghee no longer came to more than the
        // limit, it would stop here and show the amount, not fail later for an unclear reason.
        assert.ok(run.autopayAmount! > NO_PIN_LIMIT, `a bill of ${run.autopayAmount}`);
        const waiting = await debit(auth, run);
        assert.equal(waiting.status, 'debiting');
        assert.match(waiting.statusNote!, /confirm it with your UPI PIN/);
        assert.ok(waiting.phonePe, 'the payload that opens the pay page');
        const held = await orders(auth);
        // The length is checked first, because every is true for an empty array and would pass
        // with no orders at all.
        assert.ok(held.length > 0);
        assert.ok(held.every((o) => o.status === 'awaiting_payment'));
        // This status is the HTTP code, not the run's state: a further step is refused while the
        // payer has not decided.
        assert.equal((await advance(run.id)).status, 409, 'not taken without the payer');

        await decideOnPayPage(sandbox, waiting.phonePe, 'approve');
        // The decision is made on the pay page and not by advancing, so the run has to be read
        // again to see its result.
        const done = await runOf(auth, run.id);
        assert.equal(done.status, 'ordered');
        assert.match(done.statusNote!, /taken by Autopay after you confirmed it/);
        assert.ok((await orders(auth)).every((o) => o.status === 'placed'));
      },
    },
    {
      rule: 'fails a debit above the bound that the payer declines, and charges nothing',
      check: async (auth) => {
        await autopayUpTo(auth, 50_000);
        const run = await pricedRun(auth, 50_000, [{ itemName: 'Desi Ghee', quantity: '60' }]);
        const waiting = await debit(auth, run);
        await decideOnPayPage(sandbox, waiting.phonePe!, 'decline');
        const done = await runOf(auth, run.id);
        assert.equal(done.status, 'failed');
        assert.match(done.statusNote!, /did not confirm/);
        // After the refusal no order may be left waiting for payment or placed.
        assert.ok((await orders(auth)).every((o) => o.status === 'failed'));
      },
    },
    {
      rule: 'withdraws a debit above the bound left unconfirmed past its window',
      check: async (auth) => {
        await autopayUpTo(auth, 50_000);
        const run = await pricedRun(auth, 50_000, [{ itemName: 'Desi Ghee', quantity: '60' }]);
        const waiting = await debit(auth, run);
        // One minute beyond the window, counted back from now. The window is measured from the
        // run's updated_at, so moving that time is enough to make the wait lapse, and the next
        // read reports the run as failed.
        const lapsed = new Date(Date.now() - CONFIRM_WINDOW_MS - 60_000).toISOString();
        sandbox.db
          .prepare('UPDATE recurring_runs SET updated_at = ? WHERE id = ?')
          .run(lapsed, run.id);
        const done = await runOf(auth, run.id);
        assert.equal(done.status, 'failed');
        assert.match(done.statusNote!, /not confirmed in time/);
        // The approval comes after the lapse has been recorded. The page must answer failure, and
        // the orders must stay failed.
        const late = await decideOnPayPage(sandbox, waiting.phonePe!, 'approve');
        assert.match(late.html, /data-status="FAILURE"/);
        assert.ok((await orders(auth)).every((o) => o.status === 'failed'));
      },
    },
    {
      rule: 'takes one debit per mandate a month: a second list cannot be approved that month',
      check: async (auth) => {
        await activeAutopay(sandbox, auth);
        const first = await pricedRun(auth, 2000, STAPLES);
        const second = await pricedRun(auth, 2000, [{ itemName: 'Basmati Rice' }]);
        // Two lists take two mandates each to set up, which makes four, and this cart mandate is
        // the fifth. A second cart mandate would go beyond what the account can hold.
        const cart = await cartFor(auth, first);
        assert.equal((await approve(auth, first, cart)).status, 200);
        // An account holds five signing keys at most: the second approval names the same cart
        // mandate, and is refused before any cart mandate is looked at.
        const refused = await approve(auth, second, cart);
        assert.equal(refused.status, 409);
        assert.equal(refused.body.error.code, 'ONE_DEBIT_A_MONTH');
        assert.match(refused.body.error.message, /one debit a month/);
        // The refusal leaves the second run as it was, still waiting for approval.
        assert.equal((await runOf(auth, second.id)).status, 'pending_approval');
      },
    },
    {
      rule: 'lets the payer opt out of a notified debit until it is taken',
      check: async (auth) => {
        await activeAutopay(sandbox, auth);
        const run = await pricedRun(auth, 2000, STAPLES);
        assert.equal((await approve(auth, run)).body.data.status, 'autopay_notified');
        const skipped = await api<Run>(auth, 'POST', `/recurring-runs/${run.id}/reject`);
        assert.equal(skipped.status, 200);
        assert.equal(skipped.body.data.status, 'skipped');
        // The opt-out came before any step was taken, so a later step is refused and there are no
        // orders to undo.
        assert.equal((await advance(run.id)).status, 409, 'nothing left to debit');
        assert.deepEqual(await orders(auth), []);
      },
    },
    {
      rule: 'lets the payer opt out while a debit waits for confirmation, withdrawing it',
      check: async (auth) => {
        await autopayUpTo(auth, 50_000);
        const run = await pricedRun(auth, 50_000, [{ itemName: 'Desi Ghee', quantity: '60' }]);
        const waiting = await debit(auth, run);
        const skipped = await api<Run>(auth, 'POST', `/recurring-runs/${run.id}/reject`);
        assert.equal(skipped.body.data.status, 'skipped');
        // Uses the payload handed out before the opt-out. A late approval must neither take the
        // money nor move the run from skipped to ordered.
        const late = await decideOnPayPage(sandbox, waiting.phonePe!, 'approve');
        assert.match(late.html, /data-status="FAILURE"/, 'the withdrawn debit cannot be taken');
        assert.ok((await orders(auth)).every((o) => o.status === 'failed'));
        assert.equal((await runOf(auth, run.id)).status, 'skipped');
      },
    },
    {
      rule: 'keeps a set-up approved after its 15 minutes expired',
      check: async (auth) => {
        const setup = await api<{ mandate: Mandate; phonePe: PhonePePayload }>(
          auth,
          'POST',
          '/payments/phonepe/autopay/setup',
          {},
        );
        // Puts the creation time one minute beyond the set-up's lifetime, so that the approval
        // below arrives too late.
        const lapsed = new Date(Date.now() - SETUP_LIFETIME_MS - 60_000).toISOString();
        sandbox.db
          .prepare('UPDATE autopay_mandates SET created_at = ? WHERE id = ?')
          .run(lapsed, setup.body.data.mandate.id);
        await decideOnPayPage(sandbox, setup.body.data.phonePe, 'approve');
        assert.equal((await autopayOf(auth)).state, 'expired');
        // A list can be priced without autopay. It is the approval with payWith set to autopay
        // that needs an active mandate and is refused with 422.
        const run = await pricedRun(auth, 2000, STAPLES);
        const refused = await approve(auth, run);
        assert.equal(refused.status, 422);
        assert.match(refused.body.error.message, /Autopay is not set up/);
      },
    },
    {
      rule: 'gives each mandate a validity end, after which it takes no debit',
      check: async (auth) => {
        await activeAutopay(sandbox, auth);
        const mandate = await autopayOf(auth);
        // The difference has to match to the millisecond, so both times must be taken from the
        // same instant.
        assert.equal(Date.parse(mandate.validUntil) - Date.parse(mandate.createdAt), VALIDITY_MS);
        // A validity that ended a second ago is enough: the approved mandate now reads as expired,
        // and approving a run with it gets the same 422 as having no autopay.
        sandbox.db
          .prepare('UPDATE autopay_mandates SET valid_until = ? WHERE id = ?')
          .run(new Date(Date.now() - 1000).toISOString(), mandate.id);
        assert.equal((await autopayOf(auth)).state, 'expired');
        const run = await pricedRun(auth, 2000, STAPLES);
        assert.equal((await approve(auth, run)).status, 422);
      },
    },
  ];

  before(async () => {
    sandbox = await startSandbox({ testRoutes: true });
  });
  after(() => sandbox.dispose());

  for (const { rule, check } of rules) {
    // A new user for each rule keeps them independent. With a shared user, the one debit a month
    // and the limit on signing keys would make later rules fail because of earlier ones.
    it(rule, async () => check(await registerUser(sandbox)));
  }
});
