import { getCurrentRouteName, isNavigationReady, navigate, resetTo } from '../app/config/navigation';
import { AlarmLaunchModule, addAlarmOpenListener } from '../platform/alarm';
import { subscribeAppActive } from '../platform/appState';
import { logWarn } from '../platform/log';
import { readStored } from '../platform/storage';
import { useNotebookStore } from '../store/useNotebookStore';
import type { Subscription } from '../platform/types';
import { RNAlarmModule } from './alarmModule';
import { flushPendingScheduleReminder } from './alarms';

export const REMINDER_ALARM_OPEN_EVENT = 'onReminderAlarmOpen';
const NAVIGATION_RETRY_MS = 300;
const NAVIGATION_GIVE_UP_MS = 10000;
// the next look at the navigation, while an alarm waits for the launch to decide
let retry: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows the reminder list once the launch screen has decided where to go; gives up after
 * a while rather than waiting for ever. Signed out, an alarm opens nothing past the login.
 */
export function openReminderTab(startedAt: number = Date.now()): void {
  // the list to show is chosen before the tab shows, so a Notebook not yet drawn starts on it
  useNotebookStore.getState().setActiveTab('reminder');
  // before the launch screen has decided, a navigation would be undone by its replace
  if (!isNavigationReady() || getCurrentRouteName() === 'Welcome') {
    if (Date.now() - startedAt >= NAVIGATION_GIVE_UP_MS) {
      logWarn('打开提醒列表超时');
      return;
    }
    clearTimeout(retry);
    retry = setTimeout(() => openReminderTab(startedAt), NAVIGATION_RETRY_MS);
    return;
  }
  void readStored('TOKEN')
    .catch(() => null)
    .then((token) => {
      if (!token) {
        if (getCurrentRouteName() !== 'Login') resetTo('Login');
        return;
      }
      navigate('Main', { screen: 'Notebook' });
    });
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
  return () => {
    subscriptions.forEach((s) => s.remove());
    // the shell that would show the list is gone: nothing waits for it any more
    clearTimeout(retry);
    retry = undefined;
  };
}
