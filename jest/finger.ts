// Tests only: one finger on a view, with the events in the order React Native delivers them to a
// view that claims a drag on its way (onMoveShouldSetResponder) and watches raw touches.
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Point = { x: number; y: number };

export function fingerOn(view: ReactTestInstance, { frameMs = 16 } = {}) {
  let start: Point & { t: number } = { x: 0, y: 0, t: 0 };
  let at: Point = { x: 0, y: 0 };
  let claimed = false;

  const event = (down: boolean) => {
    const t = Date.now();
    const touch = { identifier: 1, pageX: at.x, pageY: at.y, locationX: at.x, locationY: at.y };
    return {
      nativeEvent: {
        ...touch,
        timestamp: t,
        touches: down ? [touch] : [],
        changedTouches: [touch],
      },
      touchHistory: {
        numberActiveTouches: down ? 1 : 0,
        indexOfSingleActiveTouch: 1,
        mostRecentTimeStamp: t,
        touchBank: [
          undefined,
          {
            touchActive: down,
            startPageX: start.x,
            startPageY: start.y,
            startTimeStamp: start.t,
            currentPageX: at.x,
            currentPageY: at.y,
            currentTimeStamp: t,
          },
        ],
      },
    };
  };

  return {
    down(x: number, y = 200) {
      start = { x, y, t: Date.now() };
      at = { x, y };
      claimed = false;
      fireEvent(view, 'touchStart', event(true));
    },
    // One move a frame later, through the responder negotiation until the view claims the drag.
    moveTo(x: number, y = at.y) {
      act(() => jest.advanceTimersByTime(frameMs));
      at = { x, y };
      const move = event(true);
      if (!claimed && view.props.onMoveShouldSetResponder?.(move) === true) {
        claimed = true;
        fireEvent(view, 'responderGrant', move);
      }
      if (claimed) fireEvent(view, 'responderMove', move);
    },
    up() {
      const lift = event(false);
      if (claimed) fireEvent(view, 'responderRelease', lift);
      fireEvent(view, 'touchEnd', lift);
      claimed = false;
    },
    // Something else took the gesture (Android cancels the raw touch as well).
    taken() {
      const cancel = event(false);
      if (claimed) fireEvent(view, 'responderTerminate', cancel);
      fireEvent(view, 'touchCancel', cancel);
      claimed = false;
    },
    get claimed() {
      return claimed;
    },
  };
}

// Down at the first x, a frame per later x, then up.
export function swipe(view: ReactTestInstance, xs: number[], y = 200) {
  const finger = fingerOn(view);
  finger.down(xs[0] ?? 0, y);
  for (const x of xs.slice(1)) finger.moveTo(x, y);
  finger.up();
}
