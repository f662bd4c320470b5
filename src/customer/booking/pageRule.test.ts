/*
 * Pins down the pure rules that choose the booking screen's page, the booking it views, the
 * amounts it shows and the back target. Small builders make bookings and quotes, and tables of
 * cases run them through each rule. Objects are compared by identity where it matters which
 * booking was picked, not just what it contains.
 */
import type { Booking, Quote } from '../records';
import {
  amountDue,
  backTarget,
  fareEstimate,
  firstActive,
  pageAfterCreate,
  pageAfterRefresh,
  pageForTrack,
  shownPage,
  viewedBooking,
  type Page,
} from './pageRule';

/**
 * `change` is spread last, so a case can add fields or override the id and status.
 */
const booking = (id: number, status: string, change: Partial<Booking> = {}): Booking => ({
  id,
  status,
  ...change,
});
/**
 * Only the total varies, since the amount rules read nothing else from a quote.
 */
const quote = (customerTotal: number): Quote => ({
  baseAmount: 0,
  convenienceFee: 0,
  taxAmount: 0,
  customerTotal,
});

describe('the page shown', () => {
  const current = booking(1, 'pending');
  const chosen = booking(2, 'completed');
  // Columns are the page value, the current booking, the list choice and the page expected.
  // 'finding' looks at the current booking alone, so a list choice does not keep it open, whereas
  // 'details' accepts either.
  it.each<[Page, Booking | null, Booking | null, Page]>([
    ['review', null, null, 'review'],
    ['history', null, null, 'history'],
    ['profile', null, null, 'profile'],
    ['home', current, null, 'home'],
    ['finding', current, null, 'finding'],
    ['finding', null, chosen, 'home'],
    ['details', null, chosen, 'details'],
    ['details', current, null, 'details'],
    ['details', null, null, 'home'],
    ['active', null, null, 'home'],
    ['active', current, null, 'active'],
    ['complete', null, chosen, 'complete'],
    ['complete', null, null, 'home'],
  ])('page %s with current %j and list choice %j shows %s', (page, cur, listChoice, shown) => {
    expect(shownPage({ page, current: cur, listChoice, completed: null })).toBe(shown);
  });

  it('the list choice is viewed before the current booking', () => {
    expect(viewedBooking({ page: 'details', current, listChoice: chosen, completed: null })).toBe(chosen);
    expect(viewedBooking({ page: 'details', current, listChoice: null, completed: null })).toBe(current);
  });

  // Three sources compete here: no current booking, an accepted list choice (4) and a completed
  // booking (3). Booking 3 wins only while the page is 'complete'; the same state on 'details'
  // falls back to booking 4.
  it('the completion page keeps the booking a refresh saw completed, even after the list lost it', () => {
    const done = booking(3, 'completed');
    const state = {
      page: 'complete' as Page,
      current: null,
      listChoice: booking(4, 'accepted'),
      completed: done,
    };
    expect(shownPage(state)).toBe('complete');
    expect(viewedBooking(state)).toBe(done);
    expect(viewedBooking({ ...state, page: 'details' })).toBe(state.listChoice);
  });
});

describe('page moves', () => {
  // The type does not force this list to be complete, so a page added to `Page` must be added here
  // by hand to be covered.
  const pages: Page[] = ['home', 'review', 'finding', 'details', 'active', 'complete', 'history', 'profile'];
  // Holds only the moves that change the page; a pair left out is expected to stay put.
  const moves: Record<string, Partial<Record<Page, Page>>> = {
    pending: {},
    awaiting_payment: {},
    accepted: { finding: 'details' },
    en_route: { finding: 'details' },
    arrived: { finding: 'details' },
    in_progress: { finding: 'active', details: 'active' },
    completed: { finding: 'complete', details: 'complete', active: 'complete' },
    cancelled: {},
  };
  // Crosses 8 statuses with 8 pages into 64 rows. For example, accepted on 'finding' expects
  // 'details', while accepted on 'history' has no entry and expects 'history'.
  const table = Object.entries(moves).flatMap(([status, moved]) =>
    pages.map((page) => [status, page, moved[page] ?? page] as const),
  );
  it.each(table)('a refresh that sees %s on page %s shows %s', (status, page, next) => {
    expect(pageAfterRefresh(page, status)).toBe(next);
  });

  // The two rules part on in_progress: creation stops at 'details', while tracking goes straight
  // to 'active'.
  it.each([
    ['pending', 'finding', 'finding'],
    ['awaiting_payment', 'finding', 'finding'],
    ['accepted', 'details', 'details'],
    ['en_route', 'details', 'details'],
    ['in_progress', 'details', 'active'],
    // Not assigned to anyone: a status outside the active set never reads "Orvist is assigned".
    ['cancelled', 'finding', 'finding'],
    [undefined, 'finding', 'finding'],
  ])('a new booking in %s shows %s; tracking it shows %s', (status, created, tracked) => {
    expect(pageAfterCreate(status)).toBe(created);
    expect(pageForTrack(status)).toBe(tracked);
  });

  // Booking 1 is completed and skipped, so booking 2 wins although 3 is active too. With no active
  // booking the result must be null, as `toBeNull` would reject the undefined that `find` returns.
  it('the current booking is the first active one in list order', () => {
    const list = [booking(1, 'completed'), booking(2, 'en_route'), booking(3, 'pending')];
    expect(firstActive(list)).toBe(list[1]);
    expect(firstActive([booking(1, 'cancelled')])).toBeNull();
  });
});

describe('amounts', () => {
  // A zero total counts as missing, so `quote(0)` gives way to the invoice of 250. Invoice amounts
  // may also arrive as text.
  it.each([
    ['the quote total first', quote(500), booking(1, 'pending', { invoice_amount: 250 }), 500],
    ['the invoice without a quote', null, booking(1, 'pending', { invoice_amount: '250.00' }), 250],
    ['the invoice when the quote total is 0', quote(0), booking(1, 'pending', { invoice_amount: 250 }), 250],
    ['0 without either', null, null, 0],
  ])('the fare estimate takes %s', (_case, q, viewed, amount) => {
    expect(fareEstimate(q, viewed)).toBe(amount);
  });

  // The order of preference is the reverse of the fare estimate's: with both present, the invoice
  // of 386.45 beats the quote of 500.
  it.each([
    ['the invoice first', quote(500), { invoice_amount: '386.45' }, 386.45],
    ['the current quote without invoice amount', quote(500), {}, 500],
    ['the quote when the invoice is 0', quote(500), { invoice_amount: 0 }, 500],
    ['0 without either', null, { invoice_amount: null }, 0],
  ])('the amount due takes %s', (_case, q, change, amount) => {
    expect(amountDue(booking(1, 'accepted', change), q)).toBe(amount);
  });
});

describe('the back button', () => {
  // Null means there is no parent page to go to.
  it.each<[Page, Page | null]>([
    ['home', null],
    ['review', 'home'],
    ['finding', 'home'],
    ['details', 'home'],
    ['active', 'home'],
    ['complete', 'history'],
    ['history', 'home'],
    ['profile', 'home'],
  ])('on the %s page leads to %p', (shown, target) => {
    expect(backTarget(shown)).toBe(target);
  });
});
