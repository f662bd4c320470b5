/*
 * Pairs the hook with a state value in one holder and checks that the promise carries the value of
 * the render that follows the call, not the one the caller closed over.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { useValueAfterRender } from './useValueAfterRender';

function useHolder() {
  const [value, setValue] = useState('before');
  return { value, setValue, afterRender: useValueAfterRender(value) };
}

describe('useValueAfterRender', () => {
  it('gives the value with a change published just before the call, which the caller cannot see yet', async () => {
    const { result } = renderHook(useHolder);
    const { setValue, afterRender, value } = result.current;
    let seen!: Promise<string>;
    act(() => {
      setValue('after');
      seen = afterRender();
    });
    // The destructured value belongs to the first render and stays 'before', while the promise
    // resolves from the next one.
    expect(value).toBe('before');
    await expect(seen).resolves.toBe('after');
  });

  it('answers every caller of one moment, and a later caller with the value of its own moment', async () => {
    const { result } = renderHook(useHolder);
    let first!: Promise<string[]>;
    act(() => {
      // Nothing changes the value here: the calls themselves, numbered 1 and 2, cause the render
      // that answers both.
      first = Promise.all([result.current.afterRender(), result.current.afterRender()]);
    });
    await expect(first).resolves.toEqual(['before', 'before']);
    let later!: Promise<string>;
    act(() => {
      result.current.setValue('changed');
      later = result.current.afterRender();
    });
    await expect(later).resolves.toBe('changed');
  });
});
