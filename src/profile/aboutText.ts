/*
 * Supplies the wording and the mail link for the app's about information. `versionLine` translates
 * when called and so follows the current language, while `ABOUT_TEXT` is built once on import and
 * only marks its texts with `msg`.
 */
import { msg, t } from '../i18n/i18n';

/** "Version 1.4.0 (27)"; "1.0" stands for a missing version name, the brackets need a build. */
export function versionLine(versionName: string | null, buildNumber: number | null): string {
  // `||` also replaces an empty name, not only null.
  const name = versionName || '1.0';
  // Only null drops the brackets; a build number of 0 would still be shown as "(0)".
  return buildNumber === null
    ? t('Version {{version}}', { version: name })
    : t('Version {{version}} ({{build}})', { version: name, build: buildNumber });
}

/**
 * Not translated, so the subject is the same in every language.
 */
export const SUPPORT_SUBJECT = 'Tindora support';

/**
 * Only the subject is encoded, its space becoming "%20"; the address goes in unchanged and must
 * already be fit for a link.
 */
export function supportMailLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`;
}

export const ABOUT_TEXT = {
  whatItDoes: [
    msg(
      'Search for groceries and medicines from shops near you, build a list or cart, and order. Tindora is a buyer app on the ONDC network (Open Network for Digital Commerce): orders are fulfilled and delivered by the local sellers you choose.',
    ),
    msg(
      'You can order from this app or by WhatsApp, set up a monthly order that repeats, and pay online or with cash on delivery.',
    ),
  ],
  payments: msg(
    'Online payments are taken by our payment partner (PhonePe or Cashfree), by UPI or card. Tindora never sees or stores your card details or UPI PIN. Money is taken only for the order you confirm, and an order that cannot be placed is refunded to the account it was paid from.',
  ),
  privacy: msg(
    'How Tindora collects, uses and protects your information, and how to delete your account.',
  ),
  orderHint: msg(
    'When you write about an order, include its order number (for example TD100234) from the Orders screen.',
  ),
};
