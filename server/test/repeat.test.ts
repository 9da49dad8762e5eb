/*
 * Checks repeat rules at two levels. The first group calls the contract's pure functions with rule
 * texts and fixed clock strings: finding the next occurrence, reading and writing a rule, and
 * putting it in words. The second group runs the tool executor and the store with a chosen "now",
 * following a series as it is saved, moves on, loses a day and becomes single, and then opens a
 * database file with an older schema. No test waits for real time; the clock is passed in wherever
 * it matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

// at() below builds dates in local time, and the expected texts are Shanghai clock times, so the
// process zone has to be fixed before a test makes a Date.
process.env.TZ = 'Asia/Shanghai';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeRule, nextOccurrence, parseRule, ruleText } from '../../contract/repeat.ts';
import { MIGRATIONS, openDatabase } from '../src/db.ts';
import { ToolExecutor } from '../src/engine/tools.ts';
import { openSqliteStore } from '../src/store/readers.ts';
import { openTestStore } from './helpers.ts';

// the schema as the server before repeating reminders left it
const MIGRATIONS_BEFORE_REPEATS = MIGRATIONS.length - 1;

/**
 * For rule texts that must be readable: parseRule gives null for one it refuses, and the assertion
 * then fails with that text as its message.
 */
const rule = (text: string) => {
  const r = parseRule(text);
  assert.ok(r, text);
  return r;
};

