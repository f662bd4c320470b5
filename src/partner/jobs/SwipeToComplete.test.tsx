/*
 * Drives the swipe control with simulated drags, presses and accessibility actions while a fake
 * clock decides how far its animations and timers get. Each test renders through one helper that
 * also reports a track width, then advances time and checks the thumb's offset and the calls to
 * the owner's action. The cases go from plain completions to slides cut short, narrow tracks,
 * locked and busy states, and screen reader use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drag, terminate } from '../../test/gestures';
import { SwipeToComplete, type SwipeToCompleteProps } from './SwipeToComplete';

// The three exempted functions stay real so that pending promises can still settle while the
// timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Given props override the defaults. A track width of 320 leaves a travel of 320 - 44 - 8 = 268,
 * and 120 leaves 68.
 */
function show(props: Partial<SwipeToCompleteProps> = {}, trackWidth = 320) {
  const onSwipeComplete = jest.fn(async () => undefined);
  const all = {
    onSwipeComplete,
    isLocked: false,
    distanceMeters: 40,
    label: 'SWIPE TO COMPLETE STEP 1 ➔',
    ...props,
  };
  const view = render(<SwipeToComplete {...all} />);
  // Nothing is measured in a test, so the width has to be sent by hand; otherwise the control
  // would keep its assumed 320.
  fireEvent(screen.getByTestId('swipe-track'), 'layout', {
    nativeEvent: { layout: { width: trackWidth, height: 52 } },
  });
  // Hands back the action really in use, which is the caller's own mock when one was passed.
  return {
    ...view,
    onSwipeComplete: all.onSwipeComplete,
    // Merges into the first props, not into those of the previous rerender: a change made by one
    // call is gone in the next unless it is repeated.
    rerenderWith: (next: Partial<SwipeToCompleteProps>) =>
      view.rerender(<SwipeToComplete {...all} {...next} />),
  };
}

const thumb = () => screen.getByTestId('swipe-thumb');
/**
 * Flattens the style array first, because the offset sits in its last entry. The result is
 * undefined when no transform is set.
 */
const thumbOffset = () => {
  const style = StyleSheet.flatten(thumb().props.style) as { transform?: { translateX?: number }[] };
  return style.transform?.[0]?.translateX;
};

/**
 * The async act also lets promise callbacks run after the clock has moved, so code behind an await
 * is reached before the next check.
 */
async function run(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SwipeToComplete on a 320-point track (travel 268)', () => {
  // The last offset decides. 31 passes the 30-point rule although 31 / 268 is only 12 %. 20 is too
  // short for both distance rules and too long for a tap. 14 is a tap. -20 is beyond a tap and in
  // the wrong direction.
  it.each([
    ['a release 31 points to the right', [12, 31], true],
    ['a release 20 points to the right', [10, 20], false],
    ['a touch released within 15 points of its start', [6, 14], true],
    ['a drag 20 points to the left', [-10, -20], false],
  ])('%s completes: %p', async (_case, offsets, completes) => {
    const { onSwipeComplete } = show();
    expect(drag(thumb(), offsets).claimed).toBe(true);
    await run(1000);
    expect(onSwipeComplete).toHaveBeenCalledTimes(completes ? 1 : 0);
    // One second is enough for the spring to settle at exactly 0.
    if (!completes) expect(thumbOffset()).toBe(0);
  });

  it('follows the finger within the travel while dragging', () => {
    show();
    drag(thumb(), [40], false);
    expect(thumbOffset()).toBe(40);
    drag(thumb(), [500], false);
    // 500 is clamped to the travel, so the thumb cannot leave the track.
    expect(thumbOffset()).toBe(268);
    terminate(thumb());
  });

  it('slides to the end, shows its flash while the action runs, and comes back 400 ms after it', async () => {
    // Holds the promise's resolver, so the test decides when the owner's action ends.
    let finish: () => void = () => undefined;
    const onSwipeComplete = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show({ onSwipeComplete });
    drag(thumb(), [100]);
    // 200 ms takes in the whole 160 ms slide, after which the action has started but not finished.
    await run(200);
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
    expect(thumbOffset()).toBe(268);
    // Latched: a second gesture is refused while the first completion runs.
    expect(drag(thumb(), [100]).claimed).toBe(false);
    await act(async () => finish());
    // The hold counts from the end of the action: at 399 ms the thumb is still at the end, and one
    // more millisecond brings it home.
    await run(399);
    expect(thumbOffset()).toBe(268);
    await run(1);
    expect(thumbOffset()).toBe(0);
    // A second completion shows that the latch was released together with the thumb.
    drag(thumb(), [100]);
    await run(200);
    expect(onSwipeComplete).toHaveBeenCalledTimes(2);
  });

  it('comes back 400 ms after a failing action too', async () => {
    const onSwipeComplete = jest.fn(async () => {
      throw new Error('refused');
    });
    show({ onSwipeComplete });
    fireEvent.press(screen.getByTestId('swipe-track'));
    await run(200);
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
    // The clock jumps 200 ms in one go and the rejection is handled only after that, so the hold
    // runs from 200 to 600 ms and not from the end of the slide.
    await run(399);
    expect(thumbOffset()).toBe(268);
    await run(1);
    expect(thumbOffset()).toBe(0);
  });

  it('completes on a press of the unlocked track', async () => {
    const { onSwipeComplete } = show();
    fireEvent.press(screen.getByTestId('swipe-track'));
    await run(200);
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
  });
});

