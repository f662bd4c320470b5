import X from 'lucide-react-native/icons/x';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Circle, Svg } from '../../platform/svg';
import { Colors } from '../../shell/colors';
import { declineRingLabel, offerSecondsLeft } from './jobSpeech';
import { OFFER_COUNTDOWN_MS } from './offerCountdown';
import type { Order } from './order';

const RING_RADIUS = 22.25;
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * The countdown ring, which declines when pressed. It holds the whole seconds its name reads, so
 * only the ring renders again each second, not the sheet. `isCounting` is off while a kept sheet is
 * hidden: nothing then ticks for an offer gone.
 */
export function DeclineRing({
  offer,
  isCounting,
  progress,
  onDecline,
}: {
  offer: Order;
  isCounting: boolean;
  progress: Animated.Value;
  onDecline: () => void;
}) {
  // The count belongs to the offer it was taken for, so a new offer reads a full count at once.
  const [count, setCount] = useState({ offer, seconds: offerSecondsLeft(0) });
  const secondsLeft = count.offer === offer ? count.seconds : offerSecondsLeft(0);
  const [dashOffset] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [0, RING_CIRCUMFERENCE] }),
  );

  useEffect(() => {
    if (!isCounting) return;
    const arrivedAt = Date.now();
    const timer = setInterval(
      () => setCount({ offer, seconds: offerSecondsLeft(Date.now() - arrivedAt) }),
      1000,
    );
    return () => clearInterval(timer);
  }, [offer, isCounting]);

  return (
    <Pressable
      onPress={onDecline}
      style={styles.ring}
      accessibilityRole="button"
      accessibilityLabel={declineRingLabel(secondsLeft)}
      accessibilityValue={{ min: 0, max: OFFER_COUNTDOWN_MS / 1000, now: secondsLeft }}
      testID="offer-ring"
    >
      <Svg width={48} height={48} style={styles.ringDrawing}>
        {RING_TRACK}
        <AnimatedCircle
          cx={24}
          cy={24}
          r={RING_RADIUS}
          stroke={Colors.brandBlack}
          strokeWidth={3.5}
          strokeLinecap="round"
          strokeDasharray={`${RING_CIRCUMFERENCE}`}
          strokeDashoffset={dashOffset}
          fill="none"
        />
      </Svg>
      {RING_ICON}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { width: 48, height: 48 },
  ringDrawing: { transform: [{ rotate: '-90deg' }] },
  ringIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

// Made once, so a new offer in a kept sheet renders only the ring's moving part and its name.
const RING_TRACK = (
  <Circle cx={24} cy={24} r={RING_RADIUS} stroke="#E8E8E8" strokeWidth={3.5} fill="#F6F6F6" />
);
const RING_ICON = (
  <View style={styles.ringIcon} pointerEvents="none">
    <X color={Colors.brandBlack} size={18} strokeWidth={2.5} />
  </View>
);
