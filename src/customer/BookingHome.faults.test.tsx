/*
 * Drives the rendered booking screen through faults of the backend, the checkout and the app's own
 * lifecycle, and through the hardware back button. A typical test replaces one route or the
 * checkout, presses its way to the page concerned, and then judges the outcome by alerts, visible
 * text and the number of requests made. Counting requests matters as much as the text, because a
 * repeated payment or booking would not show on screen. The tests share the fake backend, the
 * alert and checkout mocks and the set of AppState listeners. Where a test needs the fake clock,
 * it installs it before rendering, so that timers started by the screen run on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import {
  alert,
  checkout,
  fakeClock,
  INVOICED_BOOKING,
  openInvoicedDetails,
  press,
  renderBookingHome,
  setUpBookingHome,
  shown,
  tick,
} from '../test/bookingHome';
import { testQuote } from '../test/customerTestBackend';
import { heldReply } from '../test/httpServer';
import { eventually, settle } from '../test/wait';
import { LOST_REPORT_MS } from '../platform/checkout';
import { LIST_REFRESH_MS } from './booking/useBookingFlow';

// React Native's test preset stands in for AppState; every listener is kept (the payment is not the
// only one watching) so a test can bring the app back to the front.
let listeners = new Set<(status: AppStateStatus) => void>();
const emit = (status: AppStateStatus) => listeners.forEach((listener) => listener(status));
// A fresh set for each test keeps `emit` from reaching listeners that an earlier test's screen
// registered.
beforeEach(() => {
  listeners = new Set();
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    // Subscriptions to other AppState events get a working `remove` but are not kept, as `emit`
    // only plays status changes.
    if (type !== 'change') return { remove: jest.fn() };
    const changed = listener as (status: AppStateStatus) => void;
    listeners.add(changed);
    // Removing really takes the listener out, so a part of the screen that has unsubscribed hears
    // nothing more.
    return { remove: jest.fn(() => listeners.delete(changed)) };
  });
});

const backend = setUpBookingHome([{ name: '12', street: '100 Feet Rd' }]);

/**
 * Filtering by title lets a test count one kind of alert whatever else was shown meanwhile.
 */
const alertsTitled = (title: string) => alert.mock.calls.filter(([t]) => t === title);

/**
 * Fills in the shortest valid booking and confirms it. It returns right after the last press
 * without waiting for the creation, so callers wait themselves for the finding page or for an
 * alert.
 */
async function bookPickupOnly() {
  press('Pick up groceries');
  fireEvent.press(screen.getByTestId('use-location'));
  // The location is verified asynchronously; going on before this text appears would try to review
  // a draft whose pickup is not ready.
  await shown('Location verified ✓');
  fireEvent.press(screen.getByTestId('only-pickup'));
  press('Review & Proceed');
  press('Confirm & Find Orvist');
}

const openDetails = () => openInvoicedDetails(backend);

/** A checkout that stays open until the test reports for it. */
function heldCheckout() {
  // Until the checkout is opened, `succeed` does nothing, so tests first wait for `checkout.open`
  // to be called. Each further opening replaces `report`, which means only the newest checkout can
  // be answered through this helper.
  let report: (result: unknown) => void = () => undefined;
  checkout.open.mockImplementation(() => new Promise((resolve) => (report = resolve)));
  return { succeed: (result: unknown) => report(result) };
}

