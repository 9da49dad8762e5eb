/*
 * Runs ToolExecutor against a store opened anew for each test and checks both sides of a call:
 * what `run` answers, and what the store holds afterwards. `tools()` builds executors with a fixed
 * clock and message text, so expected records can be written out literally. Calls that must
 * succeed go through `ok()`, which turns a refusal into a thrown error; calls that must be refused
 * use `run` directly and look at its answer. Several executors over the one store stand for
 * different users, or for writes made before the ones being rolled back.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { ToolExecutor } from '../src/engine/tools.ts';
import { keptBy, openTestStore, type TestStore, WEDNESDAY_10AM } from './helpers.ts';

let t: TestStore;
// A new store per test lets the tests name the first saved record as id 1 and expect counts to
// start from nothing.
beforeEach(async () => {
  t = await openTestStore();
});
afterEach(() => t.close());

/**
 * Well formed as a photo id, unlike the `../x` refused below. Only the ownership test adds a file
 * record for it.
 */
const PHOTO = 'f'.repeat(32);
const tools = (userId = 1, fileIds: string[] = []) =>
  new ToolExecutor(t.store, { userId, now: WEDNESDAY_10AM, originalText: '原话', fileIds });
/**
 * Throws with the tool's name and error, so a failed step in a long test says which call it was;
 * past that check the answer's `result` can be read.
 */
const ok = async (ex: ToolExecutor, name: string, args: unknown) => {
  const out = await ex.run({ name, args });
  if (!out.ok) throw new Error(`${name}: ${out.error}`);
  return out;
};

