/*
 * Runs the location sharing hook against an HTTP test backend, with the device's location,
 * background service, alerts and app state replaced by fakes. A test renders the hook with an
 * order, then moves it by changing the order, pressing an alert button, advancing the fake clock
 * or delivering a background position. Results are read mostly from the location requests the
 * backend received, plus the calls made on the fakes. The fakes are set up again before each test,
 * so a test overrides an access answer before it renders.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert, AppState, Linking, type AppStateStatus } from 'react-native';

import {
  onBackgroundLocation,
  readBackgroundAccess,
  requestBackgroundPermission,
  startBackgroundLocationUpdates,
  stopBackgroundLocationUpdates,
} from '../../platform/backgroundLocation';
import { getCurrentPosition, readLocationAccess, requestForegroundPermission } from '../../platform/location';
import { setUpRiderBackend } from '../../test/riderTestBackend';
import { eventually, settle } from '../../test/wait';
import type { Order } from '../jobs/order';
import { LOCATION_REPORT_INTERVAL_MS } from './locationReporter';
import { BACKGROUND_EXPLANATION, useLocationSharing } from './useLocationSharing';

// Jest hoists these mock calls above the imports, so each factory has to load or create what it
// needs inside itself.
jest.mock('../../platform/location', () => require('../../test/fakeLocation').fakeLocationAdapter());
jest.mock('../../platform/backgroundLocation', () => {
  // Holds the hook's live subscriptions, so a position delivered after the hook unsubscribes
  // reaches nobody, as with a stopped service.
  const listeners = new Set<(mockPosition: unknown) => void>();
  return {
    readBackgroundAccess: jest.fn(),
    requestBackgroundPermission: jest.fn(),
    startBackgroundLocationUpdates: jest.fn(),
    stopBackgroundLocationUpdates: jest.fn(async () => undefined),
    onBackgroundLocation: jest.fn((listener: (mockPosition: unknown) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    // Exists only on the mock: it plays the part of the foreground service producing a position.
    deliver: (position: unknown) => listeners.forEach((listener) => listener(position)),
  };
});

/**
 * Changes the type only; the function must already be a jest.fn from one of the mocks above.
 */
const fake = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const deliver: (p: { latitude: number; longitude: number }) => void = jest.requireMock(
  '../../platform/backgroundLocation',
).deliver;
const GRANTED = { granted: true, canAskAgain: true, servicesEnabled: true };

