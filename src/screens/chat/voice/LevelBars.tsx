/*
 * Draws the level bars with one animated value each, looping on the native driver while recording.
 * Bars wait and rise for different times, so their rounds drift apart: bar 0 takes 0 + 260 + 260 =
 * 520 ms, bar 4 takes 320 + 420 + 260 = 1000 ms.
 */
import React, { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { BARS, barStyles as styles, FALL, LOW, riseOf, scaleOf, waitOf } from './levelBars';

/** The recording's level bars, each looping while `animating`; at rest when it stops. */
export function LevelBars({ animating }: { animating: boolean }) {
  // The state initialiser creates the values once, so a redraw keeps the running levels.
  const [levels] = useState(() => BARS.map(() => new Animated.Value(LOW)));

  useEffect(() => {
    if (!animating) return undefined;
    const loops = levels.map((level, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(waitOf(i)),
          Animated.timing(level, { toValue: 1, duration: riseOf(i), useNativeDriver: true }),
          Animated.timing(level, { toValue: LOW, duration: FALL, useNativeDriver: true }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    // Stopping a loop leaves its bar wherever it was; setting LOW brings it back to rest.
    return () => {
      loops.forEach((l) => l.stop());
      levels.forEach((l) => l.setValue(LOW));
    };
  }, [animating, levels]);

  return (
    <View style={styles.bars} testID="voice-bars">
      {levels.map((level, i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            { transform: [{ scaleY: level.interpolate({ inputRange: [LOW, 1], outputRange: [scaleOf(LOW), scaleOf(1)] }) }] },
          ]}
        />
      ))}
    </View>
  );
}
