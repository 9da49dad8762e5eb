import dayjs, { type Dayjs } from 'dayjs';

import type { ReminderPhase, ReminderRecord } from '../api/reminders';
import { SharedConstants } from '../app/config/constants';
import { colors } from '../theme';
import { describeRule, parseRule } from '../../contract/repeat.ts';
import { isDateOnly, parseLocal } from '../../contract/time.ts';

/**
 * Local wall-clock time, with or without seconds, "T" or a space, or a date alone (its midnight);
 * invalid when it does not parse or names no such moment.
 */
export function parseReminderTime(t: string | null | undefined): Dayjs {
  const text = (t ?? '').trim().replace(/\.\d+$/, '');
  return dayjs(parseLocal(isDateOnly(text) ? `${text}T00:00` : text) ?? NaN);
}

/** "每天 21:30", "每周二、四 20:00": how a reminder repeats, in words; '' when it happens once. */
export function formatRepeat(rule: string | null | undefined, start: string, allDay: boolean): string {
  const parsed = parseRule(rule);
  return parsed ? describeRule(parsed, start, allDay) : '';
}

export function formatReminderTime(t: string | null | undefined): string {
  const d = parseReminderTime(t);
  return d.isValid() ? d.format('HH:mm') : '-';
}

function dayLabel(d: Dayjs): string {
  const days = d.startOf('day').diff(dayjs().startOf('day'), 'day');
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  if (days === -1) return '昨天';
  if (days >= 2 && days <= 7) return `周${SharedConstants.WEEKDAYS[d.day()]}`;
  return d.format('M月D日');
}

export function formatReminderDateLabel(t: string | null | undefined): string {
  const d = parseReminderTime(t);
  return d.isValid() ? dayLabel(d) : '-';
}

export function formatReminderDateTime(t: string | null | undefined): string {
  const d = parseReminderTime(t);
  return d.isValid() ? `${dayLabel(d)} ${d.format('HH:mm')}` : '- -';
}

/** One day before the exclusive end of an all-day reminder: its last day. */
export function getAllDayDisplayEndTime(end: string | null | undefined): Dayjs {
  const d = parseReminderTime(end);
  return d.isValid() ? d.subtract(1, 'day') : d;
}

export function formatReminderDateTimeRange(
  start: string | null | undefined,
  end: string | null | undefined,
  allDay?: boolean | null,
): string {
  if (!start) return '-';
  if (!allDay) {
    const s = formatReminderDateTime(start);
    if (!end || end === start) return s;
    const startDay = parseReminderTime(start);
    const endDay = parseReminderTime(end);
    if (endDay.isValid() && startDay.isValid() && endDay.isSame(startDay, 'day')) return `${s} - ${endDay.format('HH:mm')}`;
    return `${s} - ${formatReminderDateTime(end)}`;
  }
  const s = parseReminderTime(start);
  if (!s.isValid()) return '-';
  const label = dayLabel(s);
  if (!end) return label;
  const last = getAllDayDisplayEndTime(end);
  if (last.isValid() && !last.isSame(s, 'day')) return `${label} - ${formatReminderDateLabel(last.format('YYYY-MM-DD'))}`;
  return label;
}

export type StatusLabel = { label: string; color: string };

export function getReminderStatusLabel(reminder: Pick<ReminderRecord, 'phase'>): StatusLabel {
  if (reminder.phase === 'ENDED') return { label: '已结束', color: colors.success };
  if (reminder.phase === 'IN_PROGRESS') return { label: '进行中', color: colors.alert };
  return { label: '未开始', color: colors.primary };
}

/** Where a reminder stands at `now`, by the same rule the server applies to its times. */
export function phaseAt(startTime: string, endTime: string | null | undefined, now: number = Date.now()): ReminderPhase {
  const start = parseReminderTime(startTime).valueOf();
  const end = parseReminderTime(endTime);
  if (start > now) return 'NOT_STARTED';
  return (end.isValid() ? end.valueOf() : start) > now ? 'IN_PROGRESS' : 'ENDED';
}
