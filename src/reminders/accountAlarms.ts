import { queryReminderList, type ReminderRecord } from '../api/reminders';
import { logError } from '../platform/log';
import { cancelReminderNotification } from './alarms';

const PAGE = 200;
const PHASES = ['NOT_STARTED', 'IN_PROGRESS'] as const;

/**
 * The ids of the account's reminders that may still have an alarm (not ended), read before
 * the account goes: afterwards there is nothing left to ask.
 */
export async function listAlarmedReminderIds(): Promise<ReminderRecord['id'][]> {
  const ids: ReminderRecord['id'][] = [];
  try {
    for (const phase of PHASES) {
      for (let page = 1; ; page += 1) {
        const res = await queryReminderList({ page, size: PAGE, sorts: ['startTime,asc'], phase });
        if (res.code !== 0 || !res.rlt) break;
        ids.push(...res.rlt.records.map((r) => r.id));
        if (page >= res.rlt.totalPages) break;
      }
    }
  } catch (e) {
    logError('读取提醒列表失败', e);
  }
  return ids;
}

export async function cancelAlarmsOf(ids: readonly ReminderRecord['id'][]): Promise<void> {
  await Promise.all(ids.map((id) => cancelReminderNotification(id)));
}
