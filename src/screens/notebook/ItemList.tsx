/*
 * Shows the item records grouped by the day of their last change. Pages flow from `usePagedList`
 * through `useNoteGroups` into `NotebookListFrame`, which draws the rows with `renderItem`. Focus,
 * a pull and a change made in a row all go through one `reload`, and the rows share one swipe
 * state so that a drag can close the open one.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { firstItemsPage, itemsPage, landedItemsPage, type ItemRecord } from '../../api/notebook';
import { ListFooter } from '../../components/list/ListFooter';
import { useNoteGroups } from '../../components/list/useNoteGroups';
import { useOpenSwipeable } from '../../components/list/useOpenSwipeable';
import { useFocusReload } from '../../components/list/useFocusReload';
import { usePagedList } from '../../components/list/usePagedList';
import { dayLineHeight } from '../../components/list/NoteGroup';
import { categoryOf, NoteItem, noteRowHeight, useCategories } from '../../components/records/NoteItem';
import { useNotebookStore } from '../../store/useNotebookStore';
import { seenItems } from '../../store/useRecordStore';
import { NotebookListFrame } from './NotebookListFrame';
import { NotebookSummary } from './NotebookSummary';

/**
 * Kept outside the component so that the hook gets the same function on every render.
 */
const fetchItems = (page: number) => (page === 1 ? firstItemsPage() : itemsPage(page));

/** Every item, newest change first, by day. */
export function ItemList() {
  const list = usePagedList<ItemRecord>(fetchItems, { loadingText: '加载中', onPage: seenItems, landed: landedItemsPage });
  const groups = useNoteGroups(list.records, 'updateAt');
  const swipe = useOpenSwipeable();
  // One value for the life of the component: the frame and the summary must hold the same object
  // to follow the same scroll.
  const [scrollY] = useState(() => new Animated.Value(0));
  const { refresh, loadMore } = list;
  const categories = useCategories();

  // Neither call is awaited, so the list and the statistics load side by side and one does not
  // hold up the other.
  const reload = useCallback(() => {
    void refresh();
    void useNotebookStore.getState().getNoteStats();
  }, [refresh]);
  useFocusReload(reload);

  // Depends on the single handlers, not on `swipe` itself, so a new wrapper object alone does not
  // rebuild the rows. `categories` is listed because rows must change when the categories arrive.
  const renderItem = useCallback(
    (note: ItemRecord) => (
      <NoteItem
        key={String(note.id)}
        note={note}
        category={categoryOf(categories, note)}
        onSwipeOpen={swipe.handleSwipeOpen}
        onSwipeClose={swipe.handleSwipeClose}
        closeOpenSwipe={swipe.closeOpenSwipe}
        onRefresh={reload}
      />
    ),
    [categories, swipe.handleSwipeOpen, swipe.handleSwipeClose, swipe.closeOpenSwipe, reload],
  );

  const [lineLengths] = useState(() => ({ day: dayLineHeight(), record: noteRowHeight() }));
  const header = useMemo(() => <NotebookSummary variant="note" scrollY={scrollY} />, [scrollY]);

  return (
    <NotebookListFrame
      testID="item-list"
      groups={groups}
      renderItem={renderItem}
      header={header}
      footer={<ListFooter hasMore={list.hasMore} noteGroups={groups} />}
      emptyBefore="暂无存放记录，"
      status={list}
      scrollY={scrollY}
      lineLengths={lineLengths}
      onEndReached={() => void loadMore()}
      onPull={reload}
      onDragStart={swipe.closeOpenSwipe}
    />
  );
}
