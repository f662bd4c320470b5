import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './types';

// On the web expo-secure-store has no implementation; its failures make the layered
// store fall back to memory, which is what we want there.
export const secureStore: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
