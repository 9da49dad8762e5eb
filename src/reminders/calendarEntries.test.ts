/*
 * Checks how reminders are written to and removed from the system calendar, using a fake calendar,
 * a fake dialog and a recorded list of toasts. Each add or removal is followed through its
 * outcomes: the returned boolean, the event in the fake calendar, the map from reminder id to
 * event id, and the message shown. That map exists twice, in the reminder store and in
 * AsyncStorage, so several cases compare both copies. The expected event times assume a local zone
 * of UTC+8.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { calendarState, resetCalendar } from '../platform/testing/fakeCalendar';
import { lastDialog, resetDialogs, shownDialogs } from '../platform/testing/fakeDialog';
import { recordToasts } from '../testing/toasts';
import { useReminderStore } from '../store/useReminderStore';
import { useSettingsStore } from '../store/useSettingsStore';
import { addReminderToCalendar, calendarEventTimes, refreshCalendarMap, removeReminderFromCalendar } from './calendarEntries';

jest.mock('../platform/dialog', () => require('../platform/testing/fakeDialog'));

const isAndroid = Platform.OS === 'android';
const toasts = recordToasts();

const store = () => useReminderStore.getState();
const reminder = (over: Record<string, unknown> = {}) => ({
  id: 42,
  title: '开会',
  startTime: '2026-12-24T15:00:00',
  endTime: '2026-12-24T16:00:00',
  allDay: false,
  originalText: '明天下午3点提醒我开会',
  ...over,
});
/**
 * Reads the raw stored text rather than the store, to show that the map was really saved; an
 * absent key comes back as null.
 */
const storedMap = async () => JSON.parse((await AsyncStorage.getItem('InkOwl_reminder_calendar_map')) ?? 'null');

beforeEach(async () => {
  resetCalendar();
  resetDialogs();
  // Emptied in place, because the recorder goes on adding to this same array.
  toasts.length = 0;
  await AsyncStorage.clear();
  // The store lives in memory and isn't touched by clearing AsyncStorage, so its copy of the map
  // is reset separately.
  useReminderStore.setState({ calendarMap: {} });
  useSettingsStore.setState({ alarmBefore: '0' });
});

describe('event times', () => {
  // An end counts only when it is valid and later than the start; otherwise one hour is added.
  // 15:00 local is 07:00 UTC, so the event ends at 08:00 UTC.
  it.each([
    [
      'a timed reminder without end lasts an hour',
      { startTime: '2026-12-24T15:00:00', endTime: undefined, allDay: false },
      ['2026-12-24T07:00:00.000Z', '2026-12-24T08:00:00.000Z'],
    ],
    [
      'an end not after the start lasts an hour',
      { startTime: '2026-12-24T15:00:00', endTime: '2026-12-24T14:00:00', allDay: false },
      ['2026-12-24T07:00:00.000Z', '2026-12-24T08:00:00.000Z'],
    ],
    [
      'an end equal to the start lasts an hour',
      { startTime: '2026-12-24T15:00', endTime: '2026-12-24T15:00', allDay: false },
      ['2026-12-24T07:00:00.000Z', '2026-12-24T08:00:00.000Z'],
    ],
  ])('%s', (_name, r, [start, end]) => {
    expect(calendarEventTimes(r, Platform.OS)).toEqual({ startDate: start, endDate: end });
  });

  // Android takes the local date and puts it at midnight UTC, while iOS keeps the real instant of
  // local midnight, which for 5 June is 16:00 UTC on 4 June.
  it.each([
    ['android', { startDate: '2024-06-05T00:00:00.000Z', endDate: '2024-06-06T00:00:00.000Z' }],
    ['ios', { startDate: '2024-06-04T16:00:00.000Z', endDate: '2024-06-05T16:00:00.000Z' }],
  ])('an all-day reminder for 2024-06-05 on %s', (os, times) => {
    expect(calendarEventTimes({ startTime: '2024-06-05T00:00:00', endTime: '2024-06-06T00:00:00', allDay: true }, os)).toEqual(times);
    // without an end it is one day as well
    expect(calendarEventTimes({ startTime: '2024-06-05T00:00:00', allDay: true }, os)).toEqual(times);
  });

  it('an invalid start has no times', () => {
    expect(calendarEventTimes({ startTime: '明天', allDay: false })).toBeNull();
  });
});

