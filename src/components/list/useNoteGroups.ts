import dayjs from 'dayjs';
import { useMemo } from 'react';

import { SharedConstants } from '../../app/constants';

/** One day group: the day as "YYYY-MM-DD" (or `UNKNOWN_DAY`) and its records in list order. */
export type NoteGroupData<T> = { date: string; notes: T[] };

/** The key of the group for records whose date is absent or does not parse. */
export const UNKNOWN_DAY = 'unknown';

/** Groups records by the calendar day of `field`, in the order the days first appear. */
export function groupByDay<T>(records: readonly T[], field: keyof T & string): NoteGroupData<T>[] {
  const groups = new Map<string, NoteGroupData<T>>();
  for (const record of records) {
    const value = record[field] as unknown;
    const day = typeof value === 'string' || typeof value === 'number' ? dayjs(value) : null;
    // a record without a readable date joins one group of its own kind rather than breaking the list
    const key = day?.isValid() ? day.format(SharedConstants.DATE_FORMAT) : UNKNOWN_DAY;
    let group = groups.get(key);
    if (!group) {
      group = { date: key, notes: [] };
      groups.set(key, group);
    }
    group.notes.push(record);
  }
  return [...groups.values()];
}

/** The day groups of a list, worked out again only when the records or the field change. */
export function useNoteGroups<T>(records: readonly T[], field: keyof T & string): NoteGroupData<T>[] {
  return useMemo(() => groupByDay(records, field), [records, field]);
}

/** "MM/DD 周X", or "日期未知". */
export function groupLabel(date: string): string {
  if (date === UNKNOWN_DAY) return '日期未知';
  const day = dayjs(date, SharedConstants.DATE_FORMAT);
  return `${day.format('MM/DD')} 周${SharedConstants.WEEKDAYS[day.day()]}`;
}
