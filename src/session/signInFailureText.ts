// The line of a failed sign-in or registration: the backend's own message; the network's word when
// no answer came or the device is offline, so the user knows to connect and try again; else a
// general one.
import { backendErrorMessage, NETWORK_ERROR_MESSAGE, OFFLINE_MESSAGE } from '../core/errors';
import { msg, t } from '../i18n/i18n';

export const SIGN_IN_FALLBACK = msg('An error occurred');

export function signInFailureText(failure: unknown): string {
  const fromBackend = backendErrorMessage(failure);
  if (fromBackend) return fromBackend;
  const shape = failure as { response?: unknown; message?: unknown } | null;
  const unanswered = typeof shape === 'object' && shape !== null && shape.response === undefined;
  const told = [NETWORK_ERROR_MESSAGE, OFFLINE_MESSAGE].find((text) => text === shape?.message);
  // The app's own lines are read in the app's language; the backend's stay as it sent them.
  return t(unanswered && told ? told : SIGN_IN_FALLBACK);
}
