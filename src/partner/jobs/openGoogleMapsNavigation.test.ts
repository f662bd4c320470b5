/*
 * Checks which Google Maps address a trip is handed to, and what the rider sees when opening it
 * fails. The first group compares the built address text directly. The second runs the hand-off
 * with the platform's Linking and Alert replaced by spies that record into shared state, which is
 * cleared before each test. The order of the recorded open calls shows whether the app address was
 * tried before the web one.
 */
import { Alert, Linking } from 'react-native';

import {
  getNavigationAddresses,
  NO_DESTINATION_TEXT,
  openGoogleMapsNavigation,
} from './openGoogleMapsNavigation';

// The platform boundary: the toolkit's address opener and alert.
const linking = {
  // Called through an arrow in beforeEach and so looked up on each call, which lets a test swap in
  // another answer after the spy is installed.
  canOpen: async (_url: string): Promise<boolean> => true,
  open: jest.fn(async (_url: string): Promise<void> => undefined),
};
const alerts: unknown[][] = [];

const WEB = 'https://www.google.com/maps/dir/?api=1';

describe('getNavigationAddresses', () => {
  // An origin counts only when both coordinates are non-zero. A waypoint is dropped when both its
  // differences are under 0.0001: 12.97005 is 0.00005 from 12.97 and goes, 12.9702 is 0.0002 away
  // and stays. Commas and the bar are percent-encoded in the waypoints alone; destination and
  // origin keep a plain comma.
  it.each([
    [
      'an origin of 0, 0 left out entirely',
      [12.97, 77.64, 0, 0, []],
      `${WEB}&destination=12.97,77.64&travelmode=driving`,
    ],
    [
      'an origin with one zero coordinate left out',
      [12.97, 77.64, 12.9, 0, []],
      `${WEB}&destination=12.97,77.64&travelmode=driving`,
    ],
    [
      'the origin and a waypoint in between',
      [12.97, 77.64, 12.9, 77.6, [{ lat: 12.95, lng: 77.62 }]],
      `${WEB}&destination=12.97,77.64&travelmode=driving&origin=12.9,77.6&waypoints=12.95%2C77.62`,
    ],
    [
      'waypoints at the destination or origin (within 0.0001°) dropped, others joined by |',
      [
        12.97,
        77.64,
        12.9,
        77.6,
        [
          { lat: 12.97005, lng: 77.64005 },
          { lat: 12.90009, lng: 77.59991 },
          { lat: 12.95, lng: 77.62 },
          { lat: 12.9702, lng: 77.64 },
        ],
      ],
      `${WEB}&destination=12.97,77.64&travelmode=driving&origin=12.9,77.6&waypoints=12.95%2C77.62%7C12.9702%2C77.64`,
    ],
    [
      'a waypoint without readable coordinates left out',
      [
        12.97,
        77.64,
        undefined,
        undefined,
        [
          { lat: NaN, lng: 77.6 },
          { lat: 12.95, lng: 77.62 },
        ],
      ],
      `${WEB}&destination=12.97,77.64&travelmode=driving&waypoints=12.95%2C77.62`,
    ],
    [
      'a waypoint near the destination in latitude only kept',
      [12.97, 77.64, undefined, undefined, [{ lat: 12.97, lng: 77.65 }]],
      `${WEB}&destination=12.97,77.64&travelmode=driving&waypoints=12.97%2C77.65`,
    ],
  ] as const)('writes %s', (_case, [lat, lng, oLat, oLng, points], webUrl) => {
    // The table is declared `as const`, so its lists are readonly; the spread makes the mutable
    // array the parameter type asks for.
    const addresses = getNavigationAddresses(lat, lng, oLat, oLng, [...points]);
    expect(addresses.webUrl).toBe(webUrl);
    expect(addresses.appUrl).toBe(`google.navigation:q=${lat},${lng}&mode=d`);
  });
});

