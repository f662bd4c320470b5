import type { TextStore } from '../platform/types';
import { LayeredStore } from './layeredStore';

function mapStore(initial: Record<string, string> = {}): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

function brokenStore(): TextStore {
  const fail = async (): Promise<never> => {
    throw new Error('unavailable');
  };
  return { getItem: fail, setItem: fail, removeItem: fail };
}

describe('LayeredStore', () => {
  it('with a working secure store writes nothing to the other levels', async () => {
    const secure = mapStore();
    const persistent = mapStore();
    const store = new LayeredStore(secure, persistent);
    await store.setItemAsync('orvo.rider.token', 'abc');
    expect(secure.data.get('orvo.rider.token')).toBe('abc');
    expect(persistent.data.size).toBe(0);
    // A second instance sees it only through the secure store, so memory was not written.
    await secure.removeItem('orvo.rider.token');
    expect(await store.getItemAsync('orvo.rider.token')).toBeNull();
  });

  it('with a failing secure store keeps the value in memory for this run only', async () => {
    const persistent = mapStore();
    const store = new LayeredStore(brokenStore(), persistent);
    await store.setItemAsync('k', 'v');
    expect(await store.getItemAsync('k')).toBe('v');
    expect(persistent.data.size).toBe(0);
    const afterRestart = new LayeredStore(brokenStore(), persistent);
    expect(await afterRestart.getItemAsync('k')).toBeNull();
  });

  it('reads a value found only in the key-value store, and a delete removes it', async () => {
    const persistent = mapStore({ k: 'legacy' });
    const store = new LayeredStore(mapStore(), persistent);
    expect(await store.getItemAsync('k')).toBe('legacy');
    await store.deleteItemAsync('k');
    expect(persistent.data.has('k')).toBe(false);
    expect(await store.getItemAsync('k')).toBeNull();
  });

  it('reads from the highest level that has the key', async () => {
    const store = new LayeredStore(mapStore({ k: 'secure' }), mapStore({ k: 'plain' }));
    expect(await store.getItemAsync('k')).toBe('secure');
  });

  it('deletes from every level even when the secure store fails the delete', async () => {
    const persistent = mapStore({ k: 'plain' });
    const store = new LayeredStore(brokenStore(), persistent);
    await store.setItemAsync('k', 'memory');
    await store.deleteItemAsync('k');
    expect(await store.getItemAsync('k')).toBeNull();
    expect(persistent.data.size).toBe(0);
  });

  it('returns an empty text as a value', async () => {
    const store = new LayeredStore(brokenStore(), mapStore());
    await store.setItemAsync('k', '');
    expect(await store.getItemAsync('k')).toBe('');
  });

  it('treats a throwing read like a level without the key', async () => {
    const store = new LayeredStore(brokenStore(), mapStore({ k: 'plain' }));
    expect(await store.getItemAsync('k')).toBe('plain');
  });
});
