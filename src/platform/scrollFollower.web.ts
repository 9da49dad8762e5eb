import type { Animated, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * A list's onScroll that keeps `value` at its vertical offset, held between 0 and `upTo` (past
 * which nothing that follows it changes). The browser runs every animated style in script: a value
 * set on each scroll event deep in a list would restyle what follows it for nothing.
 */
export function followScroll(value: Animated.Value, upTo: number, listener?: ScrollListener) {
  let last: number | null = null;
  return (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = Math.max(0, Math.min(upTo, e.nativeEvent.contentOffset.y));
    if (y !== last) {
      last = y;
      value.setValue(y);
    }
    listener?.(e);
  };
}
