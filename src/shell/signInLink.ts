import { parseTindoraLink } from './parseTindoraLink';

/** What a WhatsApp sign-in link asks for: a token, and perhaps a list to open afterwards. */
export type SignInLink = { token: string; listId?: string };

const LIST_NEXT = /^lists\/([\s\S]+)$/;

/** The sign-in link in a URL, or null for an empty URL, another path or a missing token. */
export function signInLinkOf(url: string | null | undefined): SignInLink | null {
  if (!url) return null;
  const link = parseTindoraLink(url);
  if (!link || link.path !== 'whatsapp-login') return null;
  const token = link.params.token;
  if (!token) return null;
  const listId = LIST_NEXT.exec(link.params.next ?? '')?.[1];
  return listId === undefined ? { token } : { token, listId };
}
