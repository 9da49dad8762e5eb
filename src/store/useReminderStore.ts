import { Platform } from 'react-native';
import { create } from 'zustand';

import { queryReminderStatistics, type ReminderRecord, type ReminderStats } from '../api/reminders';
import type { CalendarMap } from '../app/config/storageKeys';
import { Toast } from './useToastStore';
import { calendarService } from '../platform/calendar';
import { logError } from '../platform/log';
import { readStored, writeStored } from '../platform/storage';
import { parseReminderTime } from '../reminders/format';
import { ensureCalendarPermission } from '../reminders/permissions';
import { useSettingsStore } from './useSettingsStore';

export type { CalendarMap };
export type CalendarOptions = { silent?: boolean };
type CalendarReminder = Pick<ReminderRecord, 'id' | 'title' | 'startTime' | 'endTime' | 'allDay' | 'originalText'>;

type ReminderState = {
  reminderStats: ReminderStats;
  calendarMap: CalendarMap;
  getReminderStats: () => Promise<void>;
  refreshCalendarMap: () => Promise<void>;
  isReminderInCalendar: (id: ReminderRecord['id'] | undefined | null) => boolean;
  addReminderToCalendar: (reminder: CalendarReminder, options?: CalendarOptions) => Promise<boolean>;
  removeReminderFromCalendar: (id: ReminderRecord['id'], options?: CalendarOptions) => Promise<boolean>;
  reset: () => void;
};

const EMPTY_STATS: ReminderStats = { notStartedCount: 0, inProgressCount: 0, todayCount: 0 };

/** Event times: all-day events on Android sit at midnight UTC of their local dates. */
export function calendarEventTimes(
  reminder: Pick<ReminderRecord, 'startTime' | 'endTime' | 'allDay'>,
  os: string = Platform.OS,
): { startDate: string; endDate: string } | null {
  const start = parseReminderTime(reminder.startTime);
  if (!start.isValid()) return null;
  const unit = reminder.allDay ? 'day' : 'hour';
  const parsedEnd = parseReminderTime(reminder.endTime);
  const end = parsedEnd.isValid() && parsedEnd.isAfter(start) ? parsedEnd : start.add(1, unit);
  if (os === 'android' && reminder.allDay) {
    return { startDate: `${start.format('YYYY-MM-DD')}T00:00:00.000Z`, endDate: `${end.format('YYYY-MM-DD')}T00:00:00.000Z` };
  }
  return { startDate: start.toDate().toISOString(), endDate: end.toDate().toISOString() };
}

export function calendarAlarmMinutes(allDay: boolean, alarmBefore: string): number | null {
  if (allDay || alarmBefore === 'none' || alarmBefore === '') return null;
  const n = Number(alarmBefore);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

// Calendar changes run one at a time, from every caller, so no map write is lost.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** One at a time, and never rejecting: a failure is logged and counts as not done. */
const settled = (label: string, task: () => Promise<boolean>) =>
  oneAtATime(task).catch((e: unknown) => {
    logError(label, e);
    return false;
  });

const writeMap = (map: CalendarMap) => writeStored('REMINDER_CALENDAR_MAP', map);

export const useReminderStore = create<ReminderState>()((set, get) => {
  const toast = (options: CalendarOptions | undefined, text: string) => {
    if (!options?.silent) Toast.show(text);
  };

  return {
    reminderStats: EMPTY_STATS,
    calendarMap: {},

    getReminderStats: async () => {
      try {
        const res = await queryReminderStatistics();
        if (res.code === 0 && res.rlt) set({ reminderStats: res.rlt });
      } catch (e) {
        logError('获取提醒统计失败', e);
      }
    },

    refreshCalendarMap: async () => {
      try {
        set({ calendarMap: await readStored('REMINDER_CALENDAR_MAP') });
      } catch (e) {
        logError('读取日历记录失败', e);
      }
    },

    isReminderInCalendar: (id) => id !== undefined && id !== null && String(id) in get().calendarMap,

    addReminderToCalendar: (reminder, options) =>
      settled('加入日历失败', async () => {
        const key = String(reminder.id);
        if (key in get().calendarMap) {
          toast(options, '已在系统日历中');
          return false;
        }
        const times = calendarEventTimes(reminder);
        if (!times) {
          toast(options, '提醒时间无效');
          return false;
        }
        if (!(await ensureCalendarPermission())) return false;
        try {
          const eventId = await calendarService.saveEvent({
            title: reminder.title,
            ...times,
            allDay: !!reminder.allDay,
            notes: `来自墨鸮\n${reminder.originalText ?? ''}`,
            alarmMinutesBefore: calendarAlarmMinutes(!!reminder.allDay, useSettingsStore.getState().alarmBefore),
          });
          if (!eventId) return false;
          const next = { ...get().calendarMap, [key]: eventId };
          await writeMap(next);
          set({ calendarMap: next });
        } catch (e) {
          logError('加入日历失败', e);
          toast(options, '加入日历失败');
          return false;
        }
        toast(options, '已加入系统日历');
        return true;
      }),

    removeReminderFromCalendar: (id, options) =>
      settled('移出日历失败', async () => {
        const key = String(id);
        const eventId = get().calendarMap[key];
        if (eventId === undefined) {
          toast(options, '未在系统日历中');
          return false;
        }
        if (!(await ensureCalendarPermission())) return false;
        try {
          await calendarService.removeEvent(eventId);
        } catch (e) {
          // deleted by the user in the calendar already: the entry goes all the same
          logError('删除日历事件失败', e);
        }
        const { [key]: _gone, ...rest } = get().calendarMap;
        await writeMap(rest);
        set({ calendarMap: rest });
        toast(options, '已从系统日历移除');
        return true;
      }),

    reset: () => set({ reminderStats: EMPTY_STATS }),
  };
});
