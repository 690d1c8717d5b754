/*
 * Checks how typed amounts become a payment mandate draft, and how mandates are labelled on
 * screen. The form cases start from the default form and change a field or more; the result holds
 * either a draft or a refusal with a title and message. The readDecimal cases cover the number
 * parsing on its own.
 */
import { readDecimal } from './decimalField';
import { mandateIconOf, mandateTitleOf, statusBadgeText, statusToneOf } from './mandateDisplay';
import { PAYMENT_MANDATE_FORM_START, paymentMandateDraftOf } from './paymentMandateRules';

describe('readDecimal', () => {
  // Reading stops at the first character that cannot continue the number, so "12,5" gives 12 and
  // "250abc" gives 250. A currency sign in front means no leading number at all. "1e400" matches
  // the pattern but converts to Infinity, which is turned into undefined.
  it.each([
    ['250abc', 250],
    ['  12.5', 12.5],
    ['.5', 0.5],
    ['7.', 7],
    ['-5', -5],
    ['0', 0],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['₹500', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['12,5', 12],
  ])('%j reads as %p', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});

describe('paymentMandateDraftOf', () => {
  // Fields not named in a case keep their starting values: 500 per payment, 1000 a day, 5000 a
  // month.
  const form = (over: Partial<typeof PAYMENT_MANDATE_FORM_START>) => ({
    ...PAYMENT_MANDATE_FORM_START,
    ...over,
  });

  it('drafts the starting form with every limit and the allowed methods', () => {
    // The per-payment limit appears twice, as the draft's maxAmount and as maxTransactionAmount in
    // its constraints.
    expect(paymentMandateDraftOf(PAYMENT_MANDATE_FORM_START)).toEqual({
      draft: {
        maxAmount: 500,
        constraints: {
          maxTransactionAmount: 500,
          dailySpendingLimit: 1000,
          monthlySpendingLimit: 5000,
          allowedPaymentMethods: ['card', 'upi', 'wallet'],
        },
      },
    });
  });

  // Zero and negative amounts are refused in all three fields; zero does not mean "no limit".
  // Limits must also nest: a daily 300 is below the 500 per payment and is refused. With the daily
  // field empty, the monthly limit is measured against the per-payment one instead, so 400 against
  // 500 fails.
  it.each([
    ['per-payment "0"', { perPayment: '0' }, 'Enter a valid per-payment limit'],
    ['per-payment "-5"', { perPayment: '-5' }, 'Enter a valid per-payment limit'],
    ['per-payment empty', { perPayment: '' }, 'Enter a valid per-payment limit'],
    ['daily "0"', { daily: '0' }, 'Enter a valid daily limit'],
    ['daily "-100"', { daily: '-100' }, 'Enter a valid daily limit'],
    ['monthly "0.00"', { monthly: '0.00' }, 'Enter a valid monthly limit'],
    ['monthly "-1"', { monthly: ' -1' }, 'Enter a valid monthly limit'],
    // The per-payment limit is checked first.
    ['both wrong', { perPayment: '0', daily: '-1' }, 'Enter a valid per-payment limit'],
    ['per-payment "abc"', { perPayment: 'abc' }, 'Enter a valid per-payment limit'],
    ['daily "abc"', { daily: 'abc' }, 'Enter a valid daily limit'],
    ['monthly not a number', { monthly: 'none' }, 'Enter a valid monthly limit'],
    ['daily below per-payment', { perPayment: '500', daily: '300' }, 'Daily limit too low'],
    ['monthly below daily', { daily: '1000', monthly: '800' }, 'Monthly limit too low'],
    [
      'monthly below per-payment, no daily limit',
      { perPayment: '500', daily: '', monthly: '400' },
      'Monthly limit too low',
    ],
  ])('refuses %s', (_name, over, title) => {
    const result = paymentMandateDraftOf(form(over));
    // Only the title is pinned here, the message being left to the cases below. Since toEqual
    // compares the whole object, a result carrying a draft beside the refusal would fail.
    expect(result).toEqual({ refusal: expect.objectContaining({ title }) });
  });

  // The amounts in these messages have no thousands separator (₹1000), unlike those from
  // rupeesText, and a fraction is written with two decimals, so 299.5 reads ₹299.50.
  it.each([
    [
      { daily: ' abc ' },
      '"abc" is not an amount. Enter an amount in rupees, or clear the field for no daily limit.',
    ],
    [
      { perPayment: '500', daily: '299.5' },
      'The daily limit of ₹299.50 is below the limit per payment of ₹500. Raise the daily limit, or lower the limit per payment.',
    ],
    [
      { daily: '1000', monthly: '800' },
      'The monthly limit of ₹800 is below the daily limit of ₹1000. Raise the monthly limit, or lower the daily limit.',
    ],
  ])('says what is wrong with %j', (over, message) => {
    const result = paymentMandateDraftOf(form(over));
    // For a draft the expression is false, which cannot equal the message, so an accepted form
    // fails the test.
    expect('refusal' in result && result.refusal.message).toBe(message);
  });

  // Equal limits are accepted, so only a strictly lower outer limit is refused. An empty optional
  // field drops out of the comparison.
  it.each([
    ['equal limits', { perPayment: '500', daily: '500', monthly: '500' }],
    ['no daily limit, monthly above per-payment', { daily: '', monthly: '600' }],
    ['no monthly limit', { daily: '700', monthly: '' }],
  ])('accepts limits that nest: %s', (_name, over) => {
    expect(paymentMandateDraftOf(form(over))).toHaveProperty('draft');
  });

  it('explains a refused optional limit and how to leave it out', () => {
    const result = paymentMandateDraftOf(form({ daily: '0' }));
    expect('refusal' in result && result.refusal.message).toMatch(/clear the field/);
  });

  // A field holding only blanks counts as cleared, and its key is then absent from the
  // constraints. Text such as "abc" is refused instead, as the cases above show.
  it.each([
    ['daily cleared', { daily: '' }, ['dailySpendingLimit']],
    ['both cleared', { daily: ' ', monthly: '' }, ['dailySpendingLimit', 'monthlySpendingLimit']],
  ])('leaves out a limit that gives no number: %s', (_name, over, absent) => {
    const result = paymentMandateDraftOf(form(over));
    // Narrows the result to the draft branch for the compiler and fails the test if the form was
    // refused.
    if (!('draft' in result)) throw new Error('refused');
    for (const key of absent) expect(result.draft.constraints).not.toHaveProperty(key);
  });

  it('reads "250abc" as a per-payment limit of 250', () => {
    const result = paymentMandateDraftOf(form({ perPayment: '250abc' }));
    expect('draft' in result && result.draft.maxAmount).toBe(250);
    expect('draft' in result && result.draft.constraints.maxTransactionAmount).toBe(250);
  });
});

describe('mandate display', () => {
  // The last two are outside the tone table and come out muted. "constructor" is there because a
  // plain object would find an inherited member under that name, while the Map finds nothing.
  it.each([
    ['draft', 'warning', 'warningSoft'],
    ['awaiting_consent', 'warning', 'warningSoft'],
    ['active', 'success', 'successSoft'],
    ['revoked', 'danger', 'dangerSoft'],
    ['expired', 'textMuted', 'border'],
    ['consumed', 'textMuted', 'border'],
    ['suspended', 'textMuted', 'border'],
    ['constructor', 'textMuted', 'border'],
  ])('status %s is %s on %s', (status, text, badge) => {
    expect(statusToneOf(status)).toEqual({ text, badge });
  });

  it('titles, icons and badges by type and status', () => {
    // An unknown type gets its own name with the first letter raised, so "other" becomes "Other
    // Mandate".
    expect(['cart', 'intent', 'payment', 'other'].map(mandateTitleOf)).toEqual([
      'Cart Mandate',
      'Intent Mandate',
      'Payment Mandate',
      'Other Mandate',
    ]);
    expect(['cart', 'intent', 'payment', 'x'].map(mandateIconOf)).toEqual(['🛒', '★', '💳', '📄']);
    expect(statusBadgeText('awaiting_consent')).toBe('AWAITING_CONSENT');
  });
});
