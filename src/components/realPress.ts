import { useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { isMadeUpPress } from '../platform/pressOrigin';

/**
 * Ignores the click that the browser makes up after the touch that opened a layer: it must
 * not choose or close anything. A press that began on the control acts, and so does one that
 * comes without a press-in when it is no made-up click: a screen reader's or a keyboard's
 * activation. `start` goes to onPressIn, `finish` to onPress. On phones every press is real.
 */
export function useRealPress() {
  const [press] = useState(() => {
    let began: { key: string; madeUp: boolean } | null = null;
    return {
      start(key: string, e: GestureResponderEvent) {
        began = { key, madeUp: isMadeUpPress(e) };
      },
      finish(key: string, e: GestureResponderEvent | undefined, action: () => void) {
        const start = began?.key === key ? began : null;
        began = null;
        const real = start ? !start.madeUp : !(e && isMadeUpPress(e));
        if (real) action();
      },
    };
  });
  return press;
}
