/*
 * Drives the booking reducer with hand-made states and actions and checks what comes out: which
 * booking is current, which one is on view, which page is open and which flags survive. Three
 * rules work together here. A list refresh moves the page for a completion only, while the refresh
 * of one booking also moves it for other statuses. Bookings are matched by id but kept as the
 * object that arrived, so many checks compare identity. A list asked for before a creation or
 * cancellation is dropped by its number.
 */
import type { Booking } from '../records';
import { bookingFlowReducer, INITIAL_FLOW, type FlowAction } from './bookingFlow';
import { viewedBooking, type FlowState, type Page } from './pageRule';

/**
 * Makes a new object on each call, so `toBe` can tell a fresh copy from an equal older one;
 * `toEqual` is used where the contents are what counts.
 */
const booking = (id: number, status: string, change: Partial<Booking> = {}): Booking => ({
  id,
  status,
  ...change,
});
const state = (change: Partial<FlowState> = {}): FlowState => ({ ...INITIAL_FLOW, ...change });
/**
 * Applies the actions from left to right, each to the state the one before it left. `reduce` also
 * hands over an index and the array, which the two-parameter reducer ignores.
 */
const run = (from: FlowState, ...actions: FlowAction[]) => actions.reduce(bookingFlowReducer, from);

describe('the bookings list refresh', () => {
  it('takes the list in backend order and makes the first active booking current', () => {
    const list = [booking(1, 'completed'), booking(2, 'accepted'), booking(3, 'pending')];
    const next = run(state(), { type: 'bookingsLoaded', bookings: list, sentAt: 1 });
    expect(next.bookings).toBe(list);
    expect(next.current).toBe(list[1]);
    expect(next.page).toBe('home');
  });

  // A status short of completion leaves the page to the booking's own refresh: the list sets
  // `current` and stops there, although `bookingRefreshed` with the same status moves `details` to
  // `active`.
  it.each<[Page, Page]>([
    ['finding', 'finding'],
    ['details', 'details'],
    ['history', 'history'],
  ])('never moves page %s when the status changes to assigned or running', (page, expected) => {
    const next = run(state({ page, current: booking(1, 'pending') }), {
      type: 'bookingsLoaded',
      bookings: [booking(1, 'in_progress')],
      sentAt: 1,
    });
    expect(next.page).toBe(expected);
  });

  // Takes both a completed copy of the current booking and a page in `PROGRESS_PAGES`. From `home`
  // or `history` the list clears `current` but does not go through `followed`, so `completed`
  // stays null there as well.
  it.each<[Page, Page]>([
    ['finding', 'complete'],
    ['details', 'complete'],
    ['active', 'complete'],
    ['home', 'home'],
    ['history', 'history'],
  ])('carries page %s of the followed booking to %s when it sees it completed first', (page, expected) => {
    const done = booking(1, 'completed', { invoice_amount: 386.45 });
    const next = run(state({ page, current: booking(1, 'in_progress') }), {
      type: 'bookingsLoaded',
      bookings: [done],
      sentAt: 1,
    });
    expect(next.current).toBeNull();
    expect(next.page).toBe(expected);
    expect(next.completed).toBe(expected === 'complete' ? done : null);
  });

  it('drops the current booking when no booking is active any more', () => {
    const next = run(state({ current: booking(1, 'pending') }), {
      type: 'bookingsLoaded',
      bookings: [booking(1, 'cancelled')],
      sentAt: 1,
    });
    expect(next.current).toBeNull();
  });
});