describe('one payment attempt at a time', () => {
  it('makes one checkout order, opens one checkout and verifies once for taps 120 ms apart', async () => {
    const open = heldCheckout();
    await openDetails();
    // These three taps fall around the making of the order and the opening of the checkout; the
    // fourth, further down, comes while the checkout is certainly open. All four must share one
    // order.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByTestId('pay-now'));
      await settle(120);
    }
    await eventually(() => expect(checkout.open).toHaveBeenCalledTimes(1));
    await settle(120);
    fireEvent.press(screen.getByTestId('pay-now'));
    await settle(120);
    expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-order')).toHaveLength(1);
    expect(checkout.open).toHaveBeenCalledTimes(1);

    // The promise returned by `checkout.open` resolves here, which lets the held attempt go on to
    // verification.
    open.succeed({ razorpay_payment_id: 'pay_1' });
    await eventually(() => expect(alertsTitled('Payment completed')).toHaveLength(1));
    expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-verify')).toHaveLength(1);

    // Once the report is handled, the next tap is a new attempt.
    fireEvent.press(screen.getByTestId('pay-now'));
    await eventually(() =>
      expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-order')).toHaveLength(2),
    );
  });

  it('asks for the booking after a verification whose answer was lost, and takes a paid invoice as paid', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.route('POST /api/payments/invoices/inv-9/razorpay-verify', () => {
      // The backend verified the payment, but its answer was lost on the way back.
      backend.bookings[0].invoice_status = 'paid';
      return { status: 502, raw: '<html>Bad gateway</html>' };
    });
    // The checkout itself succeeds at once; the only fault in this test is the lost answer to the
    // verification.
    checkout.open.mockResolvedValueOnce({ razorpay_payment_id: 'pay_1' });
    await openDetails();
    fireEvent.press(screen.getByTestId('pay-now'));
    // The 502 alone would leave the outcome open. The alert can say completed because the booking,
    // read again, shows the invoice as paid.
    await eventually(() => expect(alertsTitled('Payment completed')).toHaveLength(1));
    expect(alertsTitled('Payment not completed')).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Payment verification error:'));
  });

  it('reports an order answer that names no order as a payment that could not start', async () => {
    backend.route('POST /api/payments/invoices/inv-9/razorpay-order', { raw: '<html>busy</html>' });
    await openDetails();
    fireEvent.press(screen.getByTestId('pay-now'));
    await eventually(() => expect(alertsTitled('Could not start payment')).toHaveLength(1));
    // Without an order there is nothing to pay against, so the checkout must not open at all.
    expect(checkout.open).not.toHaveBeenCalled();
  });
});

