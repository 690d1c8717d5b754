// Texts the orders screen builds from backend records: tracking, receipt sharing, issue banner,
// and the checks of its sheets before anything is sent.
import type { DeliveryAddressChange, OrderTracking } from '../../api';
import { t } from '../../i18n/i18n';
import { UNKNOWN_STATUS_WORDS } from './orderStatusWords';

const two = (n: number) => String(n).padStart(2, '0');

/** A date-time text as local two-digit hours and minutes ("09:05"); a non-date as it comes. */
export function localTimeText(dateTime: string): string {
  const date = new Date(dateTime);
  return Number.isNaN(date.getTime())
    ? dateTime
    : `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export type TrackingAlert = { message: string; mapUrl?: string };

/** The "Tracking" alert: one line per fulfilment and the time of the reading, or none yet. */
export function trackingAlert(
  tracking: OrderTracking,
  formatTime: (dateTime: string) => string = localTimeText,
): TrackingAlert {
  if (tracking.fulfillments.length === 0)
    return { message: t("The seller hasn't reported a delivery status yet.") };
  const lines = tracking.fulfillments.map(
    (f) => f.stateName || f.stateCode || t(UNKNOWN_STATUS_WORDS),
  );
  const mapUrl = tracking.fulfillments.find((f) => f.trackingUrl)?.trackingUrl;
  const updated = t('Last updated {{when}}', { when: formatTime(tracking.checkedAt) });
  const message = `${lines.join('\n')}\n\n${updated}`;
  return mapUrl ? { message, mapUrl } : { message };
}

export const receiptShareMessage = (receipt: { receiptNumber: string; url: string }) =>
  `${t('Tindora receipt {{number}}', { number: receipt.receiptNumber })}\n${receipt.url}`;

export const issueBannerTitle = (count: number) =>
  count === 1 ? t('Issue raised') : t('{{count}} issues raised', { count });

export type AddressForm = {
  addressLine: string;
  city: string;
  state: string;
  pincode: string;
  customerName: string;
  phone: string;
};

export type AddressChangeRequest = {
  deliveryAddress: DeliveryAddressChange;
  customerName: string;
  phone: string;
};

/** The change to send, trimmed, the first line left out when empty; null when a field is missing. */
export function addressChangeFrom(form: AddressForm): AddressChangeRequest | null {
  const t = (s: string) => s.trim();
  const [city, state, pincode, customerName, phone] = [
    form.city,
    form.state,
    form.pincode,
    form.customerName,
    form.phone,
  ].map(t) as [string, string, string, string, string];
  if (!city || !state || !pincode || !customerName || !phone) return null;
  const addressLine = t(form.addressLine);
  return {
    deliveryAddress: addressLine ? { addressLine, city, state, pincode } : { city, state, pincode },
    customerName,
    phone,
  };
}

/** The ratings can be sent once both have at least one star. */
export const ratingComplete = (orderRating: number, shopRating: number) =>
  orderRating >= 1 && shopRating >= 1;

/** The receipt image's width over its height, or the ratio in force when the size is unusable. */
export function aspectRatioOf(size: { width: number; height: number }, current: number): number {
  return size.width > 0 && size.height > 0 ? size.width / size.height : current;
}

export const RECEIPT_DEFAULT_ASPECT = 0.66;
