import type { SubscribeKeyboard } from './types';

export type { KeyboardHandlers, SubscribeKeyboard } from './types';

// Browsers resize the page for their own keyboard, so there is nothing to listen to.
export const subscribeKeyboard: SubscribeKeyboard = () => () => undefined;
