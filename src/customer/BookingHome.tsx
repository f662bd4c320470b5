/*
 * Draws the signed-in customer's booking screens from a single flow object. BookingHome creates
 * the flow and hands it to Page, which picks what to render from flow.shown. The pages and sheets
 * get their data from that flow and report taps through its callbacks, so whether a sheet is open,
 * which reason is chosen and which booking is viewed are all decided outside these components.
 * Adding a page means adding a case to Page and a matching value of flow.shown.
 */
import { StyleSheet } from 'react-native';

import { LazyChatSheetModal } from '../chat/LazyChatSheetModal';
import { Colors } from '../shell/colors';
import { KeyboardAvoidingScreen } from '../ui/KeyboardAvoidingScreen';
import { ActiveTaskPage } from './booking/ActiveTaskPage';
import { BookingsPage } from './booking/BookingsPage';
import { CompletionPage } from './booking/CompletionPage';
import { FindingPage } from './booking/FindingPage';
import { HomePage } from './booking/HomePage';
import { ProfilePage } from './booking/ProfilePage';
import { ReviewPage } from './booking/ReviewPage';
import { RiderDetailsPage } from './booking/RiderDetailsPage';
import { textOf } from './booking/progress';
import { useBookingFlow, type BookingFlow } from './booking/useBookingFlow';
import { ChoiceSheet } from './kit/ChoiceSheet';
import { CANCELLATION_REASONS, type Booking, type Customer } from './records';

/**
 * onLogout may be synchronous or return a promise; it is passed untouched down to ProfilePage, and
 * nothing here waits for it.
 */
export type BookingHomeProps = {
  customer: Customer;
  onLogout: () => void | Promise<void>;
};

/**
 * The chosen reason lives in the flow, not in the sheet, so cancelBooking needs no argument. Its
 * promise is dropped with void, which means a rejection would not be caught here.
 */
function CancelSheet({ flow }: { flow: BookingFlow }) {
  return (
    <ChoiceSheet
      visible={flow.isCancelSheetVisible}
      title="Reason for cancellation"
      subtitle="This information is only used to improve our service"
      choices={CANCELLATION_REASONS}
      selected={flow.cancellationReason}
      onSelect={flow.chooseReason}
      action="Confirm cancellation"
      onClose={flow.hideCancelSheet}
      onAction={() => void flow.cancelBooking()}
    />
  );
}

/**
 * Chat that belongs to no booking: no order id is passed and it opens on the support channel. The
 * home and profile pages use it.
 */
function SupportChat({ flow }: { flow: BookingFlow }) {
  return (
    <LazyChatSheetModal
      visible={flow.isChatVisible}
      onClose={flow.hideChat}
      recipientName="Orvo Care Desk"
      userRole="customer"
      defaultChannel="support"
    />
  );
}

/**
 * Chat about one booking. The || also catches an empty text, so a booking whose rider name comes
 * out as '' is headed 'Orvist' instead of a blank title.
 */
function OrvistChat({ flow, booking }: { flow: BookingFlow; booking: Booking }) {
  return (
    <LazyChatSheetModal
      visible={flow.isChatVisible}
      onClose={flow.hideChat}
      orderId={booking.id}
      orderCode={textOf(booking.order_code)}
      recipientName={textOf(booking.rider_name) || 'Orvist'}
      userRole="customer"
    />
  );
}

/**
 * Pages about one booking need that booking to exist: 'finding' reads current, while 'details',
 * 'active' and 'complete' read viewed. If it is null, the case draws nothing rather than handing a
 * page a null booking.
 */
