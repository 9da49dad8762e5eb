import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { ALARM_ID_PREFIX, ANDROID_CHANNEL_ID } from './alarmChannel';
import { ExactAlarmNative } from './exactAlarm';
import { localDateTime } from './localTime';
import type {
  AlarmLaunchModuleContract,
  AlarmModuleContract,
  AlarmRequest,
  PowerManagerSettingsModuleContract,
  Subscription,
} from './types';

const CHANNEL_NAME = '提醒事项';

const exactAlarm = ExactAlarmNative;
const packageName = () => Application.applicationId ?? '';

async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 400, 200, 400],
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
}

// A reminder rings as a date-triggered local notification under its alarm id; scheduling
// again under the same id replaces the earlier one.
export const AlarmModule: AlarmModuleContract = {
  async scheduleAlarm(request: AlarmRequest) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: { title: request.title, body: request.body, sound: 'default', data: { alarmId: request.id } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: localDateTime(request.datetimeISO),
        channelId: ANDROID_CHANNEL_ID,
      },
    });
  },
  cancelAlarm: (id) => Notifications.cancelScheduledNotificationAsync(id),
  stopCurrentAlarm: (id) => Notifications.dismissNotificationAsync(id),
  async requestPermissions() {
    // On Android the one prompt is the run-time permission asked for after this answer
    // (from API 33); asking here too would show the same prompt twice in a row.
    const answer = Platform.OS === 'android' ? await Notifications.getPermissionsAsync() : await Notifications.requestPermissionsAsync();
    return { granted: answer.granted };
  },
  addAlarmStateListener(handler): Subscription {
    return Notifications.addNotificationReceivedListener((n) => handler(n.request.identifier));
  },
  // the library does not tell whether exact alarms are allowed; the app's own module does,
  // and where it is missing the question is left out
  ...(Platform.OS === 'android' && exactAlarm ? { canScheduleExactAlarms: () => exactAlarm.canScheduleExactAlarms() } : {}),
  ...(Platform.OS === 'android'
    ? {
        async openExactAlarmSettings() {
          await IntentLauncher.startActivityAsync('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', {
            data: `package:${packageName()}`,
          });
        },
        ensureNotificationChannel: ensureChannel,
        async openChannelNotificationSettings() {
          await IntentLauncher.startActivityAsync('android.settings.CHANNEL_NOTIFICATION_SETTINGS', {
            extra: {
              'android.provider.extra.APP_PACKAGE': packageName(),
              'android.provider.extra.CHANNEL_ID': ANDROID_CHANNEL_ID,
            },
          });
        },
      }
    : {}),
};

const isReminderAlarm = (id: string | undefined): id is string => !!id && id.startsWith(ALARM_ID_PREFIX);

export const AlarmLaunchModule: AlarmLaunchModuleContract = {
  async consumePendingAlarmId() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync();
    const id = response.notification.request.identifier;
    return isReminderAlarm(id) ? id : null;
  },
};

/** "onReminderAlarmOpen": the user opened a reminder alarm while the app runs. */
export function addAlarmOpenListener(handler: (alarmId: string) => void): Subscription {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    const id = response.notification.request.identifier;
    if (!isReminderAlarm(id)) return;
    handler(id);
    // handled: a later return to the foreground must not read this tap as a launch again
    Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  });
}

const MAKER_GUIDES: Record<string, (app: string) => string> = {
  xiaomi: (app) => `请在「设置 → 应用设置 → 应用管理 → ${app} → 省电策略」中选择「无限制」。`,
  redmi: (app) => `请在「设置 → 应用设置 → 应用管理 → ${app} → 省电策略」中选择「无限制」。`,
  huawei: (app) => `请在「设置 → 电池 → 启动管理」中关闭「${app}」的自动管理，并允许后台活动。`,
  honor: (app) => `请在「设置 → 电池 → 启动管理」中关闭「${app}」的自动管理，并允许后台活动。`,
  oppo: (app) => `请在「设置 → 电池 → 应用耗电管理 → ${app}」中允许后台运行。`,
  oneplus: (app) => `请在「设置 → 电池 → 应用耗电管理 → ${app}」中允许后台运行。`,
  vivo: (app) => `请在「设置 → 电池 → 后台耗电管理 → ${app}」中选择「允许后台高耗电」。`,
  samsung: (app) => `请在「设置 → 电池 → 后台使用限制」中把「${app}」设为「从不休眠」。`,
};

export const PowerManagerSettingsModule: PowerManagerSettingsModuleContract | null =
  Platform.OS === 'android'
    ? {
        async getPowerManagerGuide(appName) {
          const maker = (Device.manufacturer ?? '').toLowerCase();
          const guide = MAKER_GUIDES[maker];
          if (!guide) throw new Error(`no guide for ${maker}`);
          return guide(appName);
        },
        async openPowerManagerSettings() {
          await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
          return true;
        },
      }
    : null;

export function androidApiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

/** The run-time notification permission of Android 13 and later. */
export async function requestPostNotifications(): Promise<boolean> {
  const answer = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS' as never);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/** A reminder that rings while the app is in front is still shown as a banner with sound. */
export function configureAlarmPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
