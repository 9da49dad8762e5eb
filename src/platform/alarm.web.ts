import { localDateTime } from './localTime';
import type {
  AlarmLaunchModuleContract,
  AlarmModuleContract,
  AlarmRequest,
  PowerManagerSettingsModuleContract,
  Subscription,
} from './types';

// The browser has no alarm service: while the page is open, a browser notification is shown
// at the trigger time. What is scheduled is kept (and readable as `window.__inkowlAlarms`).
type Scheduled = AlarmRequest & { timer: ReturnType<typeof setTimeout> | null };

const scheduled = new Map<string, Scheduled>();
const openListeners = new Set<(id: string) => void>();
const stateListeners = new Set<(id: string | null) => void>();
const shown = new Map<string, Notification>();

// setTimeout holds at most about 24.8 days; later alarms wait in steps
const MAX_DELAY = 2 ** 31 - 1;

function ring(request: AlarmRequest) {
  scheduled.delete(request.id);
  stateListeners.forEach((l) => l(request.id));
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const note = new Notification(request.title, { body: request.body, tag: request.id, requireInteraction: true });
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

function publish() {
  (window as unknown as { __inkowlAlarms?: unknown }).__inkowlAlarms = [...scheduled.values()].map(
    ({ timer: _timer, ...request }) => request,
  );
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

export function configureAlarmPresentation(): void {}
