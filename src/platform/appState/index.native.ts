/*
 * Passes React Native's app state changes on to the listener, which is not told the current state
 * when it subscribes.
 */
import { AppState } from 'react-native';

import type { AppStateEvents, AppStateName } from './types';

export type { AppStateEvents, AppStateName, AppStateSubscription } from './types';

export const appState: AppStateEvents = {
  addChangeListener(listener) {
    const sub = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    return { remove: () => sub.remove() };
  },
};
