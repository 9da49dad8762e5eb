import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

type Gesture = { handlerTag: number; handlerName: string; config: { minDist?: number; minDurationMs?: number; maxDist?: number } };

// the library's touch event kinds (TouchEventType)
const TOUCHES_DOWN = 1;
const TOUCHES_MOVE = 2;
const TOUCHES_UP = 3;

// the phones' defaults where a gesture leaves them unset
const LONG_PRESS_MS = 500;
const LONG_PRESS_MAX_DIST = 10;

/**
 * A finger on a gesture, one step at a time, so a test can let time pass between them (the
 * library's own helper sends a whole gesture at once). The states follow what the phones'
 * handlers do for the gesture's kind, not a fixed script: a pan becomes active only once the
 * finger has moved, and a release before that fails it; a long press of no duration is active on
 * touch-down and is cancelled once the finger strays past its distance. Touch events travel with
 * the states, for gestures that track the finger themselves.
 */
export function finger(gestureTestId: string) {
  const gesture = () => getByGestureTestId(gestureTestId) as unknown as Gesture;
  let state: State = State.UNDETERMINED;
  let dy = 0;
  const point = () => ({ id: 0, x: 0, y: dy, absoluteX: 0, absoluteY: 200 + dy });
  const send = (name: 'onGestureHandlerStateChange' | 'onGestureHandlerEvent', event: object) =>
    act(() => {
      DeviceEventEmitter.emit(name, { handlerTag: gesture().handlerTag, numberOfPointers: 1, ...event });
    });
  const moveTo = (next: State) => {
    if (next === state) return;
    send('onGestureHandlerStateChange', {
      state: next,
      oldState: state,
      ...point(),
      translationX: 0,
      translationY: dy,
      velocityX: 0,
      velocityY: 0,
    });
    state = next;
  };
  const touch = (eventType: number) =>
    send('onGestureHandlerEvent', {
      eventType,
      state,
      numberOfTouches: eventType === TOUCHES_UP ? 0 : 1,
      allTouches: [point()],
      changedTouches: [point()],
    });
  const update = () => send('onGestureHandlerEvent', { state, ...point(), translationX: 0, translationY: dy, velocityX: 0, velocityY: 0 });
  const done = () => state === State.END || state === State.FAILED || state === State.CANCELLED;
  const isLongPress = () => gesture().handlerName === 'LongPressGestureHandler';

  return {
    down() {
      dy = 0;
      state = State.UNDETERMINED;
      moveTo(State.BEGAN);
      touch(TOUCHES_DOWN);
      if (isLongPress() && (gesture().config.minDurationMs ?? LONG_PRESS_MS) === 0) moveTo(State.ACTIVE);
    },
    /** to `y` points below the start (negative: above) */
    moveTo(y: number) {
      if (done()) return;
      dy = y;
      touch(TOUCHES_MOVE);
      if (isLongPress()) {
        if (Math.abs(dy) > (gesture().config.maxDist ?? LONG_PRESS_MAX_DIST))
          moveTo(state === State.ACTIVE ? State.CANCELLED : State.FAILED);
        return;
      }
      if (state === State.BEGAN && Math.abs(dy) >= (gesture().config.minDist ?? 0)) moveTo(State.ACTIVE);
      if (state === State.ACTIVE) update();
    },
    up() {
      if (done()) return;
      touch(TOUCHES_UP);
      moveTo(state === State.ACTIVE ? State.END : State.FAILED);
    },
    /** another view or the system takes the touch over */
    takenAway() {
      if (done()) return;
      moveTo(State.CANCELLED);
    },
  };
}
