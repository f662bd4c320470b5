/*
 * Drives the real reporter against a faked location adapter and a test backend, with the clock
 * moved by hand. Each test starts a reporter, advances time and counts the requests that reached
 * the location endpoint. `eventually` waits for something that should happen; `settle` gives an
 * unwanted report time to show up before its absence is checked.
 */
import { getCurrentPosition, readLocationAccess, requestForegroundPermission } from '../../platform/location';
import { setUpRiderBackend } from '../../test/riderTestBackend';
import { eventually, settle } from '../../test/wait';
import {
  LOCATION_REPORT_INTERVAL_MS,
  locationStatus,
  startLocationReporter,
  type LocationReporter,
} from './locationReporter';

// Jest hoists this call above the imports, so the factory loads its fake with `require` rather
// than using an imported name.
jest.mock('../../platform/location', () => require('../../test/fakeLocation').fakeLocationAdapter());

const askPermission = requestForegroundPermission as jest.MockedFunction<typeof requestForegroundPermission>;
const readAccess = readLocationAccess as jest.MockedFunction<typeof readLocationAccess>;
const GRANTED = { granted: true, canAskAgain: true, servicesEnabled: true };
const grantedAs = (granted: boolean) => ({ ...GRANTED, granted });
const readPosition = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;

let reporter: LocationReporter | undefined;
const onReported = jest.fn();

// `mockReset` also drops queued one-time results, so an unused refusal or failure cannot leak into
// the next test. The defaults set here let a report go all the way through.
beforeEach(() => {
  askPermission.mockReset().mockResolvedValue(true);
  readAccess.mockReset().mockResolvedValue(GRANTED);
  readPosition.mockReset().mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
  onReported.mockReset();
  // Only the timers are faked; these three stay real so that promises and backend requests can
  // still finish while the interval waits for `advanceTimersByTime`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// The reporter stops while the fake clock is still installed, since its interval was created there
// and must be cleared there.
afterEach(() => {
  reporter?.stop();
  reporter = undefined;
  jest.useRealTimers();
});

// Below the clean-up above, so the reporter stops before its server goes.
const backend = setUpRiderBackend();

const reports = () => backend.requestsTo('POST /api/rider/location').map((r) => r.json);

describe('the location reporter', () => {
  // It once asked for the permission at every tick, and a refusing rider got the dialog every minute.
  it('reports at once and then every 60000 ms, checking permission each time without asking', async () => {
    reporter = startLocationReporter(onReported);
    // `onReported` is the last step of a report, so once it has been called the request has
    // already arrived.
    await eventually(() => expect(onReported).toHaveBeenCalledTimes(1));
    expect(reports()).toEqual([{ lat: 12.97, lng: 77.59 }]);

    // Checks the exact edge: at 59999 ms there is still one report, and one more millisecond fires
    // the second.
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS - 1);
    await settle(30);
    expect(reports()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await eventually(() => expect(onReported).toHaveBeenCalledTimes(2));
    expect(reports()).toHaveLength(2);
    expect(readAccess).toHaveBeenCalledTimes(2);
    expect(askPermission).not.toHaveBeenCalled();
    expect(readPosition).toHaveBeenCalledWith('balanced');
  });

  it('drops a report when permission is refused and tries again at the next tick', async () => {
    // Refuses only the first read; the next tick falls back to the granted default.
    readAccess.mockResolvedValueOnce(grantedAs(false));
    reporter = startLocationReporter(onReported);
    await settle(50);
    expect(readPosition).not.toHaveBeenCalled();
    expect(reports()).toHaveLength(0);
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS);
    await eventually(() => expect(reports()).toHaveLength(1));
  });

  it('goes on after a failed report', async () => {
    readPosition.mockRejectedValueOnce(new Error('no fix'));
    reporter = startLocationReporter(onReported);
    await settle(50);
    expect(reports()).toHaveLength(0);
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS);
    await eventually(() => expect(onReported).toHaveBeenCalledTimes(1));
  });

  it('sends nothing for a report still under way when it stops', async () => {
    // Keeps the access read pending by holding on to its `resolve`, so `stop` runs in the middle
    // of a report. When access is then granted, the report resumes, finds the reporter stopped and
    // ends before it reads a position.
    let grant: (access: typeof GRANTED) => void = () => undefined;
    readAccess.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    reporter = startLocationReporter(onReported);
    reporter.stop();
    grant(GRANTED);
    await settle(50);
    // Two more intervals show that the ticks were cleared too.
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS * 2);
    await settle(50);
    expect(reports()).toHaveLength(0);
    expect(onReported).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', GRANTED, 'ok'],
    ['refused once', { granted: false, canAskAgain: true, servicesEnabled: true }, 'denied'],
    ['refused for good', { granted: false, canAskAgain: false, servicesEnabled: true }, 'blocked'],
    [
      'with location services off',
      { granted: true, canAskAgain: true, servicesEnabled: false },
      'servicesOff',
    ],
  ])('tells the status of a position %s: %p', async (_name, access, status) => {
    // Checks the mapping directly first, then that the reporter passes the same status to
    // `onStatus`. The status is told even when it prevents the report, and only 'ok' leads to a
    // request.
    expect(locationStatus(access)).toBe(status);
    readAccess.mockResolvedValue(access);
    const statuses: string[] = [];
    reporter = startLocationReporter(onReported, { onStatus: (s) => void statuses.push(s) });
    await eventually(() => expect(statuses).toEqual([status]));
    await settle(30);
    expect(reports()).toHaveLength(status === 'ok' ? 1 : 0);
  });

  it('reports at once at high accuracy when asked, and only on its cadence once its ticks pause', async () => {
    reporter = startLocationReporter(onReported);
    await eventually(() => expect(reports()).toHaveLength(1));
    // Called without an argument, so the 'high' default applies, unlike the 'balanced' ticks.
    reporter.reportNow();
    await eventually(() => expect(reports()).toHaveLength(2));
    expect(readPosition).toHaveBeenLastCalledWith('high');
    reporter.pauseTicks();
    // Three intervals pass with no tick: the count stays at two, one from the start and one from
    // `reportNow`.
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS * 3);
    await settle(50);
    expect(reports()).toHaveLength(2);
  });
});
