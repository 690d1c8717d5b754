// The card form: what each field keeps of what is typed, the brand, and the checks before a save.
// Only the brand, the last four digits, the holder's name and the expiry leave the phone.
import type { NewPaymentMethod } from '../../../api';
import { msg } from '../../../i18n/i18n';

export const MAX_CARD_DIGITS = 19;
const MIN_CARD_DIGITS = 12;

export type CardType = 'credit_card' | 'debit_card';

export type CardBrand = 'Amex' | 'Visa' | 'Mastercard' | 'Discover' | 'RuPay';

/** Tested in this order; the first match wins. */
const BRANDS: [CardBrand, RegExp][] = [
  ['Amex', /^3[47]/],
  ['Visa', /^4/],
  ['Mastercard', /^5[1-5]/],
  ['Discover', /^6011/],
  ['RuPay', /^(60|81|82|508)/],
];

/** The ASCII digits of `text`, cut to the first `max`. */
export function digitsOf(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The card number as the field shows it: groups of four digits separated by single spaces. */
export function groupCardDigits(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The brand of a card number, once at least four digits are typed. */
export function cardBrandOf(digits: string): CardBrand | undefined {
  if (digits.length < 4) return undefined;
  return BRANDS.find(([, pattern]) => pattern.test(digits))?.[0];
}

/** "{brand or Card} •••• {last four}", the name a saved card is listed under. */
export function cardLabel(brand: string | undefined, last4: string): string {
  return `${brand ?? 'Card'} •••• ${last4}`;
}

export type CardForm = {
  cardType: CardType;
  holderName: string;
  /** Digits only, as the field keeps them. */
  digits: string;
  month: string;
  year: string;
  securityCode: string;
};

export const EMPTY_CARD_FIELDS: Omit<CardForm, 'cardType'> = {
  holderName: '',
  digits: '',
  month: '',
  year: '',
  securityCode: '',
};

/** A form's refusal, in English: translated where it is shown. */
export type FormAlert = { title: string; message?: string };

/** Today's year and month (1 to 12) on the phone's calendar. */
export type YearMonth = { year: number; month: number };

export const yearMonthOf = (date: Date): YearMonth => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
});

export type CardCheck =
  { ok: true; method: Omit<NewPaymentMethod, 'isDefault'> } | { ok: false; alert: FormAlert };

const refuse = (title: string, message?: string): CardCheck => ({
  ok: false,
  alert: message === undefined ? { title } : { title, message },
});

/** A decimal number read from the start of the text, or NaN. */
const decimal = (text: string): number => parseInt(text, 10);

/**
 * Checks the card form in order, stopping at the first failing check; when all pass, the record
 * to save, which carries neither the card number nor the security code.
 */
export function checkCard(form: CardForm, today: YearMonth): CardCheck {
  const holderName = form.holderName.trim();
  if (!holderName)
    return refuse(
      msg('Cardholder name required'),
      msg('Enter the name exactly as printed on the card.'),
    );
  const digits = digitsOf(form.digits, Number.MAX_SAFE_INTEGER);
  if (digits.length < MIN_CARD_DIGITS || digits.length > MAX_CARD_DIGITS)
    return refuse(msg('Enter a valid card number'));
  const month = decimal(form.month);
  if (!(month >= 1 && month <= 12))
    return refuse(msg('Enter a valid expiry month'), msg('MM, e.g. 09'));
  const year = decimal(form.year.length === 2 ? `20${form.year}` : form.year);
  if (!year || year < today.year || (year === today.year && month < today.month))
    return refuse(msg('This card has expired'), msg('Check the expiry date and try again.'));
  const code = digitsOf(form.securityCode, Number.MAX_SAFE_INTEGER);
  if (code.length < 3 || code.length > 4)
    return refuse(msg('Enter a valid CVV'), msg('The 3- or 4-digit security code on the card.'));
  const brand = cardBrandOf(digits);
  const last4 = digits.slice(-4);
  return {
    ok: true,
    method: {
      methodType: form.cardType,
      label: cardLabel(brand, last4),
      ...(brand ? { brand } : {}),
      last4,
      cardholderName: holderName,
      expiryMonth: month,
      expiryYear: year,
    },
  };
}
