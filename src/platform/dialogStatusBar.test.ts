/*
 * Checks the order in which useDialogStatusBar changes the icon colour and lets a dialog open. On
 * Android the effect sets the style first and a frame later makes the hook return true; fake
 * timers hold that frame back so both moments can be seen. On iOS the hook passes visibility
 * through.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { useDialogStatusBar } from './dialogStatusBar';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

const setStyle = jest.mocked(setStatusBarStyle);

beforeEach(() => {
  jest.useFakeTimers();
  setStyle.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a full-screen dialog with light status bar icons', () => {
  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('turns the icons light before the dialog opens, and dark again when it closes', () => {
      const { result, rerender } = renderHook(
        ({ visible }: { visible: boolean }) => useDialogStatusBar(visible, 'light'),
        {
          initialProps: { visible: true },
        },
      );
      // The dialog copies the icon colour when it opens, so it opens only after the change.
      expect(setStyle).toHaveBeenCalledWith('light');
      expect(result.current).toBe(false);
      // Running the pending frame sets the opened state, and act applies the resulting render
      // before the check.
      act(() => jest.runOnlyPendingTimers());
      expect(result.current).toBe(true);

      rerender({ visible: false });
      // The result is false in the same render that closes the dialog; the effect's cleanup then
      // brings the dark icons back.
      expect(result.current).toBe(false);
      expect(setStyle).toHaveBeenLastCalledWith('dark');
    });

    it('never opens a dialog that was closed before its frame came', () => {
      const { result, rerender } = renderHook(
        ({ visible }: { visible: boolean }) => useDialogStatusBar(visible, 'light'),
        {
          initialProps: { visible: true },
        },
      );
      // Closing cancels the frame. If it still ran, the opened state would stay true and the next
      // opening would skip its wait.
      rerender({ visible: false });
      act(() => jest.runOnlyPendingTimers());
      expect(result.current).toBe(false);
    });
  });

  it('elsewhere leaves the visibility as it is: a StatusBar inside the Modal works there', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { result } = renderHook(() => useDialogStatusBar(true, 'light'));
    expect(result.current).toBe(true);
    expect(setStyle).not.toHaveBeenCalled();
  });
});
