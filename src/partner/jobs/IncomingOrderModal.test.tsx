/*
 * Drives the incoming offer sheet as a partner would meet it: an offer is pushed by the test
 * backend, the sheet appears, and the test drags, taps, waits or acts as a screen reader. Results
 * are read from the screen, from the order state and from the requests the backend received. Most
 * tests go through showOffer, which also gives the track its width. Tests of the countdown switch
 * to fake timers before the offer arrives, so that its start time and its timers both follow the
 * fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AccessibilityInfo, AppState, StyleSheet } from 'react-native';

import { drag } from '../../test/gestures';
import { renderConnectedPartner, setUpPartnerScreenTest } from '../../test/partnerHarness';
import { heldReply } from '../../test/httpServer';
import { eventually, settle } from '../../test/wait';

import { getKnobTravel, getOfferTexts, IncomingOrderModal, OFFER_COUNTDOWN_MS } from './IncomingOrderModal';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/jsDrivenAnimations').jsDrivenAnimations(),
);
const { backend, alerts } = setUpPartnerScreenTest();

/**
 * The price and the rider's earning differ, so a text showing the wrong one fails. The extra
 * fields are spread last and override the defaults.
 */
const offer = (id: number, extra: object = {}) => ({
  id,
  order_code: `ORD-${id}`,
  service_name: 'Grocery Run',
  service_category: 'Errands',
  customer_notes: 'Two bags of rice',
  pickup_address: '80 Feet Road, Indiranagar',
  price: 249,
  rider_earning: 159.2,
  distance_km: '3.25',
  estimated_duration_min: 45,
  ...extra,
});

// The sheet's track on a 390-point phone: the window less the sheet's two 20-point margins.
const TRACK_WIDTH = 350;
/**
 * 284 points for this width; the drags below are stated as shares of it.
 */
const KNOB_TRAVEL = getKnobTravel(TRACK_WIDTH);

/**
 * Waits for the sheet before touching its track. The test renderer lays nothing out, so the layout
 * event is sent by hand to give the knob its travel.
 */
async function showOffer(order: object) {
  backend.push({ type: 'NEW_ORDER', order });
  await eventually(() => expect(screen.getByTestId('incoming-order')).toBeTruthy());
  fireEvent(screen.getByTestId('offer-accept-track'), 'layout', {
    nativeEvent: { layout: { width: TRACK_WIDTH, height: 64 } },
  });
}

/**
 * The date, timeouts and intervals are faked, while these three stay real so that promises and the
 * backend's replies can still move on.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * Wrapped in act so that state set by a timer is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the knob's horizontal offset from its flattened style. Without a transform the result is
 * undefined, so an expected 0 cannot pass by accident.
 */
const knobOffset = () => {
  const style = StyleSheet.flatten(screen.getByTestId('offer-knob').props.style) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX;
};

describe('getOfferTexts', () => {
  // The distance comes as the text "3.25" and is rounded to one decimal, 3.3.
  it('writes the rows of a full offer', () => {
    expect(getOfferTexts(offer(1))).toEqual({
      subtitle: 'Errands • #ORD-1',
      earning: '₹159.20',
      customerPay: 'Customer Pay: ₹249.00',
      distance: '3.3 km',
      duration: '45 mins',
      notes: '"Two bags of rice"',
    });
  });

  // Without a rider's earning the price stands in for it, and missing notes leave an empty pair of
  // quotes.
  it('falls back where fields are missing', () => {
    const texts = getOfferTexts({ id: 2, order_code: 'ORD-2', price: '199.5' });
    expect(texts).toMatchObject({
      subtitle: 'Appliance Repair • #ORD-2',
      earning: '₹199.50',
      distance: '2.4 km',
      duration: '30 mins',
      notes: '""',
    });
  });
});

