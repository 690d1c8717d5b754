import { COLORS } from '../config/theme';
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
  { key: 'Addresses', label: msg('Delivery Addresses'), icon: '📍', accent: '#DC2626' },
  { key: 'PaymentMethods', label: msg('Payment Methods'), icon: '💳', accent: '#2563EB' },
  { key: 'PaymentMandate', label: msg('Payment Mandate'), icon: '✏️', accent: '#7C3AED' },
  { key: 'MonthlyOrders', label: msg('Monthly orders'), icon: '📅', accent: '#0891B2' },
  { key: 'Mandates', label: msg('Mandates'), icon: '🛡️', accent: COLORS.primary },
  { key: 'Orders', label: msg('Orders'), icon: '📦', accent: '#EA580C' },
  { key: 'About', label: msg('About Tindora'), icon: 'ℹ️', accent: '#4B5563' },
];

/** The accent at about one tenth opacity, for the tile behind a row's icon. */
export const tintOf = (accent: string): string => `${accent}1A`;
