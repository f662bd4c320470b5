import { getCurrentPosition, requestForegroundPermission } from '../../platform/location';
import { setUpRiderBackend } from '../../test/riderTestBackend';
import { eventually, settle } from '../../test/wait';
import {
  LOCATION_REPORT_INTERVAL_MS,
  startLocationReporter,
  type LocationReporter,
} from './locationReporter';

jest.mock('../../platform/location', () => ({
  requestForegroundPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const askPermission = requestForegroundPermission as jest.MockedFunction<typeof requestForegroundPermission>;
const readPosition = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;

let reporter: LocationReporter | undefined;
const onReported = jest.fn();

beforeEach(() => {
  askPermission.mockReset().mockResolvedValue(true);
  readPosition.mockReset().mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
  onReported.mockReset();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  reporter?.stop();
  reporter = undefined;
  jest.useRealTimers();
});

// Below the clean-up above, so the reporter stops before its server goes.
const backend = setUpRiderBackend();

const reports = () => backend.requestsTo('POST /api/rider/location').map((r) => r.json);

describe('the location reporter', () => {
  it('reports at once and then every 60000 ms, asking permission each time', async () => {
    reporter = startLocationReporter(onReported);
    await eventually(() => expect(onReported).toHaveBeenCalledTimes(1));
    expect(reports()).toEqual([{ lat: 12.97, lng: 77.59 }]);

    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS - 1);
    await settle(30);
    expect(reports()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await eventually(() => expect(onReported).toHaveBeenCalledTimes(2));
    expect(reports()).toHaveLength(2);
    expect(askPermission).toHaveBeenCalledTimes(2);
  });

  it('drops a report when permission is refused and tries again at the next tick', async () => {
    askPermission.mockResolvedValueOnce(false);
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
    let grant: (granted: boolean) => void = () => undefined;
    askPermission.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    reporter = startLocationReporter(onReported);
    reporter.stop();
    grant(true);
    await settle(50);
    jest.advanceTimersByTime(LOCATION_REPORT_INTERVAL_MS * 2);
    await settle(50);
    expect(reports()).toHaveLength(0);
    expect(onReported).not.toHaveBeenCalled();
  });
});
