import type { TextStore } from './types';

const unavailable = () => Promise.reject(new Error('No secure store in the browser'));

// The browser has no secure store: every read and write fails, so the layered store keeps
// credentials in memory for the page's lifetime, and at once nothing is known to be here.
export const secureStore: TextStore = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
  peekItem: () => null,
};
