/*
 * Checks how a device's alarms and calendar entries are kept in line with its reminders. dueAlarm
 * is called directly with a fixed time, while the reconciler and the catch-up run whole against a
 * fake alarm service, a fake calendar and a test server. Results are read from what the fakes
 * hold: alarms scheduled and cancelled, events written and removed. Fakes, storage and stores are
 * shared by the whole file and reset before each test; within a test, each reconcile builds on
 * what the one before left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';

import type { ReminderRecord } from '../api/reminders';
import { AlarmModule } from '../platform/alarm';
import { alarmState, resetAlarms } from '../platform/testing/fakeAlarm';
import { calendarState, resetCalendar } from '../platform/testing/fakeCalendar';
import { testServerForFile, type SeenRequest } from '../testing/testServer';
import type { Armable } from './effects';

jest.mock('../platform/dialog', () => require('../platform/testing/fakeDialog'));
jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
// the app reads its server's address when it first loads: after the server started
let effects: typeof import('./effects');
let calendar: typeof import('./calendarEntries');
let stores: { reminders: typeof import('../store/useReminderStore'); settings: typeof import('../store/useSettingsStore') };
beforeAll(() => {
  effects = require('./effects');
  calendar = require('./calendarEntries');
  stores = { reminders: require('../store/useReminderStore'), settings: require('../store/useSettingsStore') };
});
const LOCAL = 'YYYY-MM-DDTHH:mm:ss';
/**
 * Seconds are cut off, so a reminder's start and an expectation computed later in the same minute
 * come out as the same string.
 */
const inMinutes = (m: number) => dayjs().add(m, 'minute').startOf('minute').format(LOCAL);
const reminder = (id: number, over: Partial<Armable> = {}): Armable => ({
  id,
  title: `提醒${id}`,
  startTime: inMinutes(60 * id),
  allDay: false,
  phase: 'NOT_STARTED',
  ...over,
});
/**
 * Sorted by id, so that expectations do not depend on the order in which alarms were armed.
 */
const armed = () => [...alarmState.scheduled.values()].map((a) => [a.id, a.datetimeISO]).sort();
const schedule = jest.spyOn(AlarmModule, 'scheduleAlarm');

beforeEach(async () => {
  resetAlarms();
  resetCalendar();
  schedule.mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('InkOwl_reminder_battery_background_hint_done', '1');
  // With a lead of 0 an alarm rings at the start itself, which is why the tests below can compare
  // armed times with start times.
  stores.settings.useSettingsStore.setState({ alarmBefore: '0', isAutoToCalendar: false });
  stores.reminders.useReminderStore.setState({ calendarMap: {} });
});

