import { msg, t } from '../i18n/i18n';
import { UNREADABLE_ANSWER_MESSAGE } from './apiError';

export { ApiError, isApiError } from './apiError';

export const NETWORK_ERROR_MESSAGE = msg(
  'Network error. Please check your connection and try again.',
);

/** The failure of a change asked for while the device has no connection; nothing was sent. */
export const OFFLINE_MESSAGE = msg("You're offline. Connect to the internet and try again.");
export const OFFLINE_CODE = 'ERR_OFFLINE';

const FALLBACK_MESSAGE = msg('Something went wrong');

/** The client's own failure texts, drawn in the app's language; a backend's message stays as sent. */
const OWN_MESSAGES: ReadonlySet<string> = new Set([
  NETWORK_ERROR_MESSAGE,
  OFFLINE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
]);

type Shape = {
  message?: unknown;
  config?: { method?: unknown; url?: unknown };
  response?: { status?: unknown; data?: unknown };
};

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** The backend's own `error.message` of a failed request, when it sent one. */
export function backendErrorMessage(error: unknown): string | undefined {
  const body = (error as Shape | null)?.response?.data as { error?: { message?: unknown } } | null;
  const message = body?.error?.message;
  return nonEmptyText(message) ? message : undefined;
}

/** The client's own word for a request that got no answer (no connection, offline), if it was one. */
export function unansweredMessage(error: unknown): string | undefined {
  const e = (typeof error === 'object' && error !== null ? error : {}) as Shape;
  if (e.response !== undefined) return undefined;
  return e.message === NETWORK_ERROR_MESSAGE || e.message === OFFLINE_MESSAGE
    ? e.message
    : undefined;
}

/** Any failure as one line of text for an alert or an error label. */
export function getErrorMessage(error: unknown, fallback = t(FALLBACK_MESSAGE)): string {
  const e = (typeof error === 'object' && error !== null ? error : {}) as Shape;
  const response = e.response;
  const hasBody = response !== undefined && response !== null && 'data' in response;
  const body = hasBody ? response.data : undefined;
  const bodyError = (body as { error?: unknown } | null | undefined)?.error;

  const inner = (bodyError as { message?: unknown } | null | undefined)?.message;
  if (nonEmptyText(inner)) return inner;
  if (nonEmptyText(bodyError)) return bodyError;

  const own = nonEmptyText(e.message) && OWN_MESSAGES.has(e.message);
  const base = own ? t(e.message as string) : nonEmptyText(e.message) ? e.message : fallback;
  const pieces: string[] = [];
  const method = e.config?.method;
  const url = e.config?.url;
  if (nonEmptyText(method) && nonEmptyText(url)) pieces.push(`${method.toUpperCase()} ${url}`);
  const status = response?.status;
  if (typeof status === 'number' && status !== 0) pieces.push(`status ${status}`);
  if (hasBody) pieces.push(String(JSON.stringify(body === undefined ? null : body)).slice(0, 300));
  return pieces.length > 0 ? `${base} (${pieces.join(' | ')})` : base;
}
