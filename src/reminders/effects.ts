import dayjs from 'dayjs';
import { Platform } from 'react-native';

import { nextOccurrence, parseRule } from '../../contract/repeat.ts';
import { RequestError } from '../api/client';
import { queryReminderList, type ReminderRecord } from '../api/reminders';
import { calendarService } from '../platform/calendar';
import { serial } from '../platform/later';
import { logError, logWarn } from '../platform/log';
import { seenReminders } from '../store/useRecordStore';
import { useReminderStore } from '../store/useReminderStore';
import { useSettingsStore } from '../store/useSettingsStore';
import { armReminderAlarm, cancelReminderNotification, dropPendingSchedule, type ScheduleOptions } from './alarms';
import {
  addReminderToCalendar,
  calendarSignature,
  refreshCalendarMap,
  removeReminderFromCalendar,
  replaceCalendarEntry,
} from './calendarEntries';
import { parseReminderTime } from './format';
import { calendarPermitted } from './permissions';
import { changeLedger, readLedger, type ArmedAlarm } from './ledger';
import { alarmRequest, computeTriggerTime } from './trigger';

// One reconciler for what this device holds of the reminders (alarms and calendar entries): it is
// told what the server says and arms, replaces or cancels only what differs from what it holds.

export type Armable = Pick<
  ReminderRecord,
  'id' | 'title' | 'startTime' | 'endTime' | 'allDay' | 'phase' | 'originalText' | 'repeatRule' | 'repeatSkips'
>;

/** iOS keeps at most 64 pending local notifications; the nearest ones are armed. */
export const ARM_LIMIT = Platform.OS === 'ios' ? 64 : 200;
const PAGE = 100;
const LOCAL = 'YYYY-MM-DDTHH:mm:ss';
// the longest walk over occurrences that all fall before their trigger (a lead longer than the period)
const MAX_WALK = 400;

export type DueAlarm = { start: string; end: string | null; triggerAt: number };

/**
 * The occurrence whose alarm this device should hold now, and when it rings; null when none.
 * `rangFor`: the start of an occurrence that already rang here, so it is not rung twice.
 */
export function dueAlarm(reminder: Armable, lead: string, now: number, rangFor?: string): DueAlarm | null {
  if (reminder.allDay) return null;
  const rangAt = rangFor === undefined ? -Infinity : parseReminderTime(rangFor).valueOf();
  const start = parseReminderTime(reminder.startTime);
  if (!start.isValid()) return null;
  const end = parseReminderTime(reminder.endTime);
  const length = end.isValid() ? end.diff(start) : null;
  const occurrence = (s: dayjs.Dayjs): DueAlarm | null => {
    if (s.valueOf() <= rangAt) return null;
    const triggerAt = computeTriggerTime(s.format(LOCAL), lead, now);
    return triggerAt === null ? null : { start: s.format(LOCAL), end: length === null ? null : s.add(length).format(LOCAL), triggerAt };
  };
  const rule = parseRule(reminder.repeatRule);
  if (!rule) return reminder.phase === 'ENDED' ? null : occurrence(start);
  if (lead === 'none') return null;
  let from = dayjs(now);
  for (let step = 0; step < MAX_WALK; step += 1) {
    const next = nextOccurrence(rule, { start: reminder.startTime, end: null }, from.format(LOCAL), reminder.repeatSkips ?? []);
    if (!next) return null;
    const s = parseReminderTime(next.start);
    const due = occurrence(s);
    if (due) return due;
    from = s;
  }
  return null;
}

export type ReconcileOptions = {
  /** the list holds every reminder that may ring here: what this device holds beyond it goes */
  complete?: boolean;
  /** just changed on purpose (saved, edited): an occurrence that rang may ring again at its new time */
  changed?: boolean;
  /** a reminder saved just now goes to the calendar when the user asked for that */
  addToCalendar?: boolean;
} & ScheduleOptions;

const sameAlarm = (armed: ArmedAlarm | undefined, request: { datetimeISO: string; title: string; body: string }) =>
  !!armed && armed.at === request.datetimeISO && armed.title === request.title && armed.body === request.body;

const isPast = (at: string, now: number) => parseReminderTime(at).valueOf() <= now;

// Sign-out and account deletion end a session: a reconcile begun before must not arm after.
let session = 0;

async function reconcileAlarm(r: Armable, armed: ArmedAlarm | undefined, now: number, options: ReconcileOptions): Promise<void> {
  const lead = useSettingsStore.getState().alarmBefore;
  const rangFor = armed && !options.changed && isPast(armed.at, now) ? armed.start : undefined;
  const due = dueAlarm(r, lead, now, rangFor);
  if (!due) {
    // an alarm still to ring goes; one that rang stays noted until its reminder is gone
    if (armed && (!isPast(armed.at, now) || options.changed)) await cancelReminderNotification(r.id, { dismiss: false });
    return;
  }
  const occurrence = { ...r, startTime: due.start, endTime: due.end };
  if (sameAlarm(armed, alarmRequest(occurrence, due.triggerAt))) return;
  await armReminderAlarm(occurrence, due.triggerAt, { silent: options.silent });
}

