// How a saved payment method is listed: its type's label, icon and colour, title and subtitle.
import type { NewPaymentMethod, SavedPaymentMethod } from '../../../api';
import { ACCENTS, BRAND_COLORS } from '../../../config/theme';
import { msg, t } from '../../../i18n/i18n';

/** `label` is English, translated where it is drawn; brand names stay as they are. */
export type MethodDisplay = { label: string; icon: string; accent: string };

const WALLET: MethodDisplay = { label: msg('Wallet'), icon: '👛', accent: ACCENTS.violet };

const DISPLAY: Record<string, MethodDisplay> = {
  credit_card: { label: msg('Credit Card'), icon: '💳', accent: ACCENTS.blue },
  debit_card: { label: msg('Debit Card'), icon: '🪪', accent: ACCENTS.cyan },
  upi: { label: 'UPI', icon: '🔳', accent: ACCENTS.orange },
  wallet: WALLET,
  bank_connect: { label: msg('Bank Account'), icon: '🏦', accent: ACCENTS.teal },
  gpay: { label: 'Google Pay', icon: 'G', accent: BRAND_COLORS.googlePay },
  apple_pay: { label: 'Apple Pay', icon: '🍎', accent: BRAND_COLORS.applePay },
  samsung_pay: { label: 'Samsung Pay', icon: '📱', accent: BRAND_COLORS.samsungPay },
  phonepe: { label: 'PhonePe', icon: '📱', accent: BRAND_COLORS.phonePe },
  paytm: { label: 'Paytm', icon: '📱', accent: BRAND_COLORS.paytm },
};

/** The type's label, icon and accent; a type the app does not know is shown as a wallet. */
export function methodDisplayOf(methodType: string): MethodDisplay {
  return Object.prototype.hasOwnProperty.call(DISPLAY, methodType) ? DISPLAY[methodType]! : WALLET;
}

/** The icon's tile: the accent at about 10 % opacity. */
export const tileColorOf = (accent: string): string => `${accent}1A`;

const isCard = (m: SavedPaymentMethod) =>
  m.methodType === 'credit_card' || m.methodType === 'debit_card';

/** The row's title: a card's holder name when it has one, else the label. */
export function methodTitle(m: SavedPaymentMethod): string {
  return isCard(m) && m.cardholderName ? m.cardholderName : m.label;
}

const twoDigits = (n: number) => String(n).padStart(2, '0').slice(-2);

/** "Visa •••• 1111 · Exp 09/27" for a card; the UPI address or the type's label otherwise. */
export function methodSubtitle(m: SavedPaymentMethod): string {
  if (!isCard(m)) return m.upiVpa || t(methodDisplayOf(m.methodType).label);
  const number = `${m.brand ? `${m.brand} ` : ''}•••• ${m.last4 ?? ''}`;
  if (m.expiryMonth === undefined || m.expiryYear === undefined) return number;
  const expiry = `${twoDigits(m.expiryMonth)}/${twoDigits(m.expiryYear % 100)}`;
  return t('{{number}} · Exp {{expiry}}', { number, expiry });
}

/** The question before a removal. */
export function removalQuestion(m: SavedPaymentMethod): { title: string; message: string } {
  return {
    title: t('Remove payment method?'),
    message: t('"{{label}}" will be removed.', { label: m.label }),
  };
}

export type WalletApp = { methodType: NewPaymentMethod['methodType']; label: string; link: string };

/** The wallet apps that can be linked, in the order they are offered. */
export const WALLET_APPS: readonly WalletApp[] = [
  { methodType: 'gpay', label: 'Google Pay', link: 'tez://upi/pay' },
  { methodType: 'phonepe', label: 'PhonePe', link: 'phonepe://pay' },
  { methodType: 'paytm', label: 'Paytm', link: 'paytmmp://pay' },
  { methodType: 'samsung_pay', label: 'Samsung Pay', link: 'samsungpay://' },
  { methodType: 'apple_pay', label: 'Apple Pay', link: 'shoebox://' },
];

/** A UPI payment request of ₹1.00 to `merchantVpa`, opened in the app to link it. */
export function walletLinkUrl(app: WalletApp, merchantVpa: string): string {
  return (
    `${app.link}?pa=${encodeURIComponent(merchantVpa)}&pn=Tindora&am=1.00&cu=INR` +
    `&tn=${encodeURIComponent('Verify payment method')}`
  );
}
