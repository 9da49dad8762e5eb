import { StyleSheet } from 'react-native';

import { colors, space } from '../../../theme';

export const BARS = [0, 1, 2, 3, 4] as const;
/** A bar's level at rest, drawn at 45 % of its height; full is 1. */
export const LOW = 0.35;
export const scaleOf = (level: number) => 0.45 + ((level - LOW) / (1 - LOW)) * 0.55;
/** Bar i waits this long in each round, then rises and falls back. */
export const waitOf = (i: number) => i * 80;
export const riseOf = (i: number) => 260 + 40 * i;
export const FALL = 260;

export const barStyles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'center', height: 48, gap: space[2] },
  bar: { width: 6, height: 48, borderRadius: 3, backgroundColor: colors.white },
});
