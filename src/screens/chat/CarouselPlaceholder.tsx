/*
 * Shows one example question at a time and, on a timer, slides it up and out while the next comes
 * in from below. The effect owns the timer and both animated values; when turning stops or its
 * inputs change, its cleanup puts everything back to the first question at rest.
 */
import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { carouselStyles as styles, type CarouselProps as Props } from './carouselStyles';
import { useInFront } from './useInFront';

/** Example questions that take turns where a placeholder would stand. */
export function CarouselPlaceholder({ items, interval = 3000, visible = true }: Props) {
  const [index, setIndex] = useState(0);
  const [opacity] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));
  // behind another screen the questions stand still
  const inFront = useInFront();
  const turning = visible && inFront;

  useEffect(() => {
    // With fewer than two questions there is nothing to turn to.
    if (!turning || items.length < 2) return undefined;
    const timer = setInterval(() => {
      Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: true }).start();
      Animated.timing(offset, { toValue: -20, duration: 250, useNativeDriver: true }).start(({ finished }) => {
        // A slide stopped by the cleanup also lands here, and going on would move the index just
        // after its reset.
        if (!finished) return;
        setIndex((i) => (i + 1) % items.length);
        // The fade ends at 200 ms and the slide at 250, so this jump from -20 to 20 happens
        // unseen.
        offset.setValue(20);
        Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: true }).start();
        Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: true }).start();
      });
    }, interval);
    return () => {
      clearInterval(timer);
      opacity.stopAnimation();
      offset.stopAnimation();
      opacity.setValue(1);
      offset.setValue(0);
      setIndex(0);
    };
  }, [turning, items.length, interval, opacity, offset]);

  if (!visible || items.length === 0) return null;
  return (
    <Animated.View style={styles.box} pointerEvents="none">
      <Animated.Text
        style={[styles.text, { opacity, transform: [{ translateY: offset }] }]}
        numberOfLines={1}
        testID="carousel-placeholder"
      >
        {items[index % items.length]}
      </Animated.Text>
    </Animated.View>
  );
}
