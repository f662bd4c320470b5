/*
 * Checks that a chunk shares one import among its callers and forgets a failed one, by counting
 * the calls of a mock importer.
 */
import { chunk } from './chunk';

describe('chunk', () => {
  it('downloads once for every caller and keeps what arrived at hand', async () => {
    const importer = jest.fn(async () => 'module');
    const source = chunk(importer);
    expect(source.loaded).toBeUndefined();
    // Both calls are made before the import settles, so the second joins the pending promise; the
    // load further down finds the value already kept.
    const [first, second] = await Promise.all([source.load(), source.load()]);
    expect([first, second, source.loaded]).toEqual(['module', 'module', 'module']);
    await source.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries the download again after a failure instead of keeping the failure', async () => {
    const importer = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    const source = chunk(importer);
    await expect(source.load()).rejects.toThrow('offline');
    expect(source.loaded).toBeUndefined();
    await expect(source.load()).resolves.toBe('module');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
