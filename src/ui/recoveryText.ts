// The recovery screen's texts, and the log line of a render error: what broke and where, without
// anything secret that an error's message might carry.

import { msg } from '../i18n/i18n';

export const RECOVERY_TEXT = {
  title: msg('Something went wrong'),
  message: msg(
    'This part of the app ran into a problem and could not be shown. Try again, or go back to the start. If it keeps happening, close Tindora and open it again.',
  ),
  tryAgain: msg('Try again'),
  home: msg('Go to Home'),
} as const;

/** Longest message kept in the log line. */
const MESSAGE_MAX = 200;

/** How many component frames of the stack go into the log line. */
const FRAMES_MAX = 5;

// A bearer token, a credential-like key=value pair, or a long run that looks like a token or key.
const SECRET_PATTERNS: readonly RegExp[] = [
  /bearer\s+\S+/gi,
  /\b(token|password|passcode|secret|signature|authorization|key)(["']?\s*[:=]\s*)\S+/gi,
  /[A-Za-z0-9+/_=-]{24,}/g,
];

/** A text with what could be a secret in it replaced by "…". */
export function withoutSecrets(text: string): string {
  return SECRET_PATTERNS.reduce(
    (out, pattern) =>
      out.replace(pattern, (_match, name?: string, separator?: string) =>
        typeof name === 'string' && typeof separator === 'string' ? `${name}${separator}…` : '…',
      ),
    text,
  );
}

/** The first component names of React's component stack ("in HomeScreen"), joined by " < ". */
function framesOf(componentStack: string | null | undefined): string {
  if (!componentStack) return '';
  const names: string[] = [];
  for (const line of componentStack.split('\n')) {
    const name = /^\s*(?:in|at)\s+([A-Za-z0-9_$.]+)/.exec(line)?.[1];
    if (name) names.push(name);
    if (names.length === FRAMES_MAX) break;
  }
  return names.join(' < ');
}

/** One line for the log: the error's kind, its message without secrets, and where it broke. */
export function renderErrorLine(error: unknown, componentStack?: string | null): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const cut = raw.length > MESSAGE_MAX ? `${raw.slice(0, MESSAGE_MAX)}…` : raw;
  const message = withoutSecrets(cut.replace(/\s+/g, ' ').trim());
  const where = framesOf(componentStack);
  return [`${kind}${message ? `: ${message}` : ''}`, where ? `(in ${where})` : '']
    .filter(Boolean)
    .join(' ');
}
