/*
 * Checks the hook against a context whose default is undefined: without a provider it throws the
 * given text, and inside one it returns the very value provided, null included.
 */
import { renderHook } from '@testing-library/react-native';
import { createContext, type ReactNode } from 'react';

import { useRequiredContext } from './useRequiredContext';

const Holder = createContext<{ name: string } | null | undefined>(undefined);
const OUTSIDE = 'useHolder must be used within a HolderProvider';

function inside(value: { name: string } | null) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <Holder.Provider value={value}>{children}</Holder.Provider>;
  };
}

describe('useRequiredContext', () => {
  it('refuses a caller outside the provider with the given text', () => {
    // React reports an error thrown during render through console.error, so it is silenced for the
    // one case that throws on purpose.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useRequiredContext(Holder, OUTSIDE))).toThrow(OUTSIDE);
    jest.restoreAllMocks();
  });

  it.each([
    ['a record', { name: 'Ravi' }],
    ['null, a value of its own', null],
  ])('gives the provider value %s', (_case, value) => {
    const { result } = renderHook(() => useRequiredContext(Holder, OUTSIDE), { wrapper: inside(value) });
    expect(result.current).toBe(value);
  });
});
