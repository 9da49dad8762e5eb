/*
 * Holds the SQLite keyword index to one yardstick: a plain substring match computed in memory over
 * the very texts that were written. The main suite fills one temporary store, then compares lists,
 * lookups, page order and the thread pool's answers with that match or with the store itself. Its
 * tests share the store and its first two users, so rows added later must go to another user or be
 * deleted again. The last two tests each build an older database file by hand, open it as a store
 * so that it is upgraded, and check that search and totals agree with the rows in it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MIGRATIONS, openDatabase } from '../src/db.ts';
import { openSqliteStore, ReadPool } from '../src/store/readers.ts';
import { SqliteStore } from '../src/store/sqlite.ts';

/**
 * Months count from 0, so this is 23 December at 10:00 local time. Rows of the main suite carry
 * this one time, which leaves the id alone to decide their order.
 */
const at = new Date(2026, 11, 23, 10, 0, 0);
/** A plain substring match, ASCII letters folded: what every keyword search must find. */
const fold = (t: string) => t.replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * Both sides are folded, but only A to Z: 'CAFÉ' becomes 'cafÉ' and so does not match 'Café 杯',
 * which folds to 'café 杯'. The index has to miss it too.
 */
const holds = (texts: string[], kw: string) => texts.some((t) => fold(t).includes(fold(kw)));

// texts a keyword index can get wrong: case, spaces, punctuation, LIKE's own characters, emoji, one character
const TEXTS: [string, string][] = [
  ['护照', '书房抽屉'],
  ['旧护照', '书房 抽屉第二层'],
  ['iPhone 充电器', '客厅电视柜'],
  ['IPHONE盒子', '储物间'],
  ['100%纯棉T恤', '衣柜_上层'],
  ['钥匙🔑', '玄关鞋柜'],
  ['伞', '门后'],
  ['身份证/户口本', '抽屉(左)'],
  ['耳机', '书房抽屉里的盒子'],
  ['Café 杯', '厨房'],
];
/**
 * Some of these must find little or nothing. '房抽' is in '书房抽屉' but not in '书房 抽屉第二层', where a
 * space stands between the two characters, and '不存在' and 'xx' are in no text, so an empty answer
 * is checked as well.
 */
const KEYWORDS = [
  '护照',
  '旧护',
  '书房抽屉',
  '书房 抽屉',
  '房抽',
  '抽屉第二层',
  'iphone',
  'IPhone 充',
  'one 充电',
  'phone盒',
  '100%',
  '%纯',
  '0%纯棉',
  '衣柜_',
  '_上',
  '钥匙🔑',
  '🔑',
  '匙🔑',
  '伞',
  '门',
  '证/户',
  '(左)',
  '抽屉(',
  'café',
  'CAFÉ',
  'Café',
  'é 杯',
  '不存在',
  '书房抽屉里的盒子',
  'xx',
];

