/*
 * Runs the alarm scheduling of alarms.ts against a fake alarm service and a fake dialog, and
 * checks what ends up scheduled, cancelled, shown or still waiting. Cases set flags on the shared
 * alarmState, start a schedule, and then either await its boolean or, where a dialog holds it up,
 * let it reach the dialog, press a button and await it afterwards. Deferred schedules live in a
 * module-level map that lasts for the whole run, so a case that defers one has to leave that map
 * empty. One group runs on Android alone and one on iOS alone.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import dayjs from 'dayjs';

import { alarmState, holdExactAlarmAnswer, resetAlarms } from '../platform/testing/fakeAlarm';
import { lastDialog, pressDialogButton, resetDialogs, shownDialogs } from '../platform/testing/fakeDialog';
import { useSettingsStore } from '../store/useSettingsStore';
import { useUserStore } from '../store/useUserStore';
import { registerReminderAlarmListeners } from './alarmOpen';
import {
  cancelReminderNotification,
  dropPendingSchedule,
  flushPendingScheduleReminder,
  hasPendingSchedule,
  scheduleReminderNotification,
} from './alarms';
import { alarmBody, computeTriggerTime } from './trigger';

// Jest lifts this call above the imports, so alarms.ts already gets the fake dialog when it loads;
// the factory has to use require because no import has run by then.
jest.mock('../platform/dialog', () => require('../platform/testing/fakeDialog'));

const isAndroid = Platform.OS === 'android';
const local = (d: dayjs.Dayjs) => d.format('YYYY-MM-DDTHH:mm:ss');
/**
 * Cut to the whole minute, so that calls within one minute give equal strings: a start of
 * inMinutes(120) with a lead of 30 rings at inMinutes(90).
 */
const inMinutes = (m: number) => local(dayjs().add(m, 'minute').startOf('minute'));
/**
 * Two hours ahead, so that even a lead of 30 minutes leaves the trigger in the future; it carries
 * no phase, as a reminder taken from a reply does.
 */
