/*
 * Runs LayeredStore over hand-made stores to pin down which level answers a read, where a write
 * lands and how far a delete reaches. Every test passes both stores to the constructor, since an
 * omitted one would default to the platform's own. Map-backed stores expose their contents for
 * checking, and a store whose calls all reject forces the fallback to memory. The last part covers
 * the synchronous peekItem, which needs stores that answer without a promise.
 */
import type { TextStore } from '../platform/types';
import { LayeredStore } from './layeredStore';

/**
 * `data` is the live Map behind the three methods, so a test can inspect a level directly. Having
 * no peekItem, such a level makes LayeredStore.peekItem answer undefined.
 */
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
  // Typed as Promise<never>, one function fits all three signatures, whatever each resolves to.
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
    // The new instance starts with an empty memory map but shares `persistent`, so null shows that
    // the value was left in neither.
    const afterRestart = new LayeredStore(brokenStore(), persistent);
    expect(await afterRestart.getItemAsync('k')).toBeNull();
  });

  it('reads a value found only in the key-value store, and a delete removes it', async () => {
    const persistent = mapStore({ k: 'legacy' });
    const store = new LayeredStore(mapStore(), persistent);
    expect(await store.getItemAsync('k')).toBe('legacy');
    // Writes never reach this level but deletes must, or the old value would turn up again on the
    // next read.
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
    // The secure write is refused, so 'memory' is held in memory beside 'plain' in the persistent
    // store: two copies for one delete to remove.
    await store.setItemAsync('k', 'memory');
    await store.deleteItemAsync('k');
    expect(await store.getItemAsync('k')).toBeNull();
    expect(persistent.data.size).toBe(0);
  });

  it('returns an empty text as a value', async () => {
    const store = new LayeredStore(brokenStore(), mapStore());
    await store.setItemAsync('k', '');
    // Only null or undefined counts as missing; a truthiness test in the read would turn this
    // value into null.
    expect(await store.getItemAsync('k')).toBe('');
  });

  it('treats a throwing read like a level without the key', async () => {
    const store = new LayeredStore(brokenStore(), mapStore({ k: 'plain' }));
    expect(await store.getItemAsync('k')).toBe('plain');
  });
});

/** A store that answers at once, as the browser's do; `throws` makes its reads fail. */
function peekableStore(initial: Record<string, string> = {}, throws = false): TextStore {
  // The spread below copies the asynchronous methods, which share this Map with peekItem; `throws`
  // affects peekItem alone.
  const store = mapStore(initial);
  return {
    ...store,
    peekItem: (key) => {
      if (throws) throw new Error('unreadable');
      return store.data.get(key) ?? null;
    },
  };
}

describe('LayeredStore.peekItem', () => {
  it.each<[string, TextStore, TextStore, string | null | undefined]>([
    ['a level that cannot answer at once makes it unknown', mapStore(), peekableStore({ k: 'v' }), undefined],
    ['the lower level unknown after an empty secure level', peekableStore(), mapStore({ k: 'v' }), undefined],
    ['nothing in either level is a known absence', peekableStore(), peekableStore(), null],
    ['the secure value first', peekableStore({ k: 'secure' }), peekableStore({ k: 'plain' }), 'secure'],
    ['the plain value under an empty secure level', peekableStore(), peekableStore({ k: 'plain' }), 'plain'],
    [
      'a failing level counts as empty',
      peekableStore({ k: 'x' }, true),
      peekableStore({ k: 'plain' }),
      'plain',
    ],
    ['an empty text is a value', peekableStore({ k: '' }), peekableStore(), ''],
  ])('%s', (_case, secure, persistent, expected) => {
    // toBe keeps undefined (ask getItemAsync) apart from null (known to be absent). In the second
    // row the persistent Map holds 'v', yet the answer is undefined because that level has no
    // peekItem.
    expect(new LayeredStore(secure, persistent).peekItem('k')).toBe(expected);
  });

  it('sees what this run keeps in memory, and forgets it with the delete', async () => {
    // The browser's secure store: every write fails, and at once it holds nothing.
    const secure: TextStore = { ...brokenStore(), peekItem: () => null };
    const store = new LayeredStore(secure, peekableStore());
    await store.setItemAsync('k', 'memory');
    // Both stores peek as null, so this value can only come from the memory map.
    expect(store.peekItem('k')).toBe('memory');
    await store.deleteItemAsync('k');
    expect(store.peekItem('k')).toBeNull();
  });
});
