/*
 * Draws the typing dots by looping their opacity between LOW and 1 from mount until unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { DOT_DELAY, DOTS, dotColor, HALF, LOW, typingStyles as styles, type TypingProps } from './typingDots';

/** Three pulsing dots: one looping animation run by the platform, nothing per frame here. */
export function MessageTypingIndicator({ variant = 'assistant' }: TypingProps) {
  // Kept in state so the values are made once; a new array on each draw would restart the effect
  // and the pulse.
  const [dots] = useState(() => DOTS.map(() => new Animated.Value(LOW)));

  useEffect(() => {
    const pulse = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: HALF, useNativeDriver: true }),
        Animated.timing(v, { toValue: LOW, duration: HALF, useNativeDriver: true }),
      ]);
    // Dot i starts i * DOT_DELAY after the first, and a new round begins once the last dot is back
    // at LOW.
    const loop = Animated.loop(Animated.stagger(DOT_DELAY, dots.map(pulse)));
    loop.start();
    return () => loop.stop();
  }, [dots]);

  const color = dotColor(variant);
  return (
    <View style={styles.row} accessibilityLabel="正在输入" testID="typing-indicator">
      {dots.map((opacity, i) => (
        <Animated.View key={i} style={[styles.dot, { backgroundColor: color, opacity }]} />
      ))}
    </View>
  );
}
