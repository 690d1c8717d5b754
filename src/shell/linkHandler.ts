import type { AuthResult } from '../api';
import { msg } from '../i18n/i18n';
import { signInLinkOf } from './signInLink';

export const LINK_EXPIRED_TITLE = msg('Sign-in link expired');
export const LINK_EXPIRED_MESSAGE = msg('Reply REGISTER on WhatsApp to get a new sign-in link.');

export type LinkHandlerDeps = {
  whatsappLogin(token: string): Promise<AuthResult>;
  loginWithToken(result: AuthResult): Promise<void>;
  /** Whether a session is signed in right now (read after a failed sign-in). */
  isSignedIn(): boolean;
  openListLater(listId: string): void;
  showExpired(): void;
};

/**
 * Acts on the app's sign-in links. One handler lives for the whole run of the app, so a token is
 * tried once only, whether it arrives as the launch URL, as an event or again after a sign-in.
 * Every token tried is kept, not just the last: the launch URL is read again at each change of
 * the session, and after another link has been used it would otherwise replay its spent token.
 */
export function createLinkHandler(deps: LinkHandlerDeps): (url: string | null) => Promise<void> {
  const triedTokens = new Set<string>();
  return async (url) => {
    const link = signInLinkOf(url);
    if (!link || triedTokens.has(link.token)) return;
    triedTokens.add(link.token);
    try {
      await deps.loginWithToken(await deps.whatsappLogin(link.token));
    } catch {
      // A signed-in user still gets the list; anyone else is told the link is spent.
      if (deps.isSignedIn() && link.listId !== undefined) deps.openListLater(link.listId);
      else deps.showExpired();
      return;
    }
    if (link.listId !== undefined) deps.openListLater(link.listId);
  };
}
