/*
 * Draws a reminder as a swipeable row with edit, calendar and delete actions. Whether it is in the
 * calendar comes from the parent through `inCalendar`; the row keeps no copy and reports a
 * completed add or removal through `onCalendarSynced`. The repeat text shapes both the drawing and
 * the delete: a repeating reminder gets an extra line and a choice between one occurrence and the
 * whole series. After a server delete the list reloads first, then alarms and calendar entries are
 * brought into line.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { deleteReminder, type ReminderRecord } from '../../api/reminders';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/log';
import { PlainText, PlainView } from '../../platform/plainViews';
import { addReminderToCalendar, removeReminderFromCalendar } from '../../reminders/calendarEntries';
import { catchUpReminders, forgetReminders } from '../../reminders/effects';
import {
  formatReminderDateLabel,
  formatReminderTime,
  formatRepeat,
  getReminderStatusLabel,
  parseReminderTime,
} from '../../reminders/format';
import { colors, fontSize, palette, space } from '../../theme';
import { CalendarSyncedIcon } from '../icons';
import { SwipeRow } from '../list/SwipeRow';
import { confirmDelete } from './confirmDelete';
import { useRowNavigation, type RowProps } from './NoteItem';

/**
 * `inCalendar` picks the swipe action (add or remove), the path taken when it is pressed and the
 * icon beside the title, so the parent has to refresh it after `onCalendarSynced`.
 */
type Props = RowProps & {
  reminder: ReminderRecord;
  inCalendar: boolean;
  /** after a calendar add or removal went through */
  onCalendarSynced: () => void;
};

/**
 * Any phase other than the two named here, a missing one included, gets the not-started colours.
 */
const phaseColors = (phase: ReminderRecord['phase']) =>
  phase === 'IN_PROGRESS' ? palette.phases.IN_PROGRESS : phase === 'ENDED' ? palette.phases.ENDED : palette.phases.NOT_STARTED;

