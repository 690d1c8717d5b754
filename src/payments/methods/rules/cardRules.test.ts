/*
 * Pins the card form rules, from what the number field keeps up to the record that may be saved.
 * The first group runs the pure helpers on typed text and on digit prefixes. The second starts
 * from one valid form, changes a field or two per case and compares the outcome of `checkCard`
 * with the expected record or refusal. The current month is passed in as a value, so the expiry
 * cases give the same result on any day.
 */
import {
  cardBrandOf,
  type CardForm,
  checkCard,
  digitsOf,
  groupCardDigits,
  MAX_CARD_DIGITS,
  yearMonthOf,
} from './cardRules';

describe('the card number field', () => {
  // The 20-digit row loses its last digit to the 19-digit limit. The last row is in Devanagari
  // digits, which are dropped because only ASCII 0 to 9 count. A full final group gets no trailing
  // space, since a space is added only when another digit follows.
  it.each([
    ['4111-1111 1111 1111', '4111111111111111', '4111 1111 1111 1111'],
    ['ab12c3', '123', '123'],
    ['12345', '12345', '1234 5'],
    ['12345678901234567890', '1234567890123456789', '1234 5678 9012 3456 789'],
    ['४१११', '', ''],
  ])('%p keeps %p and shows %p', (typed, digits, shown) => {
    const kept = digitsOf(typed, MAX_CARD_DIGITS);
    expect(kept).toBe(digits);
    expect(groupCardDigits(kept)).toBe(shown);
  });

  // 6011 also fits the wider 60 prefix of RuPay, so it is Discover only because that pattern is
  // tested earlier; 6012 falls through to RuPay. 5012 lies outside both 51 to 55 and 508, and 411
  // is one digit short of being judged at all.
  it.each([
    ['4111', 'Visa'],
    ['3412', 'Amex'],
    ['3712', 'Amex'],
    ['5105', 'Mastercard'],
    ['5599', 'Mastercard'],
    ['6011', 'Discover'],
    ['6012', 'RuPay'],
    ['6078', 'RuPay'],
    ['8123', 'RuPay'],
    ['8299', 'RuPay'],
    ['5081', 'RuPay'],
    ['5012', undefined],
    ['6512', undefined],
    ['3512', undefined],
    ['411', undefined],
  ])('%p is %p', (digits, brand) => {
    expect(cardBrandOf(digits)).toBe(brand);
  });
});

describe('checking a card before it is saved', () => {
  const today = { year: 2026, month: 6 };
  // Passes every check as it stands, so a refusal in the cases below comes from the changed field.
  // The spaces around the name are there to show that it is trimmed.
  const good: CardForm = {
    cardType: 'debit_card',
    holderName: '  Asha Rao ',
    digits: '4111111111111111',
    month: '09',
    year: '27',
    securityCode: '123',
  };

  it('sends the brand, the last four and the expiry, never the number or the code', () => {
    const check = checkCard(good, today);
    // `toEqual` fails on an extra defined key, so a card number or security code slipping into the
    // record would break this case. The two-digit year 27 becomes 2027.
    expect(check).toEqual({
      ok: true,
      method: {
        methodType: 'debit_card',
        label: 'Visa •••• 1111',
        brand: 'Visa',
        last4: '1111',
        cardholderName: 'Asha Rao',
        expiryMonth: 9,
        expiryYear: 2027,
      },
    });
  });

  it('names a card of no known brand "Card" and leaves the brand out', () => {
    expect(checkCard({ ...good, digits: '6512345678901' }, today)).toMatchObject({
      ok: true,
      method: { label: 'Card •••• 8901', last4: '8901' },
    });
    // `toMatchObject` overlooks extra keys, so the missing brand needs its own check. A refused
    // card would also give false here, which the assertion above rules out.
    const check = checkCard({ ...good, digits: '6512345678901' }, today);
    expect(check.ok && 'brand' in check.method).toBe(false);
  });

  const EXPIRED = 'This card has expired';
  // Only a two-character year gets the "20" prefix: "00" becomes 2000, "7" stays the year 7 and an
  // empty year is NaN, and all three are refused as expired. A card is good through its expiry
  // month, so 06/26 passes in June 2026 while 05/26 does not.
  it.each<[string, Partial<CardForm>, string | undefined]>([
    ['a blank name', { holderName: '   ' }, 'Cardholder name required'],
    ['11 digits', { digits: '41111111111' }, 'Enter a valid card number'],
    ['12 digits', { digits: '411111111111' }, undefined],
    ['19 digits', { digits: '4111111111111111111' }, undefined],
    ['20 digits', { digits: '41111111111111111111' }, 'Enter a valid card number'],
    ['month 13', { month: '13' }, 'Enter a valid expiry month'],
    ['month 00', { month: '00' }, 'Enter a valid expiry month'],
    ['no month', { month: '' }, 'Enter a valid expiry month'],
    ['month 1', { month: '1' }, undefined],
    ['this month', { month: '06', year: '26' }, undefined],
    ['last month', { month: '05', year: '26' }, EXPIRED],
    ['last year', { month: '12', year: '25' }, EXPIRED],
    ['a one-digit year', { month: '12', year: '7' }, EXPIRED],
    ['year 00', { year: '00' }, EXPIRED],
    ['no year', { year: '' }, EXPIRED],
    ['a four-digit year', { year: '2030' }, undefined],
    ['a two-digit code', { securityCode: '12' }, 'Enter a valid CVV'],
    ['a four-digit code', { securityCode: '1234' }, undefined],
    ['a five-digit code', { securityCode: '12345' }, 'Enter a valid CVV'],
    // The first failing check is the one shown.
    ['no name and a bad number', { holderName: '', digits: '1' }, 'Cardholder name required'],
    ['a bad month and no code', { month: '13', securityCode: '' }, 'Enter a valid expiry month'],
  ])('%s: %p', (_, change, refusal) => {
    const check = checkCard({ ...good, ...change }, today);
    expect(check.ok ? undefined : check.alert.title).toBe(refusal);
  });

  it('reads the expiry against the phone calendar, months counted from 1', () => {
    // JavaScript dates count months from 0, so January is given as 0 and must come back as 1. The
    // next check uses the same last day of January to show that a card expiring that month still
    // passes.
    expect(yearMonthOf(new Date(2026, 0, 31))).toEqual({ year: 2026, month: 1 });
    expect(
      checkCard({ ...good, month: '01', year: '26' }, yearMonthOf(new Date(2026, 0, 31))).ok,
    ).toBe(true);
  });

  it('gives the messages of the refusals', () => {
    const alertOf = (change: Partial<CardForm>) => {
      const check = checkCard({ ...good, ...change }, today);
      return check.ok ? undefined : check.alert;
    };
    expect(alertOf({ holderName: '' })).toEqual({
      title: 'Cardholder name required',
      message: 'Enter the name exactly as printed on the card.',
    });
    expect(alertOf({ digits: '' })).toEqual({ title: 'Enter a valid card number' });
    expect(alertOf({ month: '0' })).toEqual({
      title: 'Enter a valid expiry month',
      message: 'MM, e.g. 09',
    });
    // "20" is read as 2020, which is before the 2026 of `today`.
    expect(alertOf({ year: '20' })).toEqual({
      title: 'This card has expired',
      message: 'Check the expiry date and try again.',
    });
    expect(alertOf({ securityCode: '' })).toEqual({
      title: 'Enter a valid CVV',
      message: 'The 3- or 4-digit security code on the card.',
    });
  });
});
