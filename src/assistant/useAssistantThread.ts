import { useCallback, useRef, useState } from 'react';

import { t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { camera } from '../platform/camera';
import { createLogger } from '../platform/logger';
import { fromEnglish, toEnglish } from '../voice/translation';
import { useAssistantMessageMutation } from './queries';
import { CAMERA_REFUSED, failureText } from './rules/assistantTexts';
import {
  type AttachedPhoto,
  attachmentOf,
  cartCountOf,
  FIRST_THREAD,
  type NewMessage,
  replyMessage,
  type ThreadMessage,
  userMessage,
  withMessage,
} from './rules/assistantThread';

const log = createLogger('Assistant');

export type AssistantThread = {
  messages: readonly ThreadMessage[];
  photo: AttachedPhoto | null;
  busy: boolean;
  cartCount: number;
  /** Sends words (typed or heard) with the photo attached at this moment. */
  sendText: (text: string) => Promise<void>;
  /**
   * A quick chip: with `withPhoto`, the attached photo or one taken now; else no photo. The
   * user's bubble shows `shown` (the words in the app's language), the agent gets `text`.
   */
  sendChip: (text: string, withPhoto: boolean, shown?: string) => Promise<void>;
  /** The camera button: attaches a new photo, replacing one attached before. */
  takePhoto: () => Promise<void>;
  removePhoto: () => void;
};

/**
 * The conversation of one visit to the Look & Say screen. `language` is the voice language the
 * user types and speaks in; `onAdded` runs after each message joins the thread.
 */
export function useAssistantThread(language: string, onAdded: () => void): AssistantThread {
  const [messages, setMessages] = useState<readonly ThreadMessage[]>(FIRST_THREAD);
  const [photo, setPhoto] = useState<AttachedPhoto | null>(null);
  const [busy, setBusy] = useState(false);
  const [cartCount, setCartCount] = useState(0);
  const { mutateAsync } = useAssistantMessageMutation();
  // Read when a message goes out: the photo attached at that moment.
  const photoRef = useRef<AttachedPhoto | null>(null);

  const attach = (next: AttachedPhoto | null) => {
    photoRef.current = next;
    setPhoto(next);
  };

  const add = useCallback(
    (message: NewMessage) => {
      setMessages((thread) => withMessage(thread, message));
      onAdded();
    },
    [onAdded],
  );

  const send = useCallback(
    async (raw: string, withPhoto: AttachedPhoto | null, shown?: string) => {
      const text = raw.trim();
      if (text === '' && !withPhoto) return;
      add(userMessage(shown ?? text, withPhoto));
      attach(null);
      setBusy(true);
      try {
        const english = text === '' ? '' : await toEnglish(text, language);
        const reply = await mutateAsync({
          ...(english !== '' ? { text: english } : {}),
          ...(withPhoto
            ? { image: { base64: withPhoto.base64, mimeType: withPhoto.mimeType } }
            : {}),
        });
        setCartCount((before) => cartCountOf(reply, before));
        const speech = await fromEnglish(reply.speech ?? '', language);
        add(replyMessage(reply, speech));
      } catch (e) {
        log.warn('Message failed:', e);
        add({ role: 'assistant', text: failureText(e) });
      } finally {
        setBusy(false);
      }
    },
    [add, language, mutateAsync],
  );

  /** One photo from the camera, or none when refused, cancelled or without data. */
  const look = useCallback(async (): Promise<AttachedPhoto | null> => {
    let granted = false;
    try {
      granted = await camera.requestCameraPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      showAlert(t(CAMERA_REFUSED.title), t(CAMERA_REFUSED.message));
      return null;
    }
    try {
      return attachmentOf(await camera.takePhoto({ quality: 0.5, base64: true }));
    } catch (e) {
      log.warn('Camera failed:', e);
      return null;
    }
  }, []);

  const sendText = useCallback((text: string) => send(text, photoRef.current), [send]);

  const sendChip = useCallback(
    async (text: string, withPhoto: boolean, shown?: string) => {
      if (!withPhoto) {
        await send(text, null, shown);
        return;
      }
      const taken = photoRef.current ?? (await look());
      if (taken) await send(text, taken, shown);
    },
    [look, send],
  );

  const takePhoto = useCallback(async () => {
    const taken = await look();
    if (taken) attach(taken);
  }, [look]);

  const removePhoto = useCallback(() => attach(null), []);

  return { messages, photo, busy, cartCount, sendText, sendChip, takePhoto, removePhoto };
}
