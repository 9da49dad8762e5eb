import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { PlainText } from '../../platform/plainViews';
import { space } from '../../theme';
import { NAME_LINE, PhotoCover, PLACE_LINE, rowStyles, SQUARE, TEXT_LEFT, type NoteRowBodyProps } from './noteRowParts';
import { dividerLine, paintedLines } from './paintedLines';

const line = StyleSheet.hairlineWidth;

// The browser lays the row out as one grid (cover | name, category | place, time) with the
// divider painted as its background: a long list's rows are a third of the elements they were,
// and a scroll's frames follow the count of the elements it brings in.
const grid = StyleSheet.create({
  row: {
    display: 'grid',
    gridTemplateColumns: `${TEXT_LEFT - space[4] - space[2]}px minmax(0, 1fr) auto`,
    gridTemplateRows: `${NAME_LINE}px ${PLACE_LINE}px`,
    alignContent: 'center',
    columnGap: space[2],
    rowGap: space[1],
    paddingLeft: space[4],
    paddingRight: space[4],
    ...paintedLines(dividerLine(TEXT_LEFT)),
    // the divider's line is under the content, as on phones
    paddingBottom: line,
  } as unknown as ViewStyle,
}).row;

// one made style per height (one per font scale), the same list each time: a row's style
// resolves to classes alone
const layouts = new Map<number, ViewStyle[]>();
export const noteContentStyle = (height: number) => {
  let layout = layouts.get(height);
  if (!layout) layouts.set(height, (layout = [grid, StyleSheet.create({ tall: { height: height + line } }).tall]));
  return layout;
};

/** The cover or the category's emoji, the name and its category, the place and the time. */
export function NoteRowBody({ cover, category, name, location, time }: NoteRowBodyProps) {
  return (
    <>
      {cover ? (
        <PhotoCover cover={cover} style={styles.cover} />
      ) : (
        <PlainText
          style={[rowStyles.square, rowStyles.emojiText, styles.cover, styles.emoji, { backgroundColor: category.bgColor }]}
          testID="note-category-icon"
        >
          {category.icon}
        </PlainText>
      )}
      <PlainText style={rowStyles.name} numberOfLines={1}>
        {name}
      </PlainText>
      <PlainText style={[rowStyles.meta, styles.start]} numberOfLines={1}>
        {category.name}
      </PlainText>
      <PlainText style={rowStyles.location} numberOfLines={1}>
        {location}
      </PlainText>
      <PlainText style={[rowStyles.meta, rowStyles.time, styles.start]}>{time}</PlainText>
    </>
  );
}

const styles = StyleSheet.create({
  // both lines' height, centred on them
  cover: { gridRow: '1 / 3', alignSelf: 'center' } as ViewStyle,
  emoji: { lineHeight: SQUARE, textAlign: 'center', overflow: 'hidden' },
  // each at its own line's right end, as the phones' two lines
  start: { alignSelf: 'flex-start', justifySelf: 'end' } as ViewStyle,
});
