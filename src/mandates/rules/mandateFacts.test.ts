/*
 * Checks the lines shown under a mandate's title, and the rupee text used in them. The mandates in
 * the table share one context and one creation time, so what differs between cases is the mandate
 * and its limits. The whole array is compared, which also fixes the order: purpose, limit, period.
 */
import { mandateFacts, type MandateFactsContext, rupeesText } from './mandateFacts';

// The last three digits form one group and those before them go in pairs: 12345678 splits into
// 12345 and 678, then 12345 becomes 1,23,45. Whole amounts show no decimals, others exactly two,
// so 1234.567 rounds to 1,234.57.
describe('rupeesText', () => {
  it.each([
    [500, '₹500'],
    [1000, '₹1,000'],
    [20000, '₹20,000'],
    [100000, '₹1,00,000'],
    [12345678, '₹1,23,45,678'],
    [12.5, '₹12.50'],
    [1234.567, '₹1,234.57'],
    [0, '₹0'],
  ])('%p is %s', (amount, text) => {
    expect(rupeesText(amount)).toBe(text);
  });
});

describe('mandateFacts', () => {
  // The first list holds only an intent mandate, the second also a payment mandate. An intent is
  // matched by the listId in its constraints first, which is how mi9 finds "Weekly" though no list
  // holds that id; mi1 has no limits yet and is found through intentMandateId.
  const context: MandateFactsContext = {
    lists: [
      { id: 'lst_1', name: 'Weekly', intentMandateId: 'mi1' },
      { id: 'lst_2', name: 'Monthly staples', intentMandateId: 'mi2', paymentMandateId: 'mp2' },
    ],
    cartMandateId: 'mc1',
  };
  const made = { createdAt: '2026-12-25T06:00:00Z' };
  const fact = (
    mandate: { id: string; type: string; validUntil?: string },
    limits?: { maxAmount?: number | null; constraints?: unknown },
  ) => mandateFacts({ ...made, ...mandate }, limits, context);

  it.each([
    [
      'a new list’s intent, found by its list id',
      { id: 'mi9', type: 'intent' },
      { maxAmount: 50000, constraints: { maxIntentValue: 50000, listId: 'lst_1' } },
      ['For the list "Weekly"', 'Up to ₹50,000'],
    ],
    [
      'a budget’s intent',
      { id: 'mi2', type: 'intent' },
      { maxAmount: 3000, constraints: { budgetAmount: 3000, listId: 'lst_2' } },
      ['Monthly budget of "Monthly staples"', 'Up to ₹3,000'],
    ],
    [
      'an intent before its detail is loaded, found by the list holding it',
      { id: 'mi1', type: 'intent' },
      undefined,
      ['For the list "Weekly"'],
    ],
    [
      'the intent of a list no longer there',
      { id: 'mi7', type: 'intent' },
      { maxAmount: 50000, constraints: { listId: 'gone' } },
      ['For a shopping list', 'Up to ₹50,000'],
    ],
    [
      'the cart being filled',
      { id: 'mc1', type: 'cart' },
      { maxAmount: 20000, constraints: { maxCartValue: 20000 } },
      ['For the cart you are filling', 'Up to ₹20,000'],
    ],
    [
      'an earlier cart without a ceiling',
      { id: 'mc0', type: 'cart' },
      { maxAmount: null, constraints: {} },
      ['For a cart', 'No spending limit'],
    ],
    [
      'a payment mandate of the screen',
      { id: 'mp1', type: 'payment' },
      {
        maxAmount: 500,
        constraints: {
          maxTransactionAmount: 500,
          dailySpendingLimit: 1000,
          monthlySpendingLimit: 5000,
        },
      },
      ['For purchases', 'Up to ₹500 per payment, ₹1,000 a day, ₹5,000 a month'],
    ],
    [
      'a budget’s payment mandate, without a daily limit',
      { id: 'mp2', type: 'payment' },
      { maxAmount: 3000, constraints: { maxTransactionAmount: 3000, monthlySpendingLimit: 3000 } },
      ['Pays the monthly order of "Monthly staples"', 'Up to ₹3,000 per payment, ₹3,000 a month'],
    ],
    [
      'limits that are not numbers',
      { id: 'mp3', type: 'payment' },
      { constraints: { maxTransactionAmount: '500', dailySpendingLimit: null } },
      ['For purchases', 'No spending limit'],
    ],
  ])('%s', (_name, mandate, limits, lines) => {
    // No mandate in the table has a validUntil, so the same period line closes each one. When
    // limits are undefined the limit line is left out, not shown as "No spending limit".
    expect(fact(mandate, limits)).toEqual([...lines, 'Made 25 Dec 2026 · no end date']);
  });

  it('says until when a mandate holds', () => {
    // The period is the last line whether or not a limit line comes before it, so at(-1) finds it
    // here, where no limits are passed.
    expect(fact({ id: 'mc0', type: 'cart', validUntil: '2027-01-25T06:00:00Z' }).at(-1)).toBe(
      'Made 25 Dec 2026 · valid until 25 Jan 2027',
    );
  });
});
