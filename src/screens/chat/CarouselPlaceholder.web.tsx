import React, { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlainText } from '../../platform/plainViews';
import { carouselStyles as styles, type CarouselProps as Props } from './carouselStyles';
import { useInFront } from './useInFront';

// the browser's plain text, which hands on the end of its CSS animation
const TurningText = PlainText as React.ComponentType<ComponentProps<typeof PlainText> & { onAnimationEnd?: () => void }>;

/** 'out': fading out while moving up; 'in': the next one fading in from below; 'rest': standing. */
type Phase = 'rest' | 'out' | 'in';

/**
 * Example questions that take turns where a placeholder would stand. The browser runs the fade and
 * the slide as CSS animations: a turn is drawn twice (at its start, and with the next question once
 * the first has gone up), not at every frame.
 */
export function CarouselPlaceholder({ items, interval = 3000, visible = true }: Props) {
  const [index, setIndex] = useState(0);
  const [phase, setPhase] = useState<Phase>('rest');
  // behind another screen the questions stand still
  const inFront = useInFront();
  const turning = visible && inFront;

  useEffect(() => {
    if (!turning || items.length < 2) return undefined;
    const timer = setInterval(() => setPhase('out'), interval);
    return () => {
      clearInterval(timer);
      setPhase('rest');
      setIndex(0);
    };
  }, [turning, items.length, interval]);

  const turned = () => {
    if (phase !== 'out') return;
    setIndex((i) => (i + 1) % items.length);
    setPhase('in');
  };

  if (!visible || items.length === 0) return null;
  return (
    <View style={styles.box} pointerEvents="none">
      <TurningText
        style={[styles.text, phase !== 'rest' && turns[phase]]}
        numberOfLines={1}
        testID="carousel-placeholder"
        onAnimationEnd={turned}
      >
        {items[index % items.length]}
      </TurningText>
    </View>
  );
}

/** A turn's half: the opacity over its first 200 ms, the move over all 250. */
const half = (opacity: [number, number], y: [number, number], fill: 'forwards' | 'both'): object => ({
  animationDuration: '250ms',
  animationTimingFunction: 'ease-in-out',
  animationFillMode: fill,
  animationKeyframes: [
    {
      '0%': { opacity: opacity[0], transform: `translateY(${y[0]}px)` },
      '80%': { opacity: opacity[1] },
      '100%': { opacity: opacity[1], transform: `translateY(${y[1]}px)` },
    },
  ],
});

// the question gone up stays out of sight until the next one is drawn
const turns = StyleSheet.create({
  out: half([1, 0], [0, -20], 'forwards'),
  in: half([0, 1], [20, 0], 'both'),
} as Record<Exclude<Phase, 'rest'>, object>);
