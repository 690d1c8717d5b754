/** A link into the app: the path after the scheme or "/app/", and the decoded query. */
export type TindoraLink = { path: string; params: Record<string, string> };

const APP_FORM = /^tindora:\/\/([^?]*)(?:\?([\s\S]*))?$/;
const WEB_FORM = /^https:\/\/[^/]+\/app\/([^?]*)(?:\?([\s\S]*))?$/;

function parseQuery(query: string): Record<string, string> {
  // No prototype, so a name such as "__proto__" is just a name.
  const params: Record<string, string> = Object.create(null);
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const parts = piece.split('=');
    const name = decodeURIComponent(parts[0]);
    if (name === '') continue;
    params[name] = parts.length > 1 ? decodeURIComponent(parts[1]) : '';
  }
  return params;
}

/**
 * Reads "tindora://{path}?{query}" or "https://{any host}/app/{path}?{query}". Anything else, and a
 * link whose percent-escapes cannot be decoded, gives null. The path is left as written; "+" in the
 * query stays a plus sign.
 */
export function parseTindoraLink(url: string): TindoraLink | null {
  const match = APP_FORM.exec(url) ?? WEB_FORM.exec(url);
  if (!match) return null;
  try {
    return { path: match[1], params: parseQuery(match[2] ?? '') };
  } catch {
    return null;
  }
}
