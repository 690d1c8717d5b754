// Texts of the Look & Say screen: the welcome, the cart bar, card badges, prices, the hand-off
// button, the quick chips and what a failed message says.
import { backendErrorMessage } from '../../core/errors';

export const WELCOME_TEXT =
  'Show me something and say “order this”, hold up a prescription, add an item by name, ask for the total, or say “place the order”.';

/** The text of a user bubble that carries only a photo. */
export const PHOTO_ONLY_TEXT = 'Photo';

export const PHOTO_READY_TEXT = 'Photo ready. Say what to do with it.';

export const INPUT_PLACEHOLDER = 'Or type, e.g. add toor dal';

export const TIMED_OUT_TEXT = 'That is taking too long. Please try again.';
export const UNREACHABLE_TEXT = 'I could not reach Tindora. Check your connection and try again.';

export const CAMERA_REFUSED = {
  title: 'Camera permission needed',
  message: 'Allow camera access to show the assistant what you want.',
} as const;

export const MIC_PERMISSION_MESSAGE =
  'Allow microphone and speech recognition access to talk to the assistant.';

/** "Cart is empty", "1 item in your cart", "{n} items in your cart". */
export function cartBarText(count: number): string {
  if (count === 0) return 'Cart is empty';
  return count === 1 ? '1 item in your cart' : `${count} items in your cart`;
}

/** A price as it comes, after "₹": 45.5 is "₹45.5". */
export const priceText = (price: number): string => `₹${price}`;

export const approveText = (total: number): string => `Approve ${priceText(total)}`;

export type BadgeTone = 'success' | 'warning' | 'danger';

const BADGES = new Map<string, { text: string; tone: BadgeTone }>([
  ['added', { text: 'Added to cart', tone: 'success' }],
  ['staged', { text: 'Say yes to add', tone: 'warning' }],
  ['unclear', { text: 'Hard to read', tone: 'danger' }],
  ['not_found', { text: 'No seller has it', tone: 'danger' }],
]);

/** The badge of a card's status; an unknown status is a danger badge without text. */
export function badgeOf(status: string): { text: string; tone: BadgeTone } {
  return BADGES.get(status) ?? { text: '', tone: 'danger' };
}

export type QuickChip = {
  label: string;
  icon: 'camera' | 'document' | 'calculator' | 'doubleCheck';
  sends: string;
  withPhoto: boolean;
};

export const QUICK_CHIPS: readonly QuickChip[] = [
  { label: 'Order this', icon: 'camera', sends: 'order this', withPhoto: true },
  {
    label: 'Read prescription',
    icon: 'document',
    sends: 'read this prescription',
    withPhoto: true,
  },
  { label: "What's the total?", icon: 'calculator', sends: "what's the total?", withPhoto: false },
  { label: 'Place the order', icon: 'doubleCheck', sends: 'place the order', withPhoto: false },
];

/**
 * What the thread says when a message failed: the backend's own message, else the time-out text
 * when the request ran out of time, else the connection text.
 */
export function failureText(error: unknown): string {
  const own = backendErrorMessage(error);
  if (own) return own;
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ECONNABORTED' ? TIMED_OUT_TEXT : UNREACHABLE_TEXT;
}
