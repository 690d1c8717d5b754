/*
 * Checks the rules behind a purchase: the budget check under a mandate, the counts and failure
 * lines drawn from a checkout's answer, the alert texts built from them, and the mandate requests.
 * Expected messages are written out in full, so the wording and the way sentences are joined are
 * tested together. One test switches the shared app language to Tamil, and its suite sets it back
 * to English.
 */
import type { CheckoutResult } from '../../api';
import { switchLanguage } from '../../i18n/catalogueLoaders';
import { i18n } from '../../i18n/i18n';
import {
  CART_TEXTS,
  CHECKOUT_TEXTS,
  LIST_TEXTS,
  notCompletedMessage,
  partlyPlacedAlert,
  productTexts,
} from './checkoutTexts';
import { createCartMandate, createIntentMandate, createPaymentMandate } from './mandateRequests';
import { exceedsBudget, failureLinesOf, placementOutcomeOf } from './purchaseRules';

describe('the budget under a mandate', () => {
  // The ceiling is inclusive: 20000 passes and 20000.5 is refused. A null or absent ceiling sets
  // no limit while the mandate is active, and a status other than active refuses even an amount of
  // 10 that the ceiling would cover.
  it.each([
    [{ status: 'active', maxAmount: 20000 }, 20000.5, true],
    [{ status: 'active', maxAmount: 20000 }, 20000, false],
    [{ status: 'active', maxAmount: null }, 1_000_000, false],
    [{ status: 'active' }, 1_000_000, false],
    [{ status: 'revoked', maxAmount: 20000 }, 10, true],
    [{ status: 'expired' }, 10, true],
  ])('%o with an amount of %d refused: %s', (detail, total, refused) => {
    expect(exceedsBudget(detail, total)).toBe(refused);
  });
});

describe('what a result placed', () => {
  const order = (id: string, itemIds: string[]) => ({
    id,
    items: itemIds.map((itemId) => ({ itemId })),
  });

  it('lists failures one a line, "One seller" without a name or with an empty one', () => {
    // The empty name takes the same fallback as a missing one because the rule uses `||`; with
    // `??` the last line would start with a bare colon.
    expect(
      failureLinesOf([
        { providerName: 'Nilgiri', error: 'Closed' },
        { error: 'Busy' },
        { providerName: '', error: 'Shut' },
      ]),
    ).toEqual(['Nilgiri: Closed', 'One seller: Busy', 'One seller: Shut']);
  });

  it('counts from the records, so an error text with a line break is still one failure', () => {
    const result: CheckoutResult = {
      orders: [order('o1', ['i1']), order('o2', ['i2']), order('o3', ['i3'])],
      failures: [{ providerName: 'Nilgiri', error: 'Closed\nuntil Monday' }],
    };
    // Counting the lines of the joined failure text would give 2 failures here; counting records
    // gives 1, hence 3 of 4.
    const outcome = placementOutcomeOf(result);
    expect(outcome).toMatchObject({ placed: 3, failed: 1 });
    expect([...outcome.placedItemIds]).toEqual(['i1', 'i2', 'i3']);
    expect(partlyPlacedAlert(LIST_TEXTS, outcome, true, false).message).toBe(
      '3 of 4 orders placed. The items that were ordered are off your list; the rest are still there to try again.\n\nNilgiri: Closed\nuntil Monday',
    );
  });

  // A single order is not a multi-seller answer, so it is treated as a list of one with no
  // failures. The empty item lists in the second case show that orders are counted, not items.
  it.each<[string, CheckoutResult, number, string[]]>([
    ['a single order', { id: 'O1', items: [{ itemId: 'i1' }] }, 1, []],
    [
      'orders per seller, none failed',
      { orders: [order('O1', []), order('O2', [])], failures: [] },
      2,
      [],
    ],
    [
      'no order placed',
      { orders: [], failures: [{ providerName: 'A', error: 'x' }, { error: 'y' }] },
      0,
      ['A: x', 'One seller: y'],
    ],
  ])('%s', (_name, result, placed, failureLines) => {
    expect(placementOutcomeOf(result)).toMatchObject({
      placed,
      failed: failureLines.length,
      failureLines,
    });
  });
});

