/*
 * Checks and requests what a reminder needs from the system (notifications, exact alarms, calendar
 * access) and opens the matching settings pages. The "ensure" functions may prompt the user, while
 * exactAlarmsGranted and calendarPermitted only look. Native methods can be absent, so several
 * calls test for them first and fall back to a plain answer or to the app's general settings.
 * Sending someone to the settings does not tell what they chose there, so callers have to check
 * again afterwards.
 */
import { Platform } from 'react-native';

import { AppConfig } from '../app/config/config';
import { AlarmModule, PowerManagerSettingsModule, androidApiLevel } from '../platform/alarm';
import { calendarService } from '../platform/calendar';
import { showDialog } from '../platform/dialog';
import { openAppSettings } from '../platform/linking';
import { showSettingsDialog } from '../platform/settingsDialog';
import { logError } from '../platform/log';
import type { CalendarPermission } from '../platform/types';
import { RNAlarmModule } from './alarmModule';

const EXACT_ALARM_API_LEVEL = 31;
export const DEFAULT_POWER_GUIDE = '请在打开的应用信息页中进入电池/耗电相关设置，允许后台活动。';

const isAndroid = () => Platform.OS === 'android';

/**
 * The Android module answers with the boolean itself; elsewhere the answer is an object, and only
 * a granted of exactly true counts. A rejection is not caught here and reaches the caller.
 */
export async function ensureNotificationPermission(): Promise<boolean> {
  if (isAndroid()) return RNAlarmModule.ensurePermissions();
  const answer = await RNAlarmModule.requestPermissions();
  return answer.granted === true;
}

export function showNotificationPermissionDialog() {
  showSettingsDialog(
    '需要通知权限',
    '请在系统设置中允许「墨鸮」发送通知，以便按时提醒事项。',
    '请点击浏览器地址栏左侧的网站信息图标，在「网站设置」中允许「通知」，以便按时提醒事项。',
    // every reminder reply would raise it again in the browser
    { browserOnce: true },
  );
}

/**
 * Below the API level, or where the module has no such check, there is no grant to look up, so the
 * answer is yes.
 */
export async function exactAlarmsGranted(): Promise<boolean> {
  if (androidApiLevel() < EXACT_ALARM_API_LEVEL || !AlarmModule.canScheduleExactAlarms) return true;
  return AlarmModule.canScheduleExactAlarms();
}

/**
 * 'deferred' means the user chose to go to the settings, so whether the grant was given is still
 * unknown.
 */
export type ExactOutcome = 'granted' | 'denied' | 'deferred';

export async function ensureExactAlarms(silent: boolean): Promise<ExactOutcome> {
  if (await exactAlarmsGranted()) return 'granted';
  if (silent) return 'denied';
  // Only the two buttons settle this promise. The dialog therefore cannot be cancelled: closing it
  // any other way would leave the caller waiting forever.
  return new Promise<ExactOutcome>((resolve) => {
    showDialog(
      '需要闹钟与提醒权限',
      '请在系统设置中允许「墨鸮」使用闹钟与提醒，以便准时触发闹铃提醒。',
      [
        { text: '取消', style: 'cancel', onPress: () => resolve('denied') },
        {
          text: '去设置',
          onPress: () => {
            // A missing opener is replaced by a resolved promise so the chain still runs. A failed
            // opening is logged, and the outcome is 'deferred' either way.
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

/**
 * Whether calendar entries may be written, asking once when undecided; a refusal is
 * explained with a way to the settings. Android counts "restricted" as allowed.
 */
/** Android lets the app write to a restricted calendar; iOS does not. */
const calendarCounts = (p: CalendarPermission) => p === 'authorized' || (isAndroid() && p === 'restricted');

/** Whether the calendar may be written now, asking nothing (a failing service counts as no). */
export async function calendarPermitted(): Promise<boolean> {
  try {
    return calendarCounts(await calendarService.getPermission());
  } catch {
    return false;
  }
}

/**
 * Returns false as soon as the explaining dialog is raised, without waiting for the user to come
 * back from the settings.
 */
export async function ensureCalendarPermission(): Promise<boolean> {
  let status: CalendarPermission;
  try {
    status = await calendarService.getPermission();
    if (calendarCounts(status)) return true;
    // Only an undecided status leads to a request; a status already refused goes straight to the
    // explanation.
    if (status === 'undetermined') {
      status = await calendarService.requestPermission();
      if (calendarCounts(status)) return true;
    }
  } catch (e) {
    // a permission service that fails is a permission not given
    logError('日历权限检查失败', e);
    return false;
  }
  // refused (or still not decided after asking): explain, and go no further
  showSettingsDialog(
    '需要日历权限',
    status === 'restricted'
      ? '当前设备限制了日历访问，请在系统设置中检查权限。'
      : '请在系统设置中允许「墨鸮」访问日历，以便将提醒写入系统日历。',
    '浏览器中没有系统日历，提醒无法写入日历；闹铃仍会在浏览器中按时提醒。',
  );
  return false;
}

export async function openReminderBannerSettings(): Promise<void> {
  if (isAndroid() && AlarmModule.ensureNotificationChannel) {
    // The channel must exist before its settings page can show it, so this is awaited first. A
    // failure is logged and the opening is still tried.
    await AlarmModule.ensureNotificationChannel().catch((e: unknown) => logError('创建通知渠道失败', e));
  }
  if (AlarmModule.openChannelNotificationSettings) {
    try {
      await AlarmModule.openChannelNotificationSettings();
      // Stops here so that the general app settings do not open as well.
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
    // The await matters: returning the bare promise would let its rejection slip past this catch
    // and lose the default text.
    return await PowerManagerSettingsModule.getPowerManagerGuide(AppConfig.APP_NAME);
  } catch {
    return DEFAULT_POWER_GUIDE;
  }
}

/**
 * A false from the native module is passed on as it is; only a missing module or a thrown error
 * leads to the app settings.
 */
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