describe('IncomingOrderModal', () => {
  it('shows a pushed offer with its texts', async () => {
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(41));
    for (const text of [
      'NEW SERVICE REQUEST',
      'Grocery Run',
      'Errands • #ORD-41',
      'YOUR ESTIMATED EARNING',
      '₹159.20',
      'Customer Pay: ₹249.00',
      '3.3 km',
      '45 mins',
      'Guaranteed',
      'Customer Problem Details:',
      '"Two bags of rice"',
      '80 Feet Road, Indiranagar',
      'Slide or Tap to accept job ➔',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('declines itself after 30 s, leaving the offer among the open ones', async () => {
    const { state } = await renderConnectedPartner(<IncomingOrderModal />);
    fakeTimers();
    await showOffer(offer(42));
    // Stops at 29.9 s with the sheet still up; the next 200 ms pass the 30 s mark.
    advance(OFFER_COUNTDOWN_MS - 100);
    expect(screen.getByTestId('incoming-order')).toBeTruthy();
    advance(200);
    expect(screen.queryByTestId('incoming-order')).toBeNull();
    expect(state().order.pendingOrders.map((o) => o.id)).toEqual([42]);
    expect(backend.requestsTo('POST /api/orders/42/accept')).toHaveLength(0);
  });

  it('restarts the countdown for a replacement offer', async () => {
    await renderConnectedPartner(<IncomingOrderModal />);
    fakeTimers();
    await showOffer(offer(43));
    advance(20_000);
    backend.push({ type: 'NEW_ORDER', order: offer(44, { service_name: 'Pharmacy Pickup' }) });
    await eventually(() => expect(screen.getByText('Pharmacy Pickup')).toBeTruthy());
    // Now 40 s after the first offer but only 20 s after the second, so a countdown that had not
    // restarted would already have closed the sheet. The last step brings the second offer to 30.1
    // s.
    advance(20_000);
    expect(screen.getByText('Pharmacy Pickup')).toBeTruthy();
    advance(10_100);
    expect(screen.queryByTestId('incoming-order')).toBeNull();
  });

  it('declines at once when the ring is tapped', async () => {
    const { state } = await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(45));
    fireEvent.press(screen.getByTestId('offer-ring'));
    expect(screen.queryByTestId('incoming-order')).toBeNull();
    // Declining only puts the sheet away; the order stays among the pending ones, as it does when
    // the time runs out.
    expect(state().order.pendingOrders).toHaveLength(1);
  });

  it('springs back from 69 % of the travel without accepting', async () => {
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(46));
    fakeTimers();
    // Rounded down to 195 of 284 points, which is just under the 70 % that accepts.
    drag(screen.getByTestId('offer-knob'), [Math.floor(KNOB_TRAVEL * 0.69)]);
    advance(2000);
    expect(knobOffset()).toBe(0);
    // Gives a request sent by mistake time to reach the backend before its absence is checked.
    await settle();
    expect(backend.requestsTo('POST /api/orders/46/accept')).toHaveLength(0);
  });

  it('accepts from 70 % of the travel', async () => {
    const accepted = { body: { success: true, order: offer(47, { status: 'accepted' }) } };
    backend.route('POST /api/orders/47/accept', accepted);
    // The refresh after the acceptance finds the order active too.
    backend.route('GET /api/orders/active', () =>
      backend.requestsTo('POST /api/orders/47/accept').length
        ? accepted
        : { body: { success: true, order: null } },
    );
    const { state } = await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(47));
    // Rounded up to 199 points, since 70 % of 284 is 198.8 and a drag to 198 would fall short.
    drag(screen.getByTestId('offer-knob'), [Math.ceil(KNOB_TRAVEL * 0.7)]);
    await eventually(() => expect(state().order.activeOrder?.id).toBe(47));
    expect(backend.requestsTo('POST /api/orders/47/accept')).toHaveLength(1);
    expect(screen.queryByTestId('incoming-order')).toBeNull();
  });

  it('never moves the knob to the left', async () => {
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(48));
    drag(screen.getByTestId('offer-knob'), [-30, -80], false);
    expect(knobOffset()).toBe(0);
    // The earlier pull to the left must leave nothing to make up: the next drag of 60 moves the
    // knob by the full 60.
    drag(screen.getByTestId('offer-knob'), [60], false);
    expect(knobOffset()).toBe(60);
  });

  // A refusal can come as an error status or as an ordinary reply with success false. Both must
  // end in the same alert title with the server's own message.
  it.each([
    [
      'its message',
      { status: 409, body: { success: false, message: 'Order already claimed' } },
      'Order already claimed',
    ],
    [
      'the refusal of a plain answer',
      { body: { success: false, message: 'Job was cancelled' } },
      'Job was cancelled',
    ],
  ])('reports a refused acceptance from a tap with %s and keeps the offer', async (_case, reply, text) => {
    backend.route('POST /api/orders/49/accept', reply);
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(49));
    fireEvent.press(screen.getByTestId('offer-accept-track'));
    await eventually(() => expect(alerts()).toHaveBeenCalledWith('Job Unavailable', text, undefined));
    // The offer stays and the knob is back at its start, so the partner can try again or decline.
    expect(screen.getByTestId('incoming-order')).toBeTruthy();
    expect(knobOffset()).toBe(0);
  });

  it('shows the server step while the acceptance is in flight, and sends it once for two taps', async () => {
    // The reply is held until released, which keeps the acceptance in flight long enough to see
    // the server step.
    const acceptance = heldReply({ body: { success: true, order: offer(50, { status: 'accepted' }) } });
    backend.route('POST /api/orders/50/accept', acceptance.handler);
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(50));
    fireEvent.press(screen.getByTestId('offer-accept-track'));
    fireEvent.press(screen.getByTestId('offer-accept-track'));
    await eventually(() => expect(screen.getByText('Confirming with server...')).toBeTruthy());
    await eventually(() => expect(backend.requestsTo('POST /api/orders/50/accept')).toHaveLength(1));
    acceptance.release();
    await eventually(() => expect(screen.queryByTestId('incoming-order')).toBeNull());
    // Counted again after the release, because a second request waiting behind the first would
    // only show up now.
    expect(backend.requestsTo('POST /api/orders/50/accept')).toHaveLength(1);
  });

  // The travel is the track's width less 66 points, and never below 0: 350 gives 284, 280 gives
  // 214, and 40 would give -26.
  it('measures the knob travel from the laid-out track', () => {
    expect(getKnobTravel(350)).toBe(284);
    expect(getKnobTravel(280)).toBe(214);
    expect(getKnobTravel(40)).toBe(0);
  });

  it('takes the knob to the end of a narrower track, measured when laid out', async () => {
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(51));
    // This second layout replaces the 350 points set by showOffer, so the end of the travel is now
    // at 214 instead of 284.
    fireEvent(screen.getByTestId('offer-accept-track'), 'layout', {
      nativeEvent: { layout: { width: 280, height: 64 } },
    });
    drag(screen.getByTestId('offer-knob'), [300], false);
    expect(knobOffset()).toBe(0);
    drag(screen.getByTestId('offer-knob'), [214], false);
    expect(knobOffset()).toBe(214);
  });

  it('the track being laid out again renders nothing of the sheet', async () => {
    const renders = jest.fn();
    await renderConnectedPartner(
      <Profiler id="offer" onRender={renders}>
        <IncomingOrderModal />
      </Profiler>,
    );
    await showOffer(offer(54));
    // Drops the renders of mounting and of the offer's arrival, leaving only what the layout event
    // causes.
    renders.mockClear();
    fireEvent(screen.getByTestId('offer-accept-track'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 64 } },
    });
    expect(renders).not.toHaveBeenCalled();
    // The new width must still take effect without a render: 300 points allow the knob 234.
    drag(screen.getByTestId('offer-knob'), [getKnobTravel(300)], false);
    expect(knobOffset()).toBe(getKnobTravel(300));
  });

  // A tap first slides the knob and sends the request when the slide ends. An offer that arrives
  // in between must cancel that, or the partner would accept a job no longer on the sheet.
  it("accepts nothing when a new offer arrives during the knob's slide", async () => {
    backend.route('POST /api/orders/52/accept', {
      body: { success: true, order: offer(52, { status: 'accepted' }) },
    });
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(52));
    fakeTimers();
    fireEvent.press(screen.getByTestId('offer-accept-track'));
    // Part of the way through the slide, before the request is due.
    advance(60);
    backend.push({ type: 'NEW_ORDER', order: offer(53, { service_name: 'Pharmacy Pickup' }) });
    await eventually(() => expect(screen.getByText('Pharmacy Pickup')).toBeTruthy());
    // Far longer than the slide needs, so a leftover end of it would have sent the acceptance for
    // 52 by now.
    advance(1000);
    await settle(50);
    expect(backend.requestsTo('POST /api/orders/52/accept')).toHaveLength(0);
    expect(knobOffset()).toBe(0);
    // The sheet is free for the new offer.
    backend.route('POST /api/orders/53/accept', { status: 409, body: { success: false, message: 'Taken' } });
    fireEvent.press(screen.getByTestId('offer-accept-track'));
    // Lets the new offer's slide finish on the fake clock, since its request goes out only then.
    advance(200);
    await eventually(() => expect(backend.requestsTo('POST /api/orders/53/accept')).toHaveLength(1));
  });

  describe('back from the background', () => {
    // The mocked AppState emits nothing itself, so the listeners are taken from the recorded calls
    // and told by hand that the app is active.
    const becomeActive = () => {
      const listeners = (AppState.addEventListener as jest.Mock).mock.calls
        .filter(([type]) => type === 'change')
        .map(([, listener]) => listener as (state: string) => void);
      act(() => listeners.forEach((listener) => listener('active')));
    };

    it('goes on counting from when the offer arrived', async () => {
      await renderConnectedPartner(<IncomingOrderModal />);
      fakeTimers();
      await showOffer(offer(54));
      // The app slept 25 s: no timer ran, but the clock moved on.
      jest.setSystemTime(Date.now() + 25_000);
      becomeActive();
      // 25 s asleep and 4.9 s awake make 29.9 s since arrival, and the next 200 ms end the
      // countdown. A count resumed from where the timers stopped would keep the sheet for about 25
      // s more.
      advance(4_900);
      expect(screen.getByTestId('incoming-order')).toBeTruthy();
      advance(200);
      expect(screen.queryByTestId('incoming-order')).toBeNull();
    });

    it('declines at once an offer whose 30 s ran out meanwhile, leaving it among the open ones', async () => {
      const { state } = await renderConnectedPartner(<IncomingOrderModal />);
      fakeTimers();
      await showOffer(offer(55));
      jest.setSystemTime(Date.now() + 45_000);
      becomeActive();
      // No timer is advanced here: returning to the foreground must itself notice that 45 s have
      // passed.
      expect(screen.queryByTestId('incoming-order')).toBeNull();
      expect(state().order.pendingOrders.map((o) => o.id)).toEqual([55]);
    });
  });
});

