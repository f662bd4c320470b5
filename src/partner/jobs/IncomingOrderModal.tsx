import Check from 'lucide-react-native/icons/check';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { fixedHalfAway, formatRupees } from '../../lib/money';
import { numberOr, toNumber } from '../../lib/numbers';
import { useLatestRef } from '../../lib/useLatestRef';
import { useSingleFlight } from '../../lib/useSingleFlight';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { MODAL_KEEPS_CONTENT } from '../../platform/modal';
import { Colors } from '../../shell/colors';
import { SheetFrame } from '../../ui/SheetFrame';
import { useIncomingOffer, useOrderActions } from '../state/OrderProvider';
import { DeclineRing } from './DeclineRing';
import { OfferDetails, type OfferTexts } from './OfferDetails';
import { offerAnnouncement, offerSecondsLeft } from './jobSpeech';
import { countdownFrom } from './offerCountdown';
import type { Order } from './order';

export { OFFER_COUNTDOWN_MS } from './offerCountdown';
export const ACCEPT_RATIO = 0.7;
const KNOB_SIZE = 58;
const TRACK_INSET = 4;
const SHEET_MARGINS = 40;
const KNOB_SLIDE_MS = 150;
const OFFER_SHEET_RADIUS = 28;

/** How far the knob travels on a track of the given width: the knob and the two 4-point insets less. */
export function getKnobTravel(trackWidth: number): number {
  return Math.max(0, trackWidth - KNOB_SIZE - 2 * TRACK_INSET);
}

/** The texts of an offer's rows, with the fallbacks of missing fields. */
export function getOfferTexts(order: Order): OfferTexts {
  const earning = numberOr(order.rider_earning, NaN);
  const duration = toNumber(order.estimated_duration_min);
  return {
    subtitle: `${order.service_category || 'Appliance Repair'} • #${order.order_code ?? ''}`,
    // Without earning or price the amounts read as ₹0.00 rather than "NaN".
    earning: formatRupees(Number.isNaN(earning) ? order.price : earning, 2),
    customerPay: `Customer Pay: ${formatRupees(order.price, 2)}`,
    distance: `${fixedHalfAway(numberOr(order.distance_km, 2.4), 1)} km`,
    duration: `${Number.isFinite(duration) && duration !== 0 ? String(order.estimated_duration_min).trim() : 30} mins`,
    notes: `"${order.customer_notes ?? ''}"`,
  };
}

/** The knob's drag rules, outside React so the responder is made once. */
function createKnobController(knobX: Animated.Value) {
  let onAccept: () => void = () => undefined;
  // Read at each move, so a track laid out again needs no update.
  let travel = () => 0;
  const responder = PanResponder.create({
    // The knob takes every touch that starts on it, so a touch there is always a drag.
    onStartShouldSetPanResponder: () => true,
    onPanResponderMove: (_event, gesture) => {
      if (gesture.dx > 0 && gesture.dx <= travel()) knobX.setValue(gesture.dx);
    },
    onPanResponderRelease: (_event, gesture) => {
      if (gesture.dx >= travel() * ACCEPT_RATIO) onAccept();
      else Animated.spring(knobX, { toValue: 0, friction: 6, useNativeDriver: true }).start();
    },
  });
  return {
    responder,
    update(next: { onAccept: () => void; travel: () => number }) {
      onAccept = next.onAccept;
      travel = next.travel;
    },
  };
}

/** Runs the animation and tells whether it ran to its end rather than being stopped. */
function runToEnd(animation: Animated.CompositeAnimation): Promise<boolean> {
  return new Promise((resolve) => animation.start(({ finished }) => resolve(finished)));
}

