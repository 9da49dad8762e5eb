import dayjs from 'dayjs';
import { Platform } from 'react-native';

import type { ReminderRecord } from '../api/reminders';
import { AppConfig } from '../app/config';
import { SharedConstants } from '../app/constants';
import { getCurrentRouteName, isNavigationReady, navigate } from '../app/navigation';
import { StorageKeys } from '../app/storageKeys';
import {
  AlarmLaunchModule,
  AlarmModule,
  PowerManagerSettingsModule,
  addAlarmOpenListener,
  androidApiLevel,
  requestPostNotifications,
} from '../platform/alarm';
import { subscribeAppActive } from '../platform/appState';
import { showDialog } from '../platform/dialog';
import { openAppSettings } from '../platform/linking';
import { logError, logWarn } from '../platform/log';
import { getItem, setItem } from '../platform/storage';
import type { AlarmRequest, Subscription } from '../platform/types';
import { useSettingsStore } from '../store/useSettingsStore';
import { parseReminderTime } from './format';

export { ANDROID_CHANNEL_ID } from '../platform/alarmChannel';
export { setBootRescheduleAllowed } from './bootReschedule';

export const REMINDER_ALARM_OPEN_EVENT = 'onReminderAlarmOpen';
const EXACT_ALARM_API_LEVEL = 31;
const POST_NOTIFICATIONS_API_LEVEL = 33;
const NAVIGATION_RETRY_MS = 300;
export const DEFAULT_POWER_GUIDE = '请在打开的应用信息页中进入电池/耗电相关设置，允许后台活动。';

export type ScheduleOptions = { silent?: boolean };
type Reminder = Pick<ReminderRecord, 'id' | 'title' | 'startTime' | 'endTime' | 'allDay' | 'phase'>;

export const alarmIdOf = (id: ReminderRecord['id']) => `reminder-${id}`;
const isAndroid = () => Platform.OS === 'android';

let pendingSchedule: { reminder: Reminder; triggerAt: number; options: ScheduleOptions } | null = null;

/** The moment the alarm should ring, in ms; none when it should not ring at all. */
export function computeTriggerTime(startTime: string, alarmBefore: string, now: number = Date.now()): number | null {
  if (alarmBefore === 'none') return null;
  const start = parseReminderTime(startTime);
  if (!start.isValid()) return null;
  let candidate = start.valueOf();
  if (alarmBefore !== '') {
    const n = Number(alarmBefore);
    if (Number.isFinite(n) && n > 0) candidate = start.valueOf() - n * 60000;
  }
  if (candidate > now) return candidate;
  if (start.valueOf() > now) return start.valueOf();
  return null;
}

/** The start as "M月D日 HH:mm", and " - HH:mm" of a different end. */
export function alarmBody(reminder: Pick<ReminderRecord, 'startTime' | 'endTime'>): string {
  const start = parseReminderTime(reminder.startTime);
  const label = start.isValid() ? start.format('M月D日 HH:mm') : '';
  if (reminder.endTime && reminder.endTime !== reminder.startTime) {
    const end = parseReminderTime(reminder.endTime);
    if (end.isValid()) return `${label} - ${end.format('HH:mm')}`;
  }
  return label;
}

function alarmRequest(reminder: Reminder, triggerAt: number): AlarmRequest {
  return {
    id: alarmIdOf(reminder.id),
    datetimeISO: dayjs(triggerAt).format(SharedConstants.DATE_TIME_ISO),
    title: reminder.title,
    body: alarmBody(reminder),
    snoozeEnabled: false,
  };
}

/** The app's thin object over the native alarm service. */
export const RNAlarmModule = {
  scheduleAlarm: (request: AlarmRequest) => AlarmModule.scheduleAlarm(request),
  cancelAlarm: (id: string) => AlarmModule.cancelAlarm(id),
  stopCurrentAlarm: (id: string) => AlarmModule.stopCurrentAlarm(id),
  requestPermissions: () => AlarmModule.requestPermissions(),
  /** Android: the native answer, else the run-time permission from API 33 on. */
  async ensurePermissions(): Promise<boolean> {
    if (!isAndroid()) return true;
    try {
      const answer = await AlarmModule.requestPermissions();
      if (answer.granted) return true;
      if (androidApiLevel() >= POST_NOTIFICATIONS_API_LEVEL) return await requestPostNotifications();
      return true;
    } catch (e) {
      logWarn('通知权限检查失败', e);
      return false;
    }
  },
  onAlarmStateChange: (handler: (activeAlarmId: string | null) => void): Subscription =>
    AlarmModule.addAlarmStateListener(handler),
};

export async function ensureNotificationPermission(): Promise<boolean> {
  if (isAndroid()) return RNAlarmModule.ensurePermissions();
  const answer = await RNAlarmModule.requestPermissions();
  return answer.granted === true;
}

