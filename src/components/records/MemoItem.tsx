/*
 * Draws a memo as a swipeable row and wires its two actions. Editing opens the memo's form with
 * the whole record, while deleting goes through the shared confirmation, which reloads the list
 * once the server has accepted. Both close the open swipe first, so the row is not left open
 * behind a form or a dialog.
 */
import React, { memo, useCallback } from 'react';

import { deleteMemo, type MemoRecord } from '../../api/memos';
import { SwipeRow } from '../list/SwipeRow';
import { confirmDelete } from './confirmDelete';
import { MemoRowBody, memoContentStyle } from './memoRow';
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
      // Passed as a function so that nothing is sent until the user confirms.
      remove: () => deleteMemo(memo.id),
      onDeleted: onRefresh,
    });
  }, [closeOpenSwipe, memo, onRefresh]);

  // An unreadable time gives ''. The same value picks the row's style and decides whether the time
  // is drawn, so the browser's grid has a second column exactly when there is a time to fill it.
  const time = timeOf(memo.updateAt);
  return (
    <SwipeRow
      onEdit={onEdit}
      onDelete={onDelete}
      onSwipeOpen={onSwipeOpen}
      onSwipeClose={onSwipeClose}
      contentStyle={memoContentStyle(time !== '')}
      testID={`memo-${memo.id}`}
    >
      <MemoRowBody title={memo.title} time={time} content={memo.content ?? ''} />
    </SwipeRow>
  );
}

/** One memo: title, time and two lines of its body; swiped open for 编辑 and 删除. */
export const MemoItem = memo(MemoItemView);
