import { Platform } from 'react-native';

import { subscribeAppActive } from '../platform/appState';
import type { Subscription } from '../platform/types';
import { useUserStore } from '../store/useUserStore';
import { RNAlarmModule } from './alarmModule';
import { catchUpReminders } from './effects';

/** While a page is open in the browser, it looks again this often. */
export const WEB_CATCH_UP_MS = 5 * 60 * 1000;

const signedIn = () => useUserStore.getState().signedIn;
const catchUp = () => {
  if (signedIn()) void catchUpReminders();
};

/**
 * When this device asks the server what is coming: on launch once signed in, on every sign-in,
 * on each return to the foreground, after an alarm rang (its series' next one is armed), and
 * every five minutes while a web page is open.
 */
export function registerReminderCatchUp(): () => void {
  const stopUser = useUserStore.subscribe((state, previous) => {
    if (state.signedIn && !previous.signedIn) catchUp();
  });
  const subscriptions: Subscription[] = [subscribeAppActive(catchUp), RNAlarmModule.onAlarmStateChange((id) => id !== null && catchUp())];
  const timer = Platform.OS === 'web' ? setInterval(catchUp, WEB_CATCH_UP_MS) : null;
  catchUp();
  return () => {
    stopUser();
    subscriptions.forEach((s) => s.remove());
    if (timer) clearInterval(timer);
  };
}
