// Every value the app keeps on the phone: its key, and how its text reads and is written. The
// keys themselves are in storageKeys.json, which the web build reads too.
import KEYS from './storageKeys.json';

/** How one stored value reads (from its text, absent as null) and is written. */
export type Codec<T> = { read: (text: string | null) => T; write: (value: T) => string };

/** Plain text, as written. */
const text: Codec<string | null> = { read: (t) => t, write: (v) => v ?? '' };

/** A one-time hint: written as "1", tested for presence only. */
const flag: Codec<boolean> = { read: (t) => t !== null, write: () => '1' };

/** A switch kept as "1" or "0". */
const onOff: Codec<boolean> = { read: (t) => t === '1', write: (on) => (on ? '1' : '0') };

/** JSON text, read through `check`; anything unreadable counts as `fallback`. */
function json<T>(check: (value: unknown) => T, fallback: T): Codec<T> {
  return {
    read: (t) => {
      if (t === null || t === '') return fallback;
      try {
        return check(JSON.parse(t));
      } catch {
        return fallback;
      }
    },
    write: (v) => JSON.stringify(v),
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const HISTORY_LIMIT = 10;
/** Searches of one kind, newest first, at most ten. */
const searches = json(
  (v) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').slice(0, HISTORY_LIMIT) : []),
  [] as string[],
);

/** Reminder id → the id of the calendar event this device wrote for it. */
export type CalendarMap = Record<string, string>;
const calendarMap = json((v): CalendarMap => {
  if (!isRecord(v)) return {};
  const map: CalendarMap = {};
  for (const [k, id] of Object.entries(v)) if (typeof id === 'string' || typeof id === 'number') map[k] = String(id);
  return map;
}, {});

/** What this device armed for one reminder: when it rings, for which occurrence, and its text. */
export type ArmedAlarm = { at: string; start: string; title: string; body: string };
/** What this device holds of the reminders: alarms by reminder id, and how each calendar entry read when written. */
export type ArmedLedger = { alarms: Record<string, ArmedAlarm>; calendar: Record<string, string> };
const isArmed = (v: unknown): v is ArmedAlarm =>
  isRecord(v) && typeof v.at === 'string' && typeof v.start === 'string' && typeof v.title === 'string' && typeof v.body === 'string';
const armed = json(
  (v): ArmedLedger => {
    const ledger: ArmedLedger = { alarms: {}, calendar: {} };
    if (!isRecord(v)) return ledger;
    if (isRecord(v.alarms)) for (const [k, a] of Object.entries(v.alarms)) if (isArmed(a)) ledger.alarms[k] = a;
    if (isRecord(v.calendar)) for (const [k, sig] of Object.entries(v.calendar)) if (typeof sig === 'string') ledger.calendar[k] = sig;
    return ledger;
  },
  { alarms: {}, calendar: {} },
);

/** The optional update put off: for which version, and when. */
export type UpdateDismissal = { version?: unknown; at?: unknown } | null;
const dismissal = json((v): UpdateDismissal => (isRecord(v) ? v : null), null);

/** The browser build's alarms, as it scheduled them. */
export type StoredAlarm = { id: string; datetimeISO: string; title?: unknown; body?: unknown; snoozeEnabled?: unknown };
const alarms = json(
  (v) =>
    Array.isArray(v) ? v.filter((a): a is StoredAlarm => isRecord(a) && typeof a.id === 'string' && typeof a.datetimeISO === 'string') : [],
  [] as StoredAlarm[],
);

type Entry<T> = { key: string; codec: Codec<T>; /** kept in the platform's secure store */ secret?: boolean };
const entry = <T>(name: keyof typeof KEYS, codec: Codec<T>, secret = false): Entry<T> => ({ key: KEYS[name], codec, secret });

/** Every stored value by its name. */
export const Stored = {
  TOKEN: entry('TOKEN', text, true),
  NOTEBOOK_SEARCH_HISTORY: entry('NOTEBOOK_SEARCH_HISTORY', searches),
  REMINDER_SEARCH_HISTORY: entry('REMINDER_SEARCH_HISTORY', searches),
  MEMO_SEARCH_HISTORY: entry('MEMO_SEARCH_HISTORY', searches),
  PRIVACY_POLICY_AGREED_VERSION: entry('PRIVACY_POLICY_AGREED_VERSION', text),
  AI_DATA_CONSENT_AGREED_VERSION: entry('AI_DATA_CONSENT_AGREED_VERSION', text),
  REMINDER_AUTO_ADD_CALENDAR: entry('REMINDER_AUTO_ADD_CALENDAR', onOff),
  REMINDER_ALARM_MINUTES: entry('REMINDER_ALARM_MINUTES', text),
  REMINDER_CALENDAR_MAP: entry('REMINDER_CALENDAR_MAP', calendarMap),
  REMINDER_ARMED: entry('REMINDER_ARMED', armed),
  REMINDER_BATTERY_BACKGROUND_HINT_DONE: entry('REMINDER_BATTERY_BACKGROUND_HINT_DONE', flag),
  APP_UPDATE_DISMISSED_AT: entry('APP_UPDATE_DISMISSED_AT', dismissal),
  USAGE_GUIDE_DONE: entry('USAGE_GUIDE_DONE', flag),
  CHAT_INPUT_TIPS_DONE: entry('CHAT_INPUT_TIPS_DONE', flag),
  // a phone's alarm service keeps its own; the browser's alarms must ring after a reload
  WEB_ALARMS: entry('WEB_ALARMS', alarms),
} satisfies Record<keyof typeof KEYS, { key: string }>;

export type StoredName = keyof typeof Stored;
export type StoredValue<N extends StoredName> = (typeof Stored)[N] extends Entry<infer T> ? T : never;

/** Every key the app keeps on the phone, by name. */
export const StorageKeys = KEYS;
export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

/** How the value of `name` reads and is written. */
export const codecOf = <N extends StoredName>(name: N) => Stored[name].codec as unknown as Codec<StoredValue<N>>;
