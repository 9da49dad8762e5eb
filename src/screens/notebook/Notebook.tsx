/*
 * Chooses the list to mount from the notebook store's active tab, with the memo list as the
 * fallback, and resets the notebook and reminder stores when the screen unmounts.
 */
import React, { useEffect } from 'react';

import { useNotebookStore } from '../../store/useNotebookStore';
import { useReminderStore } from '../../store/useReminderStore';
import { ItemList } from './ItemList';
import { MemoList } from './MemoList';
import { ReminderList } from './ReminderList';

/** The 笔记 tab: the list of the chosen kind of record. */
export function Notebook() {
  const activeTab = useNotebookStore((s) => s.activeTab);
  useEffect(
    () => () => {
      // Read through getState, so the cleanup needs no subscription and no dependency.
      useNotebookStore.getState().reset();
      useReminderStore.getState().reset();
    },
    [],
  );
  if (activeTab === 'item') return <ItemList />;
  if (activeTab === 'reminder') return <ReminderList />;
  return <MemoList />;
}