describe('the next alarm of a reminder', () => {
  // A Wednesday, handed to dueAlarm as the current time. The daily series rang its 21:30 half an
  // hour earlier, so its next candidate is the 24th.
  const now = new Date('2026-12-23T22:00:00').getTime();
  const daily = { repeatRule: 'FREQ=DAILY', startTime: '2026-12-20T21:30:00' };
  // Columns: name, changed fields, lead in minutes or 'none', start of the occurrence that already
  // rang, expected ring time. In the third row a 22:10 start with a lead of 30 has its ring time
  // at 21:40, already past at 22:00; since rangFor equals the start, the occurrence is skipped and
  // a single reminder has no other. A series skips in the same way but walks on, so one that rang
  // on the 24th gives the 25th.
  it.each<[string, Partial<Armable>, string, string | undefined, string | null]>([
    ['a single one ahead', { startTime: '2026-12-24T09:00:00' }, '0', undefined, '2026-12-24T09:00:00'],
    ['a single one with a lead', { startTime: '2026-12-24T09:00:00' }, '30', undefined, '2026-12-24T08:30:00'],
    [
      'a single one that rang at its lead does not ring again at its start',
      { startTime: '2026-12-23T22:10:00' },
      '30',
      '2026-12-23T22:10:00',
      null,
    ],
    ['a single one that ended', { startTime: '2026-12-24T09:00:00', phase: 'ENDED' }, '0', undefined, null],
    ['an all-day one', { startTime: '2026-12-24T00:00:00', allDay: true }, '0', undefined, null],
    ['a daily series from the past: its next occurrence', daily, '0', undefined, '2026-12-24T21:30:00'],
    [
      'a daily series whose occurrence rang: the one after',
      { ...daily, startTime: '2026-12-24T21:30:00' },
      '0',
      '2026-12-24T21:30:00',
      '2026-12-25T21:30:00',
    ],
    ['a daily series past a called-off day', { ...daily, repeatSkips: ['2026-12-24'] }, '0', undefined, '2026-12-25T21:30:00'],
    ['a daily series that ended', { ...daily, repeatRule: 'FREQ=DAILY;UNTIL=20261223T235959' }, '0', undefined, null],
    ['a series without alarms', daily, 'none', undefined, null],
    [
      'weekdays across a week end (Wednesday night → Thursday)',
      { repeatRule: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', startTime: '2026-12-18T07:15:00' },
      '0',
      undefined,
      '2026-12-24T07:15:00',
    ],
    [
      'a monthly series on the 31st falls on a short month’s last day',
      { repeatRule: 'FREQ=MONTHLY;BYMONTHDAY=31', startTime: '2027-01-31T09:00:00' },
      '0',
      '2027-01-31T09:00:00',
      '2027-02-28T09:00:00',
    ],
  ])('%s', (_name, over, lead, rangFor, expected) => {
    const due = effects.dueAlarm(reminder(1, over), lead, now, rangFor);
    // A null result passes through unformatted, so the rows that expect no alarm compare null with
    // null.
    expect(due && dayjs(due.triggerAt).format(LOCAL)).toBe(expected);
  });
});

describe('the reconciler', () => {
  it('arms what is missing, replaces what moved, cancels what is gone, and does nothing when all matches', async () => {
    await effects.reconcileReminders([reminder(1), reminder(2), reminder(3)], { complete: true });
    expect(armed()).toEqual([
      ['reminder-1', inMinutes(60)],
      ['reminder-2', inMinutes(120)],
      ['reminder-3', inMinutes(180)],
    ]);
    schedule.mockClear();
    const moved = reminder(2, { startTime: inMinutes(150) });
    await effects.reconcileReminders([reminder(1), moved, reminder(4)], { complete: true });
    expect(armed()).toEqual([
      ['reminder-1', inMinutes(60)],
      ['reminder-2', inMinutes(150)],
      ['reminder-4', inMinutes(240)],
    ]);
    // reminder-1 is missing here because its time, title and body equal what the ledger noted. The
    // moved one is armed again under its own id, and no separate cancel shows up for it below.
    expect(schedule.mock.calls.map(([r]) => r.id)).toEqual(['reminder-2', 'reminder-4']);
    expect(alarmState.cancelled).toEqual(['reminder-3']);
    schedule.mockClear();
    await effects.reconcileReminders([reminder(1), moved, reminder(4)], { complete: true });
    expect(schedule).not.toHaveBeenCalled();
    expect(alarmState.cancelled).toEqual(['reminder-3']);
  });

  it('a list page that shows some reminders leaves the alarms of the others alone', async () => {
    await effects.reconcileReminders([reminder(1), reminder(2)], { complete: true });
    // reminder-2 has ended while its alarm is still two hours ahead, so it is cancelled.
    // reminder-1 is not in the list, and without `complete` absence means nothing.
    await effects.reconcileReminders([reminder(2, { phase: 'ENDED', startTime: inMinutes(-10) })]);
    expect(armed()).toEqual([['reminder-1', inMinutes(60)]]);
  });

  it('one reminder whose alarm fails leaves the others done, and is tried again next time', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Reminders are handled in list order, so the single rejection hits reminder-1. The second
    // reconcile finds no matching alarm noted for it and arms it again.
    schedule.mockRejectedValueOnce(new Error('alarm service failed'));
    await effects.reconcileReminders([reminder(1), reminder(2)], { complete: true });
    expect(armed()).toEqual([['reminder-2', inMinutes(120)]]);
    await effects.reconcileReminders([reminder(1), reminder(2)], { complete: true });
    expect(armed().map(([id]) => id)).toEqual(['reminder-1', 'reminder-2']);
  });

  it('a calendar entry written here follows its reminder when it moves; a series keeps its one entry as it moves on', async () => {
    const series = reminder(2, { repeatRule: 'FREQ=DAILY', startTime: '2099-06-05T21:30:00' });
    await calendar.addReminderToCalendar(reminder(1, { startTime: '2099-06-05T09:00:00' }), { silent: true });
    await calendar.addReminderToCalendar(series, { silent: true });
    // Keys come in insertion order, so the single reminder, added first, is the first key.
    const [single, repeating] = [...calendarState.events.keys()];
    expect(calendarState.events.get(repeating!)).toMatchObject({ recurrenceRule: { frequency: 'daily', interval: 1 } });
    // The single reminder's new hour changes its signature, so its entry is removed and written
    // anew. The series only moves on by a day under the same rule, and its entry keeps the same
    // id.
    await effects.reconcileReminders([reminder(1, { startTime: '2099-06-05T10:00:00' }), { ...series, startTime: '2099-06-06T21:30:00' }]);
    expect(calendarState.removed).toEqual([single]);
    expect([...calendarState.events.values()].map((e) => e.title).sort()).toEqual(['提醒1', '提醒2']);
    expect(stores.reminders.useReminderStore.getState().calendarMap['2']).toBe(repeating);
  });

  it('a saved reminder goes to the calendar only when the user asked for that', async () => {
    await effects.reconcileReminders([reminder(1)], { addToCalendar: true });
    expect(calendarState.events.size).toBe(0);
    stores.settings.useSettingsStore.setState({ isAutoToCalendar: true });
    await effects.reconcileReminders([reminder(2)], { addToCalendar: true });
    // Without addToCalendar the setting alone writes nothing, so only reminder 2 ends up in the
    // map.
    await effects.reconcileReminders([reminder(3)]);
    expect(Object.keys(stores.reminders.useReminderStore.getState().calendarMap)).toEqual(['2']);
  });
});

