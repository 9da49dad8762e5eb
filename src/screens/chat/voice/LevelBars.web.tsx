/*
 * Draws the level bars as plain views and switches a prebuilt CSS animation on or off for each,
 * with the resting scale underneath for when none runs.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PlainView } from '../../../platform/plainViews';
import { cssRound } from '../cssRound';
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

const scaled = (level: number) => ({ transform: `scaleY(${scaleOf(level)})` });
const rest = scaled(LOW);
/**
 * Bar 1 waits 80 ms, rises 300 and falls 260, so its 640 ms round has keyframes at 0, 12.50, 59.38
 * and 100 %. Bar 0 has no wait: its first two frames share 0 % and merge, harmlessly, as both are
 * the resting style.
 */
const round = (i: number) =>
  cssRound(waitOf(i) + riseOf(i) + FALL, [
    [0, rest],
    [waitOf(i), rest],
    [waitOf(i) + riseOf(i), scaled(1)],
    [waitOf(i) + riseOf(i) + FALL, rest],
  ]);
const rounds = StyleSheet.create(Object.fromEntries(BARS.map((i) => [i, round(i)])) as Record<number, object>);
