import type { Animated } from 'react-native';

/** The scroll offset at which the statistics card is gone and the sticky header fully shown. */
export const LIST_HEADER_HEIGHT = 168;
/** The memo tab's summary has no card: its sticky header is fully shown this early. */
export const COMPACT_HEADER_HEIGHT = 72;

type Interpolation = Parameters<Animated.Value['interpolate']>[0];

/** The summary's spacer and card: opaque at the top, 0.35 at 0.55 of the way, gone at the end. */
export const SUMMARY_FADE: Interpolation = {
  inputRange: [0, LIST_HEADER_HEIGHT * 0.55, LIST_HEADER_HEIGHT],
  outputRange: [1, 0.35, 0],
  extrapolate: 'clamp',
};

/** The sticky header fades in and slides 6 down between offset 24 and its height; its border in the last 16. */
export function stickyHeaderMotion(compact: boolean): { opacity: Interpolation; translateY: Interpolation; border: Interpolation } {
  const end = compact ? COMPACT_HEADER_HEIGHT : LIST_HEADER_HEIGHT;
  return {
    opacity: { inputRange: [24, end], outputRange: [0, 1], extrapolate: 'clamp' },
    translateY: { inputRange: [24, end], outputRange: [-6, 0], extrapolate: 'clamp' },
    border: { inputRange: [end - 16, end], outputRange: [0, 1], extrapolate: 'clamp' },
  };
}