describe('the tool executor', () => {
  test('items: save (with the message’s photos and a guessed category), save the same name again as a move, find, delete', async () => {
    const ex = tools(1, [PHOTO]);
    // The name is stored without its surrounding spaces, and the photo comes from the executor's
    // `fileIds`, since the arguments name none.
    const saved = await ok(ex, 'save_item', { item: ' 护照 ', location: '衣柜第二层' });
    assert.deepEqual(saved.result, { tool: 'save_item', id: 1, item: '护照', location: '衣柜第二层', ref_file_ids: [PHOTO] });
    assert.equal((await t.store.itemById(1, 1))?.category_id, 1);
    // The name is what identifies an item: the second save keeps id 1 and changes the place. The
    // executor supplies PHOTO again, yet the list still holds it once.
    const moved = await ok(ex, 'save_item', { item: '护照', location: '书房抽屉' });
    assert.deepEqual([moved.result.id, moved.result.location, moved.result.ref_file_ids], [1, '书房抽屉', [PHOTO]]);
    assert.equal((await t.store.allItems(1)).length, 1);
    await ok(ex, 'save_item', { item: '钥匙', location: '书房门口' });
    // `field` decides which column is searched: 书房 is part of both places but of neither name, so
    // the same keyword finds two items here and none below. Sorting keeps the check free of the
    // result order.
    const byPlace = await ok(ex, 'query_item', { keyword: '书房', field: 'location' });
    assert.deepEqual((byPlace.result.results as any[]).map((r) => r.item).sort(), ['护照', '钥匙']);
    const byName = await ok(ex, 'query_item', { keyword: '书房', field: 'item' });
    assert.deepEqual(byName.result.results, []);
    const gone = await ok(ex, 'delete_item', { id: 1 });
    assert.deepEqual([gone.result.item, gone.result.location], ['护照', '书房抽屉']);
    assert.equal(await t.store.itemById(1, 1), undefined);
  });

  test('reminders: save (an hour long by default, all-day as whole days), the same again is a duplicate, find by time and word, update keeps what is not given, delete', async () => {
    const ex = tools();
    const meeting = await ok(ex, 'save_reminder', { title: '开会', start_time: '2026-12-24T15:00' });
    // The expected reminder is a copy of the actual one with three fields overridden, so only
    // those three are really compared: 15:00 gains its seconds, and the missing end becomes 16:00.
    assert.deepEqual(
      [meeting.result.reminder, meeting.duplicate],
      [
        { ...(meeting.result.reminder as object), start_time: '2026-12-24T15:00:00', end_time: '2026-12-24T16:00:00', all_day: false },
        undefined,
      ],
    );
    // The same moment, now written with seconds, must still count as the same reminder, so times
    // are compared after they are brought to one form.
    const again = await ok(ex, 'save_reminder', { title: '开会', start_time: '2026-12-24T15:00:00' });
    assert.equal(again.duplicate, true);
    // An all-day end is the midnight after the last day: 30 December 09:30 to 1 January 12:00
    // covers three days and is kept as 30 December 00:00 to 2 January 00:00.
    const trip = await ok(ex, 'save_reminder', {
      title: '出差',
      start_time: '2026-12-30T09:30:00',
      end_time: '2027-01-01T12:00:00',
      all_day: true,
    });
    assert.deepEqual(
      [(trip.result.reminder as any).start_time, (trip.result.reminder as any).end_time],
      ['2026-12-30T00:00:00', '2027-01-02T00:00:00'],
    );
    // The meeting and the trip; the duplicate added no row.
    assert.equal((await t.store.upcomingReminders(1, WEDNESDAY_10AM)).length, 2);

    const tomorrow = await ok(ex, 'query_reminder', { from: '2026-12-24T00:00:00', to: '2026-12-25T00:00:00' });
    assert.deepEqual(
      (tomorrow.result.results as any[]).map((r) => r.title),
      ['开会'],
    );
    const byWord = await ok(ex, 'query_reminder', { keyword: '出差' });
    assert.deepEqual(
      (byWord.result.results as any[]).map((r) => r.title),
      ['出差'],
    );

    const id = (meeting.result.reminder as any).id;
    // Moving only the start keeps the length: 15:00–16:00 becomes 16:30–17:30.
    const later = await ok(ex, 'update_reminder', { id, start_time: '2026-12-24T16:30:00' });
    assert.deepEqual([(later.result.reminder as any).title, (later.result.reminder as any).end_time], ['开会', '2026-12-24T17:30:00']);
    const renamed = await ok(ex, 'update_reminder', { id, title: '周会' });
    assert.deepEqual(
      [(renamed.result.reminder as any).start_time, (renamed.result.reminder as any).end_time],
      ['2026-12-24T16:30:00', '2026-12-24T17:30:00'],
    );
    // Turning a timed reminder into an all-day one widens 16:30–17:30 to the whole of the 24th,
    // ending at midnight on the 25th.
    const allDay = await ok(ex, 'update_reminder', { id, all_day: true });
    assert.deepEqual(
      [(allDay.result.reminder as any).start_time, (allDay.result.reminder as any).end_time],
      ['2026-12-24T00:00:00', '2026-12-25T00:00:00'],
    );
    const deleted = await ok(ex, 'delete_reminder', { id });
    assert.equal(deleted.result.reminder_id, id);
    assert.equal(await t.store.reminderById(1, id), undefined);
  });

  test('memos: save with the original words, find, update one field, delete', async () => {
    const ex = tools();
    // The original words come from the executor's `originalText`, not from the arguments.
    const saved = await ok(ex, 'save_memo', { title: '取件码', content: '1234' });
    assert.deepEqual(saved.result.memo, { id: 1, title: '取件码', content: '1234', original_text: '原话' });
    assert.equal(((await ok(ex, 'query_memo', { keyword: '取件' })).result.results as any[]).length, 1);
    const changed = await ok(ex, 'update_memo', { id: 1, content: '5678' });
    assert.deepEqual([(changed.result.memo as any).title, (changed.result.memo as any).content], ['取件码', '5678']);
    await ok(ex, 'delete_memo', { id: 1 });
    // Without a keyword the query is not narrowed, so an empty list shows that the memo is gone.
    assert.deepEqual((await ok(ex, 'query_memo', {})).result.results, []);
  });

  // Each row is a label, a tool, its arguments and the expected error. The arguments are `unknown`
  // so that wrongly typed ones compile. The lengths 101 and 2001 are one past their limits. The
  // update row names a reminder that does not exist yet expects the year message, so the time is
  // checked before the record is missed. `constructor` is a name every plain object inherits, so a
  // bare property lookup would find something under it.
  const invalid: [string, string, unknown, RegExp][] = [
    ['an empty name', 'save_item', { item: '  ', location: '抽屉' }, /物品名称不能为空/],
    ['a name over 100 characters', 'save_item', { item: '书'.repeat(101), location: '抽屉' }, /不能超过 100 个字/],
    ['a malformed photo id', 'save_item', { item: '书', location: '抽屉', ref_file_ids: ['../x'] }, /图片编号不正确/],
    ['a time in words', 'save_reminder', { title: '开会', start_time: '明天下午' }, /开始时间格式不正确/],
    ['an impossible date', 'save_reminder', { title: '开会', start_time: '2026-02-30T10:00:00' }, /开始时间格式不正确/],
    ['a year before 1970', 'save_reminder', { title: '开会', start_time: '1969-12-31T10:00:00' }, /1970–9999/],
    ['a year past 9999', 'update_reminder', { id: 1, start_time: '10000-01-01T00:00:00' }, /1970–9999/],
    [
      'an end before the start',
      'save_reminder',
      { title: '开会', start_time: '2026-12-24T15:00:00', end_time: '2026-12-24T09:00:00' },
      /结束时间不能早于开始时间/,
    ],
    ['all_day as a word', 'save_reminder', { title: '开会', start_time: '2026-12-24T15:00:00', all_day: 'yes' }, /全天参数不正确/],
    ['an id in words', 'delete_memo', { id: '1; DROP TABLE memos' }, /记录编号不正确/],
    ['a body over 2000 characters', 'save_memo', { title: '长', content: '字'.repeat(2001) }, /2000/],
    ['no arguments at all', 'save_memo', undefined, /缺少标题/],
    ['an unknown tool', 'drop_everything', {}, /没有名为 drop_everything 的工具/],
    ['a tool name from the object prototype', 'constructor', {}, /没有名为/],
  ];
  for (const [label, name, args, message] of invalid) {
    test(`refused before the store: ${label}`, async () => {
      const out = await tools().run({ name, args });
      assert.equal(out.ok, false);
      assert.match((out as { error: string }).error, message);
      // Lengths cannot be negative, so a sum of zero means that all three lists are empty.
      const kept = await keptBy(t.store, 1, WEDNESDAY_10AM);
      assert.equal(kept.items.length + kept.reminders.length + kept.memos.length, 0);
    });
  }

  test('another user’s records can be neither read, changed, nor deleted, nor their photos used', async () => {
    const mine = tools(1);
    await ok(mine, 'save_item', { item: '护照', location: '保险箱' });
    const reminder = await ok(mine, 'save_reminder', { title: '体检', start_time: '2026-12-28T10:00:00' });
    await ok(mine, 'save_memo', { title: '密码提示', content: '生日' });
    // Makes the photo user 1's, so that user 2's `save_item` below names a file that exists but
    // belongs to someone else.
    await t.store.addFile({ id: PHOTO, userId: 1, mime: 'image/png', size: 1, at: WEDNESDAY_10AM });
    const rid = (reminder.result.reminder as any).id;

    const theirs = tools(2);
    // Reading another user's records is no error: the query succeeds and finds nothing. The writes
    // in the next loop must be refused instead.
    for (const [name, args] of [
      ['query_item', { keyword: '护照' }],
      ['query_reminder', { keyword: '体检' }],
      ['query_memo', {}],
    ] as const)
      assert.deepEqual((await ok(theirs, name, args)).result.results, [], name);
    for (const [name, args] of [
      ['delete_item', { id: 1 }],
      ['update_reminder', { id: rid, title: '改了' }],
      ['delete_reminder', { id: rid }],
      ['update_memo', { id: 1, content: '偷看' }],
      ['delete_memo', { id: 1 }],
      ['save_item', { item: '伞', location: '门口', ref_file_ids: [PHOTO] }],
    ] as const)
      assert.equal((await theirs.run({ name, args })).ok, false, name);
    // a name they share is their own record, not a move of mine
    await ok(theirs, 'save_item', { item: '护照', location: '他们的抽屉' });
    assert.equal((await t.store.allItems(1))[0]?.location, '保险箱');
    assert.equal((await t.store.reminderById(1, rid))?.title, '体检');
    assert.equal((await t.store.memoById(1, 1))?.content, '生日');
  });

  test('rollback takes back every write of the executor, newest first, and leaves others alone', async () => {
    // These three records exist before `ex` is made, one through another executor and two straight
    // through the store, so the rollback has to bring them back rather than remove them.
    await ok(tools(), 'save_item', { item: '钥匙', location: '门口' });
    const memo = await t.store.saveMemo(1, '取件码', '1234', '', WEDNESDAY_10AM);
    const old = await t.store.saveReminder(
      1,
      { title: '体检', start: '2026-12-28T10:00:00', end: '2026-12-28T11:00:00', allDay: false, originalText: '体检' },
      WEDNESDAY_10AM,
    );
    const ex = tools();
    await ok(ex, 'save_item', { item: '钥匙', location: '包里' });
    await ok(ex, 'save_item', { item: '耳机', location: '包里' });
    // Two writes to one memo make the order of undoing matter: taking back the deletion returns
    // the memo with 5678, and taking back the update then returns 1234. The other way round, 5678
    // would be left. The reminder below goes through the same pair.
    await ok(ex, 'update_memo', { id: memo.id, content: '5678' });
    await ok(ex, 'delete_memo', { id: memo.id });
    await ok(ex, 'update_reminder', { id: old.id, start_time: '2026-12-29T09:00:00' });
    await ok(ex, 'delete_reminder', { id: old.id });
    await ok(ex, 'save_reminder', { title: '新的', start_time: '2026-12-30T09:00:00' });
    await ex.rollback();
    assert.deepEqual(
      (await t.store.allItems(1)).map((r) => [r.item_name, r.location]),
      [['钥匙', '门口']],
    );
    // Compared whole with the record as first saved, so the id and the other fields must come back
    // too, not just the content.
    assert.deepEqual(await t.store.memoById(1, memo.id), memo);
    assert.deepEqual(await t.store.reminderById(1, old.id), old);
    // Only the old reminder remains; the one `ex` saved for 30 December would have made it two.
    assert.equal((await t.store.upcomingReminders(1, WEDNESDAY_10AM)).length, 1);
  });
});
