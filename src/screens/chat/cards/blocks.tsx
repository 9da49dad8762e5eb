/*
 * Draws the record inside a result card, with one block each for reminders, items and memos. A
 * block first passes the record from the reply through useCurrent, which lays later knowledge from
 * the record store over it and tells whether it was deleted, and then prints labelled lines. The
 * reminder block also follows the calendar map, so its button changes when an entry is added or
 * removed, whoever did it.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Path, Rect, Svg } from '../../../platform/svg';

import { getFilePathById } from '../../../api/file';
import { calendarService } from '../../../platform/calendar';
import { logError } from '../../../platform/log';
import { formatReminderDateTimeRange, formatRepeat } from '../../../reminders/format';
import { holdsValues } from '../../../store/sameValues';
import { useRecordStore, type Known, type RecordKind } from '../../../store/useRecordStore';
import { useReminderStore } from '../../../store/useReminderStore';
import { colors, fontSize, space } from '../../../theme';
import { ChatImageStrip } from '../../../components/photos/ChatImageStrip';
import type { ItemObject, MemoObject, ReminderObject } from '../../../api/chat';
import { addReminderToCalendar, removeReminderFromCalendar } from '../../../reminders/calendarEntries';
import { toReminderRecord } from '../../../reminders/followUp';

/**
 * Ids come as numbers or strings, while the stores are looked up by string: 5 and '5' must find
 * the same entry.
 */
type Id = number | string;

/**
 * gone strikes the value through and puts the deleted mark beside it; the blocks set it on their
 * first line only.
 */
