import { getCurrentRouteName, isNavigationReady, navigate } from '../app/navigation';
import { AlarmLaunchModule, addAlarmOpenListener } from '../platform/alarm';
import { subscribeAppActive } from '../platform/appState';
import { logWarn } from '../platform/log';
import type { Subscription } from '../platform/types';
import { RNAlarmModule } from './alarmModule';
import { flushPendingScheduleReminder } from './alarms';

export const REMINDER_ALARM_OPEN_EVENT = 'onReminderAlarmOpen';
const NAVIGATION_RETRY_MS = 300;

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
