import { t } from '../../i18n/i18n';
import { showAlert } from '../alert';
import type { Share, ShareContent } from './types';

export type { Share, ShareContent, ShareOutcome } from './types';

type ShareNavigator = Navigator & {
  share?: (data: { text?: string; url?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; url?: string; title?: string }) => boolean;
};

function browserNavigator(): ShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator);
}

/** The link is copied where the browser has no share sheet, and the user is told so. */
async function copyLink(content: ShareContent): Promise<'copied'> {
  const text = content.url ?? content.message;
  const clipboard = browserNavigator()?.clipboard;
  if (!clipboard) throw new Error('Sharing is not available in this browser');
  await clipboard.writeText(text);
  showAlert(t('Link copied'), `${text}\n\n${t('Paste it wherever you want to share it.')}`);
  return 'copied';
}

// The Web Share API where the browser has one; a user who closes its sheet gets AbortError.
export const share: Share['share'] = async (content) => {
  const nav = browserNavigator();
  // Absent members are left out: a share target may show an "undefined" title.
  const data: { text: string; url?: string; title?: string } = { text: content.message };
  if (content.url) data.url = content.url;
  if (content.title) data.title = content.title;
  if (!nav?.share || (nav.canShare && !nav.canShare(data))) return copyLink(content);
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    return copyLink(content);
  }
};