function Page({ flow, customer, onLogout }: { flow: BookingFlow } & BookingHomeProps) {
  const { composer, viewed, current } = flow;
  const { draft } = composer;
  const toHome = () => flow.onTab('home');
  switch (flow.shown) {
    // This page shows the draft, not a stored booking, so it needs no null check. A pickup-only
    // task passes null as its drop-off, whatever address the draft still holds there.
    case 'review':
      return (
        <ReviewPage
          task={draft.task}
          minutes={draft.minutes}
          address={draft.pickup}
          dropoffAddress={draft.isOnlyPickup ? null : draft.dropoff}
          isOnlyPickup={draft.isOnlyPickup}
          travelStats={composer.travel}
          timeMode={draft.timeMode}
          scheduledSlot={draft.scheduledSlot}
          quote={composer.quote}
          busy={flow.isBusy}
          onBack={toHome}
          onConfirm={() => void flow.startBooking()}
        />
      );
    // Unlike SupportChat, the chat here carries the id and code of the current booking, so support
    // is contacted about that order. It is headed as support and does not use the rider's name.
    case 'finding':
      return current ? (
        <>
          <FindingPage
            total={flow.fareEstimate}
            onBack={toHome}
            onHelp={flow.showChat}
            onCancel={flow.showCancelSheet}
          />
          <CancelSheet flow={flow} />
          <LazyChatSheetModal
            visible={flow.isChatVisible}
            onClose={flow.hideChat}
            orderId={current.id}
            orderCode={textOf(current.order_code)}
            recipientName="Orvo Support"
            userRole="customer"
            defaultChannel="support"
          />
        </>
      ) : null;
    // The paying flag is true while any invoice is being paid, since it only tests payingInvoice
    // against null. onPay hands over the viewed booking, so the payment concerns the one on
    // screen.
    case 'details':
      return viewed ? (
        <>
          <RiderDetailsPage
            booking={viewed}
            quote={composer.quote}
            paying={flow.payingInvoice !== null}
            onBack={toHome}
            onPay={() => void flow.payInvoice(viewed)}
            onChat={flow.showChat}
          />
          <CancelSheet flow={flow} />
          <OrvistChat flow={flow} booking={viewed} />
        </>
      ) : null;
    case 'active':
      return viewed ? (
        <>
          <ActiveTaskPage
            booking={viewed}
            extension={flow.openExtension}
            onBack={toHome}
            onChat={flow.showChat}
          />
          <OrvistChat flow={flow} booking={viewed} />
        </>
      ) : null;
    // Going back from here leads to the history tab, whereas the review, finding, details and
    // active pages go back to home.
    case 'complete':
      return viewed ? (
        <CompletionPage
          booking={viewed}
          rating={flow.rating}
          onRating={flow.setRating}
          onBack={() => flow.onTab('history')}
        />
      ) : null;
    case 'history':
      return (
        <BookingsPage
          bookings={flow.bookings}
          onSelect={flow.goToBooking}
          onRebook={flow.rebook}
          onTab={flow.onTab}
        />
      );
    // The customer and the logout callback come from the props, not from the flow.
    case 'profile':
      return (
        <>
          <ProfilePage customer={customer} onLogout={onLogout} onSupport={flow.showChat} onTab={flow.onTab} />
          <SupportChat flow={flow} />
        </>
      );
    // Covers 'home' and every value without a case of its own, so an unexpected flow.shown still
    // gives the customer a usable page.
    default:
      return (
        <>
          <HomePage
            composer={composer}
            current={current}
            isBusy={flow.isBusy}
            onTrack={flow.track}
            onReview={flow.reviewBooking}
            onSupport={flow.showChat}
            onTab={flow.onTab}
          />
          <SupportChat flow={flow} />
        </>
      );
  }
}

/** The signed-in customer's screen: one page at a time, chosen by the booking flow. */
export function BookingHome({ customer, onLogout }: BookingHomeProps) {
  // Called once, above Page, so that all pages and sheets work on the same flow and its state
  // outlives a change of page.
  const flow = useBookingFlow(customer);
  return (
    // Every page's inputs, the composer's first, stay above the keyboard.
    <KeyboardAvoidingScreen style={styles.screen} testID="booking-home">
      <Page flow={flow} customer={customer} onLogout={onLogout} />
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