async function reconcileCalendar(r: Armable, written: string | undefined, options: ReconcileOptions): Promise<void> {
  const key = String(r.id);
  if (!(key in useReminderStore.getState().calendarMap)) {
    const auto = useSettingsStore.getState().isAutoToCalendar && calendarService.available;
    if (options.addToCalendar && auto && r.phase !== 'ENDED') await addReminderToCalendar(r, { silent: true });
    return;
  }
  // a past entry is the record of what happened: it stays as written
  if (r.phase === 'ENDED' && !r.repeatRule) return;
  const now = calendarSignature(r);
  if (written === now) return;
  if (written === undefined && !options.changed) {
    // written before entries were noted: taken as it stands
    await changeLedger((l) => {
      l.calendar[key] = now;
    });
    return;
  }
  // written anew only where that asks the user nothing
  if (await calendarPermitted()) await replaceCalendarEntry(r);
}

// reconciles run one after another, each reading what the one before left
const inTurn = serial();

/**
 * Brings this device's alarms and calendar entries in line with `reminders`, one reminder at a
 * time: a step that fails is logged and the next reminder's steps go on.
 */
export function reconcileReminders(reminders: readonly Armable[], options: ReconcileOptions = {}): Promise<void> {
  const started = session;
  return inTurn(() => reconcileNow(reminders, options, started));
}

/** A page of reminders a list or a search shows: the chat's cards follow it, and so does what this device holds. */
export function showReminders(reminders: ReminderRecord[]): void {
  seenReminders(reminders);
  reconcileReminders(reminders, { silent: true }).catch((e: unknown) => logError('同步提醒失败', e));
}

async function reconcileNow(reminders: readonly Armable[], options: ReconcileOptions, started: number): Promise<void> {
  // nothing to compare and nothing to cancel: no need to read what this device holds
  if (started !== session || (reminders.length === 0 && !options.complete)) return;
  let ledger;
  try {
    ledger = await readLedger();
    await refreshCalendarMap();
  } catch (e) {
    logError('读取提醒记录失败', e);
    return;
  }
  const now = Date.now();
  const seen = new Set<string>();
  for (const r of reminders) {
    if (started !== session) return;
    const key = String(r.id);
    seen.add(key);
    try {
      await reconcileAlarm(r, ledger.alarms[key], now, options);
    } catch (e) {
      logError('设置闹铃失败', e);
    }
    try {
      await reconcileCalendar(r, ledger.calendar[key], options);
    } catch (e) {
      logError('更新日历失败', e);
    }
  }
  if (!options.complete) return;
  for (const [key, armed] of Object.entries(ledger.alarms)) {
    if (seen.has(key) || started !== session) continue;
    try {
      // gone, ended or beyond what is armed: an alarm still to ring is cancelled; a shown one stays in the tray
      await cancelReminderNotification(key, { dismiss: !isPast(armed.at, now) });
    } catch (e) {
      logError('取消闹铃失败', e);
    }
  }
}

/** Reminders that are gone (deleted here): silent, and out of the calendar. */
export async function forgetReminders(ids: readonly ReminderRecord['id'][]): Promise<void> {
  await refreshCalendarMap();
  for (const id of ids) {
    try {
      await cancelReminderNotification(id);
    } catch (e) {
      logError('取消闹铃失败', e);
    }
    if (!useReminderStore.getState().isReminderInCalendar(id)) continue;
    try {
      await removeReminderFromCalendar(id, { silent: true });
    } catch (e) {
      logError('移出日历失败', e);
    }
  }
}

/** The account's session ends here (sign-out, deletion): none of its alarms may ring. */
export async function disarmAll(): Promise<void> {
  session += 1;
  dropPendingSchedule();
  try {
    const { alarms } = await readLedger();
    for (const key of Object.keys(alarms)) await cancelReminderNotification(key);
  } catch (e) {
    logError('取消闹铃失败', e);
  }
}

/**
 * The reminders that may still ring, nearest first, at most `ARM_LIMIT`: those under way that
 * repeat, then those to come. Null when a page could not be read (then nothing is cancelled).
 */
async function comingReminders(): Promise<ReminderRecord[] | null> {
  const out: ReminderRecord[] = [];
  for (const phase of ['IN_PROGRESS', 'NOT_STARTED'] as const) {
    for (let page = 1; out.length < ARM_LIMIT; page += 1) {
      const res = await queryReminderList({ page, size: PAGE, sorts: ['startTime,asc'], phase }, { quiet: true });
      if (res.code !== 0 || !res.rlt) return null;
      for (const r of res.rlt.records) if (phase === 'NOT_STARTED' || r.repeatRule) out.push(r);
      if (page >= res.rlt.totalPages) break;
    }
  }
  return out.slice(0, ARM_LIMIT);
}

let running: Promise<void> | null = null;
let again = false;

/**
 * Asks the server what is coming and reconciles: what another device or tab created, moved or
 * deleted rings, moves or goes silent here. Calls while one runs are folded into one more run.
 */
export function catchUpReminders(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      const started = session;
      try {
        const coming = await comingReminders();
        if (coming && started === session) await reconcileReminders(coming, { complete: true, silent: true });
      } catch (e) {
        // offline is not a fault: the next catch-up tries again
        if (!(e instanceof RequestError && (e.reason === 'network' || e.reason === 'timeout'))) logWarn('同步提醒失败', e);
      }
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}
