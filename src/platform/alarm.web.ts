import { StorageKeys, type StoredAlarm } from '../app/config/storageKeys';
import { serial } from './later';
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

// The browser has no alarm service: while a page is open, a browser notification is shown at
// the trigger time. What is scheduled is kept in local storage, which every tab of the profile
// shares: each tab keeps its copy in step through the storage event, and one tab only (the holder
// of a Web Lock, passed on when it closes) keeps the timers and rings. An alarm whose time passed
// while no page was open shows once when one opens, marked as late. The schedule is readable as
// `window.__inkowlAlarms`.
type Scheduled = AlarmRequest & { timer: ReturnType<typeof setTimeout> | null };

const scheduled = new Map<string, Scheduled>();
const openListeners = new Set<(id: string) => void>();
const stateListeners = new Set<(id: string | null) => void>();
const shown = new Map<string, Notification>();

// setTimeout holds at most about 24.8 days; later alarms wait in steps
const MAX_DELAY = 2 ** 31 - 1;
const RINGER_LOCK = 'inkowl-alarm-ringer';

export const LATE_MARK = '（已过提醒时间）';

/** Whether this tab is the one that rings (until it knows, it is not). */
let ringer = false;

function notify(request: AlarmRequest, late: boolean) {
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

function ring(entry: Scheduled, late = false) {
  if (scheduled.get(entry.id) !== entry) return;
  forget(entry.id);
  void change((list) => list.filter((a) => !(a.id === entry.id && a.datetimeISO === entry.datetimeISO)));
  notify(entry, late);
}

const due = (entry: AlarmRequest) => localDateTime(entry.datetimeISO).getTime();

function arm(entry: Scheduled) {
  if (!ringer) return;
  const wait = due(entry) - Date.now();
  entry.timer = setTimeout(() => (wait > MAX_DELAY ? arm(entry) : ring(entry)), Math.max(0, Math.min(wait, MAX_DELAY)));
}

function forget(id: string) {
  const entry = scheduled.get(id);
  if (entry?.timer) clearTimeout(entry.timer);
  scheduled.delete(id);
}

const sameRequest = (a: AlarmRequest, b: AlarmRequest) => a.datetimeISO === b.datetimeISO && a.title === b.title && a.body === b.body;

const requests = (): AlarmRequest[] => [...scheduled.values()].map(({ timer: _timer, ...request }) => request);

function readable(list: StoredAlarm[]): AlarmRequest[] {
  return list.map((a) => ({
    id: a.id,
    datetimeISO: a.datetimeISO,
    title: String(a.title ?? ''),
    body: String(a.body ?? ''),
    snoozeEnabled: false,
  }));
}

/**
 * This tab's copy follows the stored schedule. `late`: what is already past when first seen (a
 * page opened, or a ringer taking over) shows once, marked as late.
 */
function follow(list: AlarmRequest[], late: boolean) {
  const ids = new Set(list.map((a) => a.id));
  for (const id of [...scheduled.keys()]) if (!ids.has(id)) forget(id);
  for (const request of list) {
    const held = scheduled.get(request.id);
    if (held && sameRequest(held, request)) continue;
    forget(request.id);
    const entry: Scheduled = { ...request, timer: null };
    scheduled.set(request.id, entry);
    if (ringer && late && due(entry) <= Date.now()) ring(entry, true);
    else arm(entry);
  }
  (window as unknown as { __inkowlAlarms?: unknown }).__inkowlAlarms = requests();
}

async function readList(): Promise<AlarmRequest[]> {
  try {
    return readable(await readStored('WEB_ALARMS'));
  } catch (e) {
    logWarn('读取网页闹铃失败', e);
    return [];
  }
}

// this tab's changes, one at a time, each made to what is stored now (another tab may have written)
const inTurn = serial();
function change(edit: (list: AlarmRequest[]) => AlarmRequest[]): Promise<void> {
  return inTurn(async () => {
    const list = edit(await readList());
    follow(list, false);
    try {
      await writeStored('WEB_ALARMS', list);
    } catch (e) {
      logWarn('保存网页闹铃失败', e);
    }
  });
}

/** Becomes the ringing tab once no other tab is: at once where the browser has no Web Locks. */
function seekRinger(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  const takeOver = async () => {
    ringer = true;
    // what the tab before left (or what passed while no tab was open) is armed or shown now
    scheduled.clear();
    follow(await readList(), true);
  };
  if (!locks) return takeOver();
  // held while the tab lives: the promise never settles
  locks
    .request(RINGER_LOCK, () => takeOver().then(() => new Promise<never>(() => undefined)))
    .catch((e: unknown) => logWarn('闹铃标签页选择失败', e));
  return Promise.resolve();
}

let restored: Promise<void> | null = null;

/** Joins the profile's schedule: follows other tabs' changes, and seeks to be the tab that rings. */
function restore(): Promise<void> {
  restored ??= (async () => {
    const key = StorageKeys.WEB_ALARMS;
    window.addEventListener('storage', (e) => {
      if (e.key === key || e.key === null) void readList().then((list) => follow(list, false));
    });
    follow(await readList(), false);
    // with Web Locks the take-over comes when the lock does
    await seekRinger();
  })();
  return restored;
}

export { restore as restoreAlarms };

export const AlarmModule: AlarmModuleContract = {
  async scheduleAlarm(request) {
    await restore();
    await change((list) => [...list.filter((a) => a.id !== request.id), { ...request, snoozeEnabled: false }]);
  },
  async cancelAlarm(id) {
    await restore();
    await change((list) => list.filter((a) => a.id !== id));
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
