/*
 * Checks the texts that reminders show for their times, day names, repeats and phases, and which
 * strings count as a readable time. Most blocks are tables: a row holds the inputs and then the
 * expected text, so a new case is usually just a new row. Labels such as 今天 and 周三 depend on the
 * current day, so the clock is held at one moment for the whole run, and the dates in the rows are
 * chosen around it.
 */
import {
  formatReminderDateLabel,
  formatReminderDateTime,
  formatReminderDateTimeRange,
  formatReminderTime,
  formatRepeat,
  getAllDayDisplayEndTime,
  getReminderStatusLabel,
  parseReminderTime,
} from './format';

// Monday 2024-06-03, mid-morning
beforeAll(() => jest.useFakeTimers({ now: new Date('2024-06-03T10:00:00'), doNotFake: ['setImmediate', 'nextTick'] }));
afterAll(() => jest.useRealTimers());

// An all-day end is exclusive: 06-04 to 06-07 ends on Thursday the 6th, and 06-05 to 06-06 is one
// day, so no dash follows. An unreadable start gives "-" when all-day but "- -" when timed, since
// the timed branch goes through formatReminderDateTime.
describe('range texts', () => {
  it.each([
    ['2024-06-03T09:00:00', '2024-06-03T10:30:00', false, '今天 09:00 - 10:30'],
    ['2024-06-04T23:00:00', '2024-06-05T01:00:00', false, '明天 23:00 - 周三 01:00'],
    ['2024-06-20T08:00:00', '2024-06-20T08:00:00', false, '6月20日 08:00'],
    ['2024-06-05T00:00:00', '2024-06-06T00:00:00', true, '周三'],
    ['2024-06-04T00:00:00', '2024-06-07T00:00:00', true, '明天 - 周四'],
    ['2024-06-04T00:00:00', undefined, true, '明天'],
    ['2024-06-03 09:00', '2024-06-03 09:45', false, '今天 09:00 - 09:45'],
    ['2024-06-03T09:00', null, false, '今天 09:00'],
    ['', '2024-06-03T10:00:00', false, '-'],
    ['垃圾', undefined, true, '-'],
    ['垃圾', undefined, false, '- -'],
  ])('%s → %s (all-day %s)', (start, end, allDay, text) => {
    expect(formatReminderDateTimeRange(start, end, allDay)).toBe(text);
  });
});

// Days are counted between midnights, so 23:59 is still 今天 although it lies almost fourteen hours
// ahead.
describe('day labels', () => {
  it.each([
    ['2024-06-03T23:59:00', '今天'],
    ['2024-06-02T08:00:00', '昨天'],
    ['2024-06-01T08:00:00', '6月1日'], // two days back: a date, not a weekday
    ['2024-06-05T08:00:00', '周三'],
    ['2024-06-10T08:00:00', '周一'], // exactly seven days ahead: today's weekday
    ['2024-06-11T08:00:00', '6月11日'], // eight days ahead
    ['2025-01-02T08:00:00', '1月2日'], // another year, no year shown
    ['not a time', '-'],
  ])('%s → %s', (t, label) => {
    expect(formatReminderDateLabel(t)).toBe(label);
  });

  it('time and date-time texts', () => {
    expect(formatReminderTime('2024-06-03T07:05:00')).toBe('07:05');
    expect(formatReminderTime(undefined)).toBe('-');
    expect(formatReminderDateTime('2024-06-04T09:30')).toBe('明天 09:30');
    expect(formatReminderDateTime('')).toBe('- -');
  });

  it('the last day of an all-day reminder is one day before its end', () => {
    expect(getAllDayDisplayEndTime('2024-06-06T00:00:00').format('YYYY-MM-DDTHH:mm:ss')).toBe('2024-06-05T00:00:00');
    // An unreadable end comes back as an invalid date and does not throw.
    expect(getAllDayDisplayEndTime('x').isValid()).toBe(false);
  });
});

describe('reading a wall-clock time', () => {
  it.each([
    ['2024-06-03T09:05:07', '2024-06-03T09:05:07'],
    ['2024-06-03 09:05', '2024-06-03T09:05:00'],
    ['  2024-06-03T09:05:07.250 ', '2024-06-03T09:05:07'],
    ['2024-06-03', '2024-06-03T00:00:00'],
    ['2024-02-29T08:00', '2024-02-29T08:00:00'],
  ])('%j is %s', (text, local) => {
    expect(parseReminderTime(text).format('YYYY-MM-DDTHH:mm:ss')).toBe(local);
  });

  it.each([
    '2023-02-29T08:00',
    '2024-06-03T24:00',
    '2024-06-03T09:60',
    '2024-06-03T09:30:60',
    '2024-06-03T9:30',
    '2024/06/03 09:30',
    '',
    null,
  ])('%j names no moment', (text) => {
    // Fields out of range must be refused, not carried over: a plain Date built from the parts
    // would turn 29 February 2023 into 1 March.
    expect(parseReminderTime(text).isValid()).toBe(false);
  });
});

describe('status labels', () => {
  it.each([
    ['ENDED', '已结束', '#16A34A'],
    ['IN_PROGRESS', '进行中', '#DC2626'],
    ['NOT_STARTED', '未开始', '#3D60F7'],
    [undefined, '未开始', '#3D60F7'],
  ] as const)('%s', (phase, label, color) => {
    // A record without a phase reads as not started. The colours are written out here, so changing
    // them in the theme breaks these rows.
    expect(getReminderStatusLabel({ phase })).toEqual({ label, color });
  });
});

describe('repeat texts', () => {
  it.each([
    ['FREQ=DAILY', '2024-06-03T21:30:00', false, '每天 21:30'],
    ['FREQ=WEEKLY;BYDAY=TU,TH', '2024-06-04T20:00:00', false, '每周二、四 20:00'],
    ['FREQ=MONTHLY;BYMONTHDAY=28', '2024-06-28T00:00:00', true, '每月28日'],
    [null, '2024-06-04T20:00:00', false, ''],
    ['FREQ=NEVER', '2024-06-04T20:00:00', false, ''],
  ])('%s from %s (all day: %s) reads “%s”', (rule, start, allDay, text) => expect(formatRepeat(rule, start, allDay)).toBe(text));
});
