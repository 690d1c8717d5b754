// The issue screen's texts, and the small rules that pick between them.
import type { Order } from '../../api';
import { dateText } from '../../ui/rules/dateText';

export const ISSUE_TEXTS = {
  categoryHeading: "What's this about?",
  subCategoryHeading: 'What went wrong?',
  describeHeading: 'Describe the problem',
  shortPlaceholder: 'e.g. Item arrived damaged',
  longPlaceholder: 'More detail (optional)',
  photoHeading: 'Photo of the problem',
  photoButton: 'Scan or upload a photo',
  removePhoto: 'Remove',
  nameHeading: 'Your name',
  namePlaceholder: 'Full name',
  phoneHeading: 'Your phone',
  phonePlaceholder: 'Phone number',
  report: 'Report issue',
  issuesHeading: 'Issues raised on this order',
  noIssues: 'None yet.',
  checkStatus: 'Check status',
  checking: 'Checking…',
  provideInfo: 'Send the requested information',
  accept: 'Accept resolution',
  reject: 'Reject resolution',
  escalate: 'Escalate',
  closeResolved: 'Close — resolved',
  closeUnresolved: 'Close — unresolved',
  orderMissing: 'This order could not be found. Open it again from your orders.',
  orderGone: 'This order is no longer available.',
  backToOrders: 'Back to Orders',
  orderNotReportable:
    'This order was not placed through a network seller, so it cannot be reported here.',
} as const;

/** Title and message of each alert of the screen; failures add the error's message. */
export const ISSUE_ALERTS = {
  addPhoto: ['Add a photo', 'A photo of the problem helps the seller resolve it faster.'],
  takePhoto: 'Take photo',
  chooseFromLibrary: 'Choose from library',
  cancel: 'Cancel',
  cameraRefused: ['Camera permission needed', 'Allow camera access to take a photo.'],
  libraryRefused: [
    'Photo library permission needed',
    'Allow photo library access to attach a picture.',
  ],
  unreadable: ['Could not read that photo', 'Try again.'],
  uploadFailed: 'Could not upload that photo',
  missingInfo: ['Missing info', 'Describe the problem and give your name and phone number.'],
  pickSubCategory: [
    'Pick what went wrong',
    'Choose a category and then the closest match from the list.',
  ],
  photoRequired: ['Add a photo', 'A photo of the problem is required to report an issue.'],
  reported: ['Issue reported', "We've sent this to the seller and will keep you posted here."],
  reportFailed: 'Could not report this',
  yourDetails: [
    'Your details',
    'Fill in your name and phone number above first — the seller needs them for this update.',
  ],
  noResolution: [
    'No resolution yet',
    "The seller hasn't proposed a resolution for this issue yet.",
  ],
  statusTitle: 'Issue status',
  statusFailed: 'Could not check the status',
} as const;

const CLOSED = {
  success: ['Issue closed', 'Thanks for the feedback.'],
  failure: 'Could not close',
} as const;

/** The follow-ups of an issue row, with their alerts. */
export const FOLLOW_UP_ALERTS = {
  provideInfo: {
    success: ['Information sent', 'We have sent the seller the information they asked for.'],
    failure: 'Could not send',
  },
  accept: {
    success: ['Resolution accepted', "Thanks — we'll close this out."],
    failure: 'Could not respond',
  },
  reject: {
    success: ['Resolution rejected', "We've told the seller this doesn't resolve it."],
    failure: 'Could not respond',
  },
  escalate: {
    success: ['Escalated', "We've let the seller know this needs more attention."],
    failure: 'Could not escalate',
  },
  closeResolved: CLOSED,
  closeUnresolved: CLOSED,
} as const;

export type FollowUpAction = keyof typeof FOLLOW_UP_ALERTS;

/** "Order from {local date} — {currency} {subtotal}"; a subtotal that is not a number counts as 0. */
export function orderSummaryText(
  order: Pick<Order, 'createdAt' | 'currency' | 'subtotal'>,
  formatDate: (date: Date) => string = dateText,
): string {
  const subtotal =
    typeof order.subtotal === 'number' && Number.isFinite(order.subtotal) ? order.subtotal : 0;
  const date = new Date(order.createdAt);
  const when = Number.isNaN(date.getTime()) ? order.createdAt : formatDate(date);
  return `Order from ${when} — ${order.currency} ${subtotal.toFixed(2)}`;
}

/** The type the photo is uploaded with: PNG stays PNG, every other type is sent as JPEG. */
export const uploadContentType = (mimeType: string | undefined): 'image/png' | 'image/jpeg' =>
  mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
