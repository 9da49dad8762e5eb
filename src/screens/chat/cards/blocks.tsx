import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { getFilePathById } from '../../../api/file';
import { logError } from '../../../platform/log';
import { formatReminderDateTimeRange } from '../../../reminders/format';
import { useReminderStore } from '../../../store/useReminderStore';
import { colors } from '../../../theme';
import { ChatImageStrip } from '../../../components/photos/ChatImageStrip';
import type { MemoObject, ReminderObject } from '../../../api/chat';
import { toReminderRecord } from '../../../reminders/followUp';

type Id = number | string;

function Line({ label, value, lines, muted }: { label: string; value: string; lines: number; muted?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, muted && styles.muted]} numberOfLines={lines}>
        {value}
      </Text>
    </View>
  );
}

function CalendarIcon({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} stroke={color} strokeWidth={2} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

type ReminderProps = { reminder?: ReminderObject; showCalendarAction?: boolean; showOriginalText?: boolean };

export function ReminderResultBlock({ reminder, showCalendarAction = false, showOriginalText = false }: ReminderProps) {
  const key = reminder?.id === undefined || reminder.id === null ? null : String(reminder.id);
  // follows the map: only this reminder's entry matters
  const inCalendar = useReminderStore((s) => key !== null && key in s.calendarMap);
  const record = useMemo(() => (reminder ? toReminderRecord(reminder) : null), [reminder]);
  if (!reminder || !record) return null;

  const onCalendar = () => {
    const store = useReminderStore.getState();
    const change = inCalendar ? store.removeReminderFromCalendar(record.id) : store.addReminderToCalendar(record);
    change.catch((e: unknown) => logError('日历操作失败', e));
  };

  return (
    <View style={styles.block}>
      <Line label="事项" value={reminder.title ?? ''} lines={2} />
      <Line label="时间" value={formatReminderDateTimeRange(reminder.start_time, reminder.end_time, reminder.all_day)} lines={2} />
      {showOriginalText ? <Line label="原文" value={reminder.original_text ?? ''} lines={2} muted /> : null}
      {showCalendarAction ? (
        <Pressable
          style={[styles.calendar, inCalendar ? styles.calendarOn : styles.calendarOff]}
          onPress={onCalendar}
          accessibilityRole="button"
          testID="card-calendar"
        >
          <CalendarIcon color={inCalendar ? colors.textSecondary : colors.primary} />
          <Text style={[styles.calendarText, { color: inCalendar ? colors.textSecondary : colors.primary }]}>
            {inCalendar ? '已添加到日历' : '添加到日历'}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
}

export function ItemResultBlock({ item, location, fileIds }: { item?: string; location?: string; fileIds?: Id[] }) {
  const strip = useMemo(() => (fileIds ?? []).map((id) => ({ id, uri: getFilePathById(id) })), [fileIds]);
  return (
    <View style={styles.block}>
      <Line label="物品" value={item || '-'} lines={2} />
      <Line label="位置" value={location || '-'} lines={2} />
      {strip.length > 0 ? <ChatImageStrip items={strip} imageSize={60} style={styles.strip} /> : null}
      <View style={styles.divider} />
    </View>
  );
}

export function MemoResultBlock({ memo, showOriginalText = false }: { memo?: MemoObject; showOriginalText?: boolean }) {
  if (!memo) return null;
  return (
    <View style={styles.block}>
      <Line label="标题" value={memo.title ?? ''} lines={2} />
      {memo.content ? <Line label="正文" value={memo.content} lines={3} /> : null}
      {showOriginalText && memo.original_text ? <Line label="原文" value={memo.original_text} lines={2} muted /> : null}
      <View style={styles.divider} />
    </View>
  );
}


const styles = StyleSheet.create({
  block: { paddingTop: 8 },
  line: { flexDirection: 'row', marginBottom: 6 },
  label: { width: 40, fontSize: 13, color: colors.textMuted, lineHeight: 20 },
  value: { flex: 1, fontSize: 14, color: colors.text, lineHeight: 20 },
  muted: { color: colors.textMuted, fontStyle: 'italic' },
  strip: { marginTop: 2, marginBottom: 8 },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    marginTop: 2,
    marginBottom: 8,
    gap: 4,
  },
  calendarOff: { backgroundColor: colors.primaryLight },
  calendarOn: { backgroundColor: colors.surfaceMuted },
  calendarText: { fontSize: 12, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
