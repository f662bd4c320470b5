import type { Coordinates } from './locationTypes';

export const BACKGROUND_LOCATION_TASK = 'orvo-rider-location';

export type BackgroundAccess = 'granted' | 'askable' | 'unavailable';

// A page cannot keep reporting from behind another app: the rider keeps the foreground reports.
export async function readBackgroundAccess(): Promise<BackgroundAccess> {
  return 'unavailable';
}

export async function requestBackgroundPermission(): Promise<boolean> {
  return false;
}

export async function startBackgroundLocationUpdates(_intervalMs: number): Promise<boolean> {
  return false;
}

export async function stopBackgroundLocationUpdates(): Promise<void> {}

export function onBackgroundLocation(_listener: (position: Coordinates) => void): () => void {
  return () => undefined;
}