describe('coming back to the app with a payment in flight', () => {
  it('asks for the booking again before it shows the checkout result', async () => {
    const open = heldCheckout();
    await openDetails();
    fireEvent.press(screen.getByTestId('pay-now'));
    await eventually(() => expect(checkout.open).toHaveBeenCalledTimes(1));
    const bookingAnswer = heldReply({ body: { booking: { ...INVOICED_BOOKING } } });
    // The route is held only after the details page is open, since opening it may need the same
    // booking answer.
    backend.route('GET /api/customers/bookings/9', bookingAnswer.handler);
    const asked = backend.requestsTo('GET /api/customers/bookings/9').length;

    // The app returns before the checkout reports. That order is the point of the test: the
    // booking request is already out when the success arrives.
    act(() => emit('active'));
    open.succeed({ razorpay_payment_id: 'pay_1' });
    await eventually(() =>
      expect(backend.requestsTo('GET /api/customers/bookings/9').length).toBeGreaterThan(asked),
    );
    // The pause gives a result shown too early time to appear; checking at once could pass merely
    // because nothing had been drawn yet.
    await settle(60);
    expect(alertsTitled('Payment completed')).toHaveLength(0);

    bookingAnswer.release();
    await eventually(() => expect(alertsTitled('Payment completed')).toHaveLength(1));
  });

  it('ends the attempt as paid when the backend already holds the invoice paid, without a report', async () => {
    // The returned handle is dropped on purpose: this checkout never reports, so the paid state
    // can come only from the backend.
    heldCheckout();
    await openDetails();
    fireEvent.press(screen.getByTestId('pay-now'));
    await eventually(() => expect(checkout.open).toHaveBeenCalledTimes(1));
    backend.bookings[0].invoice_status = 'paid';

    act(() => emit('active'));
    await eventually(() => expect(alertsTitled('Payment completed')).toHaveLength(1));
    // Verification needs the payment id from a checkout report, and there was none.
    expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-verify')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('pay-now'));
    // A second opening shows that the first attempt was really ended, although its promise is
    // still pending.
    await eventually(() => expect(checkout.open).toHaveBeenCalledTimes(2));
  });

  it('ends an attempt whose checkout closed without a report as unconfirmed, and still verifies a late success', async () => {
    fakeClock();
    // Every opening's resolver is kept, because the first checkout is answered after the second
    // has opened; heldCheckout would have forgotten the first.
    const reports: ((result: unknown) => void)[] = [];
    checkout.open.mockImplementation(() => new Promise((resolve) => reports.push(resolve)));
    await openDetails();
    fireEvent.press(screen.getByTestId('pay-now'));
    await eventually(() => expect(checkout.open).toHaveBeenCalledTimes(1));
    act(() => emit('background'));
    act(() => emit('active'));
    // The wait is tested from both sides: 500 ms before LOST_REPORT_MS nothing may be said, and
    // the next 500 ms reach the limit.
    await tick(LOST_REPORT_MS - 500);
    expect(alertsTitled('Payment not confirmed')).toHaveLength(0);
    await tick(500);
    await eventually(() => expect(alertsTitled('Payment not confirmed')).toHaveLength(1));
    // With no report either way, both a failure and a success would be claims the app cannot
    // support.
    expect(alertsTitled('Payment not completed')).toHaveLength(0);
    expect(alertsTitled('Payment completed')).toHaveLength(0);

    // The attempt is over, so the pay button works again.
    fireEvent.press(screen.getByTestId('pay-now'));
    await eventually(() => expect(checkout.open).toHaveBeenCalledTimes(2));

    // The first checkout's report turns up after all: that payment may have taken money.
    act(() => reports[0]({ razorpay_payment_id: 'pay_late' }));
    await eventually(() => expect(alertsTitled('Payment completed')).toHaveLength(1));
    // One verification in all: the late report is verified, while the second checkout is still
    // open and has sent none.
    expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-verify')).toHaveLength(1);
  });

  it('takes a checkout closed without a report as paid when the backend holds the invoice paid', async () => {
    fakeClock();
    heldCheckout();
    await openDetails();
    fireEvent.press(screen.getByTestId('pay-now'));
    await eventually(() => expect(checkout.open).toHaveBeenCalledTimes(1));
    act(() => emit('background'));
    act(() => emit('active'));
    await settle(60);
    // The invoice turns paid only after the return to the app has settled, so a check made on
    // return finds it unpaid. It takes another look at the end of the wait to discover the
    // payment.
    backend.bookings[0].invoice_status = 'paid';
    await tick(LOST_REPORT_MS);
    await eventually(() => expect(alertsTitled('Payment completed')).toHaveLength(1));
    expect(alertsTitled('Payment not confirmed')).toHaveLength(0);
    expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-verify')).toHaveLength(0);
  });

  it('ignores what the checkout says after the backend showed the invoice paid', async () => {
    fakeClock();
    const open = heldCheckout();
    await openDetails();
    fireEvent.press(screen.getByTestId('pay-now'));
    await eventually(() => expect(checkout.open).toHaveBeenCalledTimes(1));
    // Here the invoice is paid before the app comes back, so the first check on return already
    // ends the attempt.
    backend.bookings[0].invoice_status = 'paid';
    act(() => emit('background'));
    act(() => emit('active'));
    await eventually(() => expect(alertsTitled('Payment completed')).toHaveLength(1));

    // Running out the full wait before the late report tries both leftovers of the finished
    // attempt: its timer and its checkout promise. Neither may add an alert or a verification.
    await tick(LOST_REPORT_MS);
    act(() => open.succeed({ razorpay_payment_id: 'pay_late' }));
    await settle(80);
    expect(alertsTitled('Payment completed')).toHaveLength(1);
    expect(alertsTitled('Payment not confirmed')).toHaveLength(0);
    expect(backend.requestsTo('POST /api/payments/invoices/inv-9/razorpay-verify')).toHaveLength(0);
  });

  it('asks nothing when no payment is in flight', async () => {
    await openDetails();
    await settle(60);
    // Counted after a pause, so that requests belonging to the opening of the page are not
    // mistaken for ones caused by the return.
    const asked = backend.requestsTo('GET /api/customers/bookings/9').length;
    act(() => emit('active'));
    await settle(60);
    expect(backend.requestsTo('GET /api/customers/bookings/9')).toHaveLength(asked);
  });
});

