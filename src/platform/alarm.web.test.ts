import dayjs from 'dayjs';

import { AlarmModule, addAlarmOpenListener } from './alarm';

// jsdom has no notifications; this one behaves as a browser's does once allowed.
class BrowserNotification {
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
const at = (ms: number) => dayjs(Date.now() + ms).format('YYYY-MM-DDTHH:mm:ss');
const request = (id: string, ms: number) => ({ id, datetimeISO: at(ms), title: '开会', body: '12月24日 15:00', snoozeEnabled: false as const });

beforeEach(() => {
  jest.useFakeTimers();
  BrowserNotification.shown = [];
});
afterEach(() => jest.useRealTimers());

describe('the alarm stand-in of the browser', () => {
  it('asks the browser for permission once it is undecided', async () => {
    await expect(AlarmModule.requestPermissions()).resolves.toEqual({ granted: true });
    expect(BrowserNotification.requestPermission).toHaveBeenCalledTimes(1);
    await AlarmModule.requestPermissions();
    expect(BrowserNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('holds what is scheduled, rings it at its time as a notification, and a click opens it', async () => {
    const opened: string[] = [];
    const sub = addAlarmOpenListener((id) => opened.push(id));
    await AlarmModule.scheduleAlarm(request('reminder-5', 60_000));
    expect(held().map((a) => a.id)).toEqual(['reminder-5']);
    jest.advanceTimersByTime(59_000);
    expect(BrowserNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1_000);
    expect(BrowserNotification.shown.map((n) => [n.title, n.options.body])).toEqual([['开会', '12月24日 15:00']]);
    BrowserNotification.shown[0]!.onclick?.();
    expect(opened).toEqual(['reminder-5']);
    sub.remove();
  });

  it('scheduling again under the id moves the alarm; a cancelled one never rings', async () => {
    await AlarmModule.scheduleAlarm(request('reminder-6', 60_000));
    await AlarmModule.scheduleAlarm(request('reminder-6', 120_000));
    await AlarmModule.scheduleAlarm(request('reminder-7', 30_000));
    await AlarmModule.cancelAlarm('reminder-7');
    expect(held().map((a) => a.id)).toEqual(['reminder-6']);
    jest.advanceTimersByTime(90_000);
    expect(BrowserNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(30_000);
    expect(BrowserNotification.shown.map((n) => n.options.tag)).toEqual(['reminder-6']);
  });
});