describe('SwipeToComplete when its slide is cut short', () => {
  // Each list holds successive rerenders, 20 ms apart, that begin 60 ms into the slide. In the
  // pairs the props are back at their starting values before 160 ms have passed, so comparing
  // props at the planned end would not notice the change; the interrupted animation must count as
  // unfinished.
  it.each([
    ['the control locks', [{ isLocked: true }]],
    ['the control locks and unlocks again', [{ isLocked: true }, { isLocked: false }]],
    ['the owner turns busy', [{ isLoading: true }]],
    ['the owner turns busy and free again', [{ isLoading: true }, { isLoading: false }]],
  ])('completes nothing when %s during the 160 ms slide', async (_case, changes) => {
    const { onSwipeComplete, rerenderWith } = show();
    fireEvent.press(screen.getByTestId('swipe-track'));
    await run(60);
    for (const change of changes) {
      rerenderWith(change);
      await run(20);
    }
    await run(2000);
    expect(onSwipeComplete).not.toHaveBeenCalled();
    // Freeing the control must not revive the abandoned slide, so the thumb is home and the action
    // still has no call.
    rerenderWith({ isLocked: false, isLoading: false });
    await run(2000);
    expect(thumbOffset()).toBe(0);
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });

  // The cut slide had latched the control. If the reset left that latch set, the second press
  // would be refused and the count would stay at 0.
  it('is free again for the next completion once unlocked', async () => {
    const { onSwipeComplete, rerenderWith } = show();
    fireEvent.press(screen.getByTestId('swipe-track'));
    await run(60);
    rerenderWith({ isLocked: true });
    await run(1000);
    rerenderWith({ isLocked: false });
    await run(1000);
    fireEvent.press(screen.getByTestId('swipe-track'));
    await run(200);
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
  });
});

describe('SwipeToComplete on a narrow track', () => {
  it('completes at 30 % of a travel under 100 points before 30 points are reached', async () => {
    // 120 wide: travel 68, so 21 points are 31 %.
    const { onSwipeComplete } = show({}, 120);
    drag(thumb(), [21]);
    await run(1000);
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
  });

  it('springs back below 30 % there', async () => {
    const { onSwipeComplete } = show({}, 120);
    // 19 / 68 is about 28 %, and 19 points are too many for a tap, so no rule applies.
    drag(thumb(), [19]);
    await run(1000);
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });
});