describe('a cancellation whose answer cannot be read', () => {
  it.each([
    ['an HTML page', { raw: '<html><body>Bad gateway</body></html>' }],
    ['malformed JSON', { raw: '{"booking": {"id": 50' }],
    ['a success without the booking', { body: { success: true } }],
  ])('is no cancellation when the answer is %s', async (_case, reply) => {
    await renderBookingHome();
    await bookPickupOnly();
    await shown('Finding nearby Orvists…');
    const [created] = backend.bookings;
    // The path contains the id the backend gave, so this route can be set only once the booking
    // exists.
    backend.route(`POST /api/customers/bookings/${created.id}/cancel`, reply);
    press('Cancel request');
    press('Confirm cancellation');
    // None of the three replies carries an error text, so the alert falls back to its general
    // advice.
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith('Booking could not be cancelled', 'Please contact support.'),
    );
    // The booking must still be shown as waiting, with the reason sheet open over it; leaving for
    // the list would suggest that the cancellation had worked.
    expect(screen.getByText('Finding nearby Orvists…')).toBeTruthy();
    expect(screen.getByText('Reason for cancellation')).toBeTruthy();
    expect(screen.queryByText('My Bookings')).toBeNull();
    // The outcome is unknown, so the booking is asked for again.
    const cancelAt = backend.requests.findIndex((r) => r.path.endsWith('/cancel'));
    // Only requests from the cancellation onwards count, as the booking may have been read before.
    // The exact path comparison also keeps the cancel request itself from satisfying the check.
    await eventually(() =>
      expect(
        backend.requests.slice(cancelAt).some((r) => r.path === `/api/customers/bookings/${created.id}`),
      ).toBe(true),
    );
    // Its answer is applied before the screen goes.
    await settle(60);
  });
});

describe('a cancellation whose answer was lost', () => {
  it('is a cancellation when the backend holds the booking cancelled', async () => {
    await renderBookingHome();
    await bookPickupOnly();
    await shown('Finding nearby Orvists…');
    const [created] = backend.bookings;
    backend.route(`POST /api/customers/bookings/${created.id}/cancel`, () => {
      // `created` is the very entry in `backend.bookings`, so this changes what later reads
      // return, even though the caller gets only a 504.
      created.status = 'cancelled';
      return { status: 504, raw: '<html>Gateway timeout</html>' };
    });
    press('Cancel request');
    press('Confirm cancellation');
    // Reaching the list means the lost answer was made good by reading the booking again.
    await shown('My Bookings');
    expect(alertsTitled('Booking could not be cancelled')).toHaveLength(0);
    expect(screen.queryByText('Reason for cancellation')).toBeNull();
  });

  it('says it could not cancel when the booking still waits, and keeps the sheet', async () => {
    await renderBookingHome();
    await bookPickupOnly();
    await shown('Finding nearby Orvists…');
    const [created] = backend.bookings;
    backend.route(`POST /api/customers/bookings/${created.id}/cancel`, {
      status: 503,
      body: { error: 'The backend is down for a moment' },
    });
    press('Cancel request');
    press('Confirm cancellation');
    // This failure has a readable error text, so the backend's own words are shown instead of the
    // general advice.
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith(
        'Booking could not be cancelled',
        'The backend is down for a moment',
      ),
    );
    // The booking was not cancelled, so the sheet stays and the customer can try again.
    expect(screen.getByText('Reason for cancellation')).toBeTruthy();
  });
});

