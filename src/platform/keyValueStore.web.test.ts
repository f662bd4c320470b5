/*
 * Checks the browser stores over a Map that stands in for `window.localStorage`, first the plain
 * store alone, then both stores combined by `LayeredStore`. Each test installs its storage before
 * using a store, and the plain store looks up `window.localStorage` on every call, so it finds the
 * current one.
 */
import { LayeredStore } from '../backend/layeredStore';
import { keyValueStore } from './keyValueStore.web';
import { secureStore } from './secureStore.web';

// The browser's storage, as far as these stores use it.
function installStorage(initial: Record<string, string> = {}, { throws = false } = {}) {
  const data = new Map(Object.entries(initial));
  // Runs before each operation, so in throwing mode no read or write reaches the map.
  const check = () => {
    if (throws) throw new Error('SecurityError: access denied');
  };
  const storage = {
    // A missing key answers null, as the real `localStorage` does, not the map's undefined.
    getItem: (key: string) => (check(), data.get(key) ?? null),
    setItem: (key: string, value: string) => void (check(), data.set(key, value)),
    removeItem: (key: string) => void (check(), data.delete(key)),
  };
  // Configurable, so `afterEach` can delete the property and the next test can define it again.
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  return data;
}

afterEach(() => {
  Reflect.deleteProperty(window, 'localStorage');
});

describe('the browser stores', () => {
  it('keep plain values in localStorage and answer at once', async () => {
    const data = installStorage({ '@app_role': 'partner' });
    expect(keyValueStore.peekItem?.('@app_role')).toBe('partner');
    expect(await keyValueStore.getItem('@app_role')).toBe('partner');
    await keyValueStore.setItem('@app_role', 'customer');
    expect(data.get('@app_role')).toBe('customer');
    await keyValueStore.removeItem('@app_role');
    expect(await keyValueStore.getItem('@app_role')).toBeNull();
  });

  it('turn a storage the browser refuses into failed promises, not a thrown call', async () => {
    installStorage({}, { throws: true });
    // Called outside `expect` on purpose: an error thrown synchronously would fail the test right
    // here. The store touches storage inside a promise executor, which turns the throw into a
    // rejection.
    const read = keyValueStore.getItem('k');
    await expect(read).rejects.toThrow('access denied');
    await expect(keyValueStore.setItem('k', 'v')).rejects.toThrow('access denied');
  });

  it('under the layered store keep credentials in memory, never in localStorage', async () => {
    const data = installStorage();
    const store = new LayeredStore(secureStore, keyValueStore);
    expect(store.peekItem('orvo.rider.token')).toBeNull();
    await store.setItemAsync('orvo.rider.token', 'secret');
    // The token must be readable below while the map stays empty.
    expect(data.size).toBe(0);
    expect(store.peekItem('orvo.rider.token')).toBe('secret');
    expect(await store.getItemAsync('orvo.rider.token')).toBe('secret');
    await store.deleteItemAsync('orvo.rider.token');
    expect(store.peekItem('orvo.rider.token')).toBeNull();
  });

  it('under the layered store see a value an earlier install left in localStorage', () => {
    installStorage({ 'orvo.customer.profile': '{"id":"c1"}' });
    expect(new LayeredStore(secureStore, keyValueStore).peekItem('orvo.customer.profile')).toBe(
      '{"id":"c1"}',
    );
  });

  it('under the layered store read a refused localStorage as empty', () => {
    installStorage({ k: 'v' }, { throws: true });
    // The plain store's own `peekItem` would throw here; the layered store has to answer null
    // instead.
    expect(new LayeredStore(secureStore, keyValueStore).peekItem('k')).toBeNull();
  });
});
