/*
 * Draws a track with a thumb that completes a step by drag, tap or accessibility action. A
 * controller, made once per mounted control, keeps the gesture rules and a latch against double
 * completion; React passes it the newest props after each commit, and it answers through a done
 * callback. A completion slides the thumb to the end, waits for the owner's action, holds briefly
 * and then frees the control. Both sides share one animated value, which places the thumb and
 * sizes the fill without a rerender.
 */
import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Lock from 'lucide-react-native/icons/lock';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { fixedHalfAway } from '../../lib/money';
import { haptic } from '../../platform/haptics';
import { Colors } from '../../shell/colors';

export type SwipeToCompleteProps = {
  /**
   * A returned promise is awaited and keeps the thumb at the end until it settles; any other
   * result leads straight to the hold.
   */
  onSwipeComplete: () => unknown;
  isLocked: boolean;
  /**
   * Used for the locked text only; whether the control is locked is decided by the owner through
   * isLocked.
   */
  distanceMeters: number;
  label?: string;
  lockedLabel?: string;
  isLoading?: boolean;
  /**
   * Runs on a tap while locked, but not while the control is busy or showing its done state.
   */
  onLockedPress?: () => void;
};

const TRACK_HEIGHT = 52;
const THUMB_SIZE = 44;
const INNER_MARGIN = 4;
const ASSUMED_TRACK_WIDTH = 320;
/**
 * Takes over when the computed travel is 0, on a track of 52 points or less. Travel therefore
 * stays above zero for the ratio and for the fill's input range.
 */
const FALLBACK_TRAVEL = 260;
/**
 * Either this ratio or COMPLETE_POINTS is enough. Below a travel of 100 the ratio is reached
 * first, above it the points.
 */
const COMPLETE_RATIO = 0.3;
const COMPLETE_POINTS = 30;
const TAP_POINTS = 15;
const DONE_HOLD_MS = 400;

/**
 * For a 320 track this gives 320 - 44 - 8 = 268.
 */
export function getThumbTravel(trackWidth: number): number {
  return Math.max(0, trackWidth - THUMB_SIZE - 2 * INNER_MARGIN);
}