describe('repeat rules', () => {
  // A null end is an occurrence without length, over as soon as now reaches its start: at 21:30:00
  // the daily 21:30 has already moved to the next day. With an end, the occurrence counts until
  // now reaches that end. A null in the last place means that the rule has nothing left.
  const cases: [string, string, string | null, string, string[], string | null][] = [
    // rule, first start, first end, now, except, next start
    ['FREQ=DAILY', '2026-12-01T21:30:00', null, '2026-12-23T21:30:00', [], '2026-12-24T21:30:00'],
    ['FREQ=DAILY', '2026-12-01T21:30:00', null, '2026-12-23T21:29:59', [], '2026-12-23T21:30:00'],
    // an occurrence in progress is still the one
    ['FREQ=DAILY', '2026-12-01T09:00:00', '2026-12-01T10:00:00', '2026-12-23T09:30:00', [], '2026-12-23T09:00:00'],
    ['FREQ=DAILY;INTERVAL=3', '2026-12-01T08:00:00', null, '2026-12-05T00:00:00', [], '2026-12-07T08:00:00'],
    // weekdays across a weekend: Friday evening → Monday
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', '2026-12-21T07:15:00', null, '2026-12-25T08:00:00', [], '2026-12-28T07:15:00'],
    ['FREQ=WEEKLY;BYDAY=TU,TH', '2026-12-22T20:00:00', null, '2026-12-22T20:00:01', [], '2026-12-24T20:00:00'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO', '2026-12-07T09:00:00', null, '2026-12-15T00:00:00', [], '2026-12-21T09:00:00'],
    // a day past a month's end falls on its last day, and the next month is the 31st again
    ['FREQ=MONTHLY;BYMONTHDAY=31', '2027-01-31T09:00:00', null, '2027-02-01T00:00:00', [], '2027-02-28T09:00:00'],
    ['FREQ=MONTHLY;BYMONTHDAY=31', '2027-01-31T09:00:00', null, '2027-03-01T00:00:00', [], '2027-03-31T09:00:00'],
    ['FREQ=MONTHLY', '2026-12-28T00:00:00', '2026-12-29T00:00:00', '2026-12-29T00:00:00', [], '2027-01-28T00:00:00'],
    // 29 February in a leap year, on the 28th in the others
    ['FREQ=YEARLY', '2028-02-29T10:00:00', null, '2028-03-01T00:00:00', [], '2029-02-28T10:00:00'],
    ['FREQ=YEARLY', '2028-02-29T10:00:00', null, '2031-03-01T00:00:00', [], '2032-02-29T10:00:00'],
    // until: the last day an occurrence may start
    ['FREQ=DAILY;UNTIL=20261225T235959', '2026-12-20T08:00:00', null, '2026-12-25T07:00:00', [], '2026-12-25T08:00:00'],
    ['FREQ=DAILY;UNTIL=20261225T235959', '2026-12-20T08:00:00', null, '2026-12-25T09:00:00', [], null],
    // a skipped day is passed over
    ['FREQ=WEEKLY;BYDAY=TU,TH', '2026-12-22T20:00:00', null, '2026-12-23T10:00:00', ['2026-12-24'], '2026-12-29T20:00:00'],
    // the day boundary is the zone's midnight: 23:59 is still today, 00:00 already tomorrow
    ['FREQ=DAILY', '2026-12-01T00:00:00', '2026-12-02T00:00:00', '2026-12-23T23:59:59', [], '2026-12-23T00:00:00'],
    ['FREQ=DAILY', '2026-12-01T00:00:00', '2026-12-02T00:00:00', '2026-12-24T00:00:00', [], '2026-12-24T00:00:00'],
    // years of a daily rule are walked in periods, not one day at a time
    ['FREQ=DAILY', '2000-01-01T06:00:00', null, '2026-12-23T10:00:00', [], '2026-12-24T06:00:00'],
  ];
  // One test per row, with the row's values in its name. Only the start is compared here, and no
  // occurrence at all becomes null.
  for (const [text, start, end, now, except, next] of cases)
    test(`${text} from ${start}, at ${now}${except.length ? ` skipping ${except}` : ''} → ${next}`, () =>
      assert.equal(nextOccurrence(rule(text), { start, end }, now, except)?.start ?? null, next));

  // Saturday the 19th ran 90 minutes, from 10:00 to 11:30, and so must Saturday the 26th.
  test('the length of the first occurrence is kept', () =>
    assert.deepEqual(
      nextOccurrence(rule('FREQ=WEEKLY;BYDAY=SA'), { start: '2026-12-19T10:00:00', end: '2026-12-19T11:30:00' }, '2026-12-23T00:00:00'),
      {
        start: '2026-12-26T10:00:00',
        end: '2026-12-26T11:30:00',
      },
    ));

  test('texts it reads and writes, and those it refuses', () => {
    // Reading ignores case and an RRULE: prefix; writing gives capitals and puts the days in week
    // order, so th,tu comes back as TU,TH.
    assert.equal(ruleText(rule('RRULE:freq=weekly;byday=th,tu')), 'FREQ=WEEKLY;BYDAY=TU,TH');
    assert.equal(ruleText(rule('FREQ=MONTHLY;BYMONTHDAY=28;UNTIL=20271231T235959')), 'FREQ=MONTHLY;BYMONTHDAY=28;UNTIL=20271231T235959');
    // Each is refused with null, not with a throw. Some are wrong in themselves, such as day 32 or
    // an interval of 0; BYMONTHDAY=3 is refused because it is paired with a daily rule.
    for (const bad of [
      '',
      'FREQ=HOURLY',
      'FREQ=DAILY;INTERVAL=0',
      'FREQ=DAILY;BYDAY=XX',
      'FREQ=DAILY;BYMONTHDAY=3',
      'FREQ=MONTHLY;BYMONTHDAY=32',
      'FREQ=DAILY;UNTIL=2027',
      'FREQ',
    ])
      assert.equal(parseRule(bad), null, bad);
  });

  test('the rule in words', () => {
    // The start supplies what the rule text lacks: the clock time, and for a plain yearly rule the
    // month and day. An all-day reminder is described without a time.
    const say = (text: string, start: string, allDay = false) => describeRule(rule(text), start, allDay);
    assert.equal(say('FREQ=DAILY', '2026-12-23T21:30:00'), '每天 21:30');
    assert.equal(say('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', '2026-12-24T07:15:00'), '工作日 07:15');
    assert.equal(say('FREQ=WEEKLY;BYDAY=TU,TH', '2026-12-24T20:00:00'), '每周二、四 20:00');
    assert.equal(say('FREQ=MONTHLY;BYMONTHDAY=28', '2026-12-28T00:00:00', true), '每月28日');
    assert.equal(say('FREQ=YEARLY', '2027-03-08T09:00:00'), '每年3月8日 09:00');
    assert.equal(say('FREQ=DAILY;UNTIL=20270131T235959', '2026-12-23T08:00:00'), '每天 08:00，到1月31日为止');
  });
});

describe('repeating reminders on the server', () => {
  // Months count from 0, so 11 is December 2026; the hour is 10:00 unless given.
  const at = (d: number, h = 10, m = 0) => new Date(2026, 11, d, h, m, 0);

  // The steps build on one another: each works on the record as the step before left it, so their
  // order matters.
  test('a rule is kept with the next occurrence, moves on when it ends, skips a day, and ends when made single', async () => {
    const t = await openTestStore();
    try {
      // A new executor for each moment, over the same store and user, moves the clock forward
      // without waiting.
      const ex = (now: Date) => new ToolExecutor(t.store, { userId: 1, now, originalText: '原话', fileIds: [] });
      // a start already past for a series begins at its next occurrence
      const saved = await ex(at(23)).run({
        name: 'save_reminder',
        args: { title: '练瑜伽', start_time: '2026-12-22T20:00:00', repeat: { freq: 'weekly', weekdays: [4, 2] } },
      });
      assert.ok(saved.ok);
      const r = saved.result.reminder as any;
      // Wednesday the 23rd at 10:00 is past Tuesday's start, so Thursday the 24th is kept. No end
      // was given, which makes it an hour long, and weekdays [4, 2] are stored as TU,TH.
      assert.deepEqual(
        [r.start_time, r.end_time, r.repeat_rule, r.repeat_text],
        ['2026-12-24T20:00:00', '2026-12-24T21:00:00', 'FREQ=WEEKLY;BYDAY=TU,TH', '每周二、四 20:00'],
      );
      // after Thursday's occurrence ends, every read sees the next Tuesday's
      const page = await t.store.queryReminders(1, { page: 1, size: 10, sorts: [{ field: 'startTime', dir: 'ASC' }] }, at(24, 21, 30));
      // Thursday's occurrence ended at 21:00 and the query asks as of 21:30. The test saves
      // nothing in between; the later time alone must bring up the 29th.
      assert.deepEqual(
        [page.records[0]!.startTime, page.records[0]!.phase, page.records[0]!.repeatRule],
        ['2026-12-29T20:00:00', 'NOT_STARTED', 'FREQ=WEEKLY;BYDAY=TU,TH'],
      );
      // one day skipped: the series goes on after it
      const skipped = await ex(at(25)).run({ name: 'delete_reminder', args: { id: r.id, only_date: '2026-12-29' } });
      assert.ok(skipped.ok);
      // Deleting a single day keeps the record, so the result is reported as an update. With
      // Tuesday the 29th left out, Thursday the 31st comes next.
      assert.deepEqual([skipped.result.tool, (skipped.result.reminder as any).start_time], ['update_reminder', '2026-12-31T20:00:00']);
      // made single: the rule and its skips go, the time stays
      const single = await ex(at(25)).run({ name: 'update_reminder', args: { id: r.id, repeat: null } });
      assert.ok(single.ok);
      const row = (await t.store.reminderById(1, r.id))!;
      // The start stays at the occurrence reached so far, the 31st, and doesn't return to the one
      // first saved.
      assert.deepEqual([row.start_time, row.repeat_rule, row.skip_dates], ['2026-12-31T20:00:00', null, []]);
      // a rule that cannot be is refused before anything is written
      const bad = await ex(at(25)).run({
        name: 'save_reminder',
        args: { title: 'x', start_time: '2026-12-26T08:00:00', repeat: { freq: 'hourly' } },
      });
      // The refusal comes back as a result with ok false; run doesn't throw.
      assert.equal(bad.ok, false);
    } finally {
      await t.close();
    }
  });

  test('a rule that has run out leaves its last occurrence ended', async () => {
    const t = await openTestStore();
    try {
      const ex = new ToolExecutor(t.store, { userId: 1, now: at(23), originalText: '', fileIds: [] });
      await ex.run({
        name: 'save_reminder',
        args: { title: '打卡', start_time: '2026-12-24T08:00:00', repeat: { freq: 'daily', until: '2026-12-25' } },
      });
      const later = await t.store.queryReminders(1, { page: 1, size: 10, sorts: [] }, at(27));
      // The rule allows the 24th and the 25th. Asked on the 27th, the record is still listed,
      // resting on the 25th as ENDED.
      assert.deepEqual([later.records[0]!.startTime, later.records[0]!.phase], ['2026-12-25T08:00:00', 'ENDED']);
    } finally {
      await t.close();
    }
  });

  test('a database file of the version before keeps every row, each happening once', async () => {
    // The data has to outlive a close and a second opening, so it needs a real directory of its
    // own.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-repeat-'));
    try {
      // Relies on the migration for repeats being the last in the list, as the count is the list's
      // length less one.
      const before = openDatabase(dir, MIGRATIONS_BEFORE_REPEATS);
      // The first user in a new database gets id 1, which the reminder's user_id and the look-up
      // below both use.
      before.prepare("INSERT INTO users (phone, create_time) VALUES ('13800000001', '2026-01-01T00:00:00')").run();
      before
        .prepare(
          "INSERT INTO reminders (user_id, title, start_time, end_time, all_day, original_text, create_time, update_at) VALUES (1, '开会', '2026-12-24T15:00:00', '2026-12-24T16:00:00', 0, '原话', '2026-12-20T10:00:00', '2026-12-20T10:00:00')",
        )
        .run();
      // Closed before the store opens the same directory, so the old connection no longer holds
      // the file.
      before.close();
      const store = openSqliteStore(dir);
      const row = (await store.reminderById(1, 1))!;
      await store.close();
      // The old columns must come through unchanged, update_at included, and the repeat columns
      // must read as no rule: two nulls and an empty list of skipped days.
      assert.deepEqual(
        [row.title, row.start_time, row.end_time, row.original_text, row.update_at, row.repeat_rule, row.repeat_from, row.skip_dates],
        ['开会', '2026-12-24T15:00:00', '2026-12-24T16:00:00', '原话', '2026-12-20T10:00:00', null, null, []],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
