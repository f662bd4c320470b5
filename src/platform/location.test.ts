import * as Location from 'expo-location';

import { getCurrentPosition, requestForegroundPermission } from './location';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const sdk = Location as jest.Mocked<typeof Location>;

describe('the location adapter', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ])('reports a %s foreground permission as %p', async (status, expected) => {
    sdk.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status } as never);
    await expect(requestForegroundPermission()).resolves.toBe(expected);
  });

  it('treats a failing permission request as refused', async () => {
    sdk.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(requestForegroundPermission()).resolves.toBe(false);
  });

  it('reads the position at balanced accuracy', async () => {
    sdk.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 12.9, longitude: 77.6 },
    } as never);
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 12.9, longitude: 77.6 });
    expect(sdk.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });
});
