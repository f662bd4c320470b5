/*
 * Holds a refresh open with a promise settled by hand, so the flag can be read before the pull,
 * while the refresh is pending and after it has succeeded or failed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePullToRefresh } from './usePullToRefresh';

function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle! };
}

describe('usePullToRefresh', () => {
  it.each([
    ['succeeds', (pending: ReturnType<typeof deferred>) => pending.resolve()],
    ['fails', (pending: ReturnType<typeof deferred>) => pending.reject(new Error('offline'))],
  ])('is refreshing from the pull until the refresh %s', async (_, settle) => {
    const pending = deferred();
    const refresh = jest.fn(() => pending.promise);
    const { result } = renderHook(() => usePullToRefresh(refresh));
    expect(result.current.isRefreshing).toBe(false);

    let pull: Promise<void> | undefined;
    act(() => {
      pull = result.current.handleRefresh();
    });
    expect(result.current.isRefreshing).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => {
      settle(pending);
      // handleRefresh has no catch, so in the failing case the pull rejects with 'offline';
      // swallowing that here keeps the test on the flag.
      await pull?.catch(() => undefined);
    });
    expect(result.current.isRefreshing).toBe(false);
  });
});
