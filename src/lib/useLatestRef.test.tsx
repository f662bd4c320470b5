/*
 * Rerenders one hook instance with a new value and checks that the ref object stays the same while
 * its content moves from 'first' to 'second'.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestRef } from './useLatestRef';

describe('useLatestRef', () => {
  it('keeps one ref whose value follows every render', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useLatestRef(value), {
      initialProps: { value: 'first' },
    });
    const ref = result.current;
    expect(ref.current).toBe('first');
    rerender({ value: 'second' });
    expect(result.current).toBe(ref);
    expect(ref.current).toBe('second');
  });
});
