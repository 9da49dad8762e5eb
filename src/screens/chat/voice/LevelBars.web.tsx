import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PlainView } from '../../../platform/plainViews';
import { BARS, barStyles as styles, FALL, LOW, riseOf, scaleOf, waitOf } from './levelBars';

/** The recording's level bars. The browser runs them as CSS animations, so a recording draws nothing per frame. */
export function LevelBars({ animating }: { animating: boolean }) {
  return (
    <View style={styles.bars} testID="voice-bars">
      {BARS.map((i) => (
        <PlainView key={i} style={[styles.bar, rest, animating && rounds[i]]} />
      ))}
    </View>
  );
}

const scale = (level: number) => `scaleY(${scaleOf(level)})`;
const rest = { transform: scale(LOW) } as object;
const round = (i: number): object => {
  const length = waitOf(i) + riseOf(i) + FALL;
  const at = (ms: number) => `${((100 * ms) / length).toFixed(2)}%`;
  return {
    animationDuration: `${length}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
    animationKeyframes: [
      {
        '0%': { transform: scale(LOW) },
        [at(waitOf(i))]: { transform: scale(LOW) },
        [at(waitOf(i) + riseOf(i))]: { transform: scale(1) },
        '100%': { transform: scale(LOW) },
      },
    ],
  };
};
const rounds = StyleSheet.create(Object.fromEntries(BARS.map((i) => [i, round(i)])) as Record<number, object>);
