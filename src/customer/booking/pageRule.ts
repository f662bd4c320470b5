import { amountValue } from '../../lib/money';
import {
  isActiveStatus,
  isAssignedStatus,
  isFindingStatus,
  type Booking,
  type Extension,
  type Id,
  type Quote,
} from '../records';

export type Page = 'home' | 'review' | 'finding' | 'details' | 'active' | 'complete' | 'history' | 'profile';

/** The values of the booking screen that decide what it shows. */
export type FlowState = {
  page: Page;
  bookings: Booking[];
  current: Booking | null;
  /** A copy of the booking last opened from the bookings list, as it was then. */
  listChoice: Booking | null;
  /** The booking a refresh saw completed, kept for the completion page until it is left. */
  completed: Booking | null;
  isBusy: boolean;
  openExtension: Extension | null;
  isChatVisible: boolean;
  isCancelSheetVisible: boolean;
  cancellationReason: string;
  rating: number;
  payingInvoice: Id | null;
  /** List answers to requests numbered below this were asked for before the last creation or cancel. */
  listFloor: number;
};

/** The booking the details, active and completion pages show. */
export function viewedBooking(state: Pick<FlowState, 'page' | 'listChoice' | 'current' | 'completed'>) {
  if (state.page === 'complete' && state.completed) return state.completed;
  return state.listChoice ?? state.current;
}

/** What the screen shows for its page value; a progress page without its booking shows the composer. */
export function shownPage(state: Pick<FlowState, 'page' | 'listChoice' | 'current' | 'completed'>): Page {
  switch (state.page) {
    case 'review':
    case 'history':
    case 'profile':
      return state.page;
    case 'finding':
      return state.current ? 'finding' : 'home';
    case 'details':
    case 'active':
    case 'complete':
      return viewedBooking(state) ? state.page : 'home';
    default:
      return 'home';
  }
}

const nonZero = (value: unknown) => {
  const n = amountValue(value);
  return n === 0 ? undefined : n;
};

/** The finding page's fare: the quote's total, else the viewed booking's invoice, else 0. */
export function fareEstimate(quote: Quote | null, viewed: Booking | null): number {
  return nonZero(quote?.customerTotal) ?? nonZero(viewed?.invoice_amount) ?? 0;
}

/** The amount due on the details page: the invoice, else the current quote's total, else 0. */
export function amountDue(booking: Booking, quote: Quote | null): number {
  return nonZero(booking.invoice_amount) ?? nonZero(quote?.customerTotal) ?? 0;
}

/** Where a refresh that sees `status` moves the page; other pages and statuses stay. */
export function pageAfterRefresh(page: Page, status: unknown): Page {
  if (page === 'finding' && isAssignedStatus(status)) return 'details';
  if ((page === 'finding' || page === 'details') && status === 'in_progress') return 'active';
  if ((page === 'finding' || page === 'details' || page === 'active') && status === 'completed') {
    return 'complete';
  }
  return page;
}

/**
 * The page a just-created booking shows: the details page once an Orvist has it, else the finding page.
 * A status that cannot be read is not "Orvist is assigned"; the refresh moves the page once it knows.
 */
export const pageAfterCreate = (status: unknown): Page =>
  isFindingStatus(status) || !isActiveStatus(status) ? 'finding' : 'details';

/** The page "Track ➔" follows the current booking to. */
export function pageForTrack(status: unknown): Page {
  if (status === 'in_progress') return 'active';
  return isAssignedStatus(status) ? 'details' : 'finding';
}

export const firstActive = (bookings: readonly Booking[]) =>
  bookings.find((booking) => isActiveStatus(booking.status)) ?? null;

/**
 * Where the back button leads from a shown page: the page its own back arrow leads to, and home from
 * the bottom bar's pages. Home has no parent, so there the system handles back; the composer's values
 * live on in the booking screen either way.
 */
export function backTarget(shown: Page): Page | null {
  switch (shown) {
    case 'home':
      return null;
    case 'complete':
      return 'history';
    default:
      return 'home';
  }
}
