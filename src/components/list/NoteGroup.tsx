import React, { memo } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlainText, PlainView } from '../../platform/plainViews';
import { colors, fontSize, space } from '../../theme';
import { groupLabel, type NoteGroupData } from './useNoteGroups';

const LABEL_LINE = 19;

/** The height of a day's label line, at the system's font scale. */
export const dayLineHeight = (scale = PixelRatio.getFontScale()) => space[3] + LABEL_LINE * scale + space[1];

/** A day's date label and its count. */
export const NoteGroupHeader = memo(function NoteGroupHeader({ date, count }: { date: string; count: number }) {
  return (
    <PlainView style={[styles.header, { height: dayLineHeight() }]} testID={`group-${date}`}>
      <PlainText style={styles.label}>{groupLabel(date)}</PlainText>
      <PlainText style={styles.count}>{count} 条</PlainText>
    </PlainView>
  );
});

type Props<T> = {
  group: NoteGroupData<T>;
  style?: StyleProp<ViewStyle>;
  renderItem: (record: T, index: number) => React.ReactNode;
};

function NoteGroupView<T>({ group, style, renderItem }: Props<T>) {
  return (
    <View style={[groupBox.box, style]}>
      <NoteGroupHeader date={group.date} count={group.notes.length} />
      {group.notes.map((record, index) => renderItem(record, index))}
    </View>
  );
}

/** One day's box: its date and count above its rows (long lists draw the same box row by row). */
export const NoteGroup = memo(NoteGroupView) as typeof NoteGroupView;

/** The white box of a day, set in from the screen's edges. */
export const groupBox = StyleSheet.create({
  box: { marginHorizontal: space[2.5], backgroundColor: colors.white },
  // only a rounded piece clips what it holds to its corners
  roundTop: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  roundBottom: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[1],
  },
  label: { fontSize: fontSize.caption, lineHeight: LABEL_LINE, fontWeight: '600', color: colors.placeholder },
  count: { fontSize: fontSize.xs, color: colors.textFaint },
});
