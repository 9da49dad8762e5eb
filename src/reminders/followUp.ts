import { readToolResults, type ExtractedReply, type ReminderObject, type ToolResult } from '../api/chat';
import type { ReminderRecord } from '../api/reminders';
import { calendarService } from '../platform/calendar';
import { logError } from '../platform/log';
import { useReminderStore } from '../store/useReminderStore';
import { useSettingsStore } from '../store/useSettingsStore';
import { cancelReminderNotification, scheduleReminderNotification } from './alarms';

/** The reply's snake-case reminder as the record the calendar and alarms take. */
export function toReminderRecord(r: ReminderObject): ReminderRecord {
  return {
    id: r.id as ReminderRecord['id'],
    title: r.title ?? '',
    startTime: r.start_time ?? '',
    endTime: r.end_time ?? undefined,
    allDay: r.all_day === true,
    originalText: r.original_text ?? undefined,
    repeatRule: r.repeat_rule ?? undefined,
  };
}

/**
 * Alarms and calendar entries for the reminders of a reply just received, one after another.
 * Each reminder's steps stand on their own: one failing does not keep the others from theirs.
 */
export async function autoAddReminderToCalendar(extracted: ExtractedReply | undefined): Promise<void> {
  const results = readToolResults(extracted);
  // where there is no calendar (the browser) the automatic step is no step at all: no dialog
  const isAutoToCalendar = useSettingsStore.getState().isAutoToCalendar && calendarService.available;
  for (const result of results) {
    try {
      await followUp(result, isAutoToCalendar);
    } catch (e) {
      logError('处理提醒失败', e);
    }
  }
}

async function followUp(result: ToolResult, isAutoToCalendar: boolean): Promise<void> {
  const { addReminderToCalendar, removeReminderFromCalendar, isReminderInCalendar } = useReminderStore.getState();
  if ((result.tool === 'save_reminder' || result.tool === 'update_reminder') && result.reminder) {
    const reminder = toReminderRecord(result.reminder);
    if (reminder.id === undefined) return;
    await scheduleReminderNotification(reminder);
    if (result.tool === 'save_reminder' && isAutoToCalendar) {
      await addReminderToCalendar(reminder, { silent: true });
    } else if (result.tool === 'update_reminder' && isReminderInCalendar(reminder.id)) {
      await removeReminderFromCalendar(reminder.id, { silent: true });
      await addReminderToCalendar(reminder, { silent: true });
    }
  } else if (result.tool === 'delete_reminder') {
    const id = result.reminder?.id ?? result.reminder_id;
    if (id === undefined) return;
    await cancelReminderNotification(id);
    await removeReminderFromCalendar(id, { silent: true });
  }
}
