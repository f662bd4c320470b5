import type { Booking } from '../records';
import { bookingFlowReducer, INITIAL_FLOW, type FlowAction } from './bookingFlow';
import { viewedBooking, type FlowState, type Page } from './pageRule';

const booking = (id: number, status: string, change: Partial<Booking> = {}): Booking => ({
  id,
  status,
  ...change,
});
const state = (change: Partial<FlowState> = {}): FlowState => ({ ...INITIAL_FLOW, ...change });
const run = (from: FlowState, ...actions: FlowAction[]) => actions.reduce(bookingFlowReducer, from);

describe('the bookings list refresh', () => {
  it('takes the list in backend order and makes the first active booking current', () => {
    const list = [booking(1, 'completed'), booking(2, 'accepted'), booking(3, 'pending')];
    const next = run(state(), { type: 'bookingsLoaded', bookings: list });
    expect(next.bookings).toBe(list);
    expect(next.current).toBe(list[1]);
    expect(next.page).toBe('home');
  });

  it.each<[Page, Page]>([
    ['finding', 'finding'],
    ['details', 'details'],
    ['history', 'history'],
  ])('never moves page %s when the status changes to assigned or running', (page, expected) => {
    const next = run(state({ page, current: booking(1, 'pending') }), {
      type: 'bookingsLoaded',
      bookings: [booking(1, 'in_progress')],
    });
    expect(next.page).toBe(expected);
  });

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
    });
    expect(next.current).toBeNull();
    expect(next.page).toBe(expected);
    expect(next.completed).toBe(expected === 'complete' ? done : null);
  });

  it('drops the current booking when no booking is active any more', () => {
    const next = run(state({ current: booking(1, 'pending') }), {
      type: 'bookingsLoaded',
      bookings: [booking(1, 'cancelled')],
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
    const next = run(opened, { type: 'bookingRefreshed', booking: assigned });
    expect(next.page).toBe('details');
    expect(viewedBooking(next)).toBe(assigned);
  });

  it('keeps the list choice when the page moves for that same booking', () => {
    const chosen = booking(1, 'accepted');
    const next = run(state({ page: 'details', current: chosen, listChoice: chosen }), {
      type: 'bookingRefreshed',
      booking: booking(1, 'in_progress'),
    });
    expect(next.page).toBe('active');
    expect(next.listChoice).toBe(chosen);
  });

  it('keeps the completed booking on its page after the list refresh drops it, until the page is left', () => {
    const done = booking(1, 'completed');
    const after = run(
      state({ page: 'active', current: booking(1, 'in_progress') }),
      { type: 'bookingRefreshed', booking: done },
      { type: 'bookingsLoaded', bookings: [done, booking(2, 'pending')] },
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
    expect(
      run(withExtension, { type: 'bookingRefreshed', booking: booking(1, 'in_progress') }).openExtension,
    ).toBe(open);
    expect(
      run(withExtension, { type: 'bookingsLoaded', bookings: [booking(2, 'pending')] }).openExtension,
    ).toBeNull();
  });
});

describe('page switches', () => {
  it.each<[string, FlowAction, Partial<FlowState>, Page]>([
    ['a created pending booking', { type: 'created', booking: booking(5, 'pending') }, {}, 'finding'],
    ['a created accepted booking', { type: 'created', booking: booking(5, 'accepted') }, {}, 'details'],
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
      { type: 'cancelled', booking: cancelled },
    );
    expect(next).toMatchObject({ page: 'history', current: null, isCancelSheetVisible: false });
    expect(next.bookings).toEqual([cancelled, booking(4, 'completed')]);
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
    const next = run(
      state(),
      { type: 'rate', rating: 3 },
      { type: 'chooseReason', reason: 'Too much time taken' },
      { type: 'created', booking: booking(5, 'pending') },
      { type: 'cancelled', booking: booking(5, 'cancelled') },
    );
    expect(next).toMatchObject({ rating: 3, cancellationReason: 'Too much time taken' });
  });
});
