import type { TextStore } from './types';

// The browser's storage answers at once, so the first screen can know before its first frame
// whether anything was saved; the promises keep the shape the other platforms have.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('No storage in this browser');
  return window.localStorage;
}

/** The plain persistent key-value store: the browser's localStorage. */
export const keyValueStore: TextStore = {
  getItem: (key) => new Promise((resolve) => resolve(storage().getItem(key))),
  setItem: (key, value) => new Promise((resolve) => resolve(storage().setItem(key, value))),
  removeItem: (key) => new Promise((resolve) => resolve(storage().removeItem(key))),
  peekItem: (key) => storage().getItem(key),
};
