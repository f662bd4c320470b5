/*
 * Runs `useUI` inside a real `UIProvider` and checks the starting values, `openReel`, the
 * independence of the flags and the error without a provider. State changes go through `act`, and
 * `result.current` is read again afterwards because each render supplies a new value.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { UIProvider, useUI } from './UIProvider';

/**
 * Each `renderHook` call mounts its own provider, so no overlay state carries over between tests.
 */
const wrapper = ({ children }: { children: ReactNode }) => <UIProvider>{children}</UIProvider>;

describe('the overlay state', () => {
  it('starts with every overlay hidden and the first reel selected', () => {
    const { result } = renderHook(() => useUI(), { wrapper });
    expect(result.current).toMatchObject({
      profileVisible: false,
      notificationsVisible: false,
      reelsVisible: false,
      selectedReelIndex: 0,
      chatVisible: false,
    });
  });

  it('opens the reel player at the fourth reel for openReel(3)', () => {
    const { result } = renderHook(() => useUI(), { wrapper });
    // The index counts from zero, so 3 is the fourth reel.
    act(() => result.current.openReel(3));
    expect(result.current.selectedReelIndex).toBe(3);
    expect(result.current.reelsVisible).toBe(true);
  });

  it('keeps the profile drawer and the chat flagged together', () => {
    const { result } = renderHook(() => useUI(), { wrapper });
    act(() => {
      result.current.setProfileVisible(true);
      result.current.setChatVisible(true);
    });
    expect(result.current.profileVisible).toBe(true);
    expect(result.current.chatVisible).toBe(true);
    // Raising a third flag must not lower the two already set.
    act(() => result.current.setNotificationsVisible(true));
    expect(result.current.profileVisible && result.current.chatVisible).toBe(true);
  });

  it('fails outside its holder', () => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useUI())).toThrow('useUI must be used within a UIProvider');
    quiet.mockRestore();
  });
});
