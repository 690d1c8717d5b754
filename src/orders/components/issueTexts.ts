// The issue screen's texts (English, translated where drawn), and the small rules that pick
// between them.
import type { Order } from '../../api';
import { msg, t } from '../../i18n/i18n';
import { dateText } from '../../ui/rules/dateText';

/**
 * The table is built once, when the module loads, so an entry has to be translated at the moment
 * it is drawn to follow a language switch. The labels from `provideInfo` to `closeUnresolved` use
 * the same keys as `FOLLOW_UP_ALERTS`, so one `FollowUpAction` can index both tables; renaming a
 * key in only one of them breaks that.
 */
export const ISSUE_TEXTS = {
  categoryHeading: msg("What's this about?"),
  subCategoryHeading: msg('What went wrong?'),
  describeHeading: msg('Describe the problem'),
  shortPlaceholder: msg('e.g. Item arrived damaged'),
  longPlaceholder: msg('More detail (optional)'),
  photoHeading: msg('Photo of the problem'),
  photoButton: msg('Scan or upload a photo'),
  removePhoto: msg('Remove'),
  nameHeading: msg('Your name'),
  namePlaceholder: msg('Full name'),
  phoneHeading: msg('Your phone'),
  phonePlaceholder: msg('Phone number'),
  report: msg('Report issue'),
  issuesHeading: msg('Issues raised on this order'),
  noIssues: msg('None yet.'),
  checkStatus: msg('Check status'),
  checking: msg('Checking…'),
  provideInfo: msg('Send the requested information'),
  accept: msg('Accept resolution'),
  reject: msg('Reject resolution'),
  escalate: msg('Escalate'),
  closeResolved: msg('Close — resolved'),
  closeUnresolved: msg('Close — unresolved'),
  orderMissing: msg('This order could not be found. Open it again from your orders.'),
  orderGone: msg('This order is no longer available.'),
  backToOrders: msg('Back to Orders'),
  orderNotReportable: msg(
    'This order was not placed through a network seller, so it cannot be reported here.',
  ),
} as const;

/** Title and message of each alert of the screen; failures add the error's message. */
export const ISSUE_ALERTS = {
  addPhoto: [msg('Add a photo'), msg('A photo of the problem helps the seller resolve it faster.')],
  takePhoto: msg('Take photo'),
  chooseFromLibrary: msg('Choose from library'),
  cancel: msg('Cancel'),
  cameraRefused: [msg('Camera permission needed'), msg('Allow camera access to take a photo.')],
  libraryRefused: [
    msg('Photo library permission needed'),
    msg('Allow photo library access to attach a picture.'),
  ],
  unreadable: [msg('Could not read that photo'), msg('Try again.')],
  uploadFailed: msg('Could not upload that photo'),
  missingInfo: [
    msg('Missing info'),
    msg('Describe the problem and give your name and phone number.'),
  ],
  pickSubCategory: [
    msg('Pick what went wrong'),
    msg('Choose a category and then the closest match from the list.'),
  ],
  photoRequired: [
    msg('Add a photo'),
    msg('A photo of the problem is required to report an issue.'),
  ],
  reported: [
    msg('Issue reported'),
    msg("We've sent this to the seller and will keep you posted here."),
  ],
  reportFailed: msg('Could not report this'),
  yourDetails: [
    msg('Your details'),
    msg('Fill in your name and phone number above first — the seller needs them for this update.'),
  ],
  noResolution: [
    msg('No resolution yet'),
    msg("The seller hasn't proposed a resolution for this issue yet."),
  ],
  statusTitle: msg('Issue status'),
  statusFailed: msg('Could not check the status'),
} as const;

/**
 * Both ways of closing an issue point to this one object, so a change of wording here shows for
 * resolved and unresolved alike. `success` is a title and message pair, while `failure` is a title
 * alone.
 */
const CLOSED = {
  success: [msg('Issue closed'), msg('Thanks for the feedback.')],
  failure: msg('Could not close'),
} as const;

/** The follow-ups of an issue row, with their alerts. */
export const FOLLOW_UP_ALERTS = {
  provideInfo: {
    success: [
      msg('Information sent'),
      msg('We have sent the seller the information they asked for.'),
    ],
    failure: msg('Could not send'),
  },
  accept: {
    success: [msg('Resolution accepted'), msg("Thanks — we'll close this out.")],
    failure: msg('Could not respond'),
  },
  reject: {
    success: [msg('Resolution rejected'), msg("We've told the seller this doesn't resolve it.")],
    failure: msg('Could not respond'),
  },
  escalate: {
    success: [msg('Escalated'), msg("We've let the seller know this needs more attention.")],
    failure: msg('Could not escalate'),
  },
  closeResolved: CLOSED,
  closeUnresolved: CLOSED,
} as const;

/**
 * Taken from the table's keys, so a new entry there widens this type by itself. It is finer than
 * the kinds of `IssueFollowUp`, which has one `respond` with an `accepted` flag and one `close`
 * with a rating.
 */
export type FollowUpAction = keyof typeof FOLLOW_UP_ALERTS;

/** "Order from {local date} — {currency} {subtotal}"; a subtotal that is not a number counts as 0. */
export function orderSummaryText(
  order: Pick<Order, 'createdAt' | 'currency' | 'subtotal'>,
  formatDate: (date: Date) => string = dateText,
): string {
  // The type check comes first because `toFixed` cannot be called on a missing value; `isFinite`
  // then turns away NaN and the infinities, which would otherwise be printed as words. A numeric
  // string such as "240" counts as 0 too.
  const subtotal =
    typeof order.subtotal === 'number' && Number.isFinite(order.subtotal) ? order.subtotal : 0;
  // An unreadable date string does not throw here; it gives a Date whose time is NaN, which the
  // next line tests for.
  const date = new Date(order.createdAt);
  // An unreadable date is shown just as the order holds it, so `formatDate` is only ever given a
  // valid Date.
  const when = Number.isNaN(date.getTime()) ? order.createdAt : formatDate(date);
  // Always two decimals and no thousands separators, whatever the currency: 1234.5 in INR becomes
  // "INR 1234.50", and 99.999 rounds up to "INR 100.00".
  const amount = `${order.currency} ${subtotal.toFixed(2)}`;
  // The sentence is translated as a whole with named placeholders, so a translation may put the
  // amount before the date. The result is a finished string, unlike the tables above: it keeps the
  // language of the call, and a caller must call again after a switch.
  return t('Order from {{date}} — {{amount}}', { date: when, amount });
}

/** The type the photo is uploaded with: PNG stays PNG, every other type is sent as JPEG. */
export const uploadContentType = (mimeType: string | undefined): 'image/png' | 'image/jpeg' =>
  mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
