// The bill summary's texts and the offers' states, from the backend's priced preview.
import type { CheckoutPaymentType, CheckoutPreview, PreviewOffer } from '../../api';
import { msg, t } from '../../i18n/i18n';

/** "INR 120.00": the currency, a space and two decimals, halves rounded upward. */
export function formatMoney(amount: number, currency: string): string {
  const cents = Math.round(amount * 100 + 1e-7 * Math.sign(amount));
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const part = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${currency} ${sign}${whole}.${part}`;
}

/** The currency the bill is shown in: the first line's, or INR for an empty cart. */
export const billCurrency = (lines: readonly { currency?: string }[]): string =>
  lines[0]?.currency || 'INR';

export const deliveryFeeText = (preview: CheckoutPreview, currency: string): string =>
  preview.deliveryFee.total > 0 ? formatMoney(preview.deliveryFee.total, currency) : t('FREE');

export const discountLabel = (preview: CheckoutPreview): string =>
  preview.discountTitle
    ? t('Discount \u00b7 {{title}}', { title: preview.discountTitle })
    : t('Discount');

export const discountValueText = (preview: CheckoutPreview, currency: string): string =>
  `-${formatMoney(preview.discountAmount, currency)}`;

export const savingsText = (preview: CheckoutPreview, currency: string): string =>
  t("You're saving {{amount}} on this order", {
    amount: formatMoney(preview.discountAmount, currency),
  });

/** The coupon's refusal, shown only while the coupon field holds something. */
export const couponErrorOf = (preview: CheckoutPreview, couponCode: string): string | null =>
  couponCode !== '' && preview.discountError ? preview.discountError : null;

/** "₹50 off" for a fixed offer, "12.5% off" for any other type; the number as it is. */
export const offerLine = (offer: PreviewOffer): string =>
  offer.discountType === 'fixed'
    ? t('\u20b9{{value}} off', { value: offer.discountValue })
    : t('{{value}}% off', { value: offer.discountValue });

export type OfferState =
  | { kind: 'applied' }
  | { kind: 'locked'; shortfall: number }
  | { kind: 'open'; code: string }
  | { kind: 'plain' };

/**
 * Applied when the preview's discount carries this offer's title (matched by title, not code);
 * locked when not applied and the subtotal is below its minimum; open when it has a code to add.
 */
export function offerState(offer: PreviewOffer, preview: CheckoutPreview): OfferState {
  if (offer.title === preview.discountTitle && preview.discountAmount > 0)
    return { kind: 'applied' };
  if (offer.minOrderAmount !== undefined && preview.subtotal < offer.minOrderAmount) {
    return { kind: 'locked', shortfall: Math.round(offer.minOrderAmount - preview.subtotal) };
  }
  return offer.code ? { kind: 'open', code: offer.code } : { kind: 'plain' };
}

export const offerDetail = (offer: PreviewOffer): string =>
  offer.description ? `${offerLine(offer)} \u2014 ${offer.description}` : offerLine(offer);

export const unlockText = (shortfall: number): string =>
  t('Add \u20b9{{amount}} more to unlock', { amount: shortfall });

export type PaymentOption = {
  key: 'online' | 'prepaid' | 'cod';
  /** A catalogue message: translated where it is drawn. */
  label: string;
  icon: string;
  selected: boolean;
};

/**
 * The two options the picker shows: "UPI / Cards" when the screen can pay online (it passes the
 * online setter), else "Pay Now"; and always "Cash on Delivery".
 */
export function paymentOptionsFor(
  paymentType: CheckoutPaymentType,
  viaPhonePe: boolean,
  online: boolean,
): PaymentOption[] {
  const first: PaymentOption = online
    ? {
        key: 'online',
        label: msg('UPI / Cards'),
        icon: '\u{1F4F1}',
        selected: viaPhonePe && paymentType === 'prepaid',
      }
    : {
        key: 'prepaid',
        label: msg('Pay Now'),
        icon: '\u{1F4B3}',
        selected: paymentType === 'prepaid',
      };
  return [
    first,
    {
      key: 'cod',
      label: msg('Cash on Delivery'),
      icon: '\u{1F4B5}',
      selected: paymentType === 'cod',
    },
  ];
}
