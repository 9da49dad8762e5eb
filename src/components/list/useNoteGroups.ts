import dayjs from 'dayjs';
import { useMemo } from 'react';

import { SharedConstants } from '../../app/config/constants';

/** One day group: the day as "YYYY-MM-DD" (or `UNKNOWN_DAY`) and its records in list order. */
export type NoteGroupData<T> = { date: string; notes: T[] };

/** The key of the group for records whose date is absent or does not parse. */
export const UNKNOWN_DAY = 'unknown';

// the server's local times ("2026-12-25T09:30:00", no zone) read as they stand: a long list
// groups and draws thousands of them, and a date library's parse is most of that work
const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?)?$/;

/** A record time's day ("YYYY-MM-DD") and "HH:mm"; null when it does not read. */
export function localDayAndTime(value: unknown): { day: string; time: string } | null {
  if (typeof value === 'string') {
    const m = LOCAL_TIME.exec(value);
    if (m) return { day: m[1]!, time: m[2] ?? '00:00' };
  } else if (typeof value !== 'number') {
    return null;
  }
  const t = dayjs(value);
  return t.isValid() ? { day: t.format(SharedConstants.DATE_FORMAT), time: t.format('HH:mm') } : null;
}

/** Groups records by the calendar day of `field`, in the order the days first appear. */
export function groupByDay<T>(records: readonly T[], field: keyof T & string): NoteGroupData<T>[] {
  const groups = new Map<string, NoteGroupData<T>>();
  for (const record of records) {
    // a record without a readable date joins one group of its own kind rather than breaking the list
    const key = localDayAndTime(record[field])?.day ?? UNKNOWN_DAY;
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

/** One line of a long list: a day's header, or one record of it (`last` closes the day's box). */
export type GroupLine<T> =
  | { kind: 'day'; key: string; date: string; count: number; first: boolean }
  | { kind: 'record'; key: string; record: T; index: number; last: boolean; lastOfAll: boolean };

type RecordLine<T> = Extract<GroupLine<T>, { kind: 'record' }>;
type DayLine = Extract<GroupLine<unknown>, { kind: 'day' }>;

/**
 * The day groups as lines, so a list draws (and recycles) record by record instead of a whole
 * day at once; the day's box is drawn piece by piece and reads as one. A line that did not
 * change keeps its object from `previous`, so the list draws only what is new.
 */
export function groupLines<T extends object>(
  groups: readonly NoteGroupData<T>[],
  keyOf: (record: T) => string,
  previous: readonly GroupLine<T>[] = [],
): GroupLine<T>[] {
  const byRecord = new Map<T, RecordLine<T>>();
  const byDay = new Map<string, DayLine>();
  for (const line of previous) {
    if (line.kind === 'record') byRecord.set(line.record, line);
    else byDay.set(line.key, line);
  }
  const lines: GroupLine<T>[] = [];
  groups.forEach((group, g) => {
    const key = `day-${group.date}`;
    const first = g === 0;
    const day = byDay.get(key);
    lines.push(
      day && day.count === group.notes.length && day.first === first
        ? day
        : { kind: 'day', key, date: group.date, count: group.notes.length, first },
    );
    group.notes.forEach((record, index) => {
      const last = index === group.notes.length - 1;
      const lastOfAll = g === groups.length - 1 && last;
      const was = byRecord.get(record);
      lines.push(
        was && was.index === index && was.last === last && was.lastOfAll === lastOfAll
          ? was
          : { kind: 'record', key: keyOf(record), record, index, last, lastOfAll },
      );
    });
  });
  return lines;
}

/** A maker of lines that remembers its last result, for `groupLines`' reuse of unchanged lines. */
export function lineMaker<T extends object>(keyOf: (record: T) => string): (groups: readonly NoteGroupData<T>[]) => GroupLine<T>[] {
  let previous: GroupLine<T>[] = [];
  return (groups) => (previous = groupLines(groups, keyOf, previous));
}

/**
 * Where each line starts when every day's line and every record's has a fixed height, from 0;
 * one more than there are lines, the last being their whole length.
 */
export function lineOffsets(lines: readonly GroupLine<unknown>[], lengths: { day: number; record: number }): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const line of lines) {
    offsets.push(at);
    at += line.kind === 'day' ? lengths.day : lengths.record;
  }
  offsets.push(at);
  return offsets;
}