describe('catching up with the server', () => {
  const records = new Map<string, ReminderRecord[]>();
  // The handler looks into `records` on each request, so a test can change the server's list
  // between two catch-ups without registering it again.
  const serveReminders = () =>
    server.on('POST /api/reminders/query', (req: SeenRequest) => {
      const { phase, page, size } = req.body as { phase: string; page: number; size: number };
      const all = records.get(phase) ?? [];
      const rlt = {
        records: all.slice((page - 1) * size, page * size),
        total: all.length,
        page,
        size,
        totalPages: Math.ceil(all.length / size),
      };
      return { body: { code: 0, rlt } };
    });
  beforeEach(() => records.clear());

  it('arms every page of what is coming (the nearest, as many as the phone holds) and a series under way; what another device deleted goes silent', async () => {
    serveReminders();
    // 120 reminders a minute apart fill more than one page of 100, so where the limit allows more
    // than 100 the second page has to be read too.
    const coming = Array.from({ length: 120 }, (_, i) => reminder(i + 1, { startTime: inMinutes(i + 5) }) as ReminderRecord);
    const underWay = {
      ...reminder(500),
      startTime: inMinutes(-10),
      endTime: inMinutes(20),
      phase: 'IN_PROGRESS',
      repeatRule: 'FREQ=DAILY',
    } as ReminderRecord;
    records.set('NOT_STARTED', coming);
    // 501 is under way but does not repeat, so it has nothing left to ring and is dropped; 500 is
    // kept for its next occurrence.
    records.set('IN_PROGRESS', [underWay, { ...reminder(501), startTime: inMinutes(-10), phase: 'IN_PROGRESS' } as ReminderRecord]);
    await effects.catchUpReminders();
    // iOS holds 64: the nearest ones
    expect(alarmState.scheduled.size).toBe(Math.min(121, effects.ARM_LIMIT));
    // Series under way are collected first, so with a limit of 64 the device holds reminder-500
    // and reminders 1 to 63; with 200 it holds all 121.
    expect(alarmState.scheduled.has('reminder-120')).toBe(effects.ARM_LIMIT > 120);
    // Today's occurrence began ten minutes ago, so the walk starts from now and lands on the same
    // time tomorrow.
    expect(alarmState.scheduled.get('reminder-500')?.datetimeISO).toBe(dayjs(underWay.startTime).add(1, 'day').format(LOCAL));
    records.set('NOT_STARTED', coming.slice(1));
    await effects.catchUpReminders();
    expect(alarmState.scheduled.has('reminder-1')).toBe(false);
    // The list is complete, so the missing reminder-1 is cancelled. With a limit of 64,
    // reminder-64 moves up into the free place, and nothing else is cancelled.
    expect(alarmState.cancelled).toEqual(['reminder-1']);
  });

  it('a page that cannot be read cancels nothing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveReminders();
    records.set('NOT_STARTED', [reminder(1) as ReminderRecord]);
    await effects.catchUpReminders();
    // A failed read must not look like an empty list: reconciling an empty complete list would
    // cancel reminder-1.
    server.on('POST /api/reminders/query', { status: 500, body: {} });
    await effects.catchUpReminders();
    expect(armed().map(([id]) => id)).toEqual(['reminder-1']);
  });

  it('signing out silences what was armed, and a catch-up begun before arms nothing after', async () => {
    records.set('NOT_STARTED', [reminder(1) as ReminderRecord]);
    serveReminders();
    await effects.catchUpReminders();
    let answer!: () => void;
    // Holds back the server's answer, so that the catch-up is still waiting for its first page
    // when the sign-out happens.
    const held = new Promise<void>((resolve) => (answer = resolve));
    records.set('NOT_STARTED', [reminder(2) as ReminderRecord]);
    const reply = (req: SeenRequest) => {
      const { phase } = req.body as { phase: string };
      return held.then(() => ({
        body: { code: 0, rlt: { records: records.get(phase) ?? [], total: 1, page: 1, size: 100, totalPages: 1 } },
      }));
    };
    server.on('POST /api/reminders/query', reply);
    const late = effects.catchUpReminders();
    // Signing out raises the session number and cancels reminder-1. When the held answer arrives,
    // the catch-up finds that its session is no longer the current one and skips the reconcile, so
    // reminder-2 is not armed.
    await effects.disarmAll();
    answer();
    await late;
    expect(alarmState.scheduled.size).toBe(0);
    expect(alarmState.cancelled).toEqual(['reminder-1']);
  });
});
