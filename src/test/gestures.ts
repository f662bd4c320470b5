// Test support: drives a PanResponder through the responder events a finger would produce, so tests can
// drag controls by a number of points and release them.
import { act, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type Handlers = {
  onStartShouldSetResponderCapture?: (event: unknown) => boolean;
  onStartShouldSetResponder?: (event: unknown) => boolean;
  onMoveShouldSetResponderCapture?: (event: unknown) => boolean;
  onMoveShouldSetResponder?: (event: unknown) => boolean;
  onResponderGrant?: (event: unknown) => void;
  onResponderMove?: (event: unknown) => void;
  onResponderRelease?: (event: unknown) => void;
  onResponderTerminate?: (event: unknown) => void;
};

let clock = 1000;

function touchEvent(startX: number, previousX: number, x: number, active: boolean) {
  clock += 16;
  const touch = {
    touchActive: active,
    startPageX: startX,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: clock,
    previousPageX: previousX,
    previousPageY: 0,
    previousTimeStamp: clock - 16,
  };
  const touchHistory = {
    numberActiveTouches: active ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: clock,
    touchBank: [touch],
  };
  const touches = active ? [{ pageX: x, pageY: 0 }] : [];
  return { touchHistory, nativeEvent: { pageX: x, pageY: 0, locationX: x, locationY: 0, touches } };
}

/** The element's own responder handlers (those a PanResponder spread onto it). */
function handlersOf(element: ReactTestInstance): Handlers {
  return element.props as Handlers;
}

export type DragResult = { claimed: boolean };

/**
 * Puts a finger on the element, moves it by each offset in turn (points from the start, to the right
 * when positive) and lifts it, unless `release` is false. Claiming follows the responder rules: at the
 * start, or on a later move when the element then asks for the touch.
 */
export function drag(element: ReactTestInstance, offsets: number[], release = true): DragResult {
  const handlers = handlersOf(element);
  const start = touchEvent(0, 0, 0, true);
  let claimed = false;
  act(() => {
    handlers.onStartShouldSetResponderCapture?.(start);
    claimed = handlers.onStartShouldSetResponder?.(start) === true;
    if (claimed) handlers.onResponderGrant?.(start);
  });
  let previous = 0;
  for (const x of offsets) {
    const move = touchEvent(0, previous, x, true);
    act(() => {
      if (!claimed) handlers.onMoveShouldSetResponderCapture?.(move);
      if (!claimed && handlers.onMoveShouldSetResponder?.(move) === true) {
        claimed = true;
        handlers.onResponderGrant?.(move);
      }
      if (claimed) handlers.onResponderMove?.(move);
    });
    previous = x;
  }
  if (release && claimed) {
    act(() => handlers.onResponderRelease?.(touchEvent(0, previous, previous, false)));
  }
  return { claimed };
}

/** The system takes a claimed gesture away (for instance a scroll view wins it). */
export function terminate(element: ReactTestInstance): void {
  act(() => handlersOf(element).onResponderTerminate?.(touchEvent(0, 0, 0, false)));
}
