// How the mandate screens show a mandate: its title, icon and status badge.
import { t } from '../../i18n/i18n';

/** Colour token names of the theme, for the badge's text and fill. */
export type StatusTone = {
  text: 'warning' | 'success' | 'danger' | 'textMuted';
  badge: 'warningSoft' | 'successSoft' | 'dangerSoft' | 'border';
};

const MUTED: StatusTone = { text: 'textMuted', badge: 'border' };

const TONES = new Map<string, StatusTone>([
  ['draft', { text: 'warning', badge: 'warningSoft' }],
  ['awaiting_consent', { text: 'warning', badge: 'warningSoft' }],
  ['active', { text: 'success', badge: 'successSoft' }],
  ['revoked', { text: 'danger', badge: 'dangerSoft' }],
  ['expired', MUTED],
  ['consumed', MUTED],
]);

/** The badge colours of a status; any status outside the table is muted. */
export const statusToneOf = (status: string): StatusTone => TONES.get(status) ?? MUTED;

/** The badge text: the status in capitals; one the app does not know, as the service wrote it. */
export function statusBadgeText(status: string): string {
  switch (status) {
    case 'draft':
      return t('DRAFT');
    case 'awaiting_consent':
      return t('AWAITING_CONSENT');
    case 'active':
      return t('ACTIVE');
    case 'revoked':
      return t('REVOKED');
    case 'expired':
      return t('EXPIRED');
    case 'consumed':
      return t('CONSUMED');
    default:
      return status.toUpperCase();
  }
}

/** "Cart Mandate", "Intent Mandate", "Payment Mandate"; another type by its own name. */
export function mandateTitleOf(type: string): string {
  switch (type) {
    case 'cart':
      return t('Cart Mandate');
    case 'intent':
      return t('Intent Mandate');
    case 'payment':
      return t('Payment Mandate');
    default:
      return t('{{type}} Mandate', { type: `${type.charAt(0).toUpperCase()}${type.slice(1)}` });
  }
}

/** The icon of a mandate's type: a cart, a star, a card, else a document. */
export function mandateIconOf(type: string): string {
  switch (type) {
    case 'cart':
      return '🛒';
    case 'intent':
      return '★';
    case 'payment':
      return '💳';
    default:
      return '📄';
  }
}

/** Only an active mandate can be revoked from the screens. */
export const isRevocable = (status: string): boolean => status === 'active';
