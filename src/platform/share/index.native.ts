import { Share as NativeShare } from 'react-native';

import type { Share } from './types';

export type { Share, ShareContent, ShareOutcome } from './types';

// React Native's share sheet: Android reads only the message (which carries the link), iOS also
// the url; a link shared as a text is what the receipt needs, so no file sharing is involved.
export const share: Share['share'] = async ({ message, url, title }) => {
  const result = await NativeShare.share({ message, url, title }, { dialogTitle: title });
  return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
};