let alert: jest.SpyInstance;
let openSettings: jest.SpyInstance;
let appStateListener: ((state: AppStateStatus) => void) | undefined;
const refreshRider = jest.fn(async () => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  // The clock is faked so that reporting intervals can be skipped, but these three stay real
  // because Node's network code and promise work need them to move requests along.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fake(readLocationAccess).mockResolvedValue(GRANTED);
  fake(getCurrentPosition).mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
  // Neither 'granted' nor 'unavailable', so by default the hook takes the path that shows the
  // explanation. Tests about something else override it to keep the alert out.
  fake(readBackgroundAccess).mockResolvedValue('askable');
  fake(requestBackgroundPermission).mockResolvedValue(true);
  fake(startBackgroundLocationUpdates).mockResolvedValue(true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // Keeps just the latest listener. When the order's status changes, the old effect's cleanup
  // clears the variable before the new effect fills it, so it follows the current reporter.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = undefined) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const backend = setUpRiderBackend();
/**
 * These are the parsed bodies that arrived at the server, so a report counts only once its request
 * was really sent.
 */
const reports = () => backend.requestsTo('POST /api/rider/location').map((r) => r.json);
/**
 * The id defaults to 3 in every call, so changing only the status means the same job moving on,
 * not a new one.
 */
const order = (status: string, id = 3): Order => ({ id, order_code: `ORD-${id}`, status });

/**
 * refreshRider is one module-level function because both effects of the hook depend on it; a new
 * function on each render would restart the reporter and the background service every time.
 */
function renderSharing(initial: Order | null) {
  return renderHook(({ active }: { active: Order | null }) => useLocationSharing(active, refreshRider), {
    initialProps: { active: initial },
  });
}

/** Presses the explanation's button with this text. */
function answerExplanation(text: 'Continue' | 'Not now') {
  // Reads the first alert of the test, so it must have been shown before this is called. The
  // message in the middle is skipped.
  const [title, , buttons] = alert.mock.calls[0];
  expect(title).toBe(BACKGROUND_EXPLANATION.title);
  act(() => buttons.find((b: { text: string }) => b.text === text).onPress());
}

describe('location sharing during a job', () => {
  it('explains, then reports from the foreground service when the rider allows it, and stops with the job', async () => {
    const hook = renderSharing(order('accepted'));
    await eventually(() => expect(reports()).toHaveLength(1));
    await eventually(() => expect(alert).toHaveBeenCalledTimes(1));
    // The system permission may be requested only after the rider has read the explanation and
    // pressed Continue.
    expect(requestBackgroundPermission).not.toHaveBeenCalled();
    answerExplanation('Continue');
    await eventually(() =>
      expect(startBackgroundLocationUpdates).toHaveBeenCalledWith(LOCATION_REPORT_INTERVAL_MS),
    );

    // The service reports on the cadence now; the app's own ticks pause.
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS * 2);
    // An absence cannot be polled for, since the check would pass at once; the wait gives an
    // unwanted report time to arrive.
    await settle(30);
    expect(reports()).toHaveLength(1);
    deliver({ latitude: 13.01, longitude: 77.6 });
    await eventually(() =>
      expect(reports()).toEqual([
        { lat: 12.97, lng: 77.59 },
        { lat: 13.01, lng: 77.6 },
      ]),
    );
    // One refresh follows each successful report: the app's own first one and the one delivered by
    // the service.
    await eventually(() => expect(refreshRider).toHaveBeenCalledTimes(2));

    // The next status of the same job asks nothing again.
    hook.rerender({ active: order('en_route') });
    // The reporter effect depends on the status, so it restarts and sends a third report at once.
    // The background effect depends only on the id, so the service carries on and the new reporter
    // starts with its ticks paused, which keeps the count at 3 after two more intervals.
    await eventually(() => expect(reports()).toHaveLength(3));
    expect(alert).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS * 2);
    await settle(30);
    expect(reports()).toHaveLength(3);

    hook.rerender({ active: order('arrived') });
    await eventually(() => expect(stopBackgroundLocationUpdates).toHaveBeenCalled());
    // A position arriving after the job stopped travelling must not be sent, hence the
    // recognisable coordinates 1 and 2.
    deliver({ latitude: 1, longitude: 2 });
    await settle(30);
    expect(reports()).toHaveLength(3);
  });

  it('keeps the foreground reports for a rider who says not now, and does not ask again in that job', async () => {
    const hook = renderSharing(order('accepted'));
    await eventually(() => expect(alert).toHaveBeenCalledTimes(1));
    answerExplanation('Not now');
    await settle(30);
    expect(requestBackgroundPermission).not.toHaveBeenCalled();
    // Refusing leaves the ticks running, so one interval takes the count from 1 to 2.
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS);
    await eventually(() => expect(reports()).toHaveLength(2));

    // Leaving the travelling state and returning runs the background effect afresh. The remembered
    // decision for order 3 is what prevents a second alert.
    hook.rerender({ active: order('arrived') });
    hook.rerender({ active: order('en_route') });
    await settle(30);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already allowed', 'granted', true],
    ['not available here', 'unavailable', false],
  ] as const)('shows no explanation when background reports are %s', async (_name, access, starts) => {
    // With 'granted' the hook skips the alert but still goes through requestBackgroundPermission,
    // which the setup answers with true; with 'unavailable' it returns before either.
    fake(readBackgroundAccess).mockResolvedValue(access);
    renderSharing(order('en_route'));
    await eventually(() => expect(reports()).toHaveLength(1));
    await settle(30);
    expect(alert).not.toHaveBeenCalled();
    expect(fake(startBackgroundLocationUpdates).mock.calls.length > 0).toBe(starts);
  });

  it('reports at once at high accuracy when the app comes to the front', async () => {
    // With no background service, the second report can come only from the app state listener, as
    // the clock is not advanced here.
    fake(readBackgroundAccess).mockResolvedValue('unavailable');
    renderSharing(order('en_route'));
    await eventually(() => expect(reports()).toHaveLength(1));
    act(() => appStateListener?.('active'));
    await eventually(() => expect(reports()).toHaveLength(2));
    expect(getCurrentPosition).toHaveBeenLastCalledWith('high');
    // Only 'active' triggers a report, so going to the background leaves the count at 2.
    act(() => appStateListener?.('background'));
    await settle(30);
    expect(reports()).toHaveLength(2);
  });

  it('reports nothing without a travelling job', async () => {
    renderSharing(order('arrived'));
    await settle(50);
    expect(reports()).toHaveLength(0);
    // Both effects return early for 'arrived', so the hook does not even subscribe to background
    // positions.
    expect(onBackgroundLocation).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('location access', () => {
  // The first two rows differ only in canAskAgain, which separates 'denied' from 'blocked'. The
  // last has the permission granted, yet still cannot report.
  it.each([
    ['refused once', { granted: false, canAskAgain: true, servicesEnabled: true }, 'denied'],
    ['refused for good', { granted: false, canAskAgain: false, servicesEnabled: true }, 'blocked'],
    ['with location services off', { ...GRANTED, servicesEnabled: false }, 'servicesOff'],
  ])('is told when %s, without a dialog', async (_name, access, status) => {
    fake(readLocationAccess).mockResolvedValue(access);
    fake(readBackgroundAccess).mockResolvedValue('unavailable');
    const { result } = renderSharing(order('accepted'));
    await eventually(() => expect(result.current.locationStatus).toBe(status));
    // Two further intervals pass to show that repeated ticks do not bring up the system dialog
    // either; that is left to the rider's press.
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS * 2);
    await settle(30);
    expect(requestForegroundPermission).not.toHaveBeenCalled();
    expect(reports()).toHaveLength(0);
  });

  it("opens the app's settings on the rider's press when asking can no longer help", async () => {
    fake(readLocationAccess).mockResolvedValue({ granted: false, canAskAgain: false, servicesEnabled: true });
    fake(readBackgroundAccess).mockResolvedValue('unavailable');
    const { result } = renderSharing(order('accepted'));
    // The press chooses its branch from the status held at render time, so 'blocked' must be in
    // place first and the callback read afresh from result.current.
    await eventually(() => expect(result.current.locationStatus).toBe('blocked'));
    await act(() => result.current.requestLocationAccess());
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(requestForegroundPermission).not.toHaveBeenCalled();
  });

  it("asks on the rider's press when it still can, and reports at once once allowed", async () => {
    // Refuses the first read only; later reads fall back to GRANTED from the setup, so the report
    // after the rider's consent can go out.
    fake(readLocationAccess).mockResolvedValueOnce({
      granted: false,
      canAskAgain: true,
      servicesEnabled: true,
    });
    fake(readBackgroundAccess).mockResolvedValue('unavailable');
    fake(requestForegroundPermission).mockResolvedValue(true);
    const { result } = renderSharing(order('accepted'));
    await eventually(() => expect(result.current.locationStatus).toBe('denied'));
    await act(() => result.current.requestLocationAccess());
    expect(requestForegroundPermission).toHaveBeenCalledTimes(1);
    // No timer is advanced, so this report comes from the press itself and not from the cadence.
    await eventually(() => expect(reports()).toHaveLength(1));
    expect(result.current.locationStatus).toBe('ok');
    expect(openSettings).not.toHaveBeenCalled();
  });
});
