/*
 * Lays out an item's row on phones as a cover beside two text lines, name with category and place
 * with time. `NoteItem` computes the height and passes it in; the browser's variant exports the
 * same names and puts that height in its wrapper style instead, which is why the style function
 * here ignores it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { PlainText, PlainView } from '../../platform/plainViews';
import { colors, space } from '../../theme';
import { PhotoCover, rowStyles, TEXT_LEFT, type NoteRowBodyProps } from './noteRowParts';

/** Phones lay the row out in its own boxes. */
export const noteContentStyle = (_height: number) => undefined;

/** The cover or the category's emoji, the name and its category, the place and the time; a divider below. */
export function NoteRowBody({ cover, category, name, location, time, height }: NoteRowBodyProps) {
  // The height belongs to the inner box, padding included, and the divider comes below it. A
  // height of 72 therefore takes 72 plus a hairline, the same sum as `noteRowHeight`, so a divider
  // moved inside or thickened would put that figure out.
  return (
    <>
      <PlainView style={[styles.row, { height }]}>
        {cover ? (
          <PhotoCover cover={cover} />
        ) : (
          <PlainView style={[rowStyles.square, styles.emoji, { backgroundColor: category.bgColor }]} testID="note-category-icon">
            <PlainText style={rowStyles.emojiText}>{category.icon}</PlainText>
          </PlainView>
        )}
        <PlainView style={styles.body}>
          <PlainView style={styles.line}>
            <PlainText style={[rowStyles.name, styles.grow]} numberOfLines={1}>
              {name}
            </PlainText>
            <PlainText style={rowStyles.meta} numberOfLines={1}>
              {category.name}
            </PlainText>
          </PlainView>
          <PlainView style={styles.line}>
            <PlainText style={[rowStyles.location, styles.grow]} numberOfLines={1}>
              {location}
            </PlainText>
            <PlainText style={[rowStyles.meta, rowStyles.time]}>{time}</PlainText>
          </PlainView>
        </PlainView>
      </PlainView>
      <PlainView style={styles.divider} />
    </>
  );
}

/**
 * `grow` gives the name and the place the spare width, which keeps the category and the time at
 * the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4], paddingVertical: space[3] },
  emoji: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginLeft: space[2.5], gap: space[1] },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2] },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: TEXT_LEFT },
});
