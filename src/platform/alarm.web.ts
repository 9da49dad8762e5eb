import type { StoredAlarm } from '../app/config/storageKeys';
import { localDateTime } from './localTime';
import { logWarn } from './log';
import { readStored, writeStored } from './storage';
import type {
  AlarmLaunchModuleContract,
  AlarmModuleContract,
  AlarmRequest,
  PowerManagerSettingsModuleContract,
  Subscription,
} from './types';

// The browser has no alarm service: while the page is open, a browser notification is shown
// at the trigger time. What is scheduled is kept in local storage and armed again when the
// page loads, as a phone re-arms its alarms after a restart; an alarm whose time passed while
// the page was closed shows once on load, marked as late. It is readable as `window.__inkowlAlarms`.
type Scheduled = AlarmRequest & { timer: ReturnType<typeof setTimeout> | null };

const scheduled = new Map<string, Scheduled>();
const openListeners = new Set<(id: string) => void>();
const stateListeners = new Set<(id: string | null) => void>();
const shown = new Map<string, Notification>();

// setTimeout holds at most about 24.8 days; later alarms wait in steps
const MAX_DELAY = 2 ** 31 - 1;

export const LATE_MARK = '（已过提醒时间）';

function ring(request: AlarmRequest, late = false) {
  scheduled.delete(request.id);
  publish();
  stateListeners.forEach((l) => l(request.id));
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const body = late ? `${LATE_MARK}${request.body}` : request.body;
  const note = new Notification(request.title, { body, tag: request.id, requireInteraction: true });
  shown.set(request.id, note);
  note.onclick = () => {
    window.focus();
    note.close();
    openListeners.forEach((l) => l(request.id));
  };
}

function arm(entry: Scheduled) {
  const wait = localDateTime(entry.datetimeISO).getTime() - Date.now();
  entry.timer = setTimeout(() => (wait > MAX_DELAY ? arm(entry) : ring(entry)), Math.max(0, Math.min(wait, MAX_DELAY)));
}

export { restore as restoreAlarms };

const requests = (): AlarmRequest[] => [...scheduled.values()].map(({ timer: _timer, ...request }) => request);

/** Shows what is scheduled and keeps it for the next load of the page. */
function publish() {
  (window as unknown as { __inkowlAlarms?: unknown }).__inkowlAlarms = requests();
  writeStored('WEB_ALARMS', requests()).catch((e: unknown) => logWarn('保存网页闹铃失败', e));
}

let restored: Promise<void> | null = null;

/** Arms what an earlier load of the page scheduled; what was missed meanwhile shows once now. */
function restore(): Promise<void> {
  restored ??= (async () => {
    let list: StoredAlarm[] = [];
    try {
      list = await readStored('WEB_ALARMS');
    } catch (e) {
      logWarn('读取网页闹铃失败', e);
    }
    for (const request of list) {
      // scheduled again since the page loaded: the newer request stands
      if (scheduled.has(request.id)) continue;
      const entry: Scheduled = {
        id: request.id,
        datetimeISO: request.datetimeISO,
        title: String(request.title ?? ''),
        body: String(request.body ?? ''),
        snoozeEnabled: false,
        timer: null,
      };
      if (localDateTime(entry.datetimeISO).getTime() <= Date.now()) {
        ring(entry, true);
      } else {
        scheduled.set(entry.id, entry);
        arm(entry);
      }
    }
    publish();
  })();
  return restored;
}

export const AlarmModule: AlarmModuleContract = {
  async scheduleAlarm(request) {
    const earlier = scheduled.get(request.id);
    if (earlier?.timer) clearTimeout(earlier.timer);
    const entry: Scheduled = { ...request, timer: null };
    scheduled.set(request.id, entry);
    arm(entry);
    publish();
  },
  async cancelAlarm(id) {
    const entry = scheduled.get(id);
    if (entry?.timer) clearTimeout(entry.timer);
    scheduled.delete(id);
    publish();
  },
  async stopCurrentAlarm(id) {
    shown.get(id)?.close();
    shown.delete(id);
  },
  async requestPermissions() {
    if (typeof Notification === 'undefined') return { granted: false };
    const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    return { granted: answer === 'granted' };
  },
  addAlarmStateListener(handler): Subscription {
    stateListeners.add(handler);
    return { remove: () => stateListeners.delete(handler) };
  },
};

export const AlarmLaunchModule: AlarmLaunchModuleContract | null = null;

export function addAlarmOpenListener(handler: (alarmId: string) => void): Subscription {
  openListeners.add(handler);
  return { remove: () => openListeners.delete(handler) };
}

export const PowerManagerSettingsModule: PowerManagerSettingsModuleContract | null = null;

export function androidApiLevel(): number {
  return 0;
}

export async function requestPostNotifications(): Promise<boolean> {
  return false;
}

/** Called by the shell once it shows (after consent): the page's alarms come back. */
export function configureAlarmPresentation(): void {
  void restore();
}
