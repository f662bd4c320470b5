import { putFirst } from '../../lib/lists';
import {
  DEFAULT_CANCELLATION_REASON,
  isActiveStatus,
  pageForStatus,
  type Booking,
  type Extension,
  type Id,
} from '../records';
import {
  firstActive,
  pageAfterCreate,
  pageAfterRefresh,
  pageForTrack,
  shownPage,
  type FlowState,
  type Page,
} from './pageRule';

export const INITIAL_FLOW: FlowState = {
  page: 'home',
  bookings: [],
  current: null,
  listChoice: null,
  completed: null,
  isBusy: false,
  openExtension: null,
  isChatVisible: false,
  isCancelSheetVisible: false,
  cancellationReason: DEFAULT_CANCELLATION_REASON,
  rating: 0,
  payingInvoice: null,
  listFloor: 0,
};

export type FlowAction =
  | { type: 'switchPage'; page: Page }
  /** `sentAt`: the number of the list request, counted by the screen from 1. */
  | { type: 'bookingsLoaded'; bookings: Booking[]; sentAt: number }
  | { type: 'bookingRefreshed'; booking: Booking }
  /** A fresh copy of one booking that was asked for outside the refresh cycle. */
  | { type: 'bookingSeen'; booking: Booking }
  | { type: 'extensionLoaded'; extension: Extension | null }
  | { type: 'review' }
  | { type: 'creating'; isBusy: boolean }
  /** `listFloor`: the number the next list request gets; earlier ones were sent before this answer. */
  | { type: 'created'; booking: Booking; listFloor: number }
  | { type: 'cancelled'; booking: Booking; listFloor: number }
  | { type: 'openBooking'; booking: Booking }
  | { type: 'track' }
  | { type: 'showChat'; isVisible: boolean }
  | { type: 'showCancelSheet'; isVisible: boolean }
  | { type: 'chooseReason'; reason: string }
  | { type: 'rate'; rating: number }
  | { type: 'paying'; invoiceId: Id | null }
  | { type: 'paid'; invoiceId: Id };

const PROGRESS_PAGES: ReadonlySet<Page> = new Set(['finding', 'details', 'active']);

/** A new current booking; the open extension and a cancel sheet belonged to the one before. */
function withCurrent(state: FlowState, current: Booking | null): FlowState {
  const isSame = current !== null && state.current !== null && current.id === state.current.id;
  if (isSame) return { ...state, current };
  return { ...state, current, openExtension: null, isCancelSheetVisible: false };
}

/** Moves the page as a refresh that saw `booking` does, keeping a completed booking for its page. */
function followed(state: FlowState, booking: Booking): FlowState {
  const page = pageAfterRefresh(state.page, booking.status);
  if (page === state.page) return state;
  // The page moves for this booking, so it shows this booking, not another one chosen from the list
  // (a cancelled booking opened while another one waits would otherwise read "Orvist is assigned").
  const listChoice = state.listChoice?.id === booking.id ? state.listChoice : null;
  return { ...state, page, listChoice, completed: page === 'complete' ? booking : state.completed };
}

/** A booking chosen from the list follows the fresh copy of it, so a raised invoice can be paid. */
function withFreshChoice(state: FlowState, fresh: readonly Booking[]): FlowState {
  const chosen = state.listChoice;
  const copy = chosen && fresh.find((b) => b.id === chosen.id);
  return copy ? { ...state, listChoice: copy } : state;
}

export function bookingFlowReducer(state: FlowState, action: FlowAction): FlowState {
  const next = nextState(state, action);
  // One chat flag serves every page, so a chat left open on one page must not pop up on the next.
  const isPageChanged = next.page !== state.page || shownPage(next) !== shownPage(state);
  return isPageChanged && next.isChatVisible ? { ...next, isChatVisible: false } : next;
}

function nextState(state: FlowState, action: FlowAction): FlowState {
  switch (action.type) {
    case 'switchPage':
      return { ...state, page: action.page, completed: null };
    case 'bookingsLoaded': {
      // A list asked for before a booking was created or cancelled does not know of it yet.
      if (action.sentAt < state.listFloor) return state;
      const next = withFreshChoice(
        withCurrent({ ...state, bookings: action.bookings }, firstActive(action.bookings)),
        action.bookings,
      );
      // The list often sees a completion before the booking's own refresh does, and would then drop the
      // booking being followed; it is carried to its completion page as the booking's refresh would.
      const seen = state.current && action.bookings.find((b) => b.id === state.current?.id);
      if (seen && seen.status === 'completed' && PROGRESS_PAGES.has(state.page)) return followed(next, seen);
      return next;
    }
    case 'bookingRefreshed': {
      const next = withFreshChoice(
        withCurrent({ ...state, bookings: putFirst(state.bookings, action.booking) }, action.booking),
        [action.booking],
      );
      return followed(next, action.booking);
    }
    case 'bookingSeen': {
      const { booking } = action;
      const isCurrent = state.current?.id === booking.id;
      const next = withFreshChoice({ ...state, bookings: putFirst(state.bookings, booking) }, [booking]);
      const completed = state.completed?.id === booking.id ? booking : state.completed;
      return {
        ...(isCurrent ? withCurrent(next, isActiveStatus(booking.status) ? booking : null) : next),
        completed,
      };
    }
    case 'extensionLoaded':
      return { ...state, openExtension: action.extension };
    case 'review':
      return { ...state, listChoice: null, page: 'review', completed: null };
    case 'creating':
      return { ...state, isBusy: action.isBusy };
    case 'created':
      return {
        ...withCurrent({ ...state, bookings: putFirst(state.bookings, action.booking) }, action.booking),
        page: pageAfterCreate(action.booking.status),
        completed: null,
        listFloor: action.listFloor,
      };
    case 'cancelled': {
      const bookings = putFirst(state.bookings, action.booking);
      return {
        ...withCurrent({ ...state, bookings, listFloor: action.listFloor }, null),
        isCancelSheetVisible: false,
        page: 'history',
        completed: null,
      };
    }
    case 'openBooking':
      return {
        ...state,
        listChoice: action.booking,
        page: pageForStatus(action.booking.status),
        completed: null,
      };
    case 'track':
      return { ...state, listChoice: null, page: pageForTrack(state.current?.status), completed: null };
    case 'showChat':
      return { ...state, isChatVisible: action.isVisible };
    case 'showCancelSheet':
      return { ...state, isCancelSheetVisible: action.isVisible };
    case 'chooseReason':
      return { ...state, cancellationReason: action.reason };
    case 'rate':
      return { ...state, rating: action.rating };
    case 'paying':
      return { ...state, payingInvoice: action.invoiceId };
    case 'paid':
      return {
        ...state,
        bookings: state.bookings.map((b) =>
          b.invoice_id === action.invoiceId ? { ...b, invoice_status: 'paid' } : b,
        ),
      };
  }
}