// The store and `rows` are filled once and read by the tests that follow, so `rows` has to stay an
// exact record of what user 1 owns whenever a test compares against it.
describe('keyword search', () => {
  let dir: string;
  let store: SqliteStore;
  // what was written, with the texts each search looks in
  type Written = { id: number; a: string; b: string };
  // `a` is the name or title and `b` the other searched text, whichever kind of record it is, so
  // one `matching` serves all three lists.
  const rows = { items: [] as Written[], memos: [] as Written[], reminders: [] as Written[] };
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-search-'));
    store = openSqliteStore(dir);
    // Opened one after the other on an empty file: the first number becomes user 1 and the second
    // user 2, and the literal ids below rely on that order.
    for (const phone of ['13800000001', '13800000002']) await store.openSession(phone, `t-${phone}`, at, 10);
    for (const [name, place] of TEXTS) {
      rows.items.push({ id: (await store.saveItem(1, name, place, null, [], at)).id, a: name, b: place });
      await store.saveItem(2, name, place, null, [], at); // another user's rows never show
      // The third text joins name and place with words of its own, yet it holds no keyword of the
      // list that the name or the place lacks. The expected ids can therefore be worked out from
      // `a` and `b` alone.
      rows.memos.push({ id: (await store.saveMemo(1, name, place, `原话：${name}在${place}`, at)).id, a: name, b: place });
      // The place goes into the original text, which the reminder list searches and the reminder
      // lookup does not. The start is the day after `at`, the same for each, so ascending order by
      // start falls back to ascending id.
      const r = await store.saveReminder(
        1,
        { title: name, start: '2026-12-24T09:00:00', end: null, allDay: false, originalText: place },
        at,
      );
      rows.reminders.push({ id: r.id, a: name, b: place });
    }
  });
  // The store is closed first so that nothing holds the database file open when its directory is
  // removed.
  after(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The ids holding `kw` in the texts `pick` gives, newest first (or oldest first for `asc`). */
  const matching = (list: Written[], kw: string, pick: (r: Written) => string[], asc = false) =>
    list
      .filter((r) => holds(pick(r), kw))
      .map((r) => r.id)
      .sort((x, y) => (asc ? x - y : y - x));
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

  test('finds exactly what LIKE finds, for every keyword, in every list and lookup', async () => {
    // Ten rows per kind fit well inside one page of 200, so an answer shows the whole match. Empty
    // sorts leave the order to the store, and that order is compared too.
    const q = { page: 1, size: 200, sorts: [] };
    for (const kw of KEYWORDS) {
      const both = (r: { a: string; b: string }) => [r.a, r.b];
      const expected = {
        items: matching(rows.items, kw, both),
        memos: matching(rows.memos, kw, both),
        reminders: matching(rows.reminders, kw, both, true),
        names: matching(rows.items, kw, (r) => [r.a]),
        places: matching(rows.items, kw, (r) => [r.b]),
        memoLookup: matching(rows.memos, kw, both),
        reminderLookup: matching(rows.reminders, kw, (r) => [r.a], true),
      };
      const items = await store.queryItems(1, { ...q, keyword: kw });
      const got = {
        items: ids(items.records),
        memos: ids((await store.queryMemos(1, { ...q, keyword: kw })).records),
        reminders: ids((await store.queryReminders(1, { ...q, keyword: kw }, at)).records),
        names: ids(await store.findItems(1, 'name', kw, 200)),
        places: ids(await store.findItems(1, 'location', kw, 200)),
        memoLookup: ids(await store.findMemos(1, kw, 200)),
        reminderLookup: ids(await store.findReminders(1, kw, at, 200)),
      };
      // The arrays are compared with their order, so a row that is missing, extra or misplaced
      // fails, and the keyword is the message that tells which one.
      assert.deepEqual(got, expected, kw);
      assert.equal(items.total, expected.items.length, kw);
    }
  });

  test('pages in the usual order, page by page, as LIKE orders them', async () => {
    const usual = [{ field: 'updateAt' as const, dir: 'DESC' as const }];
    for (const kw of ['抽屉', '书房', 'iphone', '护照', '🔑', '门']) {
      // all written at one time: the newest id first
      const expected = matching(rows.items, kw, (r) => [r.a, r.b]);
      // Small pages put many boundaries inside a short result, where a row could be repeated or
      // dropped.
      for (const size of [1, 2, 3]) {
        const got: number[] = [];
        // Reads one page beyond the last, which must add nothing. '抽屉' is in 4 rows, so with a
        // size of 3 the loop reads 3 pages holding 3, 1 and 0 rows.
        for (let page = 1; page <= Math.ceil(expected.length / size) + 1; page++)
          got.push(...ids((await store.queryItems(1, { page, size, sorts: usual, keyword: kw })).records));
        assert.deepEqual(got, expected, `${kw} by ${size}`);
      }
    }
  });

  test('a keyword common enough that the list is walked takes LIKE’s own characters and letters’ case as the index does', async () => {
    // 8 rows, each of '_', '%' and '\' held by at least 3: a page of 1 walks the usual order for them
    const texts = ['a_b', 'A_B', '_%\\', 'x_%', 'a%b', 'a\\b', 'q\\', 'aXb'];
    // A user of its own keeps these rows out of the `rows` the other tests compare with.
    const user = await store.openSession('13800000003', 't-3', at, 10);
    const written = { items: [] as Written[], memos: [] as Written[], reminders: [] as Written[] };
    for (const t of texts) {
      // The text sits in a different field for each kind: the item's name, the memo's second text,
      // the reminder's title. The '-' in the other field is in none of the keywords, so it can't
      // cause a match.
      written.items.push({ id: (await store.saveItem(user, t, '-', null, [], at)).id, a: t, b: '-' });
      written.memos.push({ id: (await store.saveMemo(user, '-', t, t, at)).id, a: '-', b: t });
      const r = await store.saveReminder(user, { title: t, start: '2026-12-24T09:00:00', end: null, allDay: false, originalText: '-' }, at);
      written.reminders.push({ id: r.id, a: t, b: '-' });
    }
    const newest = [{ field: 'updateAt' as const, dir: 'DESC' as const }];
    const soonest = [{ field: 'startTime' as const, dir: 'ASC' as const }];
    const both = (r: Written) => [r.a, r.b];
    // 'a_b' must find only 'a_b' and 'A_B'. Were '_' taken as a wildcard, 'a%b', 'a\b' and 'aXb'
    // would come as well.
    for (const kw of ['_', '%', '\\', 'a_b', 'x', 'A%']) {
      const pages = async (get: (page: number) => Promise<{ records: { id: number }[]; total: number }>) => {
        const got: number[] = [];
        // `total` starts at 1 only to let the first page be read, then follows each answer. With 2
        // matches pages 1, 2 and 3 are read, and the third must be empty.
        for (let page = 1, total = 1; page <= total + 1; page++) {
          const one = await get(page);
          total = one.total;
          got.push(...ids(one.records));
        }
        return got;
      };
      assert.deepEqual(
        {
          items: await pages((page) => store.queryItems(user, { page, size: 1, sorts: newest, keyword: kw })),
          memos: await pages((page) => store.queryMemos(user, { page, size: 1, sorts: newest, keyword: kw })),
          reminders: await pages((page) => store.queryReminders(user, { page, size: 1, sorts: soonest, keyword: kw }, at)),
        },
        {
          items: matching(written.items, kw, both),
          memos: matching(written.memos, kw, both),
          reminders: matching(written.reminders, kw, both, true),
        },
        kw,
      );
    }
  });

  test('the read threads answer as the store does; one that cannot open the file fails its own reads only', async () => {
    const pool = new ReadPool(path.join(dir, 'inkowl.sqlite'), 2);
    // The directory 'missing' is never made, so the file can't be opened. The failure is expected
    // from `run`, not from the constructor, which stands outside the `try`.
    const broken = new ReadPool(path.join(dir, 'missing', 'inkowl.sqlite'), 1);
    try {
      const q = { page: 1, size: 5, sorts: [{ field: 'updateAt' as const, dir: 'DESC' as const }], keyword: '抽屉' };
      // Two reads are under way together on a pool of two, each with its own keyword, so an answer
      // handed to the wrong caller would show in the comparisons below.
      const [a, b] = await Promise.all([pool.run('queryItems', [1, q]), pool.run('queryReminders', [1, { ...q, keyword: '书房' }, at])]);
      assert.deepEqual(a, await store.queryItems(1, q));
      assert.deepEqual(b, await store.queryReminders(1, { ...q, keyword: '书房' }, at));
      await assert.rejects(broken.run('queryItems', [1, q]));
      // Asked again because a failed first read must not leave later ones waiting for ever: each
      // has to reject.
      await assert.rejects(broken.run('queryItems', [1, q]));
      assert.deepEqual(await pool.run('queryItems', [1, q]), a);
    } finally {
      await pool.close();
      await broken.close();
    }
  });

  test('edits and deletions reach the index', async () => {
    const row = await store.saveItem(1, '相机', '阳台柜子', null, [], at);
    const find = async (kw: string) => ids((await store.queryItems(1, { page: 1, size: 50, sorts: [], keyword: kw })).records);
    assert.deepEqual(await find('相机'), [row.id]);
    await store.updateItem(1, row.id, { itemName: '单反相机', location: '卧室床头柜', refFileIds: [] }, at);
    // The old place finds nothing, while the new place and the new name find the same id. '相机'
    // would prove little here, since '单反相机' still contains it.
    assert.deepEqual([await find('阳台'), await find('床头'), await find('单反')], [[], [row.id], [row.id]]);
    await store.deleteItem(1, row.id);
    assert.deepEqual(await find('床头'), []);
  });
});

