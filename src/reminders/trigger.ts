/*
 * Decides when a reminder's alarm rings and builds the request handed to the alarm platform. The
 * trigger time is computed first, and when there is one the caller passes it to alarmRequest,
 * which adds the id and the body text.
 */
import dayjs from 'dayjs';

import type { ReminderRecord } from '../api/reminders';
import { SharedConstants } from '../app/config/constants';
import { ALARM_ID_PREFIX } from '../platform/alarmChannel';
import type { AlarmRequest } from '../platform/types';
import { parseReminderTime } from './format';

export const alarmIdOf = (id: ReminderRecord['id']) => `${ALARM_ID_PREFIX}${id}`;

/** The moment the alarm should ring, in ms; none when it should not ring at all. */
export function computeTriggerTime(startTime: string, alarmBefore: string, now: number = Date.now()): number | null {
  if (alarmBefore === 'none') return null;
  const start = parseReminderTime(startTime);
  if (!start.isValid()) return null;
  let candidate = start.valueOf();
  // An empty, zero, negative or non-numeric lead time leaves the alarm at the start itself.
  if (alarmBefore !== '') {
    const n = Number(alarmBefore);
    if (Number.isFinite(n) && n > 0) candidate = start.valueOf() - n * 60000;
  }
  // For a 09:00 start and "30" the candidate is 08:30. At 08:00 that is returned; at 08:45 it has
  // passed, so 09:00 is used; at 09:00 exactly nothing is left, because both comparisons are
  // strict.
  if (candidate > now) return candidate;
  if (start.valueOf() > now) return start.valueOf();
  return null;
}

/** The start as "M月D日 HH:mm", and " - HH:mm" of a different end. */
export function alarmBody(reminder: Pick<ReminderRecord, 'startTime' | 'endTime'>): string {
  const start = parseReminderTime(reminder.startTime);
  const label = start.isValid() ? start.format('M月D日 HH:mm') : '';
  if (reminder.endTime && reminder.endTime !== reminder.startTime) {
    const end = parseReminderTime(reminder.endTime);
    if (end.isValid()) return `${label} - ${end.format('HH:mm')}`;
  }
  return label;
}

export function alarmRequest(reminder: Pick<ReminderRecord, 'id' | 'title' | 'startTime' | 'endTime'>, triggerAt: number): AlarmRequest {
  return {
    id: alarmIdOf(reminder.id),
    datetimeISO: dayjs(triggerAt).format(SharedConstants.DATE_TIME_ISO),
    title: reminder.title,
    body: alarmBody(reminder),
    snoozeEnabled: false,
  };
}
