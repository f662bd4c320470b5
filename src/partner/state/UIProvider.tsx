/*
 * Holds the overlay flags and the selected reel in one provider and shares them through context.
 * Components read the values and call the setters through `useUI`; a change renders the provider
 * again and passes a new value to its consumers. It only keeps state: drawing the overlays is left
 * to the consumers.
 */
import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

import { useRequiredContext } from '../../lib/useRequiredContext';

export type UIState = {
  profileVisible: boolean;
  notificationsVisible: boolean;
  reelsVisible: boolean;
  selectedReelIndex: number;
  chatVisible: boolean;
  setProfileVisible(visible: boolean): void;
  setNotificationsVisible(visible: boolean): void;
  setReelsVisible(visible: boolean): void;
  setSelectedReelIndex(index: number): void;
  setChatVisible(visible: boolean): void;
  openReel(index: number): void;
};

/**
 * The `undefined` default stands for "no provider above", which lets `useUI` throw its message
 * rather than return unusable state.
 */
const UIContext = createContext<UIState | undefined>(undefined);

/** Visibility of the partner overlays; independent flags, so several may be open at once. */
export function UIProvider({ children }: { children: ReactNode }) {
  const [profileVisible, setProfileVisible] = useState(false);
  const [notificationsVisible, setNotificationsVisible] = useState(false);
  const [reelsVisible, setReelsVisible] = useState(false);
  const [selectedReelIndex, setSelectedReelIndex] = useState(0);
  const [chatVisible, setChatVisible] = useState(false);

  // Both updates land in one render, so the player does not open on the previously selected reel.
  // The index is stored without a range check.
  const openReel = useCallback((index: number) => {
    setSelectedReelIndex(index);
    setReelsVisible(true);
  }, []);

  // Memoized so that a render of the provider with unchanged state keeps the same object and does
  // not render every consumer again. The `useState` setters can stay out of the dependencies
  // because React keeps their identity stable.
  const value = useMemo<UIState>(
    () => ({
      profileVisible,
      notificationsVisible,
      reelsVisible,
      selectedReelIndex,
      chatVisible,
      setProfileVisible,
      setNotificationsVisible,
      setReelsVisible,
      setSelectedReelIndex,
      setChatVisible,
      openReel,
    }),
    [profileVisible, notificationsVisible, reelsVisible, selectedReelIndex, chatVisible, openReel],
  );

  return <UIContext.Provider value={value}>{children}</UIContext.Provider>;
}

export function useUI(): UIState {
  return useRequiredContext(UIContext, 'useUI must be used within a UIProvider');
}
