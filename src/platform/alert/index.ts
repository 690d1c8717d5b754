import { alertQueue } from './alertQueue';
import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

// Web: react-native-web's Alert does nothing, so dialogs go to the in-app alert host.
export const showAlert: ShowAlert = (title, message, buttons = [], options = {}) => {
  alertQueue.push(title, message, buttons, options);
};
