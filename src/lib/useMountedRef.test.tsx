/*
 * Hands the ref out of a rendered component through a callback, so its value can still be read
 * after unmounting, when it must have turned from true to false.
 */
import { render } from '@testing-library/react-native';
import type { RefObject } from 'react';

import { useMountedRef } from './useMountedRef';

function Probe({ onRef }: { onRef: (ref: RefObject<boolean>) => void }) {
  onRef(useMountedRef());
  return null;
}

describe('useMountedRef', () => {
  it('is true while mounted and false once unmounted', () => {
    let seen: RefObject<boolean> | undefined;
    const screen = render(<Probe onRef={(ref) => (seen = ref)} />);
    expect(seen?.current).toBe(true);
    screen.unmount();
    expect(seen?.current).toBe(false);
  });
});
