import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { groupLabel, type NoteGroupData } from './useNoteGroups';

type Props<T> = {
  group: NoteGroupData<T>;
  style?: StyleProp<ViewStyle>;
  renderItem: (record: T, index: number) => React.ReactNode;
};

function NoteGroupView<T>({ group, style, renderItem }: Props<T>) {
  return (
    <View style={[styles.box, style]} testID={`group-${group.date}`}>
      <View style={styles.header}>
        <Text style={styles.label}>{groupLabel(group.date)}</Text>
        <Text style={styles.count}>{group.notes.length} 条</Text>
      </View>
      {group.notes.map((record, index) => renderItem(record, index))}
    </View>
  );
}

/** One day's box: its date and count above its rows. */
export const NoteGroup = memo(NoteGroupView) as typeof NoteGroupView;

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, backgroundColor: colors.white, overflow: 'hidden' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  label: { fontSize: 13, fontWeight: '600', color: colors.placeholder },
  count: { fontSize: 12, color: colors.textFainter },
});
