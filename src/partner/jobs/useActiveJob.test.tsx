/*
 * Runs the real hook against a test backend and calls each step twice in the same moment, to show
 * that only one request leaves. Each test holds back the backend's reply, so the second call
 * surely falls while the first is under way, then releases it and counts the requests. renderJob
 * does the shared part: it registers the login, rider and active order replies and waits until the
 * hook holds the order.
 */
import { act } from '@testing-library/react-native';

import { renderConnectedPartner, setUpPartnerScreenTest } from '../../test/partnerHarness';
import { heldReply } from '../../test/httpServer';
import { TEST_RIDER } from '../../test/riderTestBackend';
import { eventually, settle } from '../../test/wait';
import { useActiveJob, type ActiveJob } from './useActiveJob';

// babel-jest lifts this call above the imports, so modules loaded by the hook already see the
// replaced expo-device.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: false }));
const { backend } = setUpPartnerScreenTest();

const HERE = { lat: 12.9719, lng: 77.6412 };
/**
 * Built in the backend's form, hence requires_otp; every stop lies at the rider's own position.
 */
const stop = (id: number, status: string, requiresOtp = false) => ({
  id,
  title: `Stop ${id}`,
  status,
  requires_otp: requiresOtp,
  lat: HERE.lat,
  lng: HERE.lng,
});
/**
 * The id 91 also appears in the routes below and in renderJob's wait, so it must change in all of
 * them.
 */
const order = (stops: object[], status = 'accepted') => ({ id: 91, order_code: 'ORD-91', status, stops });

/** The hook as a screen would hold it; `job()` gives its latest value. */
async function renderJob(active: object) {
  const rider = { ...TEST_RIDER, current_lat: HERE.lat, current_lng: HERE.lng };
  backend.route('POST /api/auth/verify-otp', { body: { accessToken: 'a', refreshToken: 'r', rider } });
  backend.route('GET /api/auth/me', { body: { rider } });
  backend.route('GET /api/orders/active', { body: { success: true, order: active } });
  // A mutable holder, because each render returns a new object with new handlers; a value captured
  // once would go stale after the first state change.
  const holder: { job?: ActiveJob } = {};
  function Probe() {
    holder.job = useActiveJob();
    return null;
  }
  await renderConnectedPartner(<Probe />);
  // Before the order arrives the step handlers return without sending anything, so a test that
  // skipped this wait would count no requests.
  await eventually(() => expect(holder.job?.activeOrder?.id).toBe(91));
  return () => holder.job as ActiveJob;
}

describe('useActiveJob sends one step at a time', () => {
  it('for two calls of the direct step in the same moment', async () => {
    const answer = heldReply({ body: { success: true, order: order([], 'en_route') } });
    backend.route('POST /api/orders/91/status', answer.handler);
    const job = await renderJob(order([]));
    // Both calls happen before React renders again, so a busy flag held in rendered state could
    // not stop the second one.
    act(() => {
      void job().handleAdvanceSingleOrder();
      void job().handleAdvanceSingleOrder();
    });
    await eventually(() => expect(backend.requestsTo('POST /api/orders/91/status')).toHaveLength(1));
    answer.release();
    // Leaves time for a wrongly queued second request to show up before the count; checking at
    // once could miss it.
    await settle(100);
    expect(backend.requestsTo('POST /api/orders/91/status').map((r) => r.json)).toEqual([
      { status: 'en_route' },
    ]);
  });

  it('for two calls of the stop step in the same moment', async () => {
    const answer = heldReply({
      body: { success: true, order: order([stop(1, 'arrived'), stop(2, 'pending')]) },
    });
    backend.route('POST /api/orders/91/stops/1/status', answer.handler);
    const job = await renderJob(order([stop(1, 'pending'), stop(2, 'pending')]));
    act(() => {
      void job().handleAdvanceStep();
      void job().handleAdvanceStep();
    });
    // Seen as busy while the reply is held, and idle only after the release, which shows that the
    // flag spans the whole request.
    await eventually(() => expect(job().isStepBusy).toBe(true));
    await eventually(() => expect(backend.requestsTo('POST /api/orders/91/stops/1/status')).toHaveLength(1));
    answer.release();
    await eventually(() => expect(job().isStepBusy).toBe(false));
    expect(backend.requestsTo('POST /api/orders/91/stops/1/status')).toHaveLength(1);
  });

  it('for two codes given to the sheet in the same moment, the second accepting nothing', async () => {
    const answer = heldReply({
      body: { success: true, order: order([stop(1, 'completed'), stop(2, 'completed', true)], 'completed') },
    });
    backend.route('POST /api/orders/91/stops/2/status', answer.handler);
    const job = await renderJob(order([stop(1, 'completed'), stop(2, 'arrived', true)], 'in_progress'));
    // Needs its own act: onVerify reads the chosen stop from the latest render, and without that
    // stop it would return false and send nothing.
    act(() => job().openOtpFor(job().view!.currentStop!));
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = job().otpSheet.onVerify('4821');
      second = job().otpSheet.onVerify('4821');
    });
    // Awaited before the release, so the second call must answer false at once rather than wait
    // for the first and share its result.
    await expect(second).resolves.toBe(false);
    answer.release();
    await expect(first).resolves.toBe(true);
    expect(backend.requestsTo('POST /api/orders/91/stops/2/status')).toHaveLength(1);
  });
});
