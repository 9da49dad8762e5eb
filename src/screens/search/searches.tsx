/*
 * Sets up the searches for items, reminders and memos as fixed descriptions that `SearchScreen`
 * works from. Each joins a query, the field its results are grouped by, a function that takes in
 * the pages, and a row. The query sorts by the same field as the grouping, latest first, so
 * records of one day arrive next to each other. Item and reminder rows go through small components
 * that read live state.
 */
import React from 'react';

import { queryMemoList, type MemoRecord } from '../../api/memos';
import { queryNotebookRecords, type ItemRecord } from '../../api/notebook';
import { queryReminderList, type ReminderRecord } from '../../api/reminders';
import { SharedConstants } from '../../app/config/constants';
import type { OpenSwipeable } from '../../components/list/useOpenSwipeable';
import { MemoItem } from '../../components/records/MemoItem';
import { categoryOf, NoteItem, useCategories } from '../../components/records/NoteItem';
import { ReminderItem } from '../../components/records/ReminderItem';
import { refreshCalendarMap as refreshCalendars } from '../../reminders/calendarEntries';
import { showReminders } from '../../reminders/effects';
import { seenItems, seenMemos } from '../../store/useRecordStore';
import { useReminderStore } from '../../store/useReminderStore';
import { SearchScreen, type SearchKind } from './SearchScreen';

const size = SharedConstants.PAGE_SIZE;
const rowProps = (swipe: OpenSwipeable, reload: () => void) => ({
  onSwipeOpen: swipe.handleSwipeOpen,
  onSwipeClose: swipe.handleSwipeClose,
  closeOpenSwipe: swipe.closeOpenSwipe,
  onRefresh: reload,
});
/**
 * One fixed function, used both as `onRefresh` and after a calendar change in a row.
 * `SearchScreen` has it among its effect dependencies, so a new function per render would start
 * new listings.
 */
const refreshCalendarMap = () => void refreshCalendars();

const ITEMS: SearchKind<ItemRecord> = {
  testID: 'notebook-search',
  historyKey: 'NOTEBOOK_SEARCH_HISTORY',
  placeholder: '搜索物品或位置',
  emptyText: '未找到相关记录',
  groupField: 'updateAt',
  // The item search has its own parameter name; the other two send `keyword`.
  fetch: (keyword, page) => queryNotebookRecords({ page, size, sorts: ['updateAt,desc'], itemOrLocation: keyword }),
  onPage: seenItems,
  // A component of its own and not `NoteItem` directly, because `renderRow` is a plain callback,
  // where hooks such as `useCategories` cannot be called.
  renderRow: (note, swipe, reload) => <ItemResult key={String(note.id)} note={note} swipe={swipe} reload={reload} />,
};

/** An item result follows the categories, as the item list's rows do. */
function ItemResult({ note, swipe, reload }: { note: ItemRecord; swipe: OpenSwipeable; reload: () => void }) {
  const category = categoryOf(useCategories(), note);
  return <NoteItem note={note} category={category} {...rowProps(swipe, reload)} />;
}

/** A reminder result follows the calendar map, as the reminder list's rows do. */
function ReminderResult({ reminder, swipe, reload }: { reminder: ReminderRecord; swipe: OpenSwipeable; reload: () => void }) {
  // The selector gives a boolean, so a change of the map renders a row again only when its own
  // reminder enters or leaves it. With id 5 and a map holding the key '5' it is true.
  const inCalendar = useReminderStore((s) => String(reminder.id) in s.calendarMap);
  return <ReminderItem reminder={reminder} inCalendar={inCalendar} onCalendarSynced={refreshCalendarMap} {...rowProps(swipe, reload)} />;
}

const REMINDERS: SearchKind<ReminderRecord> = {
  testID: 'reminder-search',
  historyKey: 'REMINDER_SEARCH_HISTORY',
  placeholder: '搜索事项标题或原文',
  emptyText: '未找到相关事项',
  groupField: 'startTime',
  // every phase: the search is not one tab's
  fetch: (keyword, page) => queryReminderList({ page, size, sorts: ['startTime,desc'], keyword }),
  onPage: showReminders,
  renderRow: (reminder, swipe, reload) => <ReminderResult key={String(reminder.id)} reminder={reminder} swipe={swipe} reload={reload} />,
  onRefresh: refreshCalendarMap,
};

const MEMOS: SearchKind<MemoRecord> = {
  testID: 'memo-search',
  historyKey: 'MEMO_SEARCH_HISTORY',
  placeholder: '搜索备忘标题或正文',
  emptyText: '未找到相关备忘',
  groupField: 'updateAt',
  fetch: (keyword, page) => queryMemoList({ page, size, sorts: ['updateAt,desc'], keyword }),
  onPage: seenMemos,
  // Memo rows take no live state from here, so the item is rendered without a component in
  // between.
  renderRow: (memo, swipe, reload) => <MemoItem key={String(memo.id)} memo={memo} {...rowProps(swipe, reload)} />,
};

export const NotebookSearch = () => <SearchScreen kind={ITEMS} />;
export const ReminderSearch = () => <SearchScreen kind={REMINDERS} />;
export const MemoSearch = () => <SearchScreen kind={MEMOS} />;
