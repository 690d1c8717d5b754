/*
 * Passes link calls on to React Native's `Linking`, handing listeners the bare URL instead of the
 * event object.
 */
import { Linking } from 'react-native';

import type { Links } from './types';

export type { Links, LinkSubscription } from './types';

export const URL_EVENT = 'url';

export const links: Links = {
  getInitialURL: () => Linking.getInitialURL(),
  addUrlListener(listener) {
    const sub = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return { remove: () => sub.remove() };
  },
  openURL: async (url) => {
    // Awaited so that a failure rejects, while the resolved value is dropped to keep the promise
    // void.
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
};
