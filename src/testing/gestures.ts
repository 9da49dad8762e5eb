import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/**
 * A finger on a gesture, one step at a time, so a test can let time pass between them
 * (the library's own helper sends a whole gesture at once). Events travel the way the
 * library's test helper sends them.
 */
export function finger(gestureTestId: string) {
  const tag = () => (getByGestureTestId(gestureTestId) as unknown as { handlerTag: number }).handlerTag;
  let state: State = State.UNDETERMINED;
  let dy = 0;
  const emit = (name: 'onGestureHandlerStateChange' | 'onGestureHandlerEvent', next: State) => {
    const event = { handlerTag: tag(), state: next, oldState: state, numberOfPointers: 1, x: 0, y: dy, absoluteX: 0, absoluteY: dy, translationX: 0, translationY: dy, velocityX: 0, velocityY: 0 };
    if (name === 'onGestureHandlerEvent') delete (event as Partial<typeof event>).oldState;
    act(() => {
      DeviceEventEmitter.emit(name, event);
    });
    state = next;
  };
  return {
    down() {
      emit('onGestureHandlerStateChange', State.BEGAN);
      emit('onGestureHandlerStateChange', State.ACTIVE);
    },
    /** to `y` points below the start (negative: above) */
    moveTo(y: number) {
      dy = y;
      emit('onGestureHandlerEvent', State.ACTIVE);
    },
    up() {
      emit('onGestureHandlerStateChange', State.END);
    },
    /** another view or the system takes the touch over */
    takenAway() {
      emit('onGestureHandlerStateChange', State.CANCELLED);
    },
  };
}
