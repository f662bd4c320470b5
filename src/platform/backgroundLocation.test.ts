/*
 * Checks the native background location adapter: the task it defines on loading, the start and
 * stop of updates, and how permissions are read. The task callback is taken from the mocked
 * `defineTask` and called directly with batches of positions, as the system would do. Failures of
 * the location SDK are expected to come back as plain values, not as rejections.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  BACKGROUND_LOCATION_TASK,
  onBackgroundLocation,
  readBackgroundAccess,
  startBackgroundLocationUpdates,
  stopBackgroundLocationUpdates,
} from './backgroundLocation';

// Keeps the task from being registered for real and records the callback the adapter passes in.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const sdk = Location as jest.Mocked<typeof Location>;
// Captured before any test clears the mocks: the task is defined once, when the adapter loads.
const [[definedName, task]] = (TaskManager.defineTask as jest.Mock).mock.calls;

describe('the background location adapter', () => {
  it('defines its task when it loads and hands the latest position of a batch to the listeners', async () => {
    expect(definedName).toBe(BACKGROUND_LOCATION_TASK);
    const seen: unknown[] = [];
    const stop = onBackgroundLocation((position) => void seen.push(position));
    const fix = (latitude: number) => ({ coords: { latitude, longitude: 77.6 } });
    // Two positions arrive in one batch and only the last, 12.2, is handed on.
    await task({ data: { locations: [fix(12.1), fix(12.2)] } });
    // An empty batch has no last position, so no listener is called.
    await task({ data: { locations: [] } });
    stop();
    // Sent after unsubscribing, so 12.3 must not appear in `seen`.
    await task({ data: { locations: [fix(12.3)] } });
    expect(seen).toEqual([{ latitude: 12.2, longitude: 77.6 }]);
  });

  it('starts the updates in a foreground service with its notification, on the given cadence', async () => {
    sdk.startLocationUpdatesAsync.mockResolvedValueOnce(undefined);
    await expect(startBackgroundLocationUpdates(60000)).resolves.toBe(true);
    expect(sdk.startLocationUpdatesAsync).toHaveBeenCalledWith(
      BACKGROUND_LOCATION_TASK,
      expect.objectContaining({
        timeInterval: 60000,
        foregroundService: expect.objectContaining({ notificationTitle: 'Sharing your location' }),
      }),
    );
    // A refused start resolves to false, so the caller can go on without a catch.
    sdk.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('not allowed'));
    await expect(startBackgroundLocationUpdates(60000)).resolves.toBe(false);
  });

  it('stops only updates that are running', async () => {
    // The running check comes first, and a false answer must leave the stop call unmade.
    sdk.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(false);
    await stopBackgroundLocationUpdates();
    expect(sdk.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    sdk.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(true);
    await stopBackgroundLocationUpdates();
    expect(sdk.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);
  });

  // `canAskAgain` matters only when the permission is not granted: it separates a rider who can
  // still be asked from one who cannot.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'denied', canAskAgain: true }, 'askable'],
    [{ status: 'denied', canAskAgain: false }, 'unavailable'],
  ])('reads the background permission %p as %p', async (permission, expected) => {
    sdk.getBackgroundPermissionsAsync.mockResolvedValueOnce(permission as never);
    await expect(readBackgroundAccess()).resolves.toBe(expected);
  });

  it('reads a failing permission check as unavailable', async () => {
    // A check that throws gives the same answer as a final refusal, so nobody is asked for a
    // permission that could not be read.
    sdk.getBackgroundPermissionsAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(readBackgroundAccess()).resolves.toBe('unavailable');
  });
});
