import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { TextStore } from '../platform/types';

async function attempt<T>(operation: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await operation() };
  } catch {
    return { ok: false };
  }
}

/**
 * Credentials go to the secure store; where it refuses, they live in memory for this run
 * only. The plain key-value store is read (older installs kept values there) but never written.
 */
export class LayeredStore {
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly secure: TextStore = secureStore,
    private readonly persistent: TextStore = keyValueStore,
  ) {}

  async getItemAsync(key: string): Promise<string | null> {
    for (const level of [this.secure, this.persistent]) {
      const read = await attempt(() => level.getItem(key));
      if (read.ok && typeof read.value === 'string') return read.value;
    }
    return this.memory.get(key) ?? null;
  }

  /**
   * The value without waiting, where every level can answer at once (in the browser); undefined
   * where only `getItemAsync` can tell. A level that fails counts as holding nothing, as there.
   */
  peekItem(key: string): string | null | undefined {
    for (const level of [this.secure, this.persistent]) {
      if (!level.peekItem) return undefined;
      try {
        const value = level.peekItem(key);
        if (typeof value === 'string') return value;
      } catch {
        // Unreadable here, as in the asynchronous read: the next level answers.
      }
    }
    return this.memory.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    const write = await attempt(() => this.secure.setItem(key, value));
    if (!write.ok) this.memory.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    await attempt(() => this.secure.removeItem(key));
    await attempt(() => this.persistent.removeItem(key));
    this.memory.delete(key);
  }
}
