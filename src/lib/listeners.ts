import { log } from './log';

export type Listeners = {
  /** Adds a listener; the function it gives removes it again. */
  subscribe(listener: () => void): () => void;
  /** Calls every listener; one that throws does not keep the others from hearing. */
  notify(): void;
};

export function createListeners(): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    notify() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          log.error('Listener error:', error);
        }
      }
    },
  };
}