function ReminderItemView({ reminder, inCalendar, onSwipeOpen, onSwipeClose, closeOpenSwipe, onRefresh, onCalendarSynced }: Props) {
  const navigation = useRowNavigation();
  const ended = reminder.phase === 'ENDED';
  const status = getReminderStatusLabel(reminder);
  // Empty or missing text means the reminder does not repeat as far as this row goes: no repeat
  // line, and a delete dialog without the single-occurrence choice.
  const repeat = formatRepeat(reminder.repeatRule, reminder.startTime, reminder.allDay);
  const block = phaseColors(reminder.phase);

  const onEdit = useCallback(() => {
    closeOpenSwipe();
    navigation.navigate('ReminderEdit', { reminder });
  }, [closeOpenSwipe, navigation, reminder]);

  // Adding happens at once, while removing asks first. The branch depends on `inCalendar`, so it
  // has to be among the dependencies or a press after a sync would repeat the earlier action.
  const onCalendarPress = useCallback(() => {
    if (!inCalendar) {
      closeOpenSwipe();
      // The promise resolves to whether the add went through; a falsy result leaves the parent's
      // state alone.
      void addReminderToCalendar(reminder).then((done) => done && onCalendarSynced());
      return;
    }
    // "取消" leaves the row open, with the event where it is
    showDialog('从日历移除', '将从系统日历中移除该提醒，确定继续吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        // The swipe closes here and not before the dialog, unlike in the add branch, because
        // cancelling has to leave the row as it was.
        onPress: () => {
          closeOpenSwipe();
          void removeReminderFromCalendar(reminder.id).then((done) => done && onCalendarSynced());
        },
      },
    ]);
  }, [inCalendar, closeOpenSwipe, reminder, onCalendarSynced]);

  const onDelete = useCallback(() => {
    closeOpenSwipe();
    // The day of the occurrence this row shows, taken from its start time. It is used just for the
    // single-occurrence delete, where it tells the server which one to drop.
    const day = parseReminderTime(reminder.startTime).format('YYYY-MM-DD');
    // For a repeating reminder the message states the rule and asks nothing, since the dialog's
    // buttons hold the question: this one or all.
    confirmDelete({
      title: '删除提醒',
      message: repeat ? `「${reminder.title}」是重复提醒（${repeat}）。` : `确定删除「${reminder.title}」吗？`,
      record: { kind: 'reminder', id: reminder.id },
      remove: () => deleteReminder(reminder.id),
      // Runs once the server has answered with code 0. The reload does not wait for the clean-up
      // after it, and a failed clean-up is logged without undoing the delete.
      onDeleted: () => {
        onRefresh();
        // a deleted reminder neither rings nor stays in the calendar
        forgetReminders([reminder.id]).catch((e: unknown) => logError('移出日历失败', e));
      },
      // the series goes on: its next occurrence is armed at the catch-up
      once: repeat
        ? {
            // The day limits the delete to one occurrence; the call above without it removes the
            // whole reminder.
            remove: () => deleteReminder(reminder.id, day),
            // `confirmDelete` does not mark the record as deleted on this path, because the
            // reminder itself still exists.
            onDone: () => {
              onRefresh();
              void catchUpReminders();
            },
          }
        : undefined,
    });
  }, [closeOpenSwipe, reminder, onRefresh, repeat]);

  return (
    <SwipeRow
      onEdit={onEdit}
      calendarMode={inCalendar ? 'remove' : 'add'}
      onCalendarPress={onCalendarPress}
      onDelete={onDelete}
      onSwipeOpen={onSwipeOpen}
      onSwipeClose={onSwipeClose}
      testID={`reminder-${reminder.id}`}
    >
      <PlainView style={styles.row}>
        <PlainView style={[styles.block, { backgroundColor: block.bg }]}>
          <PlainText style={[styles.time, { color: block.text }]}>
            {reminder.allDay ? '全天' : formatReminderTime(reminder.startTime)}
          </PlainText>
          <PlainText style={[styles.day, { color: block.text }]}>{formatReminderDateLabel(reminder.startTime)}</PlainText>
        </PlainView>
        <PlainView style={styles.body}>
          <PlainView style={styles.titleLine}>
            <PlainText style={[styles.title, ended && styles.ended]} numberOfLines={2}>
              {reminder.title}
            </PlainText>
            {inCalendar ? <CalendarSyncedIcon color={palette.reminder.primary} badge={palette.reminder.accent} /> : null}
          </PlainView>
          {repeat ? (
            <PlainText style={styles.repeat} numberOfLines={1} testID="reminder-repeat">
              {repeat}
            </PlainText>
          ) : null}
          <PlainView style={styles.metaLine}>
            <PlainText style={styles.original} numberOfLines={1}>
              「{reminder.originalText ?? ''}」
            </PlainText>
            <PlainText style={[styles.status, { color: status.color }]}>{status.label}</PlainText>
          </PlainView>
        </PlainView>
      </PlainView>
      <PlainView style={styles.divider} />
    </SwipeRow>
  );
}

/** One reminder: time block by phase, title, its words and its state; swiped open for its three actions. */
export const ReminderItem = memo(ReminderItemView);

/**
 * The divider's inset of 84 is a fixed number: past the 56 of the time block it leaves 28 for the
 * row's left padding and the body's margin. Change any of these and the divider no longer lines up
 * with the title.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4], paddingVertical: space[3] },
  block: { width: 56, paddingVertical: space[1.5], borderRadius: 8, alignItems: 'center' },
  time: { fontSize: fontSize.body, fontWeight: '700', fontVariant: ['tabular-nums'] },
  day: { fontSize: fontSize.tiny, marginTop: space[0.5] },
  body: { flex: 1, marginLeft: space[3], gap: space[1] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  title: { flexShrink: 1, fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  ended: { color: colors.textMuted, textDecorationLine: 'line-through' },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  repeat: { fontSize: fontSize.xs, color: palette.reminder.primary, fontWeight: '500' },
  original: { flex: 1, fontSize: fontSize.xs, color: colors.textMuted },
  status: { fontSize: fontSize.xs, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 84 },
});