export function IncomingOrderModal() {
  const { incomingOrder, isAccepting } = useIncomingOffer();
  const { acceptOrder, declineIncomingOrder } = useOrderActions();
  // Where the browser keeps a hidden sheet mounted, the last offer stays in it undrawn: the next one
  // then changes a few texts instead of building the whole sheet, and reaches the screen sooner.
  const [keptOffer, setKeptOffer] = useState<Order | null>(null);
  if (MODAL_KEEPS_CONTENT && incomingOrder && incomingOrder !== keptOffer) setKeptOffer(incomingOrder);
  const [progress] = useState(() => new Animated.Value(0));
  const [knobX] = useState(() => new Animated.Value(0));
  const [knob] = useState(() => createKnobController(knobX));
  // The measured width only sets how far the knob travels, which nothing on screen draws: kept out of
  // state, so the layout that follows a new offer does not render the whole sheet a second time.
  const trackWidthRef = useRef(0);
  // Until the track has been laid out, the sheet's width is the window's less its two margins.
  const { width: windowWidth } = useWindowDimensions();
  const knobTravel = () => getKnobTravel(trackWidthRef.current || windowWidth - SHEET_MARGINS);
  // The countdown outlives renders; its end declines through the store's latest operation.
  const decline = useLatestRef(declineIncomingOrder);
  const offerRef = useLatestRef(incomingOrder);
  // The ring shows the time to a sighted rider; a reader hears it when the offer comes and in the ring's name.
  useEffect(() => {
    if (!incomingOrder) return;
    announce(
      offerAnnouncement(
        incomingOrder.service_name ?? '',
        getOfferTexts(incomingOrder).earning,
        offerSecondsLeft(0),
      ),
    );
  }, [incomingOrder]);

  useEffect(() => {
    progress.setValue(0);
    knobX.setValue(0);
    if (!incomingOrder) return;
    const arrivedAt = Date.now();
    let run: Animated.CompositeAnimation | undefined;
    const runFrom = (elapsedMs: number) => {
      run?.stop();
      const plan = countdownFrom(elapsedMs);
      if (plan.isOver) {
        decline.current();
        return;
      }
      progress.setValue(plan.progress);
      const current = Animated.timing(progress, {
        toValue: 1,
        duration: plan.remainingMs,
        easing: plan.easing,
        useNativeDriver: true,
      });
      run = current;
      current.start(({ finished }) => {
        if (finished) decline.current();
      });
    };
    runFrom(0);
    // Animations stand still while the app is in the background; the offer's time does not.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') runFrom(Date.now() - arrivedAt);
    });
    return () => {
      subscription.remove();
      run?.stop();
    };
  }, [incomingOrder, progress, knobX, decline]);

  const accept = async (offer: Order) => {
    const slide = Animated.timing(knobX, {
      toValue: knobTravel(),
      duration: KNOB_SLIDE_MS,
      useNativeDriver: true,
    });
    // A slide cut short by a new offer (which puts the knob home) accepts nothing, nor one for an offer gone.
    if (!(await runToEnd(slide)) || offerRef.current !== offer) return;
    const result = await acceptOrder(offer.id);
    if (result.success) return;
    showAlert('Job Unavailable', result.message || 'Another rider accepted this job.');
    knobX.setValue(0);
  };
  const acceptance = useSingleFlight(accept);

  const handleAccept = () => {
    if (!incomingOrder || isAccepting) return;
    void acceptance.run(incomingOrder);
  };

  useLayoutEffect(() => knob.update({ onAccept: handleAccept, travel: knobTravel }));

  const handleTrackLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) trackWidthRef.current = measured;
  };

  const offer = incomingOrder ?? keptOffer;
  if (!offer) return null;
  const texts = getOfferTexts(offer);

  return (
    // The sheet leaves only by the ring, the countdown or an acceptance: back and the backdrop do nothing.
    <SheetFrame
      accessibilityLabel="New service request"
      visible={!!incomingOrder}
      keepsContent
      closesOnBack={false}
      closesOnBackdrop={false}
      avoidsKeyboard={false}
      radius={OFFER_SHEET_RADIUS}
      style={styles.sheet}
      testID="incoming-order"
    >
      <View style={styles.topBar}>
        {BADGE}
        <DeclineRing
          offer={offer}
          isCounting={!!incomingOrder}
          progress={progress}
          onDecline={declineIncomingOrder}
        />
      </View>

      <OfferDetails
        serviceName={offer.service_name ?? ''}
        subtitle={texts.subtitle}
        earning={texts.earning}
        customerPay={texts.customerPay}
        distance={texts.distance}
        duration={texts.duration}
        notes={texts.notes}
        address={offer.pickup_address ?? ''}
      />

      <Pressable
        onPress={handleAccept}
        onLayout={handleTrackLayout}
        style={styles.track}
        accessibilityRole="button"
        accessibilityLabel="Accept job"
        accessibilityHint="Double tap to accept without sliding"
        accessibilityState={{ busy: isAccepting }}
        // A reader's double tap is the tap rule: the same acceptance as a slide.
        accessibilityActions={[{ name: 'activate', label: 'Accept job' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate') handleAccept();
        }}
        testID="offer-accept-track"
      >
        <Text style={styles.trackText}>
          {isAccepting ? 'Confirming with server...' : 'Slide or Tap to accept job ➔'}
        </Text>
        <Animated.View
          {...knob.responder.panHandlers}
          style={[styles.knob, { transform: [{ translateX: knobX }] }]}
          testID="offer-knob"
        >
          {isAccepting ? <ActivityIndicator size="small" color={Colors.textLight} /> : CHECK_ICON}
        </Animated.View>
      </Pressable>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 28,
  },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: Colors.brandGreenBg,
  },
  badgeDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Colors.brandGreen },
  badgeText: { fontSize: 11, fontWeight: '800', color: Colors.brandGreenDark, letterSpacing: 0.8 },
  track: {
    marginTop: 18,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.surfaceElevated,
    justifyContent: 'center',
    paddingHorizontal: TRACK_INSET,
  },
  trackText: {
    position: 'absolute',
    left: KNOB_SIZE + 8,
    right: 12,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '800',
    color: Colors.textSecondary,
  },
  knob: {
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: Colors.brandBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const BADGE = (
  <View style={styles.badge}>
    <View style={styles.badgeDot} />
    <Text style={styles.badgeText}>NEW SERVICE REQUEST</Text>
  </View>
);
const CHECK_ICON = <Check color={Colors.textLight} size={24} strokeWidth={3} />;