describe('a created booking whose answer is mistyped', () => {
  it.each([
    ['a status given as a record', { status: { value: 'accepted' }, service_name: { en: 'x' } }],
    ['a status given as null', { status: null, rider_name: null }],
  ])('shows the finding page, not "Orvist is assigned", for %s', async (_case, fields) => {
    // The mistyped fields are spread into a booking that otherwise has a usable id and code, so
    // the creation itself counts as successful and only the reading of its status is tested.
    backend.route('POST /api/customers/bookings', {
      body: { booking: { id: 77, order_code: 'ORV-77', ...fields }, quote: testQuote('regular', 90) },
    });
    await renderBookingHome();
    await bookPickupOnly();
    await shown('Finding nearby Orvists…');
    // Checking merely that a status is present would take the record `{ value: 'accepted' }` for
    // an assigned rider.
    expect(screen.queryByText('Orvist is assigned')).toBeNull();
  });

  it('says the booking could not be confirmed when the answer holds no booking', async () => {
    backend.route('POST /api/customers/bookings', { raw: '<html>oops</html>' });
    await renderBookingHome();
    await bookPickupOnly();
    await eventually(() => expect(alertsTitled('Booking could not start')).toHaveLength(1));
    // The last alert is the one examined, and its second argument is the message text under the
    // title.
    expect(alert.mock.calls[alert.mock.calls.length - 1][1]).toMatch(/could not confirm the booking/);
    // The review page stays, so the same draft can be confirmed again.
    expect(screen.getByText('Review & Confirm')).toBeTruthy();
  });
});

