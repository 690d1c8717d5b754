/*
 * Turns React Native's keyboard events into `onShow` calls with the keyboard's height and `onHide`
 * calls without arguments.
 */
import { Keyboard, Platform } from 'react-native';

import type { SubscribeKeyboard } from './types';

export type { KeyboardHandlers, SubscribeKeyboard } from './types';

// iOS reports the keyboard before it moves ("will"), Android only after ("did").
export const subscribeKeyboard: SubscribeKeyboard = ({ onShow, onHide }) => {
  const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
  const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
  const show = Keyboard.addListener(showEvent, (e) => onShow(e.endCoordinates.height));
  const hide = Keyboard.addListener(hideEvent, () => onHide());
  // Both listeners must go, or one handler would still be called after the caller stopped
  // listening.
  return () => {
    show.remove();
    hide.remove();
  };
};
