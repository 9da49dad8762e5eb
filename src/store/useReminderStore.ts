/*
 * Holds the reminder counts asked of the server and the map that tells whether a reminder has a
 * calendar event on this device.
 */
import { create } from 'zustand';

import { queryReminderStatistics, type ReminderRecord, type ReminderStats } from '../api/reminders';
import type { CalendarMap } from '../app/config/storageKeys';
import { logError } from '../platform/log';

export type { CalendarMap };

type ReminderState = {
  reminderStats: ReminderStats;
  /** reminder id → the calendar event this device wrote for it (written by the reminders' calendar steps) */
  calendarMap: CalendarMap;
  getReminderStats: () => Promise<void>;
  isReminderInCalendar: (id: ReminderRecord['id'] | undefined | null) => boolean;
  reset: () => void;
};

const EMPTY_STATS: ReminderStats = { notStartedCount: 0, inProgressCount: 0, todayCount: 0 };

export const useReminderStore = create<ReminderState>()((set, get) => ({
  reminderStats: EMPTY_STATS,
  calendarMap: {},

  getReminderStats: async () => {
    try {
      const res = await queryReminderStatistics();
      // A non-zero code, a missing result or a thrown error leaves the earlier counts in place,
      // and the promise still resolves.
      if (res.code === 0 && res.rlt) set({ reminderStats: res.rlt });
    } catch (e) {
      logError('获取提醒统计失败', e);
    }
  },

  // Object keys are strings, so id 7 is looked up as '7'.
  isReminderInCalendar: (id) => id !== undefined && id !== null && String(id) in get().calendarMap,

  // `set` merges, so calendarMap keeps its entries.
  reset: () => set({ reminderStats: EMPTY_STATS }),
}));