test('a file whose index lacks the characters alone gets them at its upgrade: one character is found again', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-upgrade-'));
  try {
    // Stops one migration short of the newest, so opening the store below has exactly the last one
    // to run.
    const db = openDatabase(dir, MIGRATIONS.length - 1);
    db.prepare("INSERT INTO users (phone, create_time) VALUES ('13800000001', '2026-01-01T00:00:00')").run();
    db.prepare(
      "INSERT INTO items (user_id, item_name, location, ref_file_ids, create_time, update_at) VALUES (1, '雨伞', '门后', '[]', ?, ?)",
    ).run('2026-01-01T00:00:00', '2026-01-01T00:00:00');
    // as the index of that version holds it: no token of a character alone
    db.exec("INSERT INTO items_fts (items_fts) VALUES ('delete-all')");
    // The rows are in the file but its index is empty now. Closing hands the file over to the
    // store, whose upgrade has to fill the index from the rows.
    db.close();
    const store = openSqliteStore(dir);
    const found = async (keyword: string) => (await store.queryItems(1, { page: 1, size: 10, sorts: [], keyword })).total;
    // '伞' and '门' are single characters, '雨伞' shows that longer words are back too, and '书' is in
    // neither text.
    assert.deepEqual([await found('伞'), await found('门'), await found('雨伞'), await found('书')], [1, 1, 1, 0]);
    await store.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('totals kept with the rows follow adds, deletions and a deleted user, and survive the upgrade of an older file', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-counts-'));
  try {
    // a file from before the index and the counts
    const db = openDatabase(dir, 1);
    db.prepare("INSERT INTO users (phone, create_time) VALUES ('13800000001', '2026-01-01T00:00:00')").run();
    const insert = db.prepare(
      "INSERT INTO items (user_id, item_name, location, ref_file_ids, create_time, update_at) VALUES (1, ?, '书房', '[]', ?, ?)",
    );
    // Written straight into the table at the first version, so the upgrade alone can account for
    // these 30 rows in the total and in the index.
    for (let i = 0; i < 30; i++) insert.run(`旧物品${i}`, '2026-01-01T00:00:00', '2026-01-01T00:00:00');

    db.close();
    const store = openSqliteStore(dir);
    const total = async () => (await store.queryItems(1, { page: 1, size: 10, sorts: [] })).total;
    assert.equal(await total(), 30);
    assert.equal((await store.queryItems(1, { page: 1, size: 50, sorts: [], keyword: '旧物品2' })).total, 11); // 2 and 20–29
    const row = await store.saveItem(1, '新物品', '客厅', null, [], at);
    assert.equal(await total(), 31);
    await store.deleteItem(1, row.id);
    // Deleting the same id again must not count twice: the total goes from 31 to 30 and stays
    // there.
    await store.deleteItem(1, row.id);
    assert.equal(await total(), 30);

    await store.addExchange(1, { question: '你好', fileIds: [], answer: '{}', at });
    // One exchange is two messages, the question and its answer.
    assert.equal((await store.messages(1, null, 10)).total, 2);
    await store.clearMessages(1);
    assert.equal((await store.messages(1, null, 10)).total, 0);

    // a deleted user's totals and index go with it: nothing is counted or found for the number any more
    await store.deleteUser(1);
    assert.equal(await total(), 0);
    assert.equal((await store.queryItems(1, { page: 1, size: 50, sorts: [], keyword: '旧物品2' })).total, 0);
    await store.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
