import { readToolResults, type ExtractedReply, type ReminderObject } from '../api/chat';
import type { ReminderRecord } from '../api/reminders';
import { logError } from '../platform/log';
import { catchUpReminders, forgetReminders, reconcileReminders } from './effects';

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
 * Alarms and calendar entries after a reply: what it saved, changed or deleted is reconciled at
 * once (a saved one goes to the calendar when the user asked for that), then the device catches up
 * with the server. One reminder's failing step does not keep the others from theirs.
 */
export async function followUpReminders(extracted: ExtractedReply | undefined): Promise<void> {
  const saved: ReminderRecord[] = [];
  const changed: ReminderRecord[] = [];
  const gone: ReminderRecord['id'][] = [];
  for (const result of readToolResults(extracted)) {
    if ((result.tool === 'save_reminder' || result.tool === 'update_reminder') && result.reminder?.id !== undefined) {
      (result.tool === 'save_reminder' ? saved : changed).push(toReminderRecord(result.reminder));
    } else if (result.tool === 'delete_reminder') {
      const id = result.reminder?.id ?? result.reminder_id;
      if (id !== undefined) gone.push(id);
    }
  }
  if (saved.length + changed.length + gone.length === 0) return;
  try {
    await reconcileReminders(saved, { changed: true, addToCalendar: true });
    await reconcileReminders(changed, { changed: true });
    await forgetReminders(gone);
  } catch (e) {
    logError('处理提醒失败', e);
  }
  await catchUpReminders();
}
