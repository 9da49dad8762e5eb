/*
 * Forwards alarm calls to the platform service and folds two permission routes into one yes or no.
 * Scheduling, cancelling and stopping check no permission themselves and let rejections reach the
 * caller; ensurePermissions turns its errors into false.
 */
import { Platform } from 'react-native';

import { AlarmModule, androidApiLevel, requestPostNotifications } from '../platform/alarm';
import { logWarn } from '../platform/log';
import type { AlarmRequest, Subscription } from '../platform/types';

const POST_NOTIFICATIONS_API_LEVEL = 33;

/** The app's thin object over the native alarm service. */
export const RNAlarmModule = {
  scheduleAlarm: (request: AlarmRequest) => AlarmModule.scheduleAlarm(request),
  cancelAlarm: (id: string) => AlarmModule.cancelAlarm(id),
  stopCurrentAlarm: (id: string) => AlarmModule.stopCurrentAlarm(id),
  requestPermissions: () => AlarmModule.requestPermissions(),
  /** Android: the native answer, else the run-time permission from API 33 on. */
  async ensurePermissions(): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    try {
      const answer = await AlarmModule.requestPermissions();
      if (answer.granted) return true;
      // Before API 33 Android has no run-time notification permission, so a native refusal on 32
      // still ends in true. Awaiting here keeps a rejected prompt inside the catch.
      if (androidApiLevel() >= POST_NOTIFICATIONS_API_LEVEL) return await requestPostNotifications();
      return true;
    } catch (e) {
      logWarn('通知权限检查失败', e);
      return false;
    }
  },
  onAlarmStateChange: (handler: (activeAlarmId: string | null) => void): Subscription => AlarmModule.addAlarmStateListener(handler),
};