describe('the current booking refresh', () => {
  it.each<[Page, string, Page]>([
    ['finding', 'accepted', 'details'],
    ['finding', 'in_progress', 'active'],
    ['details', 'en_route', 'details'],
    ['details', 'in_progress', 'active'],
    ['active', 'completed', 'complete'],
    ['home', 'in_progress', 'home'],
    ['history', 'completed', 'history'],
  ])('on page %s seeing %s shows %s', (page, status, expected) => {
    const seen = booking(1, status, { rider_name: 'Ravi Kumar' });
    const next = run(
      state({
        page,
        current: booking(1, 'pending'),
        bookings: [booking(0, 'completed'), booking(1, 'pending')],
      }),
      {
        type: 'bookingRefreshed',
        booking: seen,
      },
    );
    expect(next.page).toBe(expected);
    // Holds for the completed rows too, since `bookingRefreshed` makes its booking current
    // whatever the status; `bookingSeen` instead sets null for a status that is not active.
    expect(next.current).toBe(seen);
    expect(next.bookings).toEqual([seen, booking(0, 'completed')]);
  });

  it('shows the booking that moved the page, not a cancelled one opened from the list meanwhile', () => {
    const waiting = booking(1, 'pending');
    const cancelled = booking(2, 'cancelled');
    const opened = run(state({ current: waiting, bookings: [waiting, cancelled] }), {
      type: 'openBooking',
      booking: cancelled,
    });
    expect(viewedBooking(opened)).toBe(cancelled);
    const assigned = booking(1, 'accepted', { rider_name: 'Imran Khan' });
    // Seeing `accepted` takes `finding` to `details`. The move is for id 1 and the choice has id
    // 2, so `followed` clears the choice and the assigned booking comes into view.
    const next = run(opened, { type: 'bookingRefreshed', booking: assigned });
    expect(next.page).toBe('details');
    expect(viewedBooking(next)).toBe(assigned);
  });

  it('keeps the list choice, as its fresh copy, when the page moves for that same booking', () => {
    const chosen = booking(1, 'accepted');
    const running = booking(1, 'in_progress');
    // `withFreshChoice` swaps the choice for the new copy before `followed` compares ids; both
    // have id 1, so the choice survives the move.
    const next = run(state({ page: 'details', current: chosen, listChoice: chosen }), {
      type: 'bookingRefreshed',
      booking: running,
    });
    expect(next.page).toBe('active');
    expect(next.listChoice).toBe(running);
  });

  it('keeps the completed booking on its page after the list refresh drops it, until the page is left', () => {
    const done = booking(1, 'completed');
    // The first action moves `active` to `complete` and stores the booking in `completed`. When
    // the list arrives the page is no longer one of the progress pages, so the list just makes
    // booking 2 current and leaves `completed` untouched.
    const after = run(
      state({ page: 'active', current: booking(1, 'in_progress') }),
      { type: 'bookingRefreshed', booking: done },
      { type: 'bookingsLoaded', bookings: [done, booking(2, 'pending')], sentAt: 1 },
    );
    expect(after.page).toBe('complete');
    expect(after.current?.id).toBe(2);
    expect(after.completed).toBe(done);
    expect(run(after, { type: 'switchPage', page: 'history' }).completed).toBeNull();
  });

  it('forgets the open extension when another booking becomes current', () => {
    const open = { status: 'requested' };
    const withExtension = run(state({ current: booking(1, 'in_progress') }), {
      type: 'extensionLoaded',
      extension: open,
    });
    // A new object with the same id counts as the same booking in `withCurrent`, so the extension
    // stays; id 2 in the next check resets it to null.
    expect(
      run(withExtension, { type: 'bookingRefreshed', booking: booking(1, 'in_progress') }).openExtension,
    ).toBe(open);
    expect(
      run(withExtension, { type: 'bookingsLoaded', bookings: [booking(2, 'pending')], sentAt: 1 })
        .openExtension,
    ).toBeNull();
  });
});

describe('page switches', () => {
  it.each<[string, FlowAction, Partial<FlowState>, Page]>([
    [
      'a created pending booking',
      { type: 'created', booking: booking(5, 'pending'), listFloor: 0 },
      {},
      'finding',
    ],
    [
      'a created accepted booking',
      { type: 'created', booking: booking(5, 'accepted'), listFloor: 0 },
      {},
      'details',
    ],
    ['tracking a running booking', { type: 'track' }, { current: booking(1, 'in_progress') }, 'active'],
    ['tracking an assigned booking', { type: 'track' }, { current: booking(1, 'arrived') }, 'details'],
    ['tracking a pending booking', { type: 'track' }, { current: booking(1, 'awaiting_payment') }, 'finding'],
    [
      'opening a completed booking',
      { type: 'openBooking', booking: booking(1, 'completed') },
      {},
      'complete',
    ],
    ['opening a running booking', { type: 'openBooking', booking: booking(1, 'in_progress') }, {}, 'active'],
    ['opening an en-route booking', { type: 'openBooking', booking: booking(1, 'en_route') }, {}, 'details'],
    ['opening a cancelled booking', { type: 'openBooking', booking: booking(1, 'cancelled') }, {}, 'finding'],
    ['reviewing', { type: 'review' }, { listChoice: booking(1, 'completed') }, 'review'],
  ])('%s shows %s', (_case, action, from, page) => {
    expect(run(state(from), action).page).toBe(page);
  });

  it('tracking and reviewing clear the list choice; opening sets it as it was', () => {
    const chosen = booking(9, 'completed');
    // Opening changes the choice and not `current`, so booking 1 is still there to be tracked once
    // the choice is cleared.
    const opened = run(state({ current: booking(1, 'pending') }), { type: 'openBooking', booking: chosen });
    expect(opened.listChoice).toBe(chosen);
    expect(run(opened, { type: 'track' }).listChoice).toBeNull();
    expect(run(opened, { type: 'review' }).listChoice).toBeNull();
  });

  it('a new booking becomes current and goes first in the list', () => {
    const created = booking(5, 'pending');
    const next = run(state({ bookings: [booking(4, 'completed'), booking(5, 'old')] }), {
      type: 'created',
      booking: created,
      listFloor: 0,
    });
    expect(next.current).toBe(created);
    expect(next.bookings).toEqual([created, booking(4, 'completed')]);
  });

  it('a cancellation shows the bookings with the cancelled booking first and no current booking', () => {
    const cancelled = booking(5, 'cancelled');
    const next = run(
      state({
        page: 'finding',
        current: booking(5, 'pending'),
        isCancelSheetVisible: true,
        bookings: [booking(4, 'completed'), booking(5, 'pending')],
      }),
      { type: 'cancelled', booking: cancelled, listFloor: 0 },
    );
    expect(next).toMatchObject({ page: 'history', current: null, isCancelSheetVisible: false });
    expect(next.bookings).toEqual([cancelled, booking(4, 'completed')]);
  });
});

