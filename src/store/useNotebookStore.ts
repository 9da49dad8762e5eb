import { create } from 'zustand';

import { itemStatistics, landedItemStatistics, queryItemCategories, type ItemCategory, type NoteStats } from '../api/notebook';
import { logError } from '../platform/log';

export type NotebookTab = 'item' | 'reminder' | 'memo';

type NotebookState = {
  activeTab: NotebookTab;
  categories: ItemCategory[];
  categoryMap: Map<number, ItemCategory>;
  noteStats: NoteStats;
  setActiveTab: (tab: NotebookTab) => void;
  getItemCategories: () => Promise<void>;
  getNoteStats: () => Promise<void>;
  /** Shows the statistics asked ahead when they have come, so the list's first frame has them. */
  showLandedStats: () => void;
  reset: () => void;
};

const EMPTY_STATS: NoteStats = { totalItemCount: 0, newRecordsLast7Days: 0, distinctLocationCount: 0 };

const initial = () => ({
  activeTab: 'item' as NotebookTab,
  categories: [],
  categoryMap: new Map<number, ItemCategory>(),
  noteStats: EMPTY_STATS,
});

/** The Notebook's chosen sub-tab, the item categories and the item statistics. */
export const useNotebookStore = create<NotebookState>()((set) => ({
  ...initial(),

  setActiveTab: (tab) => set({ activeTab: tab }),

  getItemCategories: async () => {
    try {
      const res = await queryItemCategories();
      if (res.code !== 0 || !res.rlt) return;
      const categories = Array.isArray(res.rlt) ? res.rlt : [];
      // a later entry with the same id replaces an earlier one
      const categoryMap = new Map<number, ItemCategory>();
      for (const c of categories) categoryMap.set(c.id, c);
      set({ categories, categoryMap });
    } catch (e) {
      logError('加载分类失败', e);
    }
  },

  getNoteStats: async () => {
    try {
      const res = await itemStatistics();
      if (res.code === 0 && res.rlt) set({ noteStats: res.rlt });
    } catch (e) {
      logError('加载统计失败', e);
    }
  },

  showLandedStats: () => {
    const res = landedItemStatistics();
    if (res?.code === 0 && res.rlt) set({ noteStats: res.rlt });
  },

  reset: () => set(initial()),
}));
