import { msg, t } from '../../i18n/i18n';
import type { AlertButton, AlertOptions } from './types';

// Dialogs waiting for the in-app alert host (web). Plain module state with subscribers, so
// the host at the root can render whatever any module asks to show.
export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

/** The one button of a dialog that was given none, in the app's language. */
const DISMISS_LABEL = msg('OK');

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l(queue);
}

export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[], options: AlertOptions) {
    const entry: QueuedAlert = {
      id: nextId++,
      title,
      message,
      buttons: buttons.length > 0 ? buttons : [{ text: t(DISMISS_LABEL) }],
      options,
    };
    queue = [...queue, entry];
    emit();
    return entry.id;
  },
  remove(id: number) {
    queue = queue.filter((a) => a.id !== id);
    emit();
  },
  current(): readonly QueuedAlert[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
