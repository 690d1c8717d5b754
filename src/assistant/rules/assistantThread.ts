// The assistant's thread as plain data: messages, the cards and hand-off read from a reply, and
// the photo record sent with a message.
import type { AssistantReply } from '../../api';
import { t } from '../../i18n/i18n';
import type { Photo } from '../../platform/camera/types';
import { PHOTO_ONLY_TEXT, WELCOME_TEXT } from './assistantTexts';

/** An item a reply is about, as the thread draws it. */
export type ThreadCard = {
  /** A medicine-kit icon for "medicine", a basket for anything else. */
  icon: 'medicine' | 'basket';
  title: string;
  subtitle?: string;
  status: string;
  price?: number;
};

/** An order waiting for the user's approval on the list screen. */
export type Handoff = { listId: string; total: number };

export type ThreadMessage = {
  /** 0 for the welcome message, then 1, 2, 3 … in order of adding. */
  id: number;
  role: 'user' | 'assistant';
  text: string;
  imageUri?: string;
  cards?: ThreadCard[];
  handoff?: Handoff;
};

export type NewMessage = Omit<ThreadMessage, 'id'>;

/** A photo ready to go with the next message. */
export type AttachedPhoto = { uri: string; base64: string; mimeType: 'image/png' | 'image/jpeg' };

export const FIRST_THREAD: readonly ThreadMessage[] = [
  { id: 0, role: 'assistant', text: WELCOME_TEXT },
];

/**
 * The text a bubble draws: the welcome is the app's own and follows the app's language; every
 * other text is drawn as it was added.
 */
export const shownText = (message: ThreadMessage): string =>
  message.id === 0 && message.role === 'assistant' ? t(message.text) : message.text;

/** The thread with a message appended under the next id. */
export function withMessage(
  thread: readonly ThreadMessage[],
  message: NewMessage,
): ThreadMessage[] {
  const last = thread[thread.length - 1];
  return [...thread, { ...message, id: last ? last.id + 1 : 0 }];
}

/** The user's bubble for a message: its words, or "Photo" for a photo alone. */
export function userMessage(text: string, photo: AttachedPhoto | null): NewMessage {
  const message: NewMessage = { role: 'user', text: text === '' ? t(PHOTO_ONLY_TEXT) : text };
  if (photo) message.imageUri = photo.uri;
  return message;
}

/** A camera picture as an attachment; none without a location or Base64 data. */
export function attachmentOf(photo: Photo | null): AttachedPhoto | null {
  if (!photo?.uri || !photo.base64) return null;
  return {
    uri: photo.uri,
    base64: photo.base64,
    mimeType: photo.mimeType === 'image/png' ? 'image/png' : 'image/jpeg',
  };
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const finite = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** The cards of a reply as drawn; members of the wrong type are left out. */
export function cardsOf(reply: AssistantReply): ThreadCard[] | undefined {
  if (!reply.cards || reply.cards.length === 0) return undefined;
  return reply.cards.map((card) => {
    const drawn: ThreadCard = {
      icon: card.kind === 'medicine' ? 'medicine' : 'basket',
      title: text(card.title) ?? '',
      status: text(card.status) ?? '',
    };
    const subtitle = text(card.subtitle);
    if (subtitle) drawn.subtitle = subtitle;
    const price = finite(card.price);
    if (price !== undefined) drawn.price = price;
    return drawn;
  });
}

/** The hand-off of a reply, when it names a list and its total. */
export function handoffOf(reply: AssistantReply): Handoff | undefined {
  const listId = text(reply.handoff?.listId);
  const total = finite(reply.handoff?.total);
  return listId && total !== undefined ? { listId, total } : undefined;
}

/** The assistant's bubble for a reply, with its speech already in the voice language. */
export function replyMessage(reply: AssistantReply, speech: string): NewMessage {
  const message: NewMessage = { role: 'assistant', text: speech };
  const cards = cardsOf(reply);
  if (cards) message.cards = cards;
  const handoff = handoffOf(reply);
  if (handoff) message.handoff = handoff;
  return message;
}

/** The cart count a reply reports, or the one shown before when it reports none. */
export function cartCountOf(reply: AssistantReply, before: number): number {
  const count = finite(reply.cart?.count);
  return count !== undefined && count >= 0 ? count : before;
}