describe('adding', () => {
  it('writes the event into the default calendar with notes and an alarm, records it and says so', async () => {
    useSettingsStore.setState({ alarmBefore: '30' });
    await expect(addReminderToCalendar(reminder())).resolves.toBe(true);
    const [eventId, event] = [...calendarState.events][0]!;
    // A lead of 30 minutes becomes a negative offset, as the alarm comes before the start.
    expect(event).toMatchObject({
      calendarId: 'default',
      title: '开会',
      allDay: false,
      notes: '来自墨鸮\n明天下午3点提醒我开会',
      alarms: [{ relativeOffset: -30 }],
    });
    expect(store().calendarMap).toEqual({ '42': eventId });
    // Storage is written first and the store after it, so both copies must hold the new event id.
    expect(await storedMap()).toEqual({ '42': eventId });
    expect(toasts).toEqual(['已加入系统日历']);
    expect(store().isReminderInCalendar(42)).toBe(true);
  });

  // "none" and all-day both mean no alarm, the latter whatever the lead says; "0" is still an
  // alarm, at the start itself.
  it.each([
    ['none', false, []],
    ['0', false, [{ relativeOffset: 0 }]],
    ['30', true, []],
  ])('lead "%s", all-day %s: alarms %j', async (lead, allDay, alarms) => {
    useSettingsStore.setState({ alarmBefore: lead });
    await addReminderToCalendar(reminder({ allDay, originalText: undefined }));
    const [event] = [...calendarState.events.values()];
    // toEqual tells 0 from -0, so the offset for a lead of "0" must be a plain 0.
    expect(event?.alarms).toEqual(alarms);
    expect(event?.notes).toBe('来自墨鸮\n');
  });

  it('a reminder already in the map is refused without asking for permission', async () => {
    useReminderStore.setState({ calendarMap: { '42': '9' } });
    // With this status a permission check would send a request, so the count of 0 proves that the
    // map is looked at first.
    calendarState.status = 'undetermined';
    await expect(addReminderToCalendar(reminder())).resolves.toBe(false);
    expect(toasts).toEqual(['已在系统日历中']);
    expect(calendarState.requests).toBe(0);
  });

  it.each([
    ['an invalid start', { startTime: 'x' }, false, '提醒时间无效'],
    ['a refused save', {}, true, '加入日历失败'],
  ])('%s: false with its toast, and nothing at all when silent', async (_name, over, failSave, toast) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    calendarState.failSave = failSave;
    await expect(addReminderToCalendar(reminder(over))).resolves.toBe(false);
    await expect(addReminderToCalendar(reminder(over), { silent: true })).resolves.toBe(false);
    // Two calls but one toast: the silent one fails in the same way without a word.
    expect(toasts).toEqual([toast]);
    expect(store().calendarMap).toEqual({});
  });

  // Each add copies the current map and puts its own key in. Run side by side, both could start
  // from the empty map and the later write would drop the other's entry; the queue in
  // calendarEntries.ts prevents that.
  it('overlapping adds keep both entries', async () => {
    await Promise.all([addReminderToCalendar(reminder()), addReminderToCalendar(reminder({ id: 43 }))]);
    expect(Object.keys(store().calendarMap).sort()).toEqual(['42', '43']);
    expect(Object.keys(await storedMap()).sort()).toEqual(['42', '43']);
  });
});

describe('permission', () => {
  // The silent option holds back toasts only; it isn't passed on to the permission check, so the
  // dialog still appears.
  it('an undetermined permission is asked for; a refusal shows the dialog even when silent', async () => {
    calendarState.status = 'undetermined';
    calendarState.answer = 'denied';
    await expect(addReminderToCalendar(reminder(), { silent: true })).resolves.toBe(false);
    expect(calendarState.requests).toBe(1);
    expect(lastDialog()).toMatchObject({ title: '需要日历权限', message: '请在系统设置中允许「墨鸮」访问日历，以便将提醒写入系统日历。' });
    expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['去设置', undefined],
    ]);
    expect(toasts).toEqual([]);
  });

  it(`restricted ${isAndroid ? 'counts as granted on Android' : 'is explained on iOS'}`, async () => {
    calendarState.status = 'restricted';
    const added = await addReminderToCalendar(reminder());
    if (isAndroid) {
      expect(added).toBe(true);
      expect(shownDialogs).toHaveLength(0);
    } else {
      expect(added).toBe(false);
      expect(lastDialog().message).toBe('当前设备限制了日历访问，请在系统设置中检查权限。');
    }
  });
});

describe('removing and the stored map', () => {
  it('an event the user already deleted still clears the entry with the success toast', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fake calendar holds no event under the id "gone". A failed removal is logged and the
    // entry is dropped all the same, while that of 7 stays.
    useReminderStore.setState({ calendarMap: { '42': 'gone', '7': '8' } });
    await expect(removeReminderFromCalendar(42)).resolves.toBe(true);
    expect(store().calendarMap).toEqual({ '7': '8' });
    expect(await storedMap()).toEqual({ '7': '8' });
    expect(toasts).toEqual(['已从系统日历移除']);
  });

  it('a reminder not in the map says so', async () => {
    await expect(removeReminderFromCalendar(42)).resolves.toBe(false);
    expect(toasts).toEqual(['未在系统日历中']);
  });

  it.each([
    ['valid JSON', '{"42":"17"}', { '42': '17' }],
    ['not JSON', '{42:', {}],
    ['not an object', '[1,2]', {}],
    ['absent', null, {}],
  ])('%s loads as %j', async (_name, stored, map) => {
    if (stored !== null) await AsyncStorage.setItem('InkOwl_reminder_calendar_map', stored);
    // Starts from an entry that none of the stored values holds, so an expected empty map shows
    // that the refresh replaced the old one. Unreadable text must therefore load as empty rather
    // than throw, since a failed read leaves the store as it was.
    useReminderStore.setState({ calendarMap: { '1': '1' } });
    await refreshCalendarMap();
    expect(store().calendarMap).toEqual(map);
  });
});
