import Shield from 'lucide-react-native/icons/shield';
import { Pressable, Text } from 'react-native';

import { Colors } from '../../shell/colors';
import { getDirectButtonLabel, getSwipeLockedLabel, isSwipeLocked, type JobView } from './jobValues';
import { jobStyles } from './jobStyles';
import { stopRequiresOtp, type Order, type Stop } from './order';
import { SwipeToComplete } from './SwipeToComplete';

export type JobActionControlProps = {
  order: Order;
  view: JobView;
  isStepBusy: boolean;
  isDirectStepBusy: boolean;
  onAdvanceSingle: () => void;
  onAdvanceStep: () => Promise<unknown>;
  onOpenOtp: (stop: Stop) => void;
  onLockedPress: () => void;
};

/** The one control that moves the job on: the status button, the code button or the swipe. */
export function JobActionControl({
  order,
  view,
  isStepBusy,
  isDirectStepBusy,
  onAdvanceSingle,
  onAdvanceStep,
  onOpenOtp,
  onLockedPress,
}: JobActionControlProps) {
  if (!view.isMultiStop) {
    const label = getDirectButtonLabel(order.status);
    return (
      // No busy look, as before; the press is refused until the step's answer and refresh are in.
      <Pressable
        onPress={onAdvanceSingle}
        disabled={isDirectStepBusy}
        style={jobStyles.primaryButton}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: isDirectStepBusy }}
        testID="advance-order"
      >
        <Text style={jobStyles.primaryButtonText}>{label}</Text>
      </Pressable>
    );
  }
  // With every stop done nothing is left to do here until the store clears the order.
  if (view.currentIndex === undefined || !view.currentStop) return null;
  const stop = view.currentStop;
  if (stopRequiresOtp(stop)) {
    const label = `Verify Customer OTP (Step ${view.step}) ➔`;
    return (
      <Pressable
        onPress={() => onOpenOtp(stop)}
        style={jobStyles.primaryButton}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="verify-otp"
      >
        <Shield color={Colors.textLight} size={16} strokeWidth={2.5} />
        <Text style={jobStyles.primaryButtonText}>{label}</Text>
      </Pressable>
    );
  }
  return (
    <SwipeToComplete
      isLocked={isSwipeLocked(view)}
      distanceMeters={view.distanceMeters}
      label={`SWIPE TO COMPLETE STEP ${view.step} ➔`}
      lockedLabel={getSwipeLockedLabel(view)}
      isLoading={isStepBusy}
      onSwipeComplete={onAdvanceStep}
      onLockedPress={onLockedPress}
    />
  );
}