const reminder = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: '开会',
  startTime: inMinutes(120),
  endTime: undefined as string | undefined,
  allDay: false,
  ...over,
});
/**
 * A zero timer fires after the promise steps already queued, which lets a schedule that was
 * started but not awaited get as far as its dialog. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  resetAlarms();
  resetDialogs();
  // The clearing comes first, as it would wipe the mark set next; without that mark the first
  // alarm of each Android case would bring up the background prompt.
  await AsyncStorage.clear();
  // the one-time background prompt has its own test
  await AsyncStorage.setItem('InkOwl_reminder_battery_background_hint_done', '1');
  useSettingsStore.setState({ alarmBefore: '0', isAutoToCalendar: false });
});

describe('trigger time', () => {
  // The clock is passed in, so these cases don't depend on the day they run. Neither this time nor
  // the starts name a zone, so both are read as local and the results hold in every zone.
  const now = new Date('2026-12-23T10:00:00').getTime();
  const at = (t: string) => new Date(t).getTime();
  it.each([
    ['lead 30, start in 10 min: at the start', '2026-12-23T10:10:00', '30', at('2026-12-23T10:10:00')],
    ['lead 30, start in 2 h: 30 min before', '2026-12-23T12:00:00', '30', at('2026-12-23T11:30:00')],
    ['lead "0": at the start', '2026-12-23T12:00:00', '0', at('2026-12-23T12:00:00')],
    ['an empty lead: at the start', '2026-12-23T12:00', '', at('2026-12-23T12:00:00')],
    ['a lead that is not a number: at the start', '2026-12-23T12:00:00', 'abc', at('2026-12-23T12:00:00')],
    ['lead "none": no alarm', '2026-12-23T12:00:00', 'none', null],
    ['a past start: no alarm', '2026-12-23T09:59:00', '0', null],
    ['an invalid start: no alarm', '明天', '0', null],
  ])('%s', (_name, start, lead, expected) => {
    // The result is epoch milliseconds, or null for no alarm. A lead of 30 before 10:10 would mean
    // 09:40, already past at 10:00, so the alarm moves to the start; before 12:00 it gives 11:30.
    expect(computeTriggerTime(start, lead, now)).toBe(expected);
  });

  it.each([
    [{ startTime: '2024-06-03T09:00:00', endTime: '2024-06-03T10:30:00' }, '6月3日 09:00 - 10:30'],
    [{ startTime: '2024-06-03T09:00:00', endTime: '2024-06-03T09:00:00' }, '6月3日 09:00'],
    [{ startTime: '2024-06-03T09:00:00' }, '6月3日 09:00'],
    [{ startTime: '2024-06-03T23:00:00', endTime: '2024-06-04T01:00:00' }, '6月3日 23:00 - 01:00'],
  ])('alarm body %#', (r, body) => {
    // An end equal to the start is left out, and an end on the next day shows its time without a
    // date.
    expect(alarmBody(r)).toBe(body);
  });
});

describe('scheduling', () => {
  it('hands one request under "reminder-<id>" at the trigger time; a reminder from a reply (no phase) rings', async () => {
    useSettingsStore.setState({ alarmBefore: '30' });
    const r = reminder({ startTime: inMinutes(120), endTime: inMinutes(150) });
    await expect(scheduleReminderNotification(r)).resolves.toBe(true);
    // The body tells when the event itself runs, from 120 to 150 minutes ahead, while the alarm
    // time lies 30 minutes before the start.
    expect(alarmState.scheduled.get('reminder-7')).toEqual({
      id: 'reminder-7',
      datetimeISO: inMinutes(90),
      title: '开会',
      body: `${dayjs(r.startTime).format('M月D日 HH:mm')} - ${dayjs(r.endTime).format('HH:mm')}`,
      snoozeEnabled: false,
    });
  });

  // All-day and ended reminders never reach computeTriggerTime, while the past start gets its null
  // from there; the three then share the same cancelling path.
  it.each([
    ['all-day', { allDay: true }],
    ['ended', { phase: 'ENDED' }],
    ['past', { startTime: inMinutes(-5) }],
  ])('%s: cancels the alarm and returns false', async (_name, over) => {
    await expect(scheduleReminderNotification(reminder(over))).resolves.toBe(false);
    expect(alarmState.cancelled).toEqual(['reminder-7']);
    // Cancelling dismisses by default, so an alarm already ringing or shown is stopped too.
    expect(alarmState.stopped).toEqual(['reminder-7']);
  });

  it('lead "none" cancels every time', async () => {
    useSettingsStore.setState({ alarmBefore: 'none' });
    await scheduleReminderNotification(reminder());
    await scheduleReminderNotification(reminder());
    // Two entries, since cancelling doesn't first look whether an alarm is held.
    expect(alarmState.cancelled).toEqual(['reminder-7', 'reminder-7']);
    expect(alarmState.scheduled.size).toBe(0);
  });

  it('refused notifications: the dialog (not when silent), false, and the earlier alarm left alone', async () => {
    await scheduleReminderNotification(reminder());
    alarmState.notificationsGranted = false;
    // Both answers are refused because the platforms differ in which one counts: the run-time
    // request on newer Android, the alarm service on iOS.
    alarmState.postNotificationsGranted = false;
    await expect(scheduleReminderNotification(reminder({ title: '改过' }))).resolves.toBe(false);
    expect(lastDialog()).toMatchObject({ title: '需要通知权限', message: '请在系统设置中允许「墨鸮」发送通知，以便按时提醒事项。' });
    expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['去设置', undefined],
    ]);
    const shown = shownDialogs.length;
    await scheduleReminderNotification(reminder(), { silent: true });
    expect(shownDialogs.length).toBe(shown);
    // Permission is asked before anything is handed to the service, so the refused call with the
    // title 改过 can't have replaced the first alarm.
    expect(alarmState.scheduled.get('reminder-7')?.title).toBe('开会');
  });

  it('cancelling a reminder without an alarm completes quietly', async () => {
    await expect(cancelReminderNotification(404)).resolves.toBeUndefined();
  });

  it('a failing alarm service gives false', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is caught while arming, which reports false before anything is recorded in the
    // ledger.
    alarmState.failSchedule = true;
    await expect(scheduleReminderNotification(reminder())).resolves.toBe(false);
  });
});

(isAndroid ? describe : describe.skip)('Android permissions', () => {
  // The native answer stays refused throughout. At 32 that still schedules; at 33 the result
  // follows postNotificationsGranted, first false, then true.
  it('below API 33 a refused native answer still counts as granted; from 33 the run-time request decides', async () => {
    alarmState.notificationsGranted = false;
    alarmState.apiLevel = 32;
    alarmState.postNotificationsGranted = false;
    await expect(scheduleReminderNotification(reminder())).resolves.toBe(true);
    alarmState.apiLevel = 33;
    await expect(scheduleReminderNotification(reminder())).resolves.toBe(false);
    alarmState.postNotificationsGranted = true;
    await expect(scheduleReminderNotification(reminder())).resolves.toBe(true);
  });

  it('exact alarms off: 取消 gives false and saves nothing', async () => {
    alarmState.exactAlarms = false;
    // Not awaited here: the promise settles only once a dialog button is pressed, so an await at
    // this point would hang.
    const result = scheduleReminderNotification(reminder());
    await flush();
    expect(lastDialog()).toMatchObject({
      title: '需要闹钟与提醒权限',
      message: '请在系统设置中允许「墨鸮」使用闹钟与提醒，以便准时触发闹铃提醒。',
      options: { cancelable: false },
    });
    pressDialogButton('取消');
    await expect(result).resolves.toBe(false);
    // A plain refusal returns before the pending map is written, unlike 去设置, so a later return to
    // the app has nothing to arm.
    expect(hasPendingSchedule()).toBe(false);
    expect(alarmState.scheduled.size).toBe(0);
  });

  it('exact alarms off: 去设置 defers; a return without the permission keeps it waiting, with it the saved time is used', async () => {
    useSettingsStore.setState({ alarmBefore: '30' });
    alarmState.exactAlarms = false;
    // Also subscribes the flush that runs when the app becomes active; the subscriptions are
    // removed at the end so that they don't reach into later cases.
    const unsubscribe = registerReminderAlarmListeners();
    const result = scheduleReminderNotification(reminder());
    await flush();
    pressDialogButton('去设置');
    await expect(result).resolves.toBe(false);
    expect(alarmState.exactSettingsOpened).toBe(1);
    expect(hasPendingSchedule()).toBe(true);
    // the lead time changes meanwhile: the saved trigger time still holds
    useSettingsStore.setState({ alarmBefore: '0' });
    // With the permission still off the flush returns before it touches the map, so the entry
    // survives for another try.
    await flushPendingScheduleReminder();
    expect(alarmState.scheduled.size).toBe(0);
    alarmState.exactAlarms = true;
    await flushPendingScheduleReminder();
    // The deferral kept the trigger worked out with the lead of 30, at 90 minutes; working it out
    // again with the lead "0" would give 120.
    expect(alarmState.scheduled.get('reminder-7')?.datetimeISO).toBe(inMinutes(90));
    expect(hasPendingSchedule()).toBe(false);
    unsubscribe();
  });

  it.each([
    ['the reminder is deleted', () => cancelReminderNotification(7)],
    ['the user signs out', async () => useUserStore.getState().logout()],
  ])('a deferred schedule never rings once %s', async (_name, end) => {
    alarmState.exactAlarms = false;
    const result = scheduleReminderNotification(reminder());
    await flush();
    pressDialogButton('去设置');
    await result;
    // Makes sure something was waiting, as the empty result at the end would otherwise prove
    // nothing.
    expect(hasPendingSchedule()).toBe(true);
    await end();
    // Granted now, so a missing permission can't be the reason why nothing is scheduled.
    alarmState.exactAlarms = true;
    await flushPendingScheduleReminder();
    expect(alarmState.scheduled.size).toBe(0);
  });

  it('a deferred schedule of another reminder stays when one is deleted', async () => {
    alarmState.exactAlarms = false;
    const result = scheduleReminderNotification(reminder());
    await flush();
    pressDialogButton('去设置');
    await result;
    await cancelReminderNotification(8);
    // Entries are keyed by reminder id, so cancelling 8 leaves the one of 7.
    expect(hasPendingSchedule()).toBe(true);
    // The map outlives the case, and the entry of 7 would otherwise be armed by a flush in a later
    // one.
    dropPendingSchedule();
  });

  it('a reminder cancelled while the exact-alarm answer is awaited is not armed after it; a deferral made meanwhile stays', async () => {
    alarmState.exactAlarms = false;
    const first = scheduleReminderNotification(reminder());
    await flush();
    pressDialogButton('去设置');
    await first;
    alarmState.exactAlarms = true;
    // Holds the permission answer back, so that the flush stops after it has copied the waiting
    // entries and before it arms them.
    const answer = holdExactAlarmAnswer();
    const flushing = flushPendingScheduleReminder();
    await cancelReminderNotification(7);
    // deferred anew while the answer is awaited: it waits for its own return from the settings page
    alarmState.exactAlarms = false;
    const second = scheduleReminderNotification(reminder({ id: 8 }));
    await flush();
    pressDialogButton('去设置');
    await second;
    alarmState.exactAlarms = true;
    answer();
    await flushing;
    // The flush copied only the entry of 7, finds it gone from the map and skips it; 8 came after
    // the copy and isn't looked at.
    expect(alarmState.scheduled.size).toBe(0);
    expect(hasPendingSchedule()).toBe(true);
    // This flush makes a new copy, which now holds 8.
    await flushPendingScheduleReminder();
    expect([...alarmState.scheduled.keys()]).toEqual(['reminder-8']);
  });

  it.each([
    ['read', 'getItem'],
    ['kept', 'setItem'],
  ] as const)('the alarm counts as set when the background-activity hint cannot be %s', async (_name, method) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Removes the done mark set before each case, as the hint would otherwise stop at reading it.
    await AsyncStorage.clear();
    const HINT = 'InkOwl_reminder_battery_background_hint_done';
    const real = AsyncStorage[method] as (...args: unknown[]) => Promise<unknown>;
    // Fails for the hint's key alone; other reads and writes go through to the real method.
    const failing = jest.fn((key: string, ...rest: unknown[]) =>
      key === HINT ? Promise.reject(new Error('storage failed')) : real(key, ...rest),
    );
    Object.assign(AsyncStorage, { [method]: failing });
    try {
      await expect(scheduleReminderNotification(reminder())).resolves.toBe(true);
      expect(alarmState.scheduled.has('reminder-7')).toBe(true);
      // the hint runs on after the alarm is set
      await waitFor(() => expect(failing).toHaveBeenCalledWith(HINT, ...(method === 'setItem' ? ['1'] : [])));
      // Lets the hint's own error handling finish while the failing method is still in place.
      await flush();
    } finally {
      Object.assign(AsyncStorage, { [method]: real });
    }
    // Reading and writing the mark both come before the dialog, so a failure in either means no
    // prompt.
    expect(shownDialogs).toHaveLength(0);
  });

  it('silent with exact alarms off: false without a dialog', async () => {
    alarmState.exactAlarms = false;
    await expect(scheduleReminderNotification(reminder(), { silent: true })).resolves.toBe(false);
    expect(shownDialogs).toHaveLength(0);
  });

  it('the background-activity prompt comes once, after the first alarm, with the maker guide', async () => {
    await AsyncStorage.clear();
    alarmState.powerGuide = '请允许%s后台运行';
    const first = scheduleReminderNotification(reminder());
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: '允许后台活动', message: '请允许墨鸮后台运行' }));
    // The mark is stored before the dialog opens, so the prompt counts as given whichever button
    // is pressed.
    expect(await AsyncStorage.getItem('InkOwl_reminder_battery_background_hint_done')).toBe('1');
    await expect(first).resolves.toBe(true);
    pressDialogButton('去设置');
    await waitFor(() => expect(alarmState.powerOpened).toBe(1));
    await scheduleReminderNotification(reminder({ id: 8 }));
    // The second alarm finds the stored mark and doesn't ask again.
    expect(shownDialogs.filter((d) => d.title === '允许后台活动')).toHaveLength(1);
  });
});

(isAndroid ? describe.skip : describe)('iOS', () => {
  it('asks the alarm service for permission, never for exact alarms, and shows no background prompt', async () => {
    // On Android this flag would bring up the exact-alarm dialog and give false; here it must make
    // no difference.
    alarmState.exactAlarms = false;
    await expect(scheduleReminderNotification(reminder())).resolves.toBe(true);
    expect(shownDialogs).toHaveLength(0);
  });
});
