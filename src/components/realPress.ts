import { useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { isMadeUpPress } from '../platform/pressOrigin';

/**
 * Ignores the press that the browser makes up after the touch that opened a layer: it must
 * not choose or close anything. Every other press acts, including a screen reader's or a
 * keyboard's activation, which comes without a press-in. `start` goes to onPressIn,
 * `finish` to onPress. On phones every press is a real one.
 */
export function useRealPress() {
  const [press] = useState(() => {
    let madeUp: string | null = null;
    return {
      start(key: string, e: GestureResponderEvent) {
        madeUp = isMadeUpPress(e) ? key : null;
      },
      finish(key: string, action: () => void) {
        const ignore = madeUp === key;
        madeUp = null;
        if (!ignore) action();
      },
    };
  });
  return press;
}