describe('a booking whose outcome is unknown', () => {
  // Node lowercases incoming header names, hence the lowercase key.
  const keyOf = (request: { headers: Record<string, unknown> }) => request.headers['idempotency-key'];
  const creations = () => backend.requestsTo('POST /api/customers/bookings');

  it.each([
    ['an answer that never came whole', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['an answer without a booking', { raw: '<html>oops</html>' }],
  ])('is asked for again under the same key after %s, and shown once', async (_case, lostReply) => {
    // The backend books on the first request and, like ours, answers a repeated key with that booking.
    // The list's own tick never comes on this clock, so a list read after the failure is the app's.
    fakeClock();
    const lists = () => backend.requestsTo('GET /api/customers/bookings').length;
    let listsAtFailure = 0;
    // Answers by idempotency key. The first request stores booking 90 here and loses its answer; a
    // second with the same key gets the stored booking, while one with a new key would add another
    // entry to the list.
    const made = new Map<unknown, { booking: unknown }>();
    backend.route('POST /api/customers/bookings', (request) => {
      const earlier = made.get(keyOf(request));
      if (earlier) return { body: earlier };
      const booking = { id: 90, order_code: 'ORV-90', status: 'pending', service_name: 'Pick up groceries' };
      backend.bookings.unshift(booking);
      made.set(keyOf(request), { booking });
      // The count is taken as the failing answer goes out, so only list requests made after it can
      // raise the number above this mark.
      listsAtFailure = lists();
      return lostReply;
    });
    await renderBookingHome();
    await bookPickupOnly();
    await eventually(() => expect(alertsTitled('Booking could not start')).toHaveLength(1));
    // The booking may exist despite the failure, and a new read of the list is how the customer
    // would get to see it.
    await eventually(() => expect(lists()).toBeGreaterThan(listsAtFailure));

    press('Confirm & Find Orvist');
    await shown('Finding nearby Orvists…');
    const [first, second] = creations();
    expect(creations()).toHaveLength(2);
    expect(keyOf(second)).toBe(keyOf(first));
    // The body has to match as well as the key, since a key stands for one particular request; a
    // changed draft would be a different booking.
    expect(second.body).toBe(first.body);
    expect(backend.bookings.filter((b) => b.id === 90)).toHaveLength(1);
  });

  it('is a new booking under a new key after a readable refusal', async () => {
    let calls = 0;
    backend.route('POST /api/customers/bookings', () =>
      ++calls === 1
        ? { status: 422, body: { error: 'Pickup is outside Bengaluru.' } }
        : { body: { booking: { id: 91, order_code: 'ORV-91', status: 'pending' } } },
    );
    await renderBookingHome();
    await bookPickupOnly();
    await eventually(() => expect(alertsTitled('Booking could not start')).toHaveLength(1));
    press('Confirm & Find Orvist');
    await shown('Finding nearby Orvists…');
    const [first, second] = creations();
    // Without this check, a first request sent with no key at all would also differ from the
    // second and pass the next line.
    expect(keyOf(first)).toEqual(expect.any(String));
    expect(keyOf(second)).not.toBe(keyOf(first));
  });
});

describe('a list answer asked for before the booking was created', () => {
  it('does not drop the new booking when it arrives after the creation', async () => {
    fakeClock();
    await renderBookingHome();
    // The held answer is an empty list: what the backend truthfully held when it was asked, but
    // out of date once the booking is made.
    const staleList = heldReply({ body: { bookings: [] } });
    backend.route('GET /api/customers/bookings', staleList.handler);
    // The new booking's own refresh is held, so only the stale list could change what is shown.
    const refresh = heldReply({ body: {} });
    // The id is fixed before the booking exists, so it has to agree with the one the test backend
    // gives to the booking created below.
    backend.route('GET /api/customers/bookings/500', refresh.handler);
    const listsBefore = backend.requestsTo('GET /api/customers/bookings').length;
    await tick(LIST_REFRESH_MS);
    // The list request must be out before the booking is made; otherwise its answer would not be
    // older than the creation.
    await eventually(() =>
      expect(backend.requestsTo('GET /api/customers/bookings').length).toBe(listsBefore + 1),
    );
    await bookPickupOnly();
    await shown('Finding nearby Orvists…');
    staleList.release();
    await settle(80);
    // Had the empty list been applied as it stands, the new booking would have vanished from the
    // app and this page with it.
    expect(screen.getByText('Finding nearby Orvists…')).toBeTruthy();
    // Released at the end so that no request is left hanging when the test finishes.
    refresh.release();
  });
});

describe('a booking chosen from the list', () => {
  it('follows the fresh copy, so an invoice raised meanwhile can be paid', async () => {
    fakeClock();
    backend.bookings.push({ id: 3, order_code: 'ORV-3', status: 'pending', service_name: 'Errand 3' });
    await renderBookingHome();
    press('Bookings');
    await shown('Errand 3');
    press('Details ➔');
    await shown('Finding nearby Orvists…');
    // The entry is changed in place on the backend only; the screen still holds the pending copy
    // it was opened with until the next list refresh.
    Object.assign(backend.bookings[0], {
      status: 'arrived',
      rider_name: 'Ravi Kumar',
      invoice_id: 'inv-3',
      invoice_amount: 250,
    });
    await tick(LIST_REFRESH_MS);
    await shown('Assigned Orvist');
    // One more refresh has to leave the details on the same booking, now with its rider, its total
    // and a working pay button.
    await tick(LIST_REFRESH_MS);
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByTestId('billing-total')).toHaveTextContent('₹250');
    expect(screen.getByTestId('pay-now')).not.toBeDisabled();
  });
});