describe('openGoogleMapsNavigation', () => {
  const waypoints = [{ lat: 12.95, lng: 77.62 }];
  const webUrl = `${WEB}&destination=12.97,77.64&travelmode=driving&origin=12.9,77.6&waypoints=12.95%2C77.62`;

  beforeEach(() => {
    // Emptied in place because the spy and the assertions share this one array.
    alerts.length = 0;
    // The reset also removes the resolved default and any rejection set by the previous test, so
    // the default has to be set again.
    linking.open.mockReset().mockResolvedValue(undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'canOpenURL').mockImplementation((url) => linking.canOpen(url));
    jest.spyOn(Linking, 'openURL').mockImplementation((url) => linking.open(url));
    // Only title and message are kept, so further arguments to the alert don't affect the
    // comparisons.
    jest.spyOn(Alert, 'alert').mockImplementation((...args) => void alerts.push(args.slice(0, 2)));
  });
  afterEach(() => jest.restoreAllMocks());

  const directUrl = 'google.navigation:q=12.97,77.64&mode=d';
  // Has the origin but no waypoints: the fallback uses the same address builder as a trip with
  // stops, given an empty list.
  const directWebUrl = `${WEB}&destination=12.97,77.64&travelmode=driving&origin=12.9,77.6`;

  // Android 11+ answers canOpenURL with false for a scheme the manifest does not query, so the
  // hand-off opens without asking; a device reporting false must still get turn-by-turn.
  it.each([true, false])(
    'opens turn-by-turn for a trip without stops in between, whatever canOpenURL says (%p)',
    async (canOpen) => {
      linking.canOpen = async () => canOpen;
      await openGoogleMapsNavigation(12.97, 77.64, 12.9, 77.6, []);
      expect(linking.open.mock.calls).toEqual([[directUrl]]);
    },
  );

  it('opens the directions address with its waypoints for a trip with stops, which the Maps app opens too', async () => {
    await openGoogleMapsNavigation(12.97, 77.64, 12.9, 77.6, waypoints);
    expect(linking.open.mock.calls).toEqual([[webUrl]]);
  });

  it('shows "Navigation Error" when the directions of a trip with stops cannot be opened', async () => {
    linking.open.mockRejectedValue(new Error('blocked'));
    await openGoogleMapsNavigation(12.97, 77.64, 12.9, 77.6, waypoints);
    // A trip with stops skips the app address, so there is one attempt and no second address to
    // fall back to.
    expect(linking.open.mock.calls).toEqual([[webUrl]]);
    expect(alerts).toEqual([['Navigation Error', 'Could not open Google Maps navigation.']]);
  });

  it('falls back to the web directions with a warning when the app fails to open', async () => {
    // Only the first call rejects; the second gets the resolved default from beforeEach, so the
    // web address opens and no alert appears.
    linking.open.mockRejectedValueOnce(new Error('no activity'));
    await openGoogleMapsNavigation(12.97, 77.64, 12.9, 77.6, []);
    expect(linking.open.mock.calls).toEqual([[directUrl], [directWebUrl]]);
    // The warning has to reach the console as one string, with the error reduced to its message.
    expect(console.warn).toHaveBeenCalledWith(
      'Direct scheme failed, falling back to universal Google Maps URL: no activity',
    );
    expect(alerts).toEqual([]);
  });

  // One unusable coordinate is enough to stop the hand-off: 12.97 with NaN is refused just as 0, 0
  // is.
  it.each([
    ['unreadable', NaN, NaN],
    ['missing (read as zero)', 0, 0],
    ['half missing', 12.97, NaN],
  ])('opens nothing for a destination that is %s, and says why', async (_case, lat, lng) => {
    await openGoogleMapsNavigation(lat, lng, 12.9, 77.6, []);
    expect(linking.open).not.toHaveBeenCalled();
    expect(alerts).toEqual([['Navigation Error', NO_DESTINATION_TEXT]]);
  });

  it('shows "Navigation Error" when the web directions fail too', async () => {
    // Rejects every call, so both addresses are tried in turn. The first failure only logs; the
    // alert comes once, after the second.
    linking.open.mockRejectedValue(new Error('blocked'));
    await openGoogleMapsNavigation(12.97, 77.64, 12.9, 77.6, []);
    expect(linking.open.mock.calls).toEqual([[directUrl], [directWebUrl]]);
    expect(alerts).toEqual([['Navigation Error', 'Could not open Google Maps navigation.']]);
  });
});
