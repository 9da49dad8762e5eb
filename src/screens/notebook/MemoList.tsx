/*
 * Shows the memos grouped by the day of their last change. `usePagedList` fetches the pages,
 * `useNoteGroups` splits them into days and `NotebookListFrame` draws them through `renderItem`.
 * Focus, a pull and a change made in a row share one `reload`, and a drag closes the row left
 * open.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { queryMemoList, type MemoRecord } from '../../api/memos';
import { SharedConstants } from '../../app/config/constants';
import { EndLine } from '../../components/list/ListFooter';
import { useNoteGroups } from '../../components/list/useNoteGroups';
import { useOpenSwipeable } from '../../components/list/useOpenSwipeable';
import { useFocusReload } from '../../components/list/useFocusReload';
import { usePagedList } from '../../components/list/usePagedList';
import { MemoItem } from '../../components/records/MemoItem';
import { seenMemos } from '../../store/useRecordStore';
import { NotebookListFrame } from './NotebookListFrame';
import { NotebookSummary } from './NotebookSummary';

/**
 * The sort field must stay the one passed to `useNoteGroups`, or a day's memos would no longer
 * arrive next to each other.
 */
const fetchMemos = (page: number) => queryMemoList({ page, size: SharedConstants.PAGE_SIZE, sorts: ['updateAt,desc'] });

/** Every memo, newest change first, by day. */
export function MemoList() {
  const list = usePagedList<MemoRecord>(fetchMemos, { loadingText: '加载中', onPage: seenMemos });
  const groups = useNoteGroups(list.records, 'updateAt');
  const swipe = useOpenSwipeable();
  const [scrollY] = useState(() => new Animated.Value(0));
  const { refresh, loadMore } = list;

  // Reads the list alone, without statistics. `void` drops the promise, so callers cannot wait for
  // the end of the reload.
  const reload = useCallback(() => void refresh(), [refresh]);
  useFocusReload(reload);

  const renderItem = useCallback(
    (memo: MemoRecord) => (
      <MemoItem
        key={String(memo.id)}
        memo={memo}
        onSwipeOpen={swipe.handleSwipeOpen}
        onSwipeClose={swipe.handleSwipeClose}
        closeOpenSwipe={swipe.closeOpenSwipe}
        onRefresh={reload}
      />
    ),
    [swipe.handleSwipeOpen, swipe.handleSwipeClose, swipe.closeOpenSwipe, reload],
  );

  // `scrollY` never changes, so the header element stays the same across renders.
  const header = useMemo(() => <NotebookSummary variant="memo" scrollY={scrollY} />, [scrollY]);

  // The end line needs both a finished list and at least one group, so an empty list shows only
  // its empty text.
  return (
    <NotebookListFrame
      testID="memo-list"
      groups={groups}
      renderItem={renderItem}
      header={header}
      footer={!list.hasMore && groups.length > 0 ? <EndLine /> : null}
      compactHeader
      emptyBefore="暂无备忘，"
      status={list}
      scrollY={scrollY}
      onEndReached={() => void loadMore()}
      onPull={reload}
      onDragStart={swipe.closeOpenSwipe}
    />
  );
}
