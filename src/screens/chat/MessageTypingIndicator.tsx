import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { colors } from '../../theme';

const DOT_DELAY = 140;
const HALF = 320;
const LOW = 0.38;

/** Three pulsing dots: one looping animation run by the platform, nothing per frame here. */
export function MessageTypingIndicator({ variant = 'assistant' }: { variant?: 'user' | 'assistant' }) {
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(LOW)));

  useEffect(() => {
    const pulse = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: HALF, useNativeDriver: true }),
        Animated.timing(v, { toValue: LOW, duration: HALF, useNativeDriver: true }),
      ]);
    const loop = Animated.loop(Animated.stagger(DOT_DELAY, dots.map(pulse)));
    loop.start();
    return () => loop.stop();
  }, [dots]);

  const color = variant === 'user' ? colors.white : colors.typingDot;
  return (
    <View style={styles.row} accessibilityLabel="正在输入" testID="typing-indicator">
      {dots.map((opacity, i) => (
        <Animated.View key={i} style={[styles.dot, { backgroundColor: color, opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 22, gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
