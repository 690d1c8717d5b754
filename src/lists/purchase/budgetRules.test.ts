/*
 * Checks the pure rules behind a monthly budget, from typed text to the sentence that confirms it.
 * The functions are called directly with plain values, so no service or screen is involved.
 * Refusals are compared by the exported title constants, so rewording a title does not break the
 * rows, while the confirmation sentence is spelled out in full.
 */
import {
  budgetSetMessage,
  INVALID_AMOUNT_TITLE,
  INVALID_DAY_TITLE,
  readBudget,
  supersededMandatesOf,
} from './budgetRules';

describe('readBudget', () => {
  // Reading stops at the first character that does not fit: "7.9" gives day 7 because a day takes
  // digits only. A text that does not start with a number, such as "₹2000", gives NaN and is
  // refused. The days 28 and 29 stand on either side of the upper bound.
  it.each<[string, string, ReturnType<typeof readBudget>]>([
    ['2000', '5', { ok: true, amount: 2000, day: 5 }],
    ['1499.50', '28', { ok: true, amount: 1499.5, day: 28 }],
    // Only the number at the start counts.
    [' 2500 rupees', '5th', { ok: true, amount: 2500, day: 5 }],
    ['.5', '1', { ok: true, amount: 0.5, day: 1 }],
    ['300', '7.9', { ok: true, amount: 300, day: 7 }],
    ['', '5', { ok: false, title: INVALID_AMOUNT_TITLE }],
    ['0', '5', { ok: false, title: INVALID_AMOUNT_TITLE }],
    ['-20', '5', { ok: false, title: INVALID_AMOUNT_TITLE }],
    ['₹2000', '5', { ok: false, title: INVALID_AMOUNT_TITLE }],
    ['2000', '0', { ok: false, title: INVALID_DAY_TITLE }],
    ['2000', '29', { ok: false, title: INVALID_DAY_TITLE }],
    ['2000', '', { ok: false, title: INVALID_DAY_TITLE }],
    ['2000', 'tenth', { ok: false, title: INVALID_DAY_TITLE }],
    // The amount is refused first when both are wrong.
    ['0', '40', { ok: false, title: INVALID_AMOUNT_TITLE }],
  ])('amount %p, day %p', (amount, day, result) => {
    expect(readBudget(amount, day)).toEqual(result);
  });
});

describe('budgetSetMessage', () => {
  // The amount is printed as a plain number, so 1499.5 is not padded to 1499.50. The last full
  // stop in each row ends the sentence.
  it.each([
    [5, 2000, 'up to ₹2000.'],
    [1, 1499.5, 'up to ₹1499.5.'],
    [28, 1499.25, 'up to ₹1499.25.'],
  ])('day %i, ₹%d', (day, amount, end) => {
    const message = budgetSetMessage(day, amount);
    expect(message).toBe(
      `Tindora will re-price this list and ask you to approve it on day ${day} of every month, ${end}`,
    );
  });
});

describe('supersededMandatesOf', () => {
  const next = { intentMandateId: 'IM-new', paymentMandateId: 'PM-new' };
  // Each old id is compared with the new id of its own kind, the intent mandate first. An id equal
  // to the new one must stay out, since revoking it would undo the budget just set.
  it.each<[string, { intentMandateId?: string; paymentMandateId?: string }, string[]]>([
    ['a list without earlier mandates', {}, []],
    [
      'a list created on the phone with an intent mandate',
      { intentMandateId: 'IM-old' },
      ['IM-old'],
    ],
    [
      'an earlier budget',
      { intentMandateId: 'IM-old', paymentMandateId: 'PM-old' },
      ['IM-old', 'PM-old'],
    ],
    [
      'mandates that are the new ones',
      { intentMandateId: 'IM-new', paymentMandateId: 'PM-new' },
      [],
    ],
  ])('%s', (_name, old, revoked) => {
    expect(supersededMandatesOf(old, next)).toEqual(revoked);
  });
});
