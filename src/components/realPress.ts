import { useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { isMadeUpPress } from '../platform/pressOrigin';

/**
 * Acts only on a press that started on the same control: the click a browser makes up
 * after the touch that opened a layer must not choose or close anything.
 * `start` goes to onPressIn, `finish` to onPress.
 */
export function useRealPress() {
  const [press] = useState(() => {
    let armed: string | null = null;
    return {
      start(key: string, e: GestureResponderEvent) {
        armed = isMadeUpPress(e) ? null : key;
      },
      finish(key: string, action: () => void) {
        const started = armed === key;
        armed = null;
        if (started) action();
      },
    };
  });
  return press;
}
