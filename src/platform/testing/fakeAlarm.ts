// The phone's alarm service and its bridges: it records what is scheduled, and a test sets
// the permission answers, the API level, the exact-alarm switch and the launch alarm.
import type { AlarmRequest, Subscription } from '../types';

/**
 * Shared by the fakes below and the tests. Scheduling an id again replaces its request, while the
 * two arrays keep every call in order, repeats included.
 */
export const alarmState = {
  scheduled: new Map<string, AlarmRequest>(),
  cancelled: [] as string[],
  stopped: [] as string[],
  notificationsGranted: true,
  postNotificationsGranted: true,
  apiLevel: 34,
  /** null: the build cannot tell (the question is left out) */
  exactAlarms: null as boolean | null,
  exactSettingsOpened: 0,
  launchAlarmId: null as string | null,
  failSchedule: false,
  powerGuide: null as string | null,
  powerOpened: 0,
  bannerOpened: 0,
};

/**
 * Tapping an alarm tells the first set, ringing tells the second. resetAlarms leaves both alone,
 * so a listener stays until its own remove is called.
 */
const openListeners = new Set<(id: string) => void>();
const stateListeners = new Set<(id: string | null) => void>();

/**
 * Already resolved by default, so a question is answered without a hold.
 */
let exactAnswer: Promise<void> = Promise.resolve();

/** The next exact-alarm question is answered only once the returned function is called. */
export function holdExactAlarmAnswer(): () => void {
  // The promise runs its callback at once, so release is assigned before it is returned; the "!"
  // tells the compiler so.
  let release!: () => void;
  exactAnswer = new Promise<void>((resolve) => (release = resolve));
  return release;
}

/** The alarm service rings `id` while the app runs. */
export function ringAlarm(id: string): void {
  // Removed first, so a listener that looks at the schedule no longer finds the ringing alarm.
  alarmState.scheduled.delete(id);
  stateListeners.forEach((l) => l(id));
}

export function resetAlarms(): void {
  exactAnswer = Promise.resolve();
  alarmState.scheduled.clear();
  // Emptied in place, as a test may hold a reference to the array.
  alarmState.cancelled.length = 0;
  alarmState.stopped.length = 0;
  Object.assign(alarmState, {
    notificationsGranted: true,
    postNotificationsGranted: true,
    apiLevel: 34,
    exactAlarms: null,
    exactSettingsOpened: 0,
    launchAlarmId: null,
    failSchedule: false,
    powerGuide: null,
    powerOpened: 0,
    bannerOpened: 0,
  });
}

/** The user taps a ringing alarm while the app runs. */
export function openAlarmWhileRunning(id: string): void {
  openListeners.forEach((l) => l(id));
}

export const AlarmModule = {
  async scheduleAlarm(request: AlarmRequest) {
    // Thrown before the map is touched: an earlier request under the same id stays scheduled.
    if (alarmState.failSchedule) throw new Error('alarm service failed');
    alarmState.scheduled.set(request.id, request);
  },
  async cancelAlarm(id: string) {
    // Logged even when no alarm has this id.
    alarmState.cancelled.push(id);
    alarmState.scheduled.delete(id);
  },
  async stopCurrentAlarm(id: string) {
    alarmState.stopped.push(id);
  },
  async requestPermissions() {
    return { granted: alarmState.notificationsGranted };
  },
  addAlarmStateListener(handler: (id: string | null) => void): Subscription {
    stateListeners.add(handler);
    return { remove: () => stateListeners.delete(handler) };
  },
  // A getter, so each access follows the current switch: null makes the method itself absent, not
  // merely its answer negative.
  get canScheduleExactAlarms() {
    return alarmState.exactAlarms === null
      ? undefined
      : async () => {
          // The hold is taken and replaced before waiting, so it delays one question only; a
          // second one asked meanwhile is answered at once. The switch is read after the wait:
          // false when asked but true by the release answers true.
          const answer = exactAnswer;
          exactAnswer = Promise.resolve();
          await answer;
          return alarmState.exactAlarms === true;
        };
  },
  async openExactAlarmSettings() {
    alarmState.exactSettingsOpened += 1;
  },
  ensureNotificationChannel: async () => undefined,
  openChannelNotificationSettings: async () => {
    alarmState.bannerOpened += 1;
  },
};

export const AlarmLaunchModule = {
  // Hands the launch alarm out once; a second call gets null until a test sets it again.
  async consumePendingAlarmId() {
    const id = alarmState.launchAlarmId;
    alarmState.launchAlarmId = null;
    return id;
  },
};

export function addAlarmOpenListener(handler: (id: string) => void): Subscription {
  openListeners.add(handler);
  return { remove: () => openListeners.delete(handler) };
}

export const PowerManagerSettingsModule = {
  async getPowerManagerGuide(appName: string) {
    if (alarmState.powerGuide === null) throw new Error('no guide for this maker');
    // Only the first "%s" is filled in: "Allow %s" with the name "Demo" gives "Allow Demo".
    return alarmState.powerGuide.replace('%s', appName);
  },
  async openPowerManagerSettings() {
    alarmState.powerOpened += 1;
    return true;
  },
};

/**
 * Functions rather than constants, so a value a test changes later is seen by the next call.
 */
export const androidApiLevel = () => alarmState.apiLevel;
export const requestPostNotifications = async () => alarmState.postNotificationsGranted;
export const configureAlarmPresentation = () => undefined;
