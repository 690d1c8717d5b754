/*
 * Pins down the texts of the bill, the state and wording of an offer, and the payment options with
 * their selection. Two factories give a priced preview and a fixed offer of 50, and the cases
 * spread overrides on top. `offerState` weighs the two against each other, so its rows override
 * either side. Everything runs on plain data without rendering.
 */
import type { CheckoutPreview, PreviewOffer } from '../../api';
import {
  billCurrency,
  couponErrorOf,
  deliveryFeeText,
  formatMoney,
  offerDetail,
  offerState,
  paymentOptionsFor,
} from './billRules';

/**
 * The subtotal of 249.6 is deliberately not whole: against a minimum of 300 the gap is 50.4, which
 * shows the rounding to 50.
 */
const preview = (over: Partial<CheckoutPreview> = {}): CheckoutPreview => ({
  subtotal: 249.6,
  discountAmount: 0,
  deliveryFee: { total: 0 },
  total: 249.6,
  availableOffers: [],
  ...over,
});

const offer = (over: Partial<PreviewOffer> = {}): PreviewOffer => ({
  id: 'o1',
  title: 'Flat 50',
  code: 'flat50',
  discountType: 'fixed',
  discountValue: 50,
  ...over,
});

describe('formatMoney', () => {
  // The row 1.005 guards the small nudge inside `formatMoney`: 1.005 * 100 is 100.49999999999999
  // in floating point and would round down to 100 without it. 0.125 gives 12.5 cents and goes up
  // to 13, while 1234.994 gives about 123499.4 and goes down.
  it.each([
    [120, 'INR', 'INR 120.00'],
    [0.5, 'INR', 'INR 0.50'],
    [0.125, 'INR', 'INR 0.13'],
    [1.005, 'INR', 'INR 1.01'],
    [2.675, 'USD', 'USD 2.68'],
    [1234.994, 'INR', 'INR 1234.99'],
    [0, 'INR', 'INR 0.00'],
  ])('writes %p %s as %s', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });
});

describe('the bill rows', () => {
  it.each([
    [0, 'FREE'],
    [0.5, 'INR 0.50'],
    [40, 'INR 40.00'],
  ])('shows a delivery fee of %p as %s', (total, text) => {
    expect(deliveryFeeText(preview({ deliveryFee: { total } }), 'INR')).toBe(text);
  });

  it('shows the coupon error only while the coupon field holds something', () => {
    const refused = preview({ discountError: 'Coupon expired' });
    expect(couponErrorOf(refused, 'OLD10')).toBe('Coupon expired');
    // The preview still carries the refusal here; the empty field alone hides it.
    expect(couponErrorOf(refused, '')).toBeNull();
    expect(couponErrorOf(preview(), 'OLD10')).toBeNull();
  });

  it('takes the first line\u2019s currency, or INR for an empty cart', () => {
    expect(billCurrency([{ currency: 'USD' }, { currency: 'INR' }])).toBe('USD');
    expect(billCurrency([])).toBe('INR');
  });
});

describe('offerState', () => {
  // The explicit tuple type lets rows with differently shaped overrides share one table, and ties
  // the expected value to what `offerState` returns. The order of checks matters: with a minimum
  // of 300 and a subtotal of 249.6 the offer would be locked, but a matching title with a discount
  // above 0 is tested first.
  it.each<[string, Partial<PreviewOffer>, Partial<CheckoutPreview>, ReturnType<typeof offerState>]>(
    [
      [
        'applied by title',
        {},
        { discountTitle: 'Flat 50', discountAmount: 50 },
        { kind: 'applied' },
      ],
      [
        'not applied when the discount is 0, though the title matches',
        {},
        { discountTitle: 'Flat 50', discountAmount: 0 },
        { kind: 'open', code: 'flat50' },
      ],
      [
        'locked below its minimum, shortfall rounded to whole rupees',
        { minOrderAmount: 300 },
        {},
        { kind: 'locked', shortfall: 50 },
      ],
      [
        'applied wins over locked',
        { minOrderAmount: 300 },
        { discountTitle: 'Flat 50', discountAmount: 50 },
        { kind: 'applied' },
      ],
      [
        'open at exactly its minimum',
        { minOrderAmount: 249.6 },
        {},
        { kind: 'open', code: 'flat50' },
      ],
      ['without a code: nothing to add', { code: undefined }, {}, { kind: 'plain' }],
      [
        'matched by title, not by code',
        { title: 'Other' },
        { discountTitle: 'Flat 50', discountAmount: 50 },
        { kind: 'open', code: 'flat50' },
      ],
    ],
  )('%s', (_, offerOver, previewOver, expected) => {
    // Overrides are spread over the base, so `code: undefined` really erases `flat50` and leads to
    // the plain state.
    expect(offerState(offer(offerOver), preview(previewOver))).toEqual(expected);
  });

  // Any type other than `fixed` is written as a percentage, which is why `percent` and
  // `percentage` read alike.
  it.each([
    [{ discountType: 'fixed', discountValue: 50 }, '\u20b950 off'],
    [{ discountType: 'percent', discountValue: 12.5 }, '12.5% off'],
    [
      { discountType: 'percentage', discountValue: 10, description: 'On fruit' },
      '10% off \u2014 On fruit',
    ],
  ])('writes the offer line of %p as %s', (over, text) => {
    expect(offerDetail(offer(over))).toBe(text);
  });
});

describe('payment options', () => {
  // With online payment offered, `prepaid` without `viaPhonePe` selects nothing: the first option
  // needs both, and the second needs `cod`.
  it.each([
    // paymentType, viaPhonePe, online offered -> labels with highlight
    ['prepaid', true, true, ['UPI / Cards*', 'Cash on Delivery']],
    ['prepaid', false, true, ['UPI / Cards', 'Cash on Delivery']],
    ['cod', true, true, ['UPI / Cards', 'Cash on Delivery*']],
    ['prepaid', false, false, ['Pay Now*', 'Cash on Delivery']],
    ['prepaid', true, false, ['Pay Now*', 'Cash on Delivery']],
    ['cod', false, false, ['Pay Now', 'Cash on Delivery*']],
  ] as const)('%s, viaPhonePe %p, online %p shows %p', (type, via, online, shown) => {
    const options = paymentOptionsFor(type, via, online);
    // Marking the selected label with a star lets one comparison check the order, the labels and
    // the selection together.
    expect(options.map((o) => o.label + (o.selected ? '*' : ''))).toEqual(shown);
  });
});
