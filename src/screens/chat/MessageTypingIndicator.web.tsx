import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PlainView } from '../../platform/plainViews';
import { cssRound } from './cssRound';
import { DOT_DELAY, DOTS, dotColor, HALF, LOW, typingStyles as styles, type TypingProps } from './typingDots';

/**
 * Three pulsing dots. The browser runs them as CSS animations: a waiting reply draws nothing per
 * frame. One round lasts until the last dot has pulsed, and each dot rests at its low between.
 */
export function MessageTypingIndicator({ variant = 'assistant' }: TypingProps) {
  const color = dotColor(variant);
  return (
    <View style={styles.row} accessibilityLabel="正在输入" testID="typing-indicator">
      {DOTS.map((i) => (
        <PlainView key={i} style={[styles.dot, { backgroundColor: color }, pulses[i]]} />
      ))}
    </View>
  );
}

const ROUND = DOT_DELAY * (DOTS.length - 1) + 2 * HALF;
const low = { opacity: LOW };
const pulse = (i: number) =>
  cssRound(ROUND, [
    [0, low],
    [i * DOT_DELAY, low],
    [i * DOT_DELAY + HALF, { opacity: 1 }],
    [i * DOT_DELAY + 2 * HALF, low],
    [ROUND, low],
  ]);
const pulses = StyleSheet.create(Object.fromEntries(DOTS.map((i) => [i, { ...low, ...pulse(i) }])) as Record<number, object>);