describe('the texts of each source', () => {
  const outcome = { placed: 3, failed: 1, failureLines: ['Nilgiri: Closed'] };

  // The two flags are `takenOut` and `paid`. A list that was not trimmed drops the sentence about
  // ordered items, and an online payment puts its sentence before the counts; the total is 3 + 1 =
  // 4.
  it.each([
    [
      'the cart, its lines taken out',
      CART_TEXTS,
      true,
      false,
      '3 of 4 orders placed. The items that were ordered are out of your cart; the rest are still there to try again.\n\nNilgiri: Closed',
    ],
    ['a list not trimmed', LIST_TEXTS, false, false, '3 of 4 orders placed.\n\nNilgiri: Closed'],
    [
      'the cart paid online',
      CART_TEXTS,
      true,
      true,
      'Payment received. 3 of 4 orders placed. The items that were ordered are out of your cart; the rest are still there to try again.\n\nNilgiri: Closed',
    ],
  ])('some orders failed: %s', (_name, texts, takenOut, paid, message) => {
    expect(partlyPlacedAlert(texts, outcome, takenOut, paid)).toEqual({
      title: 'Some orders failed',
      message,
    });
  });

  // The cart ignores the order count, so 2 still gives the plain sentence; a list mentions
  // separate orders from 2 upwards.
  it.each([
    [CART_TEXTS, 2, 'Your cart is on its way.'],
    [LIST_TEXTS, 1, 'Your list is on its way.'],
    [LIST_TEXTS, 2, 'Your list is on its way as 2 separate orders (one per seller).'],
    [productTexts('Dal'), 1, 'Dal is on its way.'],
  ])('placed: %#', (texts, count, message) => {
    expect(texts.placed(count)).toBe(message);
  });

  it('a result that placed nothing: every failure line, or the one shop\u2019s own error', () => {
    // Both sources get the same failures, but the product text takes the first record's bare error
    // instead of the prepared lines, so it carries no seller's name.
    const failures = [{ error: 'A' }, { providerName: 'B', error: 'C' }];
    const lines = failureLinesOf(failures);
    expect(CART_TEXTS.nonePlaced(lines, failures)).toBe('One seller: A\nB: C');
    expect(productTexts('Dal').nonePlaced(lines, failures)).toBe('A');
  });

  // Product texts have no `stillHere`, so their message ends after the second sentence with no
  // trailing space. The getters are read while this table is built, before any test runs and so
  // before the language test below switches.
  it.each([
    [
      undefined,
      CART_TEXTS.stillHere,
      'The payment did not go through. Nothing was charged for an order that was not placed. Your cart is still here.',
    ],
    [
      'Declined.',
      LIST_TEXTS.stillHere,
      'Declined. Nothing was charged for an order that was not placed. Your list is still here.',
    ],
    [
      undefined,
      productTexts('Dal').stillHere,
      'The payment did not go through. Nothing was charged for an order that was not placed.',
    ],
  ])('a payment not completed with reason %p', (reason, stillHere, message) => {
    expect(notCompletedMessage(reason, stillHere)).toBe(message);
  });
});

describe('the purchase texts in the app language', () => {
  // Returning the promise makes Jest wait for the switch back; the language is shared by the whole
  // test file.
  afterEach(() => i18n.changeLanguage('en'));

  // The tables are read when an alert is shown, not when the module loads.
  it('follow a language chosen after they were loaded', async () => {
    await switchLanguage('ta');
    // The array is built after the switch, so each getter and function translates now. What the
    // caller supplies (Dal, Declined., X) stays as given, and the Tamil counts put the total 2
    // before the 1 placed, which the named placeholders allow.
    expect([
      CHECKOUT_TEXTS.orderPlaced,
      CART_TEXTS.failedTitle,
      LIST_TEXTS.placed(3),
      productTexts('Dal').paid,
      notCompletedMessage('Declined.', CART_TEXTS.stillHere),
      partlyPlacedAlert(
        CART_TEXTS,
        { placed: 1, failed: 1, failureLines: failureLinesOf([{ error: 'X' }]) },
        true,
        true,
      ),
    ]).toEqual([
      'ஆர்டர் செய்யப்பட்டது',
      'செக்அவுட் தோல்வியடைந்தது',
      'உங்கள் பட்டியல் 3 தனி ஆர்டர்களாக வருகிறது (ஒவ்வொரு விற்பனையாளருக்கும் ஒன்று).',
      'பேமெண்ட் பெறப்பட்டது. Dal வந்துகொண்டிருக்கிறது.',
      'Declined. செய்யப்படாத ஆர்டருக்கு எந்தக் கட்டணமும் வசூலிக்கப்படவில்லை. உங்கள் கார்ட் இன்னும் இங்கேயே உள்ளது.',
      {
        title: 'சில ஆர்டர்கள் தோல்வியடைந்தன',
        message:
          'பேமெண்ட் பெறப்பட்டது. செய்யப்பட்ட ஆர்டர்கள்: 2 இல் 1. ஆர்டர் செய்த பொருட்கள் உங்கள் கார்ட்டில் இருந்து நீக்கப்பட்டன; மீதமுள்ளவை மீண்டும் முயல அங்கேயே உள்ளன.\n\nஒரு விற்பனையாளர்: X',
      },
    ]);
  });
});

describe('the mandates a purchase is signed under', () => {
  const agent = { id: 'AGNT-TINDORA', name: 'Tindora' };

  it('a cart mandate caps the cart and the amount alike', () => {
    // `toEqual` compares the whole request, agent members included; the monthly budget test below
    // uses `toMatchObject` and leaves those out.
    expect(createCartMandate(agent, 1450.5)).toEqual({
      agentId: 'AGNT-TINDORA',
      agentName: 'Tindora',
      type: 'cart',
      constraints: { maxCartValue: 1450.5 },
      maxAmount: 1450.5,
    });
  });

  it("a monthly budget's intent and payment mandates", () => {
    expect(createIntentMandate(agent, 'L1', 2000, 5)).toMatchObject({
      type: 'intent',
      maxAmount: 2000,
      constraints: {
        maxIntentValue: 2000,
        budgetAmount: 2000,
        recurrence: { frequency: 'monthly', dayOfMonth: 5 },
        listId: 'L1',
      },
    });
    // The same 2000 caps a single payment and the month, so one payment may use up the whole
    // budget.
    expect(createPaymentMandate(agent, 2000)).toMatchObject({
      type: 'payment',
      maxAmount: 2000,
      constraints: {
        maxTransactionAmount: 2000,
        monthlySpendingLimit: 2000,
        allowedPaymentMethods: ['card', 'upi', 'wallet'],
      },
    });
  });
});
