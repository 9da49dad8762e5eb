import type { ExtractedReply, ReminderObject, ToolResult } from '../api/chat';
import type { ReminderRecord } from '../api/reminders';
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
  };
}

/** Alarms and calendar entries for the reminders of a reply just received, one after another. */
export async function autoAddReminderToCalendar(extracted: ExtractedReply | undefined): Promise<void> {
  const results = extracted?.action === 'tool_call' && Array.isArray(extracted.tool_results) ? (extracted.tool_results as ToolResult[]) : [];
  if (results.length === 0) return;
  const { addReminderToCalendar, removeReminderFromCalendar, isReminderInCalendar } = useReminderStore.getState();
  const { isAutoToCalendar } = useSettingsStore.getState();

  for (const result of results) {
    if ((result?.tool === 'save_reminder' || result?.tool === 'update_reminder') && result.reminder) {
      const reminder = toReminderRecord(result.reminder);
      await scheduleReminderNotification(reminder);
      if (result.tool === 'save_reminder' && isAutoToCalendar) {
        await addReminderToCalendar(reminder, { silent: true });
      } else if (result.tool === 'update_reminder' && isReminderInCalendar(reminder.id)) {
        await removeReminderFromCalendar(reminder.id, { silent: true });
        await addReminderToCalendar(reminder, { silent: true });
      }
    } else if (result?.tool === 'delete_reminder') {
      const id = result.reminder?.id ?? result.reminder_id;
      if (id === undefined || id === null) continue;
      await cancelReminderNotification(id);
      await removeReminderFromCalendar(id, { silent: true });
    }
  }
}
