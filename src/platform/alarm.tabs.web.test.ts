import dayjs from 'dayjs';

// Tabs of one profile: each tab a fresh load of the module over the same local storage.
type WebAlarm = typeof import('./alarm.web');
function openTab(): WebAlarm {
  let mod: WebAlarm | undefined;
  jest.isolateModules(() => {
    mod = require('./alarm') as WebAlarm;
  });
  return mod!;
}

class BrowserNotification {
  static permission: NotificationPermission = 'granted';
  static shown: BrowserNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    BrowserNotification.shown.push(this);
  }
  close() {}
}
Object.assign(window, { Notification: BrowserNotification, focus: () => undefined });

const request = (id: string, ms: number) => ({
  id,
  datetimeISO: dayjs(Date.now() + ms).format('YYYY-MM-DDTHH:mm:ss'),
  title: '开会',
  body: '12月24日 15:00',
  snoozeEnabled: false as const,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The browser's Web Locks, for tabs of one profile: a lock goes to the next tab waiting when its holder closes. */
function tabLocks() {
  const waiting: (() => void)[] = [];
  let held = false;
  const grant = () => {
    const next = waiting.shift();
    held = next !== undefined;
    next?.();
  };
  const locks = {
    request: (_name: string, task: () => Promise<unknown>) =>
      new Promise(() => {
        waiting.push(() => void task());
        if (!held) grant();
      }),
  };
  return { locks, closeHolder: grant };
}

describe('the alarm stand-in in several tabs', () => {
  const { locks, closeHolder } = tabLocks();
  beforeAll(() => Object.defineProperty(navigator, 'locks', { value: locks, configurable: true }));
  afterAll(() => Reflect.deleteProperty(navigator, 'locks'));
  // one page's write reaches the others through the storage event
  const written = () => window.dispatchEvent(new StorageEvent('storage', { key: 'InkOwl_web_alarms' }));
  const settle = async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  };

  it('one tab rings; a change made in another reaches it; when it closes the next tab rings', async () => {
    const first = openTab();
    await first.restoreAlarms();
    const second = openTab();
    await second.restoreAlarms();
    await second.AlarmModule.scheduleAlarm(request('reminder-20', 60_000));
    await second.AlarmModule.scheduleAlarm(request('reminder-21', 30_000));
    written();
    await settle();
    // moved in the tab that does not ring: the ringing one follows
    await second.AlarmModule.scheduleAlarm(request('reminder-21', 90_000));
    written();
    await settle();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(BrowserNotification.shown.map((n) => n.options.tag)).toEqual(['reminder-20']);
    // the ringing tab closes: its timers end with it (the clock stays where it is), and the other takes over
    const now = Date.now();
    jest.clearAllTimers();
    jest.setSystemTime(now);
    closeHolder();
    await settle();
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(BrowserNotification.shown.map((n) => n.options.tag)).toEqual(['reminder-20', 'reminder-21']);
  });
});