function Line({ label, value, lines, muted, gone }: { label: string; value: string; lines: number; muted?: boolean; gone?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, muted && styles.muted, gone && styles.goneValue]} numberOfLines={lines}>
        {value}
      </Text>
      {gone ? (
        <Text style={styles.gone} testID="card-record-gone">
          已删除
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The record as the app last learnt of it: a card drawn from an earlier reply shows the values
 * an edit elsewhere gave it, and whether it is gone. `live` false: the card shows what it
 * recorded (a deletion's own card).
 */
function useCurrent<K extends RecordKind, T extends { id?: Id }>(
  kind: K,
  record: T | undefined,
  live: boolean,
): { shown: T | undefined; gone: boolean } {
  // Null when the card must show its own record: live is false, or there is no id. An id of 0
  // still counts and becomes '0'.
  const key = live && record?.id !== undefined && record.id !== null ? String(record.id) : null;
  // what the card holds already is not news: a list's page of the same values leaves it as it is
  const known = useRecordStore((s) => {
    const entry = key === null ? undefined : (s[kind] as Record<string, Known<K>>)[key];
    // Undefined stands for nothing new. When a list brings the values the card already holds, the
    // selector returns undefined before and after, so the store causes no draw. A deleted entry is
    // passed on even with equal values, or the mark would not appear.
    return entry && !entry.deleted && record && holdsValues(record, entry.record as object) ? undefined : entry;
  });
  // The given object is handed back as it is, so memos that depend on it hold.
  if (!known) return { shown: record, gone: false };
  // After a deletion the card keeps the values from the reply, not those last known to the store.
  if (known.deleted) return { shown: record, gone: true };
  // Known fields win and the rest stay from the reply: a card saying 门口 whose known record says 衣柜
  // shows 衣柜.
  return { shown: { ...record, ...(known.record as object) } as T, gone: false };
}

function CalendarIcon({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} stroke={color} strokeWidth={2} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

type ReminderProps = { reminder?: ReminderObject; showCalendarAction?: boolean; showOriginalText?: boolean; live?: boolean };

export function ReminderResultBlock({ reminder: given, showCalendarAction = false, showOriginalText = false, live = true }: ReminderProps) {
  const { shown: reminder, gone } = useCurrent('reminder', given, live);
  // Without an id the key is null and the reminder counts as not in the calendar.
  const key = reminder?.id === undefined || reminder.id === null ? null : String(reminder.id);
  // follows the map: only this reminder's entry matters
  const inCalendar = useReminderStore((s) => key !== null && key in s.calendarMap);
  const record = useMemo(() => (reminder ? toReminderRecord(reminder) : null), [reminder]);
  // This return has to stay below the hooks, which React needs in the same order on each draw. A
  // result without its reminder leaves the block empty while the card around it remains.
  if (!reminder || !record) return null;
  // a deleted reminder has nothing to add; the browser has no calendar to add it to
  const calendarOff = gone || !calendarService.available;

  // Nothing is set here after a press: the label changes when the calendar map does. A rejected
  // call is only logged.
  const onCalendar = () => {
    if (calendarOff) return;
    const change = inCalendar ? removeReminderFromCalendar(record.id) : addReminderToCalendar(record);
    change.catch((e: unknown) => logError('日历操作失败', e));
  };

  // The original text line is drawn even when empty, unlike in the memo block. The browser note is
  // left out for a deleted reminder, where the missing calendar is not why the button is off.
  return (
    <View style={styles.block}>
      <Line label="事项" value={reminder.title ?? ''} lines={2} gone={gone} />
      <Line label="时间" value={formatReminderDateTimeRange(reminder.start_time, reminder.end_time, reminder.all_day)} lines={2} />
      {reminder.repeat_rule ? (
        <Line label="重复" value={formatRepeat(reminder.repeat_rule, reminder.start_time ?? '', reminder.all_day === true)} lines={1} />
      ) : null}
      {showOriginalText ? <Line label="原文" value={reminder.original_text ?? ''} lines={2} muted /> : null}
      {showCalendarAction ? (
        <View style={styles.calendarRow}>
          <Pressable
            style={[styles.calendar, inCalendar || calendarOff ? styles.calendarOn : styles.calendarOff]}
            onPress={onCalendar}
            disabled={calendarOff}
            accessibilityRole="button"
            accessibilityState={{ disabled: calendarOff }}
            testID="card-calendar"
          >
            <CalendarIcon color={inCalendar || calendarOff ? colors.textSecondary : colors.primary} />
            <Text style={[styles.calendarText, { color: inCalendar || calendarOff ? colors.textSecondary : colors.primary }]}>
              {inCalendar ? '已添加到日历' : '添加到日历'}
            </Text>
          </Pressable>
          {!calendarService.available && !gone ? <Text style={styles.calendarNote}>浏览器中没有系统日历</Text> : null}
        </View>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

export function ItemResultBlock({ item: given, live = true }: { item: ItemObject; live?: boolean }) {
  const { shown, gone } = useCurrent('item', given, live);
  // given is required, so the fallback is there for the type: useCurrent returns a record whenever
  // it was handed one.
  const { item, location, ref_file_ids: fileIds } = shown ?? given;
  // The strip keeps its array as long as the ids array is the same. Missing ids give an empty
  // list, and then no strip is drawn.
  const strip = useMemo(() => (fileIds ?? []).map((id) => ({ id, uri: getFilePathById(id) })), [fileIds]);
  // An empty string shows as '-' just like a missing value, because the test is for truth and not
  // for undefined.
  return (
    <View style={styles.block}>
      <Line label="物品" value={item || '-'} lines={2} gone={gone} />
      <Line label="位置" value={location || '-'} lines={2} />
      {strip.length > 0 ? <ChatImageStrip items={strip} imageSize={60} style={styles.strip} /> : null}
      <View style={styles.divider} />
    </View>
  );
}

export function MemoResultBlock({
  memo: given,
  showOriginalText = false,
  live = true,
}: {
  memo?: MemoObject;
  showOriginalText?: boolean;
  live?: boolean;
}) {
  const { shown: memo, gone } = useCurrent('memo', given, live);
  // The card's header and reply text still show when the result came without a memo.
  if (!memo) return null;
  // The title line is drawn even when empty; the content and original text lines are dropped when
  // they have nothing to show.
  return (
    <View style={styles.block}>
      <Line label="标题" value={memo.title ?? ''} lines={2} gone={gone} />
      {memo.content ? <Line label="正文" value={memo.content} lines={3} /> : null}
      {showOriginalText && memo.original_text ? <Line label="原文" value={memo.original_text} lines={2} muted /> : null}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The fixed label width lines the values up in one column. calendarOff is the look of a reminder
 * not yet added, not of a disabled button: a button that cannot be used takes the grey calendarOn
 * look, as an added one does.
 */
const styles = StyleSheet.create({
  block: { paddingTop: space[2] },
  line: { flexDirection: 'row', marginBottom: space[1.5] },
  label: { width: 40, fontSize: fontSize.caption, color: colors.textMuted, lineHeight: 20 },
  value: { flex: 1, fontSize: fontSize.sm, color: colors.text, lineHeight: 20 },
  muted: { color: colors.textMuted, fontStyle: 'italic' },
  strip: { marginTop: space[0.5], marginBottom: space[2] },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: space[2.5],
    paddingVertical: 5,
    borderRadius: 14,
    marginTop: space[0.5],
    marginBottom: space[2],
    gap: space[1],
  },
  calendarOff: { backgroundColor: colors.primaryLight },
  calendarOn: { backgroundColor: colors.surfaceMuted },
  calendarText: { fontSize: fontSize.xs, fontWeight: '500' },
  calendarRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  calendarNote: { fontSize: fontSize.xs, color: colors.textMuted, marginBottom: space[1.5] },
  gone: {
    marginLeft: space[1.5],
    fontSize: fontSize.tiny,
    color: colors.textMuted,
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: space[1.5],
    borderRadius: 8,
    overflow: 'hidden',
    alignSelf: 'flex-start',
    lineHeight: 18,
  },
  goneValue: { color: colors.textMuted, textDecorationLine: 'line-through' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