describe('SwipeToComplete locked and busy', () => {
  it('refuses drags when locked, shows the distance and runs the locked press', async () => {
    const onLockedPress = jest.fn();
    const { onSwipeComplete } = show({ isLocked: true, distanceMeters: 1234, onLockedPress });
    expect(screen.getByText('1.2 km away • Unlocks within 100m')).toBeTruthy();
    expect(drag(thumb(), [100]).claimed).toBe(false);
    fireEvent.press(screen.getByTestId('swipe-track'));
    await run(1000);
    expect(onLockedPress).toHaveBeenCalledTimes(1);
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });

  // Both distances lie on a half that binary fractions store slightly too low: a plain toFixed(1)
  // would give 1.1 and 2.0 here.
  it.each([
    [1150, '1.2 km away • Unlocks within 100m'],
    [2050, '2.1 km away • Unlocks within 100m'],
  ])('writes %p m with halves rounded away from zero: %s', (distanceMeters, text) => {
    show({ isLocked: true, distanceMeters });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a given locked label instead of the distance', () => {
    show({ isLocked: true, lockedLabel: 'Location unavailable • enable foreground location' });
    expect(screen.getByText('Location unavailable • enable foreground location')).toBeTruthy();
  });

  it('does nothing while busy and reads "Updating..."', async () => {
    const onLockedPress = jest.fn();
    const { onSwipeComplete } = show({ isLoading: true, onLockedPress });
    expect(screen.getByText('Updating...')).toBeTruthy();
    expect(screen.queryByText('SWIPE TO COMPLETE STEP 1 ➔')).toBeNull();
    expect(drag(thumb(), [100]).claimed).toBe(false);
    // The track is disabled while busy, so the press ends there and neither the locked nor the
    // completing branch is entered.
    fireEvent.press(screen.getByTestId('swipe-track'));
    await run(1000);
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });

  it('lets a touch that began while busy drag once the control is free and it has moved', async () => {
    const { onSwipeComplete, rerenderWith } = show({ isLoading: true });
    rerenderWith({ isLoading: false });
    expect(drag(thumb(), [2, 60]).claimed).toBe(true);
    await run(1000);
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
  });

  it('unlocks when the rider comes within range', async () => {
    const { onSwipeComplete, rerenderWith } = show({ isLocked: true });
    rerenderWith({ isLocked: false });
    expect(screen.getByText('SWIPE TO COMPLETE STEP 1 ➔')).toBeTruthy();
    // The responder was made while the control was locked, so this drag also shows that it reads
    // the newest props and not those of its creation.
    drag(thumb(), [100]);
    await run(1000);
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
  });
});

describe('SwipeToComplete for a screen reader', () => {
  const activate = () =>
    fireEvent(screen.getByTestId('swipe-track'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });

  it('completes on the activate action, once for two, as a tap does', async () => {
    const { onSwipeComplete } = show();
    activate();
    // No time passes between the two actions, so the slide is still running and only the latch can
    // stop the second one.
    activate();
    await run(200);
    expect(onSwipeComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('swipe-track')).toHaveProp('accessibilityActions', [
      { name: 'activate', label: 'SWIPE TO COMPLETE STEP 1 ➔' },
    ]);
  });

  it('a locked control says how far the stop is and answers activate as a locked tap', async () => {
    const onLockedPress = jest.fn();
    const { onSwipeComplete } = show({ isLocked: true, distanceMeters: 1234, onLockedPress });
    expect(screen.getByTestId('swipe-track')).toHaveProp(
      'accessibilityLabel',
      '1.2 km away • Unlocks within 100m',
    );
    // The action shares the press handler, so a locked control sends it to the owner's locked
    // callback.
    activate();
    await run(200);
    expect(onLockedPress).toHaveBeenCalledTimes(1);
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });

  it('does nothing on activate while busy, and says it is busy', async () => {
    const { onSwipeComplete } = show({ isLoading: true });
    expect(screen.getByTestId('swipe-track')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    activate();
    await run(200);
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });
});
