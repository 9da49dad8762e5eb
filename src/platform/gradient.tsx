/*
 * Draws colour gradients behind children with expo-linear-gradient; the two components differ only
 * in the direction they give it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Props = {
  colors: readonly [string, string, ...string[]];
  /**
   * One stop per colour, as fractions from 0 to 1 along the gradient.
   */
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A top-to-bottom colour gradient behind its children. */
export function VerticalGradient({ colors, locations, style, children }: Props) {
  // Without `start` and `end` the library runs the colours from top to bottom.
  return (
    <LinearGradient colors={colors} locations={locations} style={style}>
      {children}
    </LinearGradient>
  );
}

/** A left-to-right colour gradient behind its children. */
export function HorizontalGradient({ colors, locations, style, children }: Props) {
  // Points are fractions of the box, so equal y values keep the line level at any size.
  return (
    <LinearGradient colors={colors} locations={locations} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={style}>
      {children}
    </LinearGradient>
  );
}
