import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { Coordinates } from './locationTypes';

export const BACKGROUND_LOCATION_TASK = 'orvo-rider-location';

const backgroundListeners = new Set<(position: Coordinates) => void>();

// Defined when this module loads, as the task manager requires: Android may start the app's
// JavaScript for the task alone, with no screen, and the task must already be known then.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  BACKGROUND_LOCATION_TASK,
  async ({ data }) => {
    const latest = data?.locations?.at(-1);
    if (!latest) return;
    const position = { latitude: latest.coords.latitude, longitude: latest.coords.longitude };
    for (const listener of backgroundListeners) listener(position);
  },
);

/** Whether background reports already may run, may be asked for, or cannot be had here at all. */
export type BackgroundAccess = 'granted' | 'askable' | 'unavailable';

export async function readBackgroundAccess(): Promise<BackgroundAccess> {
  try {
    const { status, canAskAgain } = await Location.getBackgroundPermissionsAsync();
    if (status === Location.PermissionStatus.GRANTED) return 'granted';
    return canAskAgain ? 'askable' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

/** Asks for the position while the app is behind another (Google Maps navigating); false when refused. */
export async function requestBackgroundPermission(): Promise<boolean> {
  try {
    const { status } = await Location.requestBackgroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  } catch {
    return false;
  }
}

/**
 * Starts position updates in a foreground service (with the notification Android requires), so they
 * keep coming while the app is in the background. False when the system would not start them.
 */
export async function startBackgroundLocationUpdates(intervalMs: number): Promise<boolean> {
  try {
    await Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, {
      accuracy: Location.Accuracy.Balanced,
      timeInterval: intervalMs,
      distanceInterval: 0,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: 'Sharing your location',
        notificationBody: 'Orvo shares your position with the customer while you travel to the job.',
        killServiceOnDestroy: true,
      },
    });
    return true;
  } catch {
    return false;
  }
}

export async function stopBackgroundLocationUpdates(): Promise<void> {
  try {
    if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK)) {
      await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
    }
  } catch {
    // Nothing left running that could be stopped.
  }
}

/** Calls `listener` with each position the background task receives. Gives the unsubscribe. */
export function onBackgroundLocation(listener: (position: Coordinates) => void): () => void {
  backgroundListeners.add(listener);
  return () => void backgroundListeners.delete(listener);
}
