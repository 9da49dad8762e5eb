/*
 * Draws the closing line of a list from its props alone, with no state or paging of its own: a
 * hint to pull up, a ruled ending, or a bare ending.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '../../theme';

/** The item list's last line: more to come, or the end with a nudge to export. */
export function ListFooter({ hasMore, noteGroups }: { hasMore: boolean; noteGroups: readonly unknown[] }) {
  // Checked before `hasMore`, so a list with no groups gets no last line even when more is to
  // come.
  if (noteGroups.length === 0) return null;
  if (hasMore) {
    return (
      <View style={styles.row} testID="list-footer">
        <Text style={styles.dot}>●</Text>
        <Text style={styles.text}>上滑加载更多</Text>
        <Text style={styles.dot}>●</Text>
      </View>
    );
  }
  // Reached only with at least one group and nothing more to load.
  return (
    <View style={styles.row} testID="list-footer">
      <View style={styles.rule} />
      <Text style={styles.text}>已经到底啦 · 去导出一份备份吧</Text>
      <View style={styles.rule} />
    </View>
  );
}

/** The plain last line of the other lists. */
export function EndLine() {
  return (
    <View style={styles.row} testID="list-end">
      <Text style={styles.text}>已经到底啦</Text>
    </View>
  );
}

/**
 * The rules are 48 wide but may shrink, which leaves the words room on a narrow screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: space[4], gap: space[2] },
  dot: { fontSize: fontSize.dot, color: colors.textFaint },
  text: { fontSize: fontSize.xs, color: colors.textMuted },
  rule: { flexShrink: 1, width: 48, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