describe('the levels list', () => {
  it('is asked for again after a failed load, until it comes', async () => {
    fakeClock();
    // The post-decrement compares 2, then 1, then 0 with zero, so two requests fail and the third
    // is answered.
    let failures = 2;
    backend.route('GET /api/customers/tiers', () =>
      failures-- > 0
        ? { status: 503, body: { error: 'Busy' } }
        : { body: { tiers: [{ id: 1, code: 'regular', name: 'Regular Orvist', hourly_rate: 199 }] } },
    );
    await renderBookingHome();
    expect(screen.queryByText('Regular Orvist · Recommended')).toBeNull();
    // The loop stops as soon as the level appears and gives up after three intervals, so a level
    // that never comes fails at the `shown` below instead of looping for ever.
    for (let i = 0; i < 3 && !screen.queryByText('Regular Orvist · Recommended'); i += 1) {
      await tick(LIST_REFRESH_MS);
    }
    await shown('Regular Orvist · Recommended');
    // Two failures and one success make three requests; three further intervals must add none, as
    // a loaded list is not asked for again.
    expect(backend.requestsTo('GET /api/customers/tiers')).toHaveLength(3);
    await tick(LIST_REFRESH_MS * 3);
    expect(backend.requestsTo('GET /api/customers/tiers')).toHaveLength(3);
  });
});

describe('the hardware back button', () => {
  // Holds the handler registered last. React Native asks the newest back handler first, so this is
  // the one a real press would reach.
  let pressBack: () => boolean | null | undefined = () => undefined;
  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      pressBack = handler;
      return { remove: jest.fn() };
    });
  });
  // Presses back inside `act`, so that the page change is applied before the result is checked.
  // True means the app used the press; false leaves it to the system, which by default closes the
  // app.
  const back = () => {
    let handled: boolean | null | undefined;
    act(() => {
      handled = pressBack();
    });
    return handled;
  };

  it('goes from each page to its parent, keeping the draft, and leaves home to the system', async () => {
    backend.bookings.push({ id: 4, order_code: 'ORV-4', status: 'completed', service_name: 'Old errand' });
    await renderBookingHome();
    // The draft is typed before any navigation and checked again after the review, bookings and
    // account pages, so losing it on any of these ways back would show.
    fireEvent.changeText(screen.getByTestId('task-input'), 'Collect my parcel');
    fireEvent.press(screen.getByTestId('use-location'));
    await shown('Location verified ✓');
    fireEvent.press(screen.getByTestId('only-pickup'));

    press('Review & Proceed');
    await shown('Review & Confirm');
    expect(back()).toBe(true);
    await shown('1. Select Task');
    expect(screen.getByTestId('task-input').props.value).toBe('Collect my parcel');
    expect(screen.getByText('Location verified ✓')).toBeTruthy();

    press('Bookings');
    await shown('My Bookings');
    press('Details ➔');
    await shown('All done!');
    // Two presses are needed from here, because details opened from the list go back to the list
    // first and only then home.
    expect(back()).toBe(true);
    await shown('My Bookings');
    expect(back()).toBe(true);
    await shown('1. Select Task');

    fireEvent.press(screen.getByLabelText('Your account'));
    await shown('Account');
    expect(back()).toBe(true);
    await shown('1. Select Task');
    expect(screen.getByTestId('task-input').props.value).toBe('Collect my parcel');

    // Home has no parent page, so the press is declined and the page stays as it was.
    expect(back()).toBe(false);
    expect(screen.getByText('1. Select Task')).toBeTruthy();
  });

  it('goes from the details page home', async () => {
    backend.bookings.push({ id: 9, order_code: 'ORV-9', status: 'accepted', service_name: 'Errand' });
    await renderBookingHome();
    await shown('Active Request #ORV-9');
    // These details are opened straight from the home page's active request, so one press leads
    // home without passing through the bookings list.
    press('Track ➔');
    await shown('Assigned Orvist');
    expect(back()).toBe(true);
    await shown('Active Request #ORV-9');
    expect(screen.queryByText('Assigned Orvist')).toBeNull();
  });
});