describe('an open cancel sheet', () => {
  const open = state({ page: 'finding', current: booking(5, 'pending'), isCancelSheetVisible: true });

  // The sheet follows the id of the current booking: `withCurrent` closes it when that id changes
  // or the booking goes, and a fresh copy with id 5 that is still pending leaves it open.
  it.each<[string, FlowAction, boolean]>([
    [
      'the list shows the booking ended',
      { type: 'bookingsLoaded', bookings: [booking(5, 'cancelled')], sentAt: 1 },
      false,
    ],
    ['a fresh copy shows it ended', { type: 'bookingSeen', booking: booking(5, 'cancelled') }, false],
    ['another booking is created', { type: 'created', booking: booking(6, 'pending'), listFloor: 1 }, false],
    [
      'the booking is refreshed, still waiting',
      { type: 'bookingRefreshed', booking: booking(5, 'pending') },
      true,
    ],
    [
      'the list still shows it waiting',
      { type: 'bookingsLoaded', bookings: [booking(5, 'pending')], sentAt: 1 },
      true,
    ],
  ])('after %s stays open: %s', (_case, action, isOpen) => {
    expect(run(open, action).isCancelSheetVisible).toBe(isOpen);
  });

  it('does not come back over the next booking', () => {
    const next = run(
      open,
      { type: 'bookingSeen', booking: booking(5, 'cancelled') },
      { type: 'created', booking: booking(6, 'pending'), listFloor: 1 },
    );
    expect(next).toMatchObject({ page: 'finding', isCancelSheetVisible: false });
  });
});

describe('payment and rating', () => {
  it('marks every list entry of the paid invoice, and nothing else', () => {
    const list = [
      booking(1, 'accepted', { invoice_id: 'inv-1' }),
      booking(2, 'completed', { invoice_id: 'inv-2' }),
    ];
    const next = run(state({ bookings: list }), { type: 'paid', invoiceId: 'inv-1' });
    expect(next.bookings.map((b) => b.invoice_status)).toEqual(['paid', undefined]);
  });

  it('keeps the rating and the reason across bookings', () => {
    // Neither `created` nor `cancelled` writes these two fields, so a value chosen once carries
    // over until it is chosen again.
    const next = run(
      state(),
      { type: 'rate', rating: 3 },
      { type: 'chooseReason', reason: 'Too much time taken' },
      { type: 'created', booking: booking(5, 'pending'), listFloor: 0 },
      { type: 'cancelled', booking: booking(5, 'cancelled'), listFloor: 0 },
    );
    expect(next).toMatchObject({ rating: 3, cancellationReason: 'Too much time taken' });
  });
});