/** Whether a released drag completes: far enough by ratio or by points, or short enough to be a tap. */
export function isCompletingRelease(dx: number, travel: number): boolean {
  // Uses the absolute distance, so a slight slip to the left still counts as a tap. Exactly 15
  // points does not.
  const isTap = Math.abs(dx) < TAP_POINTS;
  return dx / travel >= COMPLETE_RATIO || dx > COMPLETE_POINTS || isTap;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

type ControllerInputs = {
  isLocked: boolean;
  isLoading: boolean;
  travel: number;
  onSwipeComplete: () => unknown;
  onDoneChange: (isDone: boolean) => void;
};

/** The gesture and completion rules of one control, outside React so the responder can be made once. */
function createSwipeController(thumbX: Animated.Value) {
  // Undefined until the first update. Callbacks read this variable when they run, so one responder
  // can serve changing props.
  let inputs: ControllerInputs | undefined;
  // Set when the slide starts, before React knows of any completion, and cleared after the hold or
  // by a reset. It closes the gap in which a second tap could start another completion.
  let isLatched = false;
  let isDisposed = false;

  const isFree = () => !!inputs && !inputs.isLocked && !inputs.isLoading && !isLatched;
  const springBack = () =>
    Animated.spring(thumbX, { toValue: 0, bounciness: 4, useNativeDriver: false }).start();

  const triggerComplete = () => {
    if (!inputs || !isFree()) return;
    isLatched = true;
    // update replaces the inputs object instead of changing it, so this reference keeps the state
    // the slide began with.
    const slidFrom = inputs;
    // The same value also sets the fill's width, which the native driver cannot animate, so every
    // animation on it runs in JavaScript.
    Animated.timing(thumbX, { toValue: inputs.travel, duration: 160, useNativeDriver: false }).start(
      async ({ finished }) => {
        if (isDisposed || !inputs) return;
        // A slide cut short (the lock or busy state changed and put the thumb home) completes nothing;
        // the reset that cut it has already freed the control.
        if (!finished || inputs.isLocked !== slidFrom.isLocked || inputs.isLoading !== slidFrom.isLoading) {
          return;
        }
        // Done is reported before the action starts: if the owner then turns busy, the reset
        // effect sees a completion under way and leaves the thumb alone.
        inputs.onDoneChange(true);
        haptic('success');
        try {
          await inputs.onSwipeComplete();
        } catch {
          // The owner reports its own failures; the control only has to come back.
        }
        setTimeout(() => {
          if (isDisposed || !inputs) return;
          inputs.onDoneChange(false);
          isLatched = false;
          thumbX.setValue(0);
        }, DONE_HOLD_MS);
      },
    );
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => isFree(),
    // Lets a touch that is already down take over once the control is free, after more than 2
    // points sideways.
    onMoveShouldSetPanResponder: (_event, gesture) => isFree() && Math.abs(gesture.dx) > 2,
    onPanResponderGrant: () => haptic('light'),
    onPanResponderMove: (_event, gesture) => {
      // Checked again on every move, since the control may lock or turn busy in mid-drag.
      if (isFree() && inputs) thumbX.setValue(clamp(gesture.dx, 0, inputs.travel));
    },
    onPanResponderRelease: (_event, gesture) => {
      // When the control is no longer free, a reset or a running completion already decides where
      // the thumb goes.
      if (!isFree() || !inputs) return;
      if (isCompletingRelease(gesture.dx, inputs.travel)) triggerComplete();
      else springBack();
    },
    onPanResponderTerminate: springBack,
  });

  return {
    responder,
    triggerComplete,
    update(next: ControllerInputs) {
      inputs = next;
    },
    /** Puts the thumb home and frees the control. */
    reset() {
      // Starting the spring stops a running slide, whose callback then gets finished as false and
      // completes nothing.
      springBack();
      isLatched = false;
    },
    // Final for this controller: callbacks that arrive after unmounting return without touching
    // state.
    dispose() {
      isDisposed = true;
    },
  };
}

