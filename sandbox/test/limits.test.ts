// What a signed mandate allows at checkout: per-payment, daily and monthly limits, methods, list
// type and validity of payment mandates; value and count limits of intent and cart mandates; list
// budgets. Each refusal places nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type {
  CheckoutLine,
  CheckoutPreview,
  MandateDraftResponse,
  Order,
  Product,
} from '../../src/api';
import {
  call,
  checkoutLine as line,
  type ErrorReply,
  keyRegistration,
  makeDeviceKey,
  registerUser,
  type Reply,
  startSandbox,
  type TestSandbox,
} from './helpers';
/**
 * Derived from the helper, so it follows whatever `registerUser` returns; the code here reads
 * `token` and `user.id` from it.
 */
type Auth = Awaited<ReturnType<typeof registerUser>>;
type PaidOrder = Order & { total: number; paymentMandateId?: string };

const ADDRESS = {
  addressLine: '4 Park St',
  city: 'Kolkata',
  state: 'West Bengal',
  pincode: '700016',
};

/** Statuses a mandate's refusal of a purchase may have: never a 5xx, never a sign-out status. */
const REFUSED = 422;

describe('mandate limits at checkout', () => {
  let sandbox: TestSandbox;
  // Holds one key pair per user id, so several mandates of one user are signed with the same
  // registered key.
  const keys = new Map<string, { key: ReturnType<typeof makeDeviceKey>; keyId: string }>();

  // `api` and `svc` differ in their path prefix, `/api` against `/mandate/api`, and both send the
  // user's token. Neither checks the status, so the same helpers serve accepted and refused
  // requests.
  const api = <T>(auth: Auth, method: string, url: string, body?: unknown) =>
    call<T>(sandbox.url, method, `/api${url}`, { token: auth.token, body });
  const svc = <T>(auth: Auth, url: string, body?: unknown) =>
    call<T>(sandbox.url, 'POST', `/mandate/api${url}`, { token: auth.token, body });

  // Registers a key at the first mandate of a user and reuses it afterwards. There are awaits
  // between the lookup and the store, so two overlapping first calls for one user would both
  // register; the tests await each mandate before they start the next.
  async function keyOf(auth: Auth) {
    let entry = keys.get(auth.user.id);
    if (!entry) {
      entry = { key: makeDeviceKey(), keyId: `key-${auth.user.id}` };
      const reply = await svc(
        auth,
        '/signatures/keys/register',
        keyRegistration(auth.user.id, entry.keyId, entry.key.publicKeyPem),
      );
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // Stored only after the registration has been accepted, so a failed one does not leave an
      // entry that later mandates would sign with.
      keys.set(auth.user.id, entry);
    }
    return entry;
  }

  /** Drafts a mandate with these limits; the reply as the service gave it. */
  const draft = (
    auth: Auth,
    type: 'intent' | 'cart' | 'payment',
    constraints: Record<string, unknown>,
    maxAmount?: number,
  ) =>
    svc<MandateDraftResponse & ErrorReply>(auth, '/v1/mandates/draft', {
      userId: auth.user.id,
      agentId: 'AGNT-TINDORA',
      type,
      constraints,
      ...(maxAmount !== undefined ? { maxAmount } : {}),
    });

  /** Drafts, signs and activates a mandate as the app does. */
  async function mandate(
    auth: Auth,
    type: 'intent' | 'cart' | 'payment',
    constraints: Record<string, unknown>,
    maxAmount?: number,
  ): Promise<string> {
    // The steps depend on each other: the key must be registered before its id is named, the draft
    // supplies the id, hash and text, and activation comes after the signature. Each status is
    // asserted, so a failure in the set-up shows here and not as a puzzling refusal at checkout.
    const { key, keyId } = await keyOf(auth);
    const drafted = await draft(auth, type, constraints, maxAmount);
    assert.equal(drafted.status, 200, JSON.stringify(drafted.body));
    const { mandate: m, mandateText } = drafted.body;
    // The signature is made over the hash from the draft reply, and the drafted text goes back
    // unchanged along with it.
    const signed = await svc(auth, '/v1/mandates/submit-signed', {
      mandateId: m.id,
      userId: auth.user.id,
      publicKeyId: keyId,
      signatureData: key.sign(m.mandateHash),
      signatureAlgorithm: 'ECDSA-SHA256',
      mandateText,
      deviceInfo: { platform: 'android', version: '34' },
      biometricType: 'none',
    });
    assert.equal(signed.status, 200, JSON.stringify(signed.body));
    // Submitting the signature does not end the process; the id is returned only once activation
    // has also answered 200, so callers can pay with it at once.
    assert.equal((await svc(auth, `/v1/mandates/${m.id}/activate`)).status, 200);
    return m.id;
  }

  /** Payment constraints as the app sends them, with these limits. */
  const payment = (limits: Record<string, unknown>) => ({
    allowedPaymentMethods: ['card', 'upi', 'wallet'],
    ...limits,
  });

  async function offer(auth: Auth, query: string, listType = 'grocery'): Promise<Product> {
    const reply = await api<{ data: { products: Product[] } }>(
      auth,
      'GET',
      `/ondc/search?query=${encodeURIComponent(query)}&listType=${listType}`,
    );
    // Passes over the shop whose orders are set to fail in `before`, so that a checkout meant to
    // succeed does not hit it by chance. The multi-shop test looks that shop up itself.
    const found = reply.body.data.products.find((p) => p.providerName !== 'Green Basket Fresh');
    assert.ok(found, query);
    return found;
  }

  // `extra` is spread last, so it can replace a default such as `paymentType` or `listType` as
  // well as add mandate and list ids. The reply comes back unchecked, because many callers expect
  // a refusal.
  const order = (auth: Auth, items: CheckoutLine[], extra: Record<string, unknown> = {}) =>
    api<{ data: Order & { total: number } } & ErrorReply>(auth, 'POST', '/ondc/checkout', {
      listType: 'grocery',
      items,
      deliveryAddress: ADDRESS,
      customerName: 'Tindora Customer',
      phone: '',
      fulfillmentType: 'Delivery',
      paymentType: 'prepaid',
      ...extra,
    });

  /** What the user's placed orders under one payment mandate add up to. */
  const paidUnder = async (auth: Auth, mandateId: string) =>
    (await api<{ data: PaidOrder[] }>(auth, 'GET', '/ondc/orders')).body.data
      .filter((o) => o.status === 'placed' && o.paymentMandateId === mandateId)
      .reduce((sum, o) => Math.round((sum + o.total) * 100) / 100, 0);

  /** The bill of these lines for this user, as a checkout would charge it. */
  const totalOf = async (auth: Auth, lines: CheckoutLine[]) =>
    (
      await api<{ data: CheckoutPreview }>(auth, 'POST', '/ondc/checkout/preview', {
        items: lines.map((l) => ({ itemId: l.itemId, price: l.price, quantity: l.quantity })),
        fulfillmentType: 'Delivery',
      })
    ).body.data.total;

  /** A new user who has ordered once already, so first-order offers are behind them. */
  async function shopper(name: string) {
    const auth = await registerUser(sandbox, name);
    const salt = await offer(auth, 'salt');
    // Paid in cash and tied to no mandate, so `paidUnder` leaves it out. Once it is placed, the
    // totals from `totalOf` match what later checkouts are charged.
    assert.equal((await order(auth, [line(salt, 1)], { paymentType: 'cod' })).status, 200);
    return auth;
  }

  // Checks the message as well as the status: every limit answers with the same 422, so the status
  // alone would let a refusal by the wrong limit pass.
  const refused = (reply: Reply<ErrorReply>, message: RegExp, what: string) => {
    assert.equal(reply.status, REFUSED, `${what}: ${JSON.stringify(reply.body)}`);
    assert.match(reply.body.error.message, message, what);
  };

  before(async () => {
    // `failShop` makes one shop's orders fail for the whole suite, which is why `offer` avoids it.
    sandbox = await startSandbox({ failShop: 'P-GREEN-BASKET', testRoutes: true });
  });
  after(() => sandbox.dispose());

  it('lets concurrent checkouts under a daily limit place no more than the limit together', async () => {
    const auth = await shopper('Dev');
    const rice = await offer(auth, 'basmati rice');
    const lines = [line(rice, 2)];
    const each = await totalOf(auth, lines);
    // Guards the arithmetic of the test against catalogue changes. Above 700 / 3 (about 233.33)
    // three checkouts cannot fit, and at 350 or less two can. At ₹300, for example, two make 600
    // and a third would make 900. The amount also stays under the ₹500 per-payment limit.
    assert.ok(each > 700 / 3 && each <= 350, `one checkout costs ₹${each}`);
    const id = await mandate(
      auth,
      'payment',
      payment({ maxTransactionAmount: 500, dailySpendingLimit: 700 }),
      500,
    );

    // All twenty requests are started before any is awaited, so they overlap at the server.
    // Awaiting them one by one would not show whether the check of the limit and the placing of
    // the order hold together.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => order(auth, lines, { paymentMandateId: id })),
    );
    // Summed from the orders as stored, not from the replies, so an order placed behind a refused
    // reply would still be counted.
    const placed = await paidUnder(auth, id);
    console.log(`20 concurrent checkouts of ₹${each} under a ₹700 daily limit placed ₹${placed}`);
    assert.ok(placed <= 700, `placed ₹${placed}`);
    // Exactly two, not just at most two: refusing everything would also keep to the limit.
    assert.equal(replies.filter((r) => r.status === 200).length, 2);
    // The other eighteen must be refused for the daily limit itself; a 5xx or a clash between
    // requests does not pass as a refusal.
    for (const reply of replies.filter((r) => r.status !== 200)) {
      refused(reply, /daily limit/, 'over the daily limit');
    }
  });

  it('refuses a payment mandate with no limit, an unknown member or a limit of the wrong kind', async () => {
    const auth = await registerUser(sandbox, 'Ira');
    // Each entry is a description, a type, the constraints and an optional ceiling. None of the
    // refused cases passes a ceiling, so the two without a limit really have none.
    const cases: [string, 'payment' | 'cart' | 'intent', Record<string, unknown>, number?][] = [
      ['no limit at all', 'payment', { allowedPaymentMethods: ['upi'] }],
      ['no constraints and no ceiling', 'payment', {}],
      ['an unknown member', 'payment', { maxTransactionAmount: 500, spendAnything: true }],
      ['an unknown cart member', 'cart', { maxCartValue: 100, freeItems: 3 }],
      ['a member of another type', 'intent', { maxIntentValue: 500, dailySpendingLimit: 10 }],
      ['a text for an amount', 'payment', { maxTransactionAmount: '500' }],
      ['a negative daily limit', 'payment', { maxTransactionAmount: 500, dailySpendingLimit: -5 }],
      [
        'an unknown payment method',
        'payment',
        { maxTransactionAmount: 500, allowedPaymentMethods: ['gold'] },
      ],
      ['an unknown list type', 'payment', { maxTransactionAmount: 500, listType: 'toys' }],
      [
        'a recurrence on day 31',
        'intent',
        { maxIntentValue: 500, recurrence: { frequency: 'monthly', dayOfMonth: 31 } },
      ],
      ['a fractional count', 'cart', { maxCartValue: 100, maxItemsPerDay: 2.5 }],
      ['a built-in name as member', 'payment', { maxTransactionAmount: 500, toString: 1 }],
    ];
    // These fail at the draft, before anything is signed, and with 400 instead of the 422 of a
    // refused purchase. The `toString` case matters because every plain object inherits that name:
    // a lookup that also sees inherited members would take it for a known one.
    for (const [what, type, constraints, maxAmount] of cases) {
      const reply = await draft(auth, type, constraints, maxAmount);
      assert.equal(reply.status, 400, `${what}: ${JSON.stringify(reply.body)}`);
      assert.ok(reply.body.error.message.length > 0, what);
    }
    // What the app sends: the defaults of each type, and the screens' own limits.
    const accepted: ['payment' | 'cart' | 'intent', Record<string, unknown>, number?][] = [
      [
        'payment',
        {
          maxTransactionAmount: 20000,
          dailySpendingLimit: 20000,
          monthlySpendingLimit: 50000,
          allowedPaymentMethods: ['card', 'upi', 'wallet'],
          requiresTwoFactor: false,
        },
      ],
      [
        'payment',
        { maxTransactionAmount: 500, allowedPaymentMethods: ['card', 'upi', 'wallet'] },
        500,
      ],
      ['payment', {}, 500],
      ['cart', { maxItemsPerDay: 20, maxItemValue: 20000, requiresApproval: false }],
      ['cart', { maxCartValue: 20000 }, 20000],
      ['cart', { maxCartValue: 0 }, 0],
      ['intent', { maxIntentsPerDay: 10, maxIntentValue: 50000, expiryHours: 720 }],
      [
        'intent',
        {
          maxIntentValue: 2000,
          budgetAmount: 2000,
          recurrence: { frequency: 'monthly', dayOfMonth: 28 },
          listId: 'lst_1',
        },
        2000,
      ],
    ];
    // Two entries mark the edges. Empty payment constraints pass here because the ceiling of 500
    // is a limit in itself, while the same constraints without it are refused above. A cart value
    // of 0 is a real limit, not a missing one, and `draft` does send a ceiling of 0 because it
    // tests for `undefined`.
    for (const [type, constraints, maxAmount] of accepted) {
      const reply = await draft(auth, type, constraints, maxAmount);
      assert.equal(
        reply.status,
        200,
        `${type} ${JSON.stringify(constraints)}: ${JSON.stringify(reply.body)}`,
      );
    }
  });

  it('names each limit in the mandate text', async () => {
    const auth = await registerUser(sandbox, 'Tara');
    const reply = await draft(
      auth,
      'payment',
      {
        maxTransactionAmount: 500,
        dailySpendingLimit: 1000,
        monthlySpendingLimit: 5000,
        allowedPaymentMethods: ['card', 'upi', 'wallet'],
      },
      500,
    );
    assert.equal(reply.status, 200);
    const text = reply.body.mandateText;
    // The amounts are expected as a person reads them, so 1000 must appear as ₹1,000 with its
    // separator and its period.
    for (const part of ['up to ₹500 a payment', '₹1,000 a day', '₹5,000 a month']) {
      assert.ok(text.includes(part), `${part} in: ${text}`);
    }
    // A brace would show that the constraints object had been pasted into the text the user signs.
    assert.ok(!text.includes('{'), `no raw JSON in: ${text}`);
  });

  it('holds each payment to the per-payment limit, the monthly limit, the methods, the list type and the validity', async () => {
    const auth = await shopper('Nia');
    const dal = await offer(auth, 'toor dal');
    const lines = [line(dal, 2)];
    // The limits below are set relative to this bill, so the test does not depend on catalogue
    // prices. With a bill of ₹300, `total - 1` is a limit of 299 that one checkout just exceeds.
    const total = await totalOf(auth, lines);

    // The ceiling is put above the bill on purpose, so only `maxTransactionAmount` can cause the
    // refusal.
    const perPayment = await mandate(
      auth,
      'payment',
      payment({ maxTransactionAmount: total - 1 }),
      total + 100,
    );
    refused(
      await order(auth, lines, { paymentMandateId: perPayment }),
      /per-payment limit/,
      'per payment',
    );
    // The reverse of the case above: no amount in the constraints, and a ceiling one rupee short.
    // The ceiling must act as a per-payment limit by itself.
    const ceiling = await mandate(auth, 'payment', payment({}), total - 1);
    refused(
      await order(auth, lines, { paymentMandateId: ceiling }),
      /per-payment limit/,
      'ceiling',
    );

    // One and a half bills: at ₹300 the limit is 450, so the first payment fits and the second
    // would bring the month to 600.
    const monthly = await mandate(auth, 'payment', payment({ monthlySpendingLimit: total * 1.5 }));
    assert.equal((await order(auth, lines, { paymentMandateId: monthly })).status, 200);
    refused(await order(auth, lines, { paymentMandateId: monthly }), /monthly limit/, 'monthly');

    // The mandate and the request both say prescription, so the grocery item in the order is what
    // must cause the refusal.
    const medicinesOnly = await mandate(
      auth,
      'payment',
      payment({ maxTransactionAmount: 5000, listType: 'prescription' }),
    );
    refused(
      await order(auth, lines, { paymentMandateId: medicinesOnly, listType: 'prescription' }),
      /medicines/,
      'list type decided by the items, not the request',
    );

    // The amount of 5000 is ample, as the card payment below succeeds under the same figure; what
    // stops this checkout is the two-factor demand.
    const twoFactor = await mandate(
      auth,
      'payment',
      payment({ maxTransactionAmount: 5000, requiresTwoFactor: true }),
    );
    refused(await order(auth, lines, { paymentMandateId: twoFactor }), /confirm/, 'two-factor');

    // A mandate payment is taken from the default saved method, UPI when there is none.
    const cardOnly = await mandate(auth, 'payment', {
      maxTransactionAmount: 5000,
      allowedPaymentMethods: ['card'],
    });
    // The user has no saved method yet, so the payment would go by UPI, which this mandate does
    // not allow.
    refused(await order(auth, lines, { paymentMandateId: cardOnly }), /card/, 'method');
    // Saved as the default, and its type `credit_card` has to count as the mandate's `card`. The
    // same mandate that was refused above then pays.
    const card = await api(auth, 'POST', '/payment-methods', {
      methodType: 'credit_card',
      label: 'HDFC card',
      last4: '4242',
      cardholderName: 'Nia K',
      expiryMonth: 4,
      expiryYear: 2031,
      isDefault: true,
    });
    assert.equal(card.status, 200);
    assert.equal((await order(auth, lines, { paymentMandateId: cardOnly })).status, 200);

    // The mandate is activated first and its end date moved into the past directly in the
    // database, so expiry is tested on a mandate that was otherwise usable.
    const expiring = await mandate(auth, 'payment', payment({ maxTransactionAmount: 5000 }));
    sandbox.db
      .prepare("UPDATE mandates SET valid_until = '2001-01-01T00:00:00.000Z' WHERE id = ?")
      .run(expiring);
    const expired = await order(auth, lines, { paymentMandateId: expiring });
    // A mandate that is no longer active answers 400, not the 422 of an exceeded limit, so
    // `refused` does not fit here.
    assert.equal(expired.status, 400);
    assert.match(expired.body.error.message, /not active/);
  });

  it('counts only placed orders against the daily limit, in India time', async () => {
    const auth = await shopper('Om');
    const dal = await offer(auth, 'toor dal');
    const lines = [line(dal, 1)];
    const total = await totalOf(auth, lines);
    // Room for one payment but not two: with a bill of ₹200 the limit is 300. Each step below
    // therefore shows whether exactly one earlier order is being counted.
    const id = await mandate(auth, 'payment', payment({ dailySpendingLimit: total * 1.5 }));

    const paid = await order(auth, lines, { paymentMandateId: id });
    assert.equal(paid.status, 200);
    refused(await order(auth, lines, { paymentMandateId: id }), /daily limit/, 'second of the day');

    // Goes through `call` directly, because this route lies outside `/api` and is sent without a
    // user's token.
    const cancel = await call(sandbox.url, 'POST', `/sandbox/orders/${paid.body.data.id}/status`, {
      body: { status: 'cancelled' },
    });
    assert.equal(cancel.status, 200);
    const again = await order(auth, lines, { paymentMandateId: id });
    assert.equal(again.status, 200, 'a cancelled order gives its amount back');

    // Moved to 18:00 UTC yesterday, the payment is 23:30 India time yesterday: no longer today.
    const now = new Date();
    // Shifted by five and a half hours so that the UTC getters read the calendar date in India,
    // whatever time zone the machine runs in.
    const ist = new Date(now.getTime() + 5.5 * 3600_000);
    // `Date.UTC` gives midnight UTC of the India date; taking off 5.5 hours gives midnight in
    // India, and 30 minutes more gives 23:30 the evening before. For 10 March that runs from 00:00
    // UTC on the 10th to 18:30 and then 18:00 UTC on the 9th.
    const yesterdayLate = new Date(
      Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate()) -
        5.5 * 3600_000 -
        30 * 60_000,
    );
    sandbox.db
      .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
      .run(yesterdayLate.toISOString(), again.body.data.id);
    // Succeeds only if the moved order has left today's sum. The order placed here then becomes
    // the one that counts today.
    assert.equal(
      (await order(auth, lines, { paymentMandateId: id })).status,
      200,
      'yesterday in India time does not count',
    );

    // 19:00 UTC yesterday is 00:30 India time today: it counts.
    const todayEarly = new Date(yesterdayLate.getTime() + 60 * 60_000);
    // The first order in the list is taken as the newest, the one just placed. It is moved to
    // 00:30 India time, while the older one stays in yesterday.
    const latest = (await api<{ data: Order[] }>(auth, 'GET', '/ondc/orders')).body.data[0]!;
    sandbox.db
      .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
      .run(todayEarly.toISOString(), latest.id);
    // One bill already counts today, so a second would reach twice the bill against a limit of one
    // and a half. If the day began at midnight UTC, the order moved to 19:00 UTC the day before
    // could drop out and this checkout would pass.
    refused(
      await order(auth, lines, { paymentMandateId: id }),
      /daily limit/,
      'early today counts',
    );
  });

  it('leaves the failed shop of a multi-shop checkout out of what was paid', async () => {
    const auth = await shopper('Ela');
    const good = await offer(auth, 'toor dal');
    // Chosen by its provider name, the one `offer` skips, because this checkout needs a shop that
    // fails.
    const failing = (
      await api<{ data: { products: Product[] } }>(
        auth,
        'GET',
        '/ondc/search?query=butter&listType=grocery',
      )
    ).body.data.products.find((p) => p.providerName === 'Green Basket Fresh')!;
    // Leaves room for two payments of the good line and a fifth of another: at ₹100 each the limit
    // is 220.
    const id = await mandate(
      auth,
      'payment',
      payment({ dailySpendingLimit: (await totalOf(auth, [line(good, 1)])) * 2.2 }),
    );
    // The checkout as a whole still answers 200 when one of its shops fails. The large quantity
    // gives the failed shop a big share, which would weigh on the daily sum if it were counted.
    const mixed = await order(auth, [line(good, 1), line(failing, 20)], { paymentMandateId: id });
    assert.equal(mixed.status, 200, JSON.stringify(mixed.body));
    // The second payment for the good shop fits only if the mixed checkout was counted at the good
    // shop's amount.
    assert.equal((await order(auth, [line(good, 1)], { paymentMandateId: id })).status, 200);
  });

  it("holds a list checkout to the list's intent mandate and monthly budget", async () => {
    const auth = await shopper('Raj');
    const dal = await offer(auth, 'toor dal');
    const lines = [line(dal, 2)];
    const list = await api<{ data: { id: string } }>(auth, 'POST', '/lists', {
      name: 'Monthly',
      listType: 'grocery',
      items: [{ itemName: 'Toor dal' }],
    });
    const listId = list.body.data.id;
    const total = await totalOf(auth, lines);

    // Both the intent value and the ceiling are one rupee under the bill. The orders in this test
    // are paid in cash, so no payment mandate takes part in the refusals.
    const small = await mandate(auth, 'intent', { maxIntentValue: total - 1, listId }, total - 1);
    // The checkout sends only `listId`; the intent mandate it is held to comes from this
    // attachment, not from the request.
    assert.equal(
      (await api(auth, 'PUT', `/lists/${listId}/intent-mandate`, { intentMandateId: small }))
        .status,
      200,
    );
    refused(
      await order(auth, lines, { paymentType: 'cod', listId }),
      /spending intent/,
      'intent value',
    );

    // The value is far above the bill, so the count of one a day is what the second checkout runs
    // into.
    const once = await mandate(
      auth,
      'intent',
      { maxIntentValue: 50000, maxIntentsPerDay: 1, listId },
      50000,
    );
    // Attaching another intent replaces the earlier one; with the small one still in force the
    // next checkout would be refused for its value.
    await api(auth, 'PUT', `/lists/${listId}/intent-mandate`, { intentMandateId: once });
    assert.equal((await order(auth, lines, { paymentType: 'cod', listId })).status, 200);
    refused(await order(auth, lines, { paymentType: 'cod', listId }), /a day/, 'intent count');

    // The budget sheet: an intent and a payment mandate for the budget, attached to the list.
    const budget = Math.round(total * 2.5);
    const intent = await mandate(
      auth,
      'intent',
      {
        maxIntentValue: budget,
        budgetAmount: budget,
        recurrence: { frequency: 'monthly', dayOfMonth: 1 },
        listId,
      },
      budget,
    );
    const pay = await mandate(
      auth,
      'payment',
      payment({ maxTransactionAmount: budget, monthlySpendingLimit: budget }),
      budget,
    );
    // Sends both mandates, the budget and the day in one request, with the same figures the
    // mandates were signed for.
    const attached = await api(auth, 'PUT', `/lists/${listId}/mandates`, {
      intentMandateId: intent,
      paymentMandateId: pay,
      budgetAmount: budget,
      recurrenceDayOfMonth: 1,
    });
    assert.equal(attached.status, 200, JSON.stringify(attached.body));
    // The list already spent one order this month; one more fits, the next is over the budget.
    assert.equal((await order(auth, lines, { paymentType: 'cod', listId })).status, 200);
    refused(await order(auth, lines, { paymentType: 'cod', listId }), /budget/, 'list budget');

    // The intent names a different list in its own constraints. Its value is ample, so the
    // mismatch of lists is what the checkout must report.
    const other = await mandate(
      auth,
      'intent',
      { maxIntentValue: 50000, listId: 'lst_elsewhere' },
      50000,
    );
    await api(auth, 'PUT', `/lists/${listId}/intent-mandate`, { intentMandateId: other });
    refused(
      await order(auth, lines, { paymentType: 'cod', listId }),
      /another list/,
      'intent of another list',
    );
  });

  it('attaches only active mandates to a list', async () => {
    const auth = await registerUser(sandbox, 'Sia');
    const list = await api<{ data: { id: string } }>(auth, 'POST', '/lists', {
      name: 'Weekly',
      listType: 'grocery',
      items: [{ itemName: 'Rice' }],
    });
    // Only drafted, never signed or activated, so it has an id but is not in force.
    const unsigned = await draft(auth, 'intent', { maxIntentValue: 500 }, 500);
    // This one is fully active, so in the second request below only the unsigned intent can be the
    // reason for refusal.
    const pay = await mandate(auth, 'payment', payment({ maxTransactionAmount: 500 }), 500);
    // Runs the same check over both routes that attach an intent. `as const` keeps each pair a
    // tuple, so `url` and `body` keep their own types.
    for (const [url, body] of [
      [`/lists/${list.body.data.id}/intent-mandate`, { intentMandateId: unsigned.body.mandate.id }],
      [
        `/lists/${list.body.data.id}/mandates`,
        {
          intentMandateId: unsigned.body.mandate.id,
          paymentMandateId: pay,
          budgetAmount: 500,
          recurrenceDayOfMonth: 1,
        },
      ],
    ] as const) {
      const reply = await api<ErrorReply>(auth, 'PUT', url, body);
      assert.equal(reply.status, 400, url);
      assert.match(reply.body.error.message, /not active/);
    }
  });

  it("holds a cart checkout to its cart mandate's value and item limits", async () => {
    const auth = await shopper('Lia');
    const dal = await offer(auth, 'toor dal');
    // Price times quantity, rounded to two decimals because floating-point products can carry a
    // tail, as 0.1 * 3 gives 0.30000000000000004. Delivery is not part of it.
    const subtotal = Math.round(dal.price * 3 * 100) / 100;
    // The ceiling lies 100 above the subtotal, so the refusal has to come from `maxCartValue`.
    const tight = await mandate(auth, 'cart', { maxCartValue: subtotal - 1 }, subtotal + 100);
    refused(
      await order(auth, [line(dal, 3)], { paymentType: 'cod', cartMandateId: tight }),
      /cart/,
      'cart value',
    );
    // Items are counted by quantity, not by line: 3 and then 2 make 5, over the limit of 4, while
    // counting lines would give only 2 and let the second order through.
    const few = await mandate(auth, 'cart', { maxCartValue: 20000, maxItemsPerDay: 4 }, 20000);
    assert.equal(
      (await order(auth, [line(dal, 3)], { paymentType: 'cod', cartMandateId: few })).status,
      200,
    );
    refused(
      await order(auth, [line(dal, 2)], { paymentType: 'cod', cartMandateId: few }),
      /items a day/,
      'items per day',
    );
    // The limit is measured on the whole line, not on the unit price: at ₹80 apiece it is 160, and
    // three of them come to 240. A single unit would be well within it.
    const perItem = await mandate(auth, 'cart', { maxItemValue: dal.price * 2 }, 20000);
    refused(
      await order(auth, [line(dal, 3)], { paymentType: 'cod', cartMandateId: perItem }),
      /item/,
      'item value',
    );
  });
});