describe('a booking chosen from the list', () => {
  const pending = booking(3, 'pending');
  // Starts with the choice and `current` holding the same object. A fresh copy must reach the
  // choice as well, because `viewedBooking` prefers the choice and a stale one would hide the new
  // status and invoice.
  const chosen = () =>
    run(state({ current: pending, bookings: [pending] }), { type: 'openBooking', booking: pending });

  it.each<[string, FlowAction]>([
    [
      'a list refresh',
      { type: 'bookingsLoaded', bookings: [booking(3, 'accepted', { invoice_id: 'inv-3' })], sentAt: 1 },
    ],
    [
      'its own refresh',
      { type: 'bookingRefreshed', booking: booking(3, 'accepted', { invoice_id: 'inv-3' }) },
    ],
    [
      'a fresh copy asked for on its own',
      { type: 'bookingSeen', booking: booking(3, 'accepted', { invoice_id: 'inv-3' }) },
    ],
  ])('takes the fresh copy that %s holds', (_case, action) => {
    const next = run(chosen(), action);
    expect(viewedBooking(next)).toMatchObject({ id: 3, status: 'accepted', invoice_id: 'inv-3' });
  });

  it('stays as it was when the refreshed list does not hold it', () => {
    // Booking 4 becomes current, but no entry has id 3, so `withFreshChoice` returns the state
    // with the choice unchanged.
    const next = run(chosen(), { type: 'bookingsLoaded', bookings: [booking(4, 'pending')], sentAt: 1 });
    expect(next.listChoice).toBe(pending);
  });
});

describe('a list answer older than a creation or a cancellation', () => {
  const created = booking(7, 'pending');

  it('is ignored when it was asked for before the booking was created', () => {
    // A floor of 3 rejects list requests 1 and 2 and accepts 3 and later, since the comparison is
    // strictly less than.
    const after = run(state({ page: 'review' }), { type: 'created', booking: created, listFloor: 3 });
    const stale = run(after, { type: 'bookingsLoaded', bookings: [], sentAt: 2 });
    expect(stale.current).toBe(created);
    expect(stale.page).toBe('finding');
    const fresh = run(after, { type: 'bookingsLoaded', bookings: [], sentAt: 3 });
    expect(fresh.current).toBeNull();
  });

  it('cannot bring back a cancelled booking as the current one', () => {
    const after = run(state({ current: created, bookings: [created], page: 'finding' }), {
      type: 'cancelled',
      booking: booking(7, 'cancelled'),
      listFloor: 5,
    });
    // Number 4 is below the floor of 5. Without that check the pending copy in this list would be
    // the first active booking and become current again.
    expect(run(after, { type: 'bookingsLoaded', bookings: [created], sentAt: 4 }).current).toBeNull();
  });
});

describe('the chat flag', () => {
  // In the last row the `page` field stays `finding`, because a cancellation seen in the list does
  // not go through `followed`; the flag is cleared since `shownPage` changes once `current` is
  // null. That is why the reducer compares both.
  it.each<[string, Partial<FlowState>, FlowAction]>([
    [
      'the refresh moves the page',
      { page: 'details', current: booking(1, 'accepted') },
      { type: 'bookingRefreshed', booking: booking(1, 'completed') },
    ],
    ['a tab is chosen', { page: 'profile' }, { type: 'switchPage', page: 'home' }],
    [
      'the finding page loses its booking',
      { page: 'finding', current: booking(1, 'pending') },
      { type: 'bookingsLoaded', bookings: [booking(1, 'cancelled')], sentAt: 1 },
    ],
  ])('is cleared when %s', (_case, from, action) => {
    const next = run(state({ ...from, isChatVisible: true }), action);
    expect(next.isChatVisible).toBe(false);
  });

  it('stays set while the page stays', () => {
    const from = state({ page: 'details', current: booking(1, 'accepted'), isChatVisible: true });
    expect(run(from, { type: 'bookingRefreshed', booking: booking(1, 'en_route') }).isChatVisible).toBe(true);
  });

  it('does not pop the support chat open on Home after a chat was left open on the completion page', () => {
    const next = run(
      state({ page: 'active', current: booking(1, 'in_progress'), isChatVisible: true }),
      { type: 'bookingRefreshed', booking: booking(1, 'completed') },
      { type: 'switchPage', page: 'home' },
    );
    expect(next.isChatVisible).toBe(false);
  });
});

describe('the page after a creation', () => {
  // Statuses are matched exactly: `ACCEPTED` in capitals, an empty text and no status at all end
  // up on `finding`.
  it.each<[unknown, Page]>([
    ['pending', 'finding'],
    ['awaiting_payment', 'finding'],
    ['accepted', 'details'],
    ['arrived', 'details'],
    [undefined, 'finding'],
    ['', 'finding'],
    ['ACCEPTED', 'finding'],
  ])('for status %p is %s', (status, page) => {
    // Leaves the `status` key out for undefined rather than setting it, to stand for a booking
    // that came without one.
    const created = { id: 5, ...(status === undefined ? {} : { status }) } as Booking;
    expect(run(state(), { type: 'created', booking: created, listFloor: 0 }).page).toBe(page);
  });
});
