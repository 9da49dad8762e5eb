import { Platform } from 'react-native';

import type { ReminderRecord } from '../api/reminders';
import { showDialog } from '../platform/dialog';
import { logError } from '../platform/log';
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
import { alarmIdOf, alarmRequest, computeTriggerTime } from './trigger';

export { ANDROID_CHANNEL_ID } from '../platform/alarmChannel';
export { setBootRescheduleAllowed } from './bootReschedule';

export type ScheduleOptions = { silent?: boolean };
type Reminder = Pick<ReminderRecord, 'id' | 'title' | 'startTime' | 'endTime' | 'allDay' | 'phase'>;

const isAndroid = () => Platform.OS === 'android';

let pendingSchedule: { reminder: Reminder; triggerAt: number; options: ScheduleOptions } | null = null;

/** Android, once per installation, after the first alarm that was set. */
async function promptBackgroundActivity(options: ScheduleOptions): Promise<void> {
  if (!isAndroid() || options.silent) return;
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
}

export async function scheduleReminderNotification(reminder: Reminder, options: ScheduleOptions = {}): Promise<boolean> {
  if (reminder.allDay || reminder.phase === 'ENDED') {
    await cancelReminderNotification(reminder.id);
    return false;
  }
  const triggerAt = computeTriggerTime(reminder.startTime, useSettingsStore.getState().alarmBefore);
  if (triggerAt === null) {
    await cancelReminderNotification(reminder.id);
    return false;
  }
  if (!(await ensureNotificationPermission())) {
    if (!options.silent) showNotificationPermissionDialog();
    return false;
  }
  if (isAndroid()) {
    const outcome = await ensureExactAlarms(options.silent ?? false);
    if (outcome === 'denied') return false;
    if (outcome === 'deferred') {
      pendingSchedule = { reminder, triggerAt, options };
      return false;
    }
  }
  try {
    await RNAlarmModule.scheduleAlarm(alarmRequest(reminder, triggerAt));
  } catch (e) {
    logError('设置闹铃失败', e);
    return false;
  }
  await promptBackgroundActivity(options);
  return true;
}

export async function cancelReminderNotification(id: ReminderRecord['id']): Promise<void> {
  // a schedule still waiting for the exact-alarm page must not ring a deleted reminder later
  if (pendingSchedule && String(pendingSchedule.reminder.id) === String(id)) pendingSchedule = null;
  const alarmId = alarmIdOf(id);
  try {
    await RNAlarmModule.cancelAlarm(alarmId);
    await RNAlarmModule.stopCurrentAlarm(alarmId);
  } catch (e) {
    logError('取消闹铃失败', e);
  }
}

export async function flushPendingScheduleReminder(): Promise<void> {
  const pending = pendingSchedule;
  if (!pending) return;
  if (!(await exactAlarmsGranted())) return;
  pendingSchedule = null;
  try {
    await RNAlarmModule.scheduleAlarm(alarmRequest(pending.reminder, pending.triggerAt));
  } catch (e) {
    logError('设置闹铃失败', e);
    return;
  }
  await promptBackgroundActivity(pending.options);
}

/** Forgets a schedule deferred to the exact-alarm settings page (on sign-out). */
export function dropPendingSchedule(): void {
  pendingSchedule = null;
}

/** Whether a schedule deferred to the exact-alarm settings page still waits. */
export const hasPendingSchedule = () => pendingSchedule !== null;
