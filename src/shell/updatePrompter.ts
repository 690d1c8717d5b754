import type { ShowAlert } from '../platform/alert/types';
import { dismissKeyOf, UPDATE_TEXT, updateMessage, type UpdateOffer } from './updateOffer';

export type UpdatePrompterDeps = {
  check(): Promise<UpdateOffer | null>;
  showAlert: ShowAlert;
  openURL(url: string): Promise<void>;
};

/**
 * The update prompt's state for the life of the process: whether a prompt is up, and the optional
 * offer the user put off with "Later" (never persisted, so a restart offers it again).
 */
export function createUpdatePrompter(deps: UpdatePrompterDeps): () => Promise<void> {
  let showing = false;
  let dismissedKey: string | null = null;

  const download = (offer: UpdateOffer) => {
    deps.openURL(offer.downloadUrl).catch(() => {
      deps.showAlert(UPDATE_TEXT.openFailedTitle, offer.downloadUrl);
    });
    showing = false;
  };

  return async () => {
    if (showing) return;
    const offer = await deps.check();
    if (!offer || showing) return;
    if (!offer.required && dismissKeyOf(offer) === dismissedKey) return;
    showing = true;
    if (offer.required) {
      deps.showAlert(
        UPDATE_TEXT.requiredTitle,
        updateMessage(offer),
        [{ text: UPDATE_TEXT.download, onPress: () => download(offer) }],
        { cancelable: false },
      );
      return;
    }
    const later = () => {
      dismissedKey = dismissKeyOf(offer);
      showing = false;
    };
    deps.showAlert(
      UPDATE_TEXT.optionalTitle,
      updateMessage(offer),
      [
        { text: UPDATE_TEXT.later, style: 'cancel', onPress: later },
        { text: UPDATE_TEXT.download, onPress: () => download(offer) },
      ],
      { cancelable: true, onDismiss: later },
    );
  };
}
