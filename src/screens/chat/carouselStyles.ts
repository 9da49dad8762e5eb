/*
 * Holds the props type and styles of a carousel whose box fills its parent and clips what leaves
 * it.
 */
import { StyleSheet } from 'react-native';

import { colors, fontSize, space } from '../../theme';

export type CarouselProps = { items: readonly string[]; interval?: number; visible?: boolean };

export const carouselStyles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, justifyContent: 'center', overflow: 'hidden', paddingHorizontal: space[3] },
  text: { fontSize: fontSize.body, color: colors.placeholder },
});
