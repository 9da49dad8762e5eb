import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

type ScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * A list's onScroll that keeps `value` at its vertical offset. Phones move it on the UI thread
 * (the native driver), so the whole offset goes in; `upTo` matters only in the browser.
 */
export function followScroll(value: Animated.Value, _upTo: number, listener?: ScrollListener) {
  return Animated.event([{ nativeEvent: { contentOffset: { y: value } } }], { useNativeDriver: true, listener });
}
