import { Platform } from 'react-native';

import { parseRule } from '../../contract/repeat.ts';
import type { ReminderRecord } from '../api/reminders';
import { calendarService } from '../platform/calendar';
import { serial } from '../platform/later';
import { logError } from '../platform/log';
import { readStored, writeStored } from '../platform/storage';
import type { CalendarRecurrence } from '../platform/types';
import { useReminderStore, type CalendarMap } from '../store/useReminderStore';
import { useSettingsStore } from '../store/useSettingsStore';
import { Toast } from '../store/useToastStore';
import { parseReminderTime } from './format';
import { changeLedger } from './ledger';
import { ensureCalendarPermission } from './permissions';

export type CalendarOptions = { silent?: boolean };
export type CalendarReminder = Pick<ReminderRecord, 'id' | 'title' | 'startTime' | 'endTime' | 'allDay' | 'originalText' | 'repeatRule'>;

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

/** The series the calendar keeps as one entry; none for a single reminder or a rule it cannot hold. */
export function calendarRecurrence(reminder: Pick<ReminderRecord, 'startTime' | 'repeatRule'>): CalendarRecurrence | null {
  const rule = parseRule(reminder.repeatRule);
  const start = parseReminderTime(reminder.startTime);
  if (!rule || !start.isValid()) return null;
  const recurrence: CalendarRecurrence = {
    freq: rule.freq,
    interval: rule.interval,
    weekdays: rule.byDay,
    monthDay: rule.byMonthDay,
    until: rule.until,
  };
  return calendarService.canRepeat(recurrence, start.toDate()) ? recurrence : null;
}

/**
 * How an entry reads when written, so that a later look can tell whether it still matches: a
 * series by its rule and time of day (its next occurrence moves on by itself), else by its times.
 */
export function calendarSignature(reminder: CalendarReminder): string {
  const start = parseReminderTime(reminder.startTime);
  const end = parseReminderTime(reminder.endTime);
  const length = start.isValid() && end.isValid() ? end.diff(start, 'minute') : 0;
  const when = calendarRecurrence(reminder)
    ? `${reminder.repeatRule}|${start.isValid() ? start.format('HH:mm') : ''}|${length}`
    : `${reminder.startTime}|${reminder.endTime ?? ''}`;
  return `${when}|${reminder.allDay ? 1 : 0}|${reminder.title}`;
}

// Calendar changes run one at a time, from every caller, so no map write is lost.
const oneAtATime = serial();

/** One at a time, and never rejecting: a failure is logged and counts as not done. */
const settled = (label: string, task: () => Promise<boolean>) =>
  oneAtATime(task).catch((e: unknown) => {
    logError(label, e);
    return false;
  });

const toast = (options: CalendarOptions | undefined, text: string) => {
  if (!options?.silent) Toast.show(text);
};

const currentMap = () => useReminderStore.getState().calendarMap;

async function writeMap(map: CalendarMap): Promise<void> {
  await writeStored('REMINDER_CALENDAR_MAP', map);
  useReminderStore.setState({ calendarMap: map });
}

/** Reads again what this device wrote to the calendar (another tab or screen may have written). */
export async function refreshCalendarMap(): Promise<void> {
  try {
    const stored = await readStored('REMINDER_CALENDAR_MAP');
    // the same entries keep the same map, so that the lists drawn from it are not drawn again
    const current = currentMap();
    const same = Object.keys(stored).length === Object.keys(current).length && Object.entries(stored).every(([k, v]) => current[k] === v);
    if (!same) useReminderStore.setState({ calendarMap: stored });
  } catch (e) {
    logError('读取日历记录失败', e);
  }
}

export const addReminderToCalendar = (reminder: CalendarReminder, options?: CalendarOptions) =>
  settled('加入日历失败', async () => {
    const key = String(reminder.id);
    if (key in currentMap()) {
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
      const recurrence = calendarRecurrence(reminder);
      const eventId = await calendarService.saveEvent({
        title: reminder.title,
        ...times,
        allDay: !!reminder.allDay,
        notes: `来自墨鸮\n${reminder.originalText ?? ''}`,
        alarmMinutesBefore: calendarAlarmMinutes(!!reminder.allDay, useSettingsStore.getState().alarmBefore),
        ...(recurrence ? { recurrence } : {}),
      });
      if (!eventId) return false;
      await writeMap({ ...currentMap(), [key]: eventId });
      await changeLedger((l) => {
        l.calendar[key] = calendarSignature(reminder);
      });
    } catch (e) {
      logError('加入日历失败', e);
      toast(options, '加入日历失败');
      return false;
    }
    toast(options, '已加入系统日历');
    return true;
  });

export const removeReminderFromCalendar = (id: ReminderRecord['id'], options?: CalendarOptions) =>
  settled('移出日历失败', async () => {
    const key = String(id);
    const eventId = currentMap()[key];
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
    const { [key]: _gone, ...rest } = currentMap();
    await writeMap(rest);
    await changeLedger((l) => {
      delete l.calendar[key];
    });
    toast(options, '已从系统日历移除');
    return true;
  });

/** Writes the entry of a reminder anew, as it reads now (silently). */
export async function replaceCalendarEntry(reminder: CalendarReminder): Promise<boolean> {
  if (!(await removeReminderFromCalendar(reminder.id, { silent: true }))) return false;
  return addReminderToCalendar(reminder, { silent: true });
}
