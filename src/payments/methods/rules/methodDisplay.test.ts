/*
 * Pins how saved methods appear in the list and how a wallet app is opened for linking. The list
 * cases build a method from one base card and check its title, subtitle, type display and removal
 * question. The linking cases fix the order of the offered apps and the exact request address
 * built for them.
 */
import type { SavedPaymentMethod } from '../../../api';
import {
  methodDisplayOf,
  methodSubtitle,
  methodTitle,
  removalQuestion,
  tileColorOf,
  WALLET_APPS,
  walletLinkUrl,
} from './methodDisplay';

/**
 * The base is a card with brand and last four but no expiry or holder, so each row adds only what
 * it is about; rows of other types still carry the Visa fields, which must not show.
 */
const card = (change: Partial<SavedPaymentMethod>): SavedPaymentMethod => ({
  id: 'pm1',
  methodType: 'credit_card',
  label: 'Visa •••• 1111',
  brand: 'Visa',
  last4: '1111',
  isDefault: false,
  ...change,
});

describe('a saved method in the list', () => {
  // 2005 is shown as 05 because the year is taken modulo 100 and padded. A month without a year
  // drops the whole expiry. The holder name on the UPI row is ignored, as only cards are titled by
  // it.
  it.each<[Partial<SavedPaymentMethod>, string, string]>([
    [
      { cardholderName: 'Asha Rao', expiryMonth: 9, expiryYear: 2027 },
      'Asha Rao',
      'Visa •••• 1111 · Exp 09/27',
    ],
    [
      { methodType: 'debit_card', expiryMonth: 12, expiryYear: 2005 },
      'Visa •••• 1111',
      'Visa •••• 1111 · Exp 12/05',
    ],
    [
      { brand: undefined, label: 'Card •••• 4242', last4: '4242', expiryMonth: 1 },
      'Card •••• 4242',
      '•••• 4242',
    ],
    [
      { methodType: 'upi', label: 'asha@okaxis', upiVpa: 'asha@okaxis', cardholderName: 'X' },
      'asha@okaxis',
      'asha@okaxis',
    ],
    [{ methodType: 'phonepe', label: 'PhonePe' }, 'PhonePe', 'PhonePe'],
    [{ methodType: 'bank_connect', label: 'HDFC' }, 'HDFC', 'Bank Account'],
    [{ methodType: 'crypto', label: 'Coins' }, 'Coins', 'Wallet'],
  ])('%p is titled %p over %p', (change, title, subtitle) => {
    const m = card(change);
    expect(methodTitle(m)).toBe(title);
    expect(methodSubtitle(m)).toBe(subtitle);
  });

  // "toString" exists on every plain object through its prototype, so only an own-key lookup sends
  // it to the wallet fallback.
  it.each([
    ['credit_card', 'Credit Card', '#2563EB'],
    ['debit_card', 'Debit Card', '#0891B2'],
    ['upi', 'UPI', '#EA580C'],
    ['gpay', 'Google Pay', '#4285F4'],
    ['samsung_pay', 'Samsung Pay', '#1428A0'],
    ['toString', 'Wallet', '#7C3AED'],
    ['', 'Wallet', '#7C3AED'],
  ])('type %p is shown as %p in %p', (type, label, accent) => {
    expect(methodDisplayOf(type)).toMatchObject({ label, accent });
  });

  it('draws the tile in the accent at about a tenth, and asks before removal', () => {
    // Hex 1A is 26, and 26 of 255 is about 10 % opacity.
    expect(tileColorOf('#2563EB')).toBe('#2563EB1A');
    expect(removalQuestion(card({}))).toEqual({
      title: 'Remove payment method?',
      message: '"Visa •••• 1111" will be removed.',
    });
  });
});

describe('linking a wallet app', () => {
  it('opens a ₹1.00 request to the demo merchant, encoded', () => {
    expect(WALLET_APPS.map((a) => a.methodType)).toEqual([
      'gpay',
      'phonepe',
      'paytm',
      'samsung_pay',
      'apple_pay',
    ]);
    expect(walletLinkUrl(WALLET_APPS[0]!, 'tindora.demo@upi')).toBe(
      'tez://upi/pay?pa=tindora.demo%40upi&pn=Tindora&am=1.00&cu=INR&tn=Verify%20payment%20method',
    );
    // Unencoded, the "&" in the address would end the `pa` value early and start a new parameter.
    expect(walletLinkUrl(WALLET_APPS[4]!, 'a&b@x')).toBe(
      'shoebox://?pa=a%26b%40x&pn=Tindora&am=1.00&cu=INR&tn=Verify%20payment%20method',
    );
  });
});
