import React, { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { deleteMemo, type MemoRecord } from '../../api/memos';
import { SharedConstants } from '../../app/config/constants';
import { PlainText, PlainView } from '../../platform/plainViews';
import { colors, fontSize, space } from '../../theme';
import { SwipeRow } from '../list/SwipeRow';
import { confirmDelete } from './confirmDelete';
import { timeOf, useRowNavigation, type RowProps } from './NoteItem';

function MemoItemView({ memo, onSwipeOpen, onSwipeClose, closeOpenSwipe, onRefresh }: RowProps & { memo: MemoRecord }) {
  const navigation = useRowNavigation();

  const onEdit = useCallback(() => {
    closeOpenSwipe();
    navigation.navigate('MemoEdit', { memo });
  }, [closeOpenSwipe, navigation, memo]);

  const onDelete = useCallback(() => {
    closeOpenSwipe();
    confirmDelete({
      title: '删除备忘',
      message: `确定删除「${memo.title}」吗？`,
      record: { kind: 'memo', id: memo.id },
      remove: () => deleteMemo(memo.id),
      onDeleted: onRefresh,
    });
  }, [closeOpenSwipe, memo, onRefresh]);

  const time = timeOf(memo.updateAt);
  return (
    <SwipeRow onEdit={onEdit} onDelete={onDelete} onSwipeOpen={onSwipeOpen} onSwipeClose={onSwipeClose} testID={`memo-${memo.id}`}>
      <PlainView style={styles.row}>
        <PlainView style={styles.accent} />
        <PlainView style={styles.body}>
          <PlainView style={styles.line}>
            <PlainText style={styles.title} numberOfLines={1}>
              {memo.title}
            </PlainText>
            {time ? <PlainText style={styles.time}>{time}</PlainText> : null}
          </PlainView>
          {memo.content ? (
            <PlainText style={styles.content} numberOfLines={2}>
              {memo.content}
            </PlainText>
          ) : null}
        </PlainView>
      </PlainView>
      <PlainView style={styles.divider} />
    </SwipeRow>
  );
}

/** One memo: title, time and two lines of its body; swiped open for 编辑 and 删除. */
export const MemoItem = memo(MemoItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  accent: { width: 3, backgroundColor: SharedConstants.MEMO_COLORS.primary },
  body: { flex: 1, paddingHorizontal: 13, paddingVertical: space[3], gap: space[1] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: { flex: 1, fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  time: { fontSize: fontSize.xs, color: colors.textMuted, fontVariant: ['tabular-nums'] },
  content: { fontSize: fontSize.caption, color: colors.textSecondary, lineHeight: 19 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: space[4] },
});