export function SwipeToComplete({
  onSwipeComplete,
  isLocked,
  distanceMeters,
  label = 'SWIPE TO COMPLETE',
  lockedLabel,
  isLoading = false,
  onLockedPress,
}: SwipeToCompleteProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  const [isDone, setIsDone] = useState(false);
  // The lazy initialisers keep one value and one controller for the life of the component, so a
  // rerender does not interrupt a drag.
  const [thumbX] = useState(() => new Animated.Value(0));
  const [controller] = useState(() => createSwipeController(thumbX));

  const width = trackWidth || ASSUMED_TRACK_WIDTH;
  const travel = getThumbTravel(width) || FALLBACK_TRAVEL;

  // A layout effect runs before the passive reset effect below, so the controller already holds
  // the new props when it is reset.
  useLayoutEffect(() => {
    controller.update({ isLocked, isLoading, travel, onSwipeComplete, onDoneChange: setIsDone });
  }, [controller, isLocked, isLoading, travel, onSwipeComplete]);
  useEffect(() => () => controller.dispose(), [controller]);

  // A lock or busy change outside a completion puts the thumb home and frees the control.
  useEffect(() => {
    // isDone marks a completion that owns the thumb. Without this check, an owner turning busy
    // during its own action would send the thumb home and free the latch too early.
    if (!isLoading && !isDone) controller.reset();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only these two changes reset the control
  }, [isLoading, isLocked]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A width of 0 is ignored, which keeps the last real measurement or the assumed one.
    if (measured > 0) setTrackWidth(measured);
  };

  const handlePress = () => {
    if (isLocked) onLockedPress?.();
    else controller.triggerComplete();
  };

  // The done state keeps the unlocked look even if the owner locks the control during the hold.
  const looksUnlocked = isDone || !isLocked;
  // Grows from the thumb's width to the full track: halfway, at 134 of 268 on a 320 track, it is
  // 44 + 276 / 2 = 182. Clamping keeps a spring's overshoot out of the width.
  const fillWidth = thumbX.interpolate({
    inputRange: [0, travel],
    outputRange: [THUMB_SIZE, width],
    extrapolate: 'clamp',
  });
  const lockedText =
    lockedLabel ?? `${fixedHalfAway(distanceMeters / 1000, 1)} km away • Unlocks within 100m`;

  // A locked track stays pressable so that the locked callback can run, although it is announced
  // as disabled. The text layer ignores touches and lets them through to the track, while the
  // thumb has its own gesture handlers.
  return (
    <Pressable
      onPress={handlePress}
      disabled={isLoading || isDone}
      onLayout={handleLayout}
      style={[styles.track, looksUnlocked ? styles.trackUnlocked : styles.trackLocked]}
      accessibilityRole="button"
      accessibilityLabel={isLocked && !isDone ? lockedText : label}
      accessibilityState={{ disabled: isLoading || isDone || isLocked, busy: isLoading }}
      // A reader's double tap follows the tap rule, so the step is done without dragging.
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={(event) => {
        // Repeats the conditions of the disabled prop, because this handler calls the press
        // handler directly.
        if (event.nativeEvent.actionName === 'activate' && !isLoading && !isDone) handlePress();
      }}
      testID="swipe-track"
    >
      {looksUnlocked ? <Animated.View style={[styles.fill, { width: fillWidth }]} /> : null}
      <View style={styles.textLayer} pointerEvents="none">
        {isLoading ? (
          <>
            <ActivityIndicator size="small" color={Colors.textLight} />
            <Text style={styles.label}>Updating...</Text>
          </>
        ) : looksUnlocked ? (
          <>
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
            <ChevronRight color={Colors.textLight} size={14} strokeWidth={3} />
          </>
        ) : (
          <>
            <Lock color={Colors.textMuted} size={13} strokeWidth={2.5} />
            <Text style={styles.lockedLabel} numberOfLines={1}>
              {lockedText}
            </Text>
          </>
        )}
      </View>
      <Animated.View
        {...controller.responder.panHandlers}
        testID="swipe-thumb"
        style={[
          styles.thumb,
          looksUnlocked ? styles.thumbUnlocked : styles.thumbLocked,
          { transform: [{ translateX: thumbX }] },
        ]}
      >
        {isLoading ? (
          <ActivityIndicator size="small" color={Colors.brandBlack} />
        ) : isDone ? (
          <Check color={Colors.textLight} size={22} strokeWidth={3} />
        ) : isLocked ? (
          <Lock color={Colors.textLight} size={18} strokeWidth={2.5} />
        ) : (
          <ChevronRight color={Colors.textLight} size={24} strokeWidth={3} />
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The text layer's side insets of 48 equal the inner margin plus the thumb, so the label stays
 * clear of the thumb at either end.
 */
const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 1.5,
    justifyContent: 'center',
    paddingHorizontal: INNER_MARGIN,
    overflow: 'hidden',
  },
  trackUnlocked: { backgroundColor: Colors.brandBlack, borderColor: Colors.brandGreen },
  trackLocked: { backgroundColor: Colors.surfaceElevated, borderColor: Colors.textMuted },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: 'rgba(6, 193, 103, 0.35)',
  },
  textLayer: {
    position: 'absolute',
    left: 48,
    right: 48,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: { color: Colors.textLight, fontSize: 13, fontWeight: '800', letterSpacing: 0.4, flexShrink: 1 },
  lockedLabel: { color: Colors.textSecondary, fontSize: 12, fontWeight: '700', flexShrink: 1 },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The darker green keeps the white arrow above 3:1.
  thumbUnlocked: { backgroundColor: Colors.brandGreenDark },
  thumbLocked: { backgroundColor: Colors.textMuted },
});