describe('the offer sheet for a screen reader', () => {
  // Sends the action a screen reader raises when its user activates the focused element, which is
  // a different event from a press.
  const activate = (testID: string) =>
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });

  it('announces each offer as it appears, with its service, earning and the seconds left', async () => {
    const said = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // The platform's mock keeps the calls of earlier tests.
    said.mockClear();
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(60));
    // Compares the whole list of calls, so a repeated announcement of the same offer fails too.
    expect(said.mock.calls).toEqual([
      ['New service request: Grocery Run. Your earning ₹159.20. 30 seconds left to accept.'],
    ]);
    backend.push({
      type: 'NEW_ORDER',
      order: offer(61, { service_name: 'Pharmacy Pickup', rider_earning: 90 }),
    });
    await eventually(() => expect(screen.getByText('Pharmacy Pickup')).toBeTruthy());
    expect(said).toHaveBeenLastCalledWith(
      'New service request: Pharmacy Pickup. Your earning ₹90.00. 30 seconds left to accept.',
    );
    // One announcement for each offer; a render for any other reason must not speak again.
    expect(said).toHaveBeenCalledTimes(2);
  });

  it('names the ring with the seconds left as the countdown runs', async () => {
    await renderConnectedPartner(<IncomingOrderModal />);
    fakeTimers();
    await showOffer(offer(62));
    expect(screen.getByTestId('offer-ring')).toHaveProp(
      'accessibilityLabel',
      'Decline offer, 30 seconds left',
    );
    advance(10_000);
    expect(screen.getByTestId('offer-ring')).toHaveProp(
      'accessibilityLabel',
      'Decline offer, 20 seconds left',
    );
    expect(screen.getByTestId('offer-ring')).toHaveProp('accessibilityValue', { min: 0, max: 30, now: 20 });
    // 29 s after arrival one second is left, and the label must use the singular.
    advance(19_000);
    expect(screen.getByTestId('offer-ring')).toHaveProp('accessibilityLabel', 'Decline offer, 1 second left');
  });

  it('a second of the countdown renders the ring again and leaves the rest of the sheet as it was', async () => {
    await renderConnectedPartner(<IncomingOrderModal />);
    fakeTimers();
    await showOffer(offer(64));
    // A part that renders again gets new props, even when they read the same.
    const titleProps = screen.getByText('Grocery Run').props;
    const trackProps = screen.getByTestId('offer-accept-track').props;
    // One tick of the ring's interval.
    advance(1000);
    expect(screen.getByTestId('offer-ring')).toHaveProp(
      'accessibilityLabel',
      'Decline offer, 29 seconds left',
    );
    // toBe compares identity, so a render that produced equal but new props fails here, where
    // toEqual would pass.
    expect(screen.getByText('Grocery Run').props).toBe(titleProps);
    expect(screen.getByTestId('offer-accept-track').props).toBe(trackProps);
  });

  it("accepts on the track's activate action, once for two, as a tap does", async () => {
    const accepted = { body: { success: true, order: offer(63, { status: 'accepted' }) } };
    backend.route('POST /api/orders/63/accept', accepted);
    backend.route('GET /api/orders/active', () =>
      backend.requestsTo('POST /api/orders/63/accept').length
        ? accepted
        : { body: { success: true, order: null } },
    );
    const { state } = await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(63));
    activate('offer-accept-track');
    // Sent before the first acceptance has finished, so it must be dropped and not sent as a
    // second request.
    activate('offer-accept-track');
    await eventually(() => expect(state().order.activeOrder?.id).toBe(63));
    expect(backend.requestsTo('POST /api/orders/63/accept')).toHaveLength(1);
  });

  it('ignores other accessibility actions on the track', async () => {
    await renderConnectedPartner(<IncomingOrderModal />);
    await showOffer(offer(64));
    fireEvent(screen.getByTestId('offer-accept-track'), 'accessibilityAction', {
      nativeEvent: { actionName: 'longpress' },
    });
    // Long enough for a slide started by mistake to end and send its request.
    await settle(200);
    expect(backend.requestsTo('POST /api/orders/64/accept')).toHaveLength(0);
    expect(screen.getByTestId('incoming-order')).toBeTruthy();
  });
});
