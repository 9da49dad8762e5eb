/*
 * Draws a centred picture with a line of text under it, for a place that has nothing to list. The
 * caller may replace either piece, and the built-in picture or words fill in for what is left out.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Circle, Ellipse, Path, Rect, Svg } from '../../platform/svg';

import { colors, fontSize, space } from '../../theme';

/** Our own picture: an open notebook with an owl's two eyes peeking over it. */
function EmptyPicture({ size }: { size: number }) {
  // The shapes are laid out on an 80 by 80 grid that scales to `size`: at 80 one unit is one
  // point, at 40 half of one. Each pupil sits one unit inward and down from its eye's centre, (31,
  // 24) to (32, 25) on the left.
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" fill="none">
      <Ellipse cx={40} cy={70} rx={26} ry={4} fill={colors.border} />
      <Circle cx={31} cy={24} r={9} fill={colors.white} stroke={colors.borderStrong} strokeWidth={2} />
      <Circle cx={49} cy={24} r={9} fill={colors.white} stroke={colors.borderStrong} strokeWidth={2} />
      <Circle cx={32} cy={25} r={3.5} fill={colors.textMuted} />
      <Circle cx={48} cy={25} r={3.5} fill={colors.textMuted} />
      <Path d="M38 31l2 3 2-3z" fill={colors.textFaint} />
      <Rect x={14} y={34} width={25} height={32} rx={3} fill={colors.white} stroke={colors.borderStrong} strokeWidth={2} />
      <Rect x={41} y={34} width={25} height={32} rx={3} fill={colors.white} stroke={colors.borderStrong} strokeWidth={2} />
      <Path d="M19 43h15M19 50h15M19 57h9M46 43h15M46 50h12" stroke={colors.border} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

type Props = {
  /**
   * Drawn inside a `Text`. Null or undefined brings the default words, while `false` counts as
   * given and leaves the line blank.
   */
  description?: React.ReactNode;
  image?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the box around the picture, so it does not resize the built-in one.
   */
  imageStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** An empty list's picture and its words (which may hold a tappable part). */
export function Empty({ description, image, style, imageStyle, textStyle }: Props) {
  return (
    <View style={[styles.box, style]} testID="empty">
      <View style={imageStyle}>{image ?? <EmptyPicture size={80} />}</View>
      <Text style={[styles.text, textStyle]}>{description ?? '暂无数据'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { marginTop: space[4], fontSize: fontSize.sm, color: colors.textGrey, textAlign: 'center' },
});
