import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

/** Each dot pulses this long each way, from LOW to full and back, each starting this long after the one before. */
export const HALF = 320;
export const DOT_DELAY = 140;
export const LOW = 0.38;
export const DOTS = [0, 1, 2] as const;

export type TypingProps = { variant?: 'user' | 'assistant' };
export const dotColor = (variant: TypingProps['variant']) => (variant === 'user' ? colors.white : colors.typingDot);

export const typingStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 22, gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
