import { ACCENTS, COLORS } from '../config/theme';
import { msg } from '../i18n/i18n';

type Named = { firstName?: unknown; lastName?: unknown } | null | undefined;

const firstLetter = (v: unknown) => (typeof v === 'string' ? v.charAt(0) : '');

/** First letters of the first and last name, upper-cased; "?" when there are none. */
export function initialsOf(user: Named): string {
  const initials = (firstLetter(user?.firstName) + firstLetter(user?.lastName)).toUpperCase();
  return initials === '' ? '?' : initials;
}

/** "First Last", leaving out a missing part. */
export function displayNameOf(user: Named): string {
  const parts = [user?.firstName, user?.lastName].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  return parts.join(' ');
}

export type ProfileMenuRoute =
  | 'Addresses'
  | 'PaymentMethods'
  | 'PaymentMandate'
  | 'MonthlyOrders'
  | 'Mandates'
  | 'Orders'
  | 'About';

export type ProfileMenuEntry = {
  key: ProfileMenuRoute;
  label: string;
  icon: string;
  accent: string;
};

export const PROFILE_MENU: readonly ProfileMenuEntry[] = [
  { key: 'Addresses', label: msg('Delivery Addresses'), icon: '📍', accent: ACCENTS.red },
  { key: 'PaymentMethods', label: msg('Payment Methods'), icon: '💳', accent: ACCENTS.blue },
  { key: 'PaymentMandate', label: msg('Payment Mandate'), icon: '✏️', accent: ACCENTS.violet },
  { key: 'MonthlyOrders', label: msg('Monthly orders'), icon: '📅', accent: ACCENTS.cyan },
  { key: 'Mandates', label: msg('Mandates'), icon: '🛡️', accent: COLORS.primary },
  { key: 'Orders', label: msg('Orders'), icon: '📦', accent: ACCENTS.orange },
  { key: 'About', label: msg('About Tindora'), icon: 'ℹ️', accent: ACCENTS.slate },
];

/** The accent at about one tenth opacity, for the tile behind a row's icon. */
export const tintOf = (accent: string): string => `${accent}1A`;
