// Texts of the Look & Say screen: the welcome, the cart bar, card badges, prices, the hand-off
// button, the quick chips and what a failed message says.
import { backendErrorMessage } from '../../core/errors';
import { msg, t } from '../../i18n/i18n';

export const WELCOME_TEXT = msg(
  'Show me something and say “order this”, hold up a prescription, add an item by name, ask for the total, or say “place the order”.',
);

/** The text of a user bubble that carries only a photo. */
export const PHOTO_ONLY_TEXT = msg('Photo');

export const PHOTO_READY_TEXT = msg('Photo ready. Say what to do with it.');

export const INPUT_PLACEHOLDER = msg('Or type, e.g. add toor dal');

export const TIMED_OUT_TEXT = msg('That is taking too long. Please try again.');
export const UNREACHABLE_TEXT = msg(
  'I could not reach Tindora. Check your connection and try again.',
);

export const CAMERA_REFUSED = {
  title: msg('Camera permission needed'),
  message: msg('Allow camera access to show the assistant what you want.'),
} as const;

export const MIC_PERMISSION_MESSAGE = msg(
  'Allow microphone and speech recognition access to talk to the assistant.',
);

/** "Cart is empty", "1 item in your cart", "{n} items in your cart". */
export function cartBarText(count: number): string {
  return count === 0 ? t('Cart is empty') : t('{{count}} items in your cart', { count });
}

/** A price as it comes, after "₹": 45.5 is "₹45.5". */
export const priceText = (price: number): string => `₹${price}`;

export const approveText = (total: number): string =>
  t('Approve {{amount}}', { amount: priceText(total) });

export type BadgeTone = 'success' | 'warning' | 'danger';

const BADGES = new Map<string, { text: string; tone: BadgeTone }>([
  ['added', { text: msg('Added to cart'), tone: 'success' }],
  ['staged', { text: msg('Say yes to add'), tone: 'warning' }],
  ['unclear', { text: msg('Hard to read'), tone: 'danger' }],
  ['not_found', { text: msg('No seller has it'), tone: 'danger' }],
]);

/** The badge of a card's status; an unknown status is a danger badge without text. */
export function badgeOf(status: string): { text: string; tone: BadgeTone } {
  const badge = BADGES.get(status);
  return badge ? { text: t(badge.text), tone: badge.tone } : { text: '', tone: 'danger' };
}

export type QuickChip = {
  label: string;
  icon: 'camera' | 'document' | 'calculator' | 'doubleCheck';
  /** What the chip says to the agent, in English; the user's bubble shows it translated. */
  sends: string;
  withPhoto: boolean;
};

export const QUICK_CHIPS: readonly QuickChip[] = [
  { label: msg('Order this'), icon: 'camera', sends: msg('order this'), withPhoto: true },
  {
    label: msg('Read prescription'),
    icon: 'document',
    sends: msg('read this prescription'),
    withPhoto: true,
  },
  {
    label: msg("What's the total?"),
    icon: 'calculator',
    sends: msg("what's the total?"),
    withPhoto: false,
  },
  {
    label: msg('Place the order'),
    icon: 'doubleCheck',
    sends: msg('place the order'),
    withPhoto: false,
  },
];

/**
 * What the thread says when a message failed: the backend's own message, else the time-out text
 * when the request ran out of time, else the connection text.
 */
export function failureText(error: unknown): string {
  const own = backendErrorMessage(error);
  if (own) return own;
  const code = (error as { code?: unknown } | null)?.code;
  return t(code === 'ECONNABORTED' ? TIMED_OUT_TEXT : UNREACHABLE_TEXT);
}
