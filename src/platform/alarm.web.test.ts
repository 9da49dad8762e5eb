import dayjs from 'dayjs';

import { AlarmModule, addAlarmOpenListener } from './alarm';

type WebAlarm = typeof import('./alarm.web');
/** The page loaded anew: a fresh stand-in over the same local storage. */
function reload(): WebAlarm {
  // the old page's timers end with it
  jest.clearAllTimers();
  let mod: WebAlarm | undefined;
  jest.isolateModules(() => {
    mod = require('./alarm') as WebAlarm;
  });
  return mod!;
}

// jsdom has no notifications; this one behaves as a browser's does once allowed.
class BrowserNotification {
  /**
   * The first test turns this to 'granted' and nothing turns it back, so the tests after it in
   * that group start allowed; the reload group sets it itself.
   */
  static permission: NotificationPermission = 'default';
  static requestPermission = jest.fn(async () => {
    BrowserNotification.permission = 'granted';
    return BrowserNotification.permission;
  });
  static shown: BrowserNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    BrowserNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}
Object.assign(window, { Notification: BrowserNotification, focus: () => undefined });

const held = () => (window as unknown as { __inkowlAlarms: { id: string; datetimeISO: string }[] }).__inkowlAlarms;
/**
 * Local time without a zone, cut to the second, so an alarm can be due up to 999 ms early: at
 * 12:00:10.700, 60 000 gives 12:01:10, which is 59 300 ms away.
 */
const at = (ms: number) => dayjs(Date.now() + ms).format('YYYY-MM-DDTHH:mm:ss');
const request = (id: string, ms: number) => ({
  id,
  datetimeISO: at(ms),
  title: '开会',
  body: '12月24日 15:00',
  snoozeEnabled: false as const,
});

beforeEach(() => {
  // Fake timers replace `Date` too, so the times made by `at` and the timers run on one clock, and
  // advancing moves both.
  jest.useFakeTimers();
  BrowserNotification.shown = [];
});
afterEach(() => jest.useRealTimers());

describe('the alarm stand-in of the browser', () => {
  it('asks the browser for permission once it is undecided', async () => {
    await expect(AlarmModule.requestPermissions()).resolves.toEqual({ granted: true });
    expect(BrowserNotification.requestPermission).toHaveBeenCalledTimes(1);
    await AlarmModule.requestPermissions();
    // Still one call: the permission is decided by now, so the second request is answered without
    // asking the browser.
    expect(BrowserNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('holds what is scheduled, rings it at its time as a notification, and a click opens it', async () => {
    const opened: string[] = [];
    const sub = addAlarmOpenListener((id) => opened.push(id));
    await AlarmModule.scheduleAlarm(request('reminder-5', 60_000));
    expect(held().map((a) => a.id)).toEqual(['reminder-5']);
    // 59 s is too early even with the cut to whole seconds, and the second added below passes the
    // due time in either case.
    jest.advanceTimersByTime(59_000);
    expect(BrowserNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1_000);
    expect(BrowserNotification.shown.map((n) => [n.title, n.options.body])).toEqual([['开会', '12月24日 15:00']]);
    BrowserNotification.shown[0]!.onclick?.();
    expect(opened).toEqual(['reminder-5']);
    // The next tests use the same module copy, so the listener must not stay behind.
    sub.remove();
  });

  it('scheduling again under the id moves the alarm; a cancelled one never rings', async () => {
    await AlarmModule.scheduleAlarm(request('reminder-6', 60_000));
    await AlarmModule.scheduleAlarm(request('reminder-6', 120_000));
    await AlarmModule.scheduleAlarm(request('reminder-7', 30_000));
    await AlarmModule.cancelAlarm('reminder-7');
    expect(held().map((a) => a.id)).toEqual(['reminder-6']);
    // 90 s is past the first time of reminder-6 (60 s) and the cancelled reminder-7 (30 s), so
    // silence shows both are gone; 30 s more reaches the new time of 120 s.
    jest.advanceTimersByTime(90_000);
    expect(BrowserNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(30_000);
    expect(BrowserNotification.shown.map((n) => n.options.tag)).toEqual(['reminder-6']);
  });
});

/** Until the page's local storage holds exactly these alarms (its writes are asynchronous). */
async function stored(ids: string[]) {
  // Gives pending promises up to 100 turns, since a real delay can't be awaited under fake timers.
  // The ids must match in order, and a missing key counts as an empty list.
  for (let i = 0; i < 100; i++) {
    const list = JSON.parse(localStorage.getItem('InkOwl_web_alarms') ?? '[]') as { id: string }[];
    if (JSON.stringify(list.map((a) => a.id)) === JSON.stringify(ids)) return;
    await Promise.resolve();
  }
  throw new Error(`local storage never held ${ids.join(', ')}`);
}

describe('the alarm stand-in across reloads', () => {
  beforeEach(() => {
    BrowserNotification.permission = 'granted';
    localStorage.clear();
  });

  it('an alarm set before a reload still rings at its time after it', async () => {
    const before = reload();
    await before.restoreAlarms();
    await before.AlarmModule.scheduleAlarm(request('reminder-9', 60_000));
    await stored(['reminder-9']);
    const after = reload();
    after.configureAlarmPresentation();
    await after.restoreAlarms();
    expect(held().map((a) => a.id)).toEqual(['reminder-9']);
    jest.advanceTimersByTime(60_000);
    expect(BrowserNotification.shown.map((n) => [n.title, n.options.body])).toEqual([['开会', '12月24日 15:00']]);
  });

  it('one missed while the page was closed shows once on load, marked as late; a cancelled one never', async () => {
    const before = reload();
    await before.restoreAlarms();
    await before.AlarmModule.scheduleAlarm(request('reminder-10', 30_000));
    await before.AlarmModule.scheduleAlarm(request('reminder-11', 40_000));
    await before.AlarmModule.cancelAlarm('reminder-11');
    await stored(['reminder-10']);
    // the page stays closed past both times
    const closedAt = Date.now();
    const after = reload();
    // `setSystemTime` moves the clock without firing timers, as for a closed page. On restore, 120
    // s after closing, reminder-10 is 90 s late.
    jest.setSystemTime(closedAt + 120_000);
    await after.restoreAlarms();
    expect(BrowserNotification.shown.map((n) => [n.options.tag, n.options.body])).toEqual([
      ['reminder-10', `${after.LATE_MARK}12月24日 15:00`],
    ]);
    // Once shown late, the alarm has to leave storage too, or the next load would show it again.
    await stored([]);
    const again = reload();
    await again.restoreAlarms();
    expect(BrowserNotification.shown).toHaveLength(1);
    expect(held()).toEqual([]);
  });
});
