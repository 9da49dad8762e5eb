/*
 * Goes through the tool results of a reply and brings alarms and calendar entries in line with
 * them. Each step is awaited before the next, so results take effect in the reply's order.
 */
import type { ExtractedReply } from '../../api/chat';
import { cancelReminderNotification, scheduleReminderNotification } from '../../reminders/alarms';
import { useReminderStore } from '../../store/useReminderStore';
import { useSettingsStore } from '../../store/useSettingsStore';
import { toReminderRecord, type ToolResult } from './cards/toolCards';

/** Alarms and calendar entries for the reminders of a reply just received, one after another. */
export async function autoAddReminderToCalendar(extracted: ExtractedReply | undefined): Promise<void> {
  // Anything but a tool call with an array of results becomes an empty list and ends before the
  // stores are read.
  const results = extracted?.action === 'tool_call' && Array.isArray(extracted.tool_results) ? (extracted.tool_results as ToolResult[]) : [];
  if (results.length === 0) return;
  const { addReminderToCalendar, removeReminderFromCalendar, isReminderInCalendar } = useReminderStore.getState();
  const { isAutoToCalendar } = useSettingsStore.getState();

  for (const result of results) {
    if ((result?.tool === 'save_reminder' || result?.tool === 'update_reminder') && result.reminder) {
      const reminder = toReminderRecord(result.reminder);
      await scheduleReminderNotification(reminder);
      // A new reminder follows the automatic setting; an updated one ignores it and is touched
      // only if it already has an entry.
      if (result.tool === 'save_reminder' && isAutoToCalendar) {
        await addReminderToCalendar(reminder, { silent: true });
      } else if (result.tool === 'update_reminder' && isReminderInCalendar(reminder.id)) {
        // Removed before it is added, so the new entry takes the old one's place.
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
