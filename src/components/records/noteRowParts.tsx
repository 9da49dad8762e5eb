import React from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ItemCategory } from '../../api/notebook';
import { PlainText, PlainView } from '../../platform/plainViews';
import { colors, fontSize, space } from '../../theme';

// a row's lines have fixed heights, so a long list places its rows without measuring each one
export const NAME_LINE = 21;
export const PLACE_LINE = 19;
export const SQUARE = 48;
/** where the texts start, and the divider under them */
export const TEXT_LEFT = space[4] + SQUARE + space[2.5];
export const contentHeight = (scale: number) => space[3] * 2 + Math.max(SQUARE, (NAME_LINE + PLACE_LINE) * scale + space[1]);

/** What an item's row shows; `cover` only when it has photos. */
export type NoteRowBodyProps = {
  cover: { uri: string; extra: number; onPress: () => void } | null;
  category: ItemCategory;
  name: string;
  location: string;
  time: string;
  height: number;
};

/** The first photo, with the count of the others, opening them all. */
export function PhotoCover({ cover, style }: { cover: NonNullable<NoteRowBodyProps['cover']>; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable onPress={cover.onPress} accessibilityRole="imagebutton" accessibilityLabel="查看照片" testID="note-cover" style={style}>
      <Image source={{ uri: cover.uri }} style={rowStyles.square} resizeMode="cover" />
      {cover.extra > 0 ? (
        <PlainView style={rowStyles.badge}>
          <PlainText style={rowStyles.badgeText}>+{cover.extra}</PlainText>
        </PlainView>
      ) : null}
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  square: { width: SQUARE, height: SQUARE, borderRadius: 8 },
  emojiText: { fontSize: fontSize.xxl },
  badge: { position: 'absolute', right: 2, bottom: 2, paddingHorizontal: space[1], borderRadius: 6, backgroundColor: 'rgba(0,0,0,0.6)' },
  badgeText: { fontSize: fontSize.micro, color: colors.white, fontWeight: '600' },
  name: { fontSize: fontSize.body, lineHeight: NAME_LINE, fontWeight: '600', color: colors.text },
  location: { fontSize: fontSize.caption, lineHeight: PLACE_LINE, color: colors.textSecondary },
  meta: { fontSize: fontSize.xs, color: colors.textMuted },
  time: { fontVariant: ['tabular-nums'] },
});
