import { Platform } from 'react-native';

import type { ReminderRecord } from '../api/reminders';
import { showDialog } from '../platform/dialog';
import { logError, logWarn } from '../platform/log';
import { readStored, writeStored } from '../platform/storage';
import { useSettingsStore } from '../store/useSettingsStore';
import { RNAlarmModule } from './alarmModule';
import {
  ensureExactAlarms,
  ensureNotificationPermission,
  exactAlarmsGranted,
  getPowerManagerGuide,
  openPowerManagerSettings,
  showNotificationPermissionDialog,
} from './permissions';
import { forgetAlarm, recordAlarm } from './ledger';
import { alarmIdOf, alarmRequest, computeTriggerTime } from './trigger';

export { ANDROID_CHANNEL_ID } from '../platform/alarmChannel';
export { setBootRescheduleAllowed } from './bootReschedule';

export type ScheduleOptions = { silent?: boolean };
type Reminder = Pick<ReminderRecord, 'id' | 'title' | 'startTime' | 'endTime' | 'allDay' | 'phase'>;
type Pending = { reminder: Reminder; triggerAt: number; options: ScheduleOptions };

const isAndroid = () => Platform.OS === 'android';

/** Schedules waiting for the exact-alarm settings page, by reminder id: each its own. */
const pendingSchedules = new Map<string, Pending>();
let prompting = false;

/** Android, once per installation, after the first alarm that was set. */
async function promptBackgroundActivity(options: ScheduleOptions): Promise<void> {
  if (!isAndroid() || options.silent || prompting) return;
  prompting = true;
  try {
    if (await readStored('REMINDER_BATTERY_BACKGROUND_HINT_DONE')) return;
    await writeStored('REMINDER_BATTERY_BACKGROUND_HINT_DONE', true);
    const guide = await getPowerManagerGuide();
    await new Promise<void>((resolve) => {
      showDialog('允许后台活动', guide, [
        // a tap outside closes the dialog through its cancel button
        { text: '稍后', style: 'cancel', onPress: resolve },
        { text: '去设置', onPress: () => void openPowerManagerSettings().finally(resolve) },
      ]);
    });
  } catch (e) {
    // the alarm is set already: a hint that cannot be kept is only a hint
    logWarn('后台活动提示失败', e);
  } finally {
    prompting = false;
  }
}

/** Hands the alarm to the service and notes it as what this device holds. */
async function arm(reminder: Reminder, triggerAt: number): Promise<boolean> {
  const request = alarmRequest(reminder, triggerAt);
  try {
    await RNAlarmModule.scheduleAlarm(request);
  } catch (e) {
    logError('设置闹铃失败', e);
    return false;
  }
  await recordAlarm(String(reminder.id), {
    at: request.datetimeISO,
    start: reminder.startTime,
    title: request.title,
    body: request.body,
  }).catch((e: unknown) => logWarn('记录闹铃失败', e));
  return true;
}

/** Arms the alarm of `reminder` (its start being the occurrence to ring for) at `triggerAt`. */
export async function armReminderAlarm(reminder: Reminder, triggerAt: number, options: ScheduleOptions = {}): Promise<boolean> {
  if (!(await ensureNotificationPermission())) {
    if (!options.silent) showNotificationPermissionDialog();
    return false;
  }
  if (isAndroid()) {
    const outcome = await ensureExactAlarms(options.silent ?? false);
    if (outcome === 'denied') return false;
    if (outcome === 'deferred') {
      pendingSchedules.set(String(reminder.id), { reminder, triggerAt, options });
      return false;
    }
  }
  if (!(await arm(reminder, triggerAt))) return false;
  // the alarm is set; the hint waits for the user without holding up what comes next
  void promptBackgroundActivity(options);
  return true;
}

export async function scheduleReminderNotification(reminder: Reminder, options: ScheduleOptions = {}): Promise<boolean> {
  const triggerAt =
    reminder.allDay || reminder.phase === 'ENDED' ? null : computeTriggerTime(reminder.startTime, useSettingsStore.getState().alarmBefore);
  if (triggerAt === null) {
    await cancelReminderNotification(reminder.id);
    return false;
  }
  return armReminderAlarm(reminder, triggerAt, options);
}

/** Silences a reminder's alarm; `dismiss: false` leaves one already shown in the tray. */
export async function cancelReminderNotification(id: ReminderRecord['id'], { dismiss = true }: { dismiss?: boolean } = {}): Promise<void> {
  // a schedule still waiting for the exact-alarm page must not ring a deleted reminder later
  pendingSchedules.delete(String(id));
  const alarmId = alarmIdOf(id);
  try {
    await RNAlarmModule.cancelAlarm(alarmId);
    if (dismiss) await RNAlarmModule.stopCurrentAlarm(alarmId);
  } catch (e) {
    logError('取消闹铃失败', e);
  }
  await forgetAlarm(String(id)).catch((e: unknown) => logWarn('记录闹铃失败', e));
}

export async function flushPendingScheduleReminder(): Promise<void> {
  if (pendingSchedules.size === 0) return;
  const waiting = [...pendingSchedules.entries()];
  if (!(await exactAlarmsGranted())) return;
  let prompt: ScheduleOptions | null = null;
  for (const [id, pending] of waiting) {
    // cancelled, or deferred anew, while the permission was asked: that answer stands
    if (pendingSchedules.get(id) !== pending) continue;
    pendingSchedules.delete(id);
    if (await arm(pending.reminder, pending.triggerAt)) prompt ??= pending.options;
  }
  if (prompt) void promptBackgroundActivity(prompt);
}

/** Forgets every schedule deferred to the exact-alarm settings page (on sign-out). */
export function dropPendingSchedule(): void {
  pendingSchedules.clear();
}

/** Whether a schedule deferred to the exact-alarm settings page still waits. */
export const hasPendingSchedule = () => pendingSchedules.size > 0;
