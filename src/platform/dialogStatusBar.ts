import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

export type DialogStatusBarStyle = 'light' | 'dark';

// The app root draws dark icons on its light pages.
const APP_STYLE: DialogStatusBarStyle = 'dark';

/**
 * Status bar icons for a full-screen Modal. On Android the Modal is a dialog window that copies the
 * activity's icon colour once, when it opens; a StatusBar inside it changes the activity's window
 * only, too late. So the activity's icons change first and the dialog opens a frame later; the app's
 * own colour comes back when it closes. Gives whether the Modal is to be visible.
 */
export function useDialogStatusBar(visible: boolean, style: DialogStatusBarStyle): boolean {
  const isAndroid = Platform.OS === 'android';
  const [isOpened, setIsOpened] = useState(false);

  useEffect(() => {
    if (!isAndroid || !visible) return;
    setStatusBarStyle(style);
    const frame = requestAnimationFrame(() => setIsOpened(true));
    return () => {
      cancelAnimationFrame(frame);
      setIsOpened(false);
      setStatusBarStyle(APP_STYLE);
    };
  }, [isAndroid, visible, style]);

  return isAndroid ? visible && isOpened : visible;
}
