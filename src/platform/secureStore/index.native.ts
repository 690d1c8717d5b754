import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// expo-secure-store only accepts [A-Za-z0-9._-] in keys; map the rest to '_' plus its code.
function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(safeKey(key)),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(safeKey(key), value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(safeKey(key)),
};