function showNotificationPermissionDialog() {
  showDialog('需要通知权限', '请在系统设置中允许「墨鸮」发送通知，以便按时提醒事项。', [
    { text: '取消', style: 'cancel' },
    { text: '去设置', onPress: () => void openAppSettings().catch((e: unknown) => logError('打开系统设置失败', e)) },
  ]);
}

async function exactAlarmsGranted(): Promise<boolean> {
  if (androidApiLevel() < EXACT_ALARM_API_LEVEL || !AlarmModule.canScheduleExactAlarms) return true;
  return AlarmModule.canScheduleExactAlarms();
}

type ExactOutcome = 'granted' | 'denied' | 'deferred';

async function ensureExactAlarms(silent: boolean): Promise<ExactOutcome> {
  if (await exactAlarmsGranted()) return 'granted';
  if (silent) return 'denied';
  return new Promise<ExactOutcome>((resolve) => {
    showDialog(
      '需要闹钟与提醒权限',
      '请在系统设置中允许「墨鸮」使用闹钟与提醒，以便准时触发闹铃提醒。',
      [
        { text: '取消', style: 'cancel', onPress: () => resolve('denied') },
        {
          text: '去设置',
          onPress: () => {
            (AlarmModule.openExactAlarmSettings?.() ?? Promise.resolve())
              .catch((e: unknown) => logError('打开闹钟权限设置失败', e))
              .finally(() => resolve('deferred'));
          },
        },
      ],
      { cancelable: false },
    );
  });
}

/** Android, once per installation, after the first alarm that was set. */
async function promptBackgroundActivity(options: ScheduleOptions): Promise<void> {
  if (!isAndroid() || options.silent) return;
  if ((await getItem(StorageKeys.REMINDER_BATTERY_BACKGROUND_HINT_DONE)) !== null) return;
  await setItem(StorageKeys.REMINDER_BATTERY_BACKGROUND_HINT_DONE, '1');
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

/** Whether a schedule deferred to the exact-alarm settings page still waits. */
export const hasPendingSchedule = () => pendingSchedule !== null;

export function openReminderTab(): void {
  // before the launch screen has decided, a navigation would be undone by its replace
  if (!isNavigationReady() || getCurrentRouteName() === 'Welcome') {
    setTimeout(openReminderTab, NAVIGATION_RETRY_MS);
    return;
  }
  navigate('Main', { screen: 'Notebook' });
}

export function handleReminderAlarmOpen(_payload?: unknown): void {
  openReminderTab();
}

export async function handlePendingAlarmOpen(): Promise<void> {
  let id: string | null = null;
  try {
    id = (await AlarmLaunchModule?.consumePendingAlarmId()) ?? null;
  } catch (e) {
    logWarn('读取启动闹铃失败', e);
  }
  if (id) handleReminderAlarmOpen(id);
}

export function registerReminderAlarmListeners(): () => void {
  const subscriptions: Subscription[] = [
    RNAlarmModule.onAlarmStateChange(() => undefined),
    addAlarmOpenListener(handleReminderAlarmOpen),
    subscribeAppActive(() => {
      void handlePendingAlarmOpen();
      void flushPendingScheduleReminder();
    }),
  ];
  return () => subscriptions.forEach((s) => s.remove());
}

export async function openReminderBannerSettings(): Promise<void> {
  if (isAndroid() && AlarmModule.ensureNotificationChannel) {
    await AlarmModule.ensureNotificationChannel().catch((e: unknown) => logError('创建通知渠道失败', e));
  }
  if (AlarmModule.openChannelNotificationSettings) {
    try {
      await AlarmModule.openChannelNotificationSettings();
      return;
    } catch (e) {
      logError('打开通知渠道设置失败', e);
    }
  }
  await openAppSettings().catch((e: unknown) => logError('打开系统设置失败', e));
}

export async function getPowerManagerGuide(): Promise<string> {
  if (!isAndroid() || !PowerManagerSettingsModule) return DEFAULT_POWER_GUIDE;
  try {
    return await PowerManagerSettingsModule.getPowerManagerGuide(AppConfig.APP_NAME);
  } catch {
    return DEFAULT_POWER_GUIDE;
  }
}

export async function openPowerManagerSettings(): Promise<boolean> {
  if (!isAndroid()) return false;
  if (PowerManagerSettingsModule) {
    try {
      return await PowerManagerSettingsModule.openPowerManagerSettings();
    } catch (e) {
      logError('打开后台活动设置失败', e);
    }
  }
  try {
    await openAppSettings();
    return true;
  } catch (e) {
    logError('打开系统设置失败', e);
    return false;
  }
}
