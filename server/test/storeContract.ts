// What every store does, whatever keeps the records: run by each store's test file.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ItemRow, Sort } from '../src/store/rows.ts';
import type { Store } from '../src/store/types.ts';

// the users' zone, before any time below is made
process.env.TZ = 'Asia/Shanghai';

/**
 * Called once per suite. `close` has to release whatever the opener made, a temporary directory
 * included, because the contract cleans up nothing else.
 */
export type OpenStore = () => Promise<{ store: Store; close(): Promise<void> }>;

/**
 * Local time, 10:00 on Wednesday 23 December 2026 (months count from 0). The zone has to be set
 * before this runs, since reminder texts such as '2026-12-24T15:00:00' carry no zone and are
 * compared with it.
 */
const T0 = new Date(2026, 11, 23, 10, 0, 0);
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);
const HOUR = 3600_000;
/**
 * Small caps let a handful of sends reach them: a minute between sends to a number, three an hour
 * to a number, four an hour from an address.
 */
const LIMITS = { gapMs: 60_000, phoneHour: 3, phoneDay: 5, addressHour: 4 };
const byUpdate: Sort[] = [{ field: 'updateAt', dir: 'DESC' }];
/** What a plain substring match finds (ASCII letters folded, as the keyword search promises). */
const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
const holds = (text: string, keyword: string) => fold(text).includes(fold(keyword));

/**
 * Registers the tests for one kind of store. They share a single open store, so each test takes
 * users or phone numbers of its own and never relies on the store being empty.
 */
export function storeContract(label: string, open: OpenStore): void {
  describe(`the store contract: ${label}`, () => {
    let store: Store;
    let close: () => Promise<void>;
    // Grows by one per user, which keeps numbers and tokens unique within the shared store: the
    // first user gets 13900000001.
    let phones = 0;
    before(async () => ({ store, close } = await open()));
    // Wrapped in a function so that `close` is read when the hook runs. It has no value yet while
    // the tests are being registered.
    after(() => close());
    /** A new user with a session of its own. */
    const newUser = async () => {
      phones += 1;
      return store.openSession(`1390000${String(phones).padStart(4, '0')}`, `token-${label}-${phones}`, T0, 10);
    };

    test('every record is its owner’s only', async () => {
      const [a, b] = [await newUser(), await newUser()];
      const item = await store.saveItem(a, '护照', '抽屉', null, [], T0);
      const memo = await store.saveMemo(a, '密码', '1234', '记一下', T0);
      const reminder = await store.saveReminder(
        a,
        { title: '开会', start: '2026-12-24T15:00:00', end: null, allDay: false, originalText: '' },
        T0,
      );
      // Another user's record answers just as a missing one does: undefined for a read, false for
      // a write, an empty result for a search.
      assert.equal(await store.itemById(b, item.id), undefined);
      assert.equal(await store.memoById(b, memo.id), undefined);
      assert.equal(await store.reminderById(b, reminder.id), undefined);
      assert.equal(await store.updateItem(b, item.id, { itemName: 'x', location: 'y', refFileIds: [] }, T0), false);
      assert.equal(await store.deleteMemo(b, memo.id), false);
      assert.equal(await store.deleteReminder(b, reminder.id), false);
      assert.equal((await store.queryItems(b, { page: 1, size: 10, sorts: byUpdate })).total, 0);
      assert.deepEqual(await store.findItems(b, 'name', '护照'), []);
      // Read back by the owner: the refused update to 'x' must have left the name alone, and not
      // merely returned false.
      assert.equal((await store.itemById(a, item.id))?.item_name, '护照');
    });

    test('pages and totals, in the order asked for with the id breaking ties', async () => {
      const u = await newUser();
      for (let i = 0; i < 25; i++)
        await store.saveItem(u, `物品${String(i).padStart(2, '0')}`, i % 2 ? '书房' : '客厅', null, [], at(i % 5));
      // The times repeat every five items, so each minute is shared by five of the 25 rows and the
      // order within it rests on the id.
      const page = (n: number, sorts = byUpdate) => store.queryItems(u, { page: n, size: 10, sorts });
      const [p1, p3] = [await page(1), await page(3)];
      // 25 rows in tens make pages of 10, 10 and 5.
      assert.deepEqual([p1.total, p1.totalPages, p1.records.length, p3.records.length], [25, 3, 10, 5]);
      // newest first; within one time the higher id first
      const times = p1.records.map((r) => r.updateAt);
      // The times are texts of one fixed form, so sorting them as text sorts them by time.
      assert.deepEqual(times, [...times].sort().reverse());
      // The first two rows are the items numbered 24 and 19, both written at minute 4, so here it
      // is the higher id that must come first.
      assert.ok(p1.records[0]!.id > p1.records[1]!.id || p1.records[0]!.updateAt > p1.records[1]!.updateAt);
      // The numbers are padded to two digits, which makes the order by text the order by number:
      // 00 to 09 on the first page.
      const byName = await page(1, [{ field: 'itemName', dir: 'ASC' }]);
      assert.deepEqual(
        byName.records.map((r) => r.itemName),
        Array.from({ length: 10 }, (_, i) => `物品${String(i).padStart(2, '0')}`),
      );
      // A page past the end is empty, not an error.
      assert.equal((await page(4)).records.length, 0);
    });

    test('a page as JSON text reads as the page itself: no category, photos, quotes, control characters, emoji, keywords, past the end', async () => {
      const u = await newUser();
      // Taken from the store's own list, so the test needs no category id that a given store might
      // lack.
      const category = (await store.categories())[0]!.id;
      const photo = 'p'.repeat(32);
      await store.addFile({ id: photo, userId: u, mime: 'image/jpeg', size: 10, at: T0 });
      // Each text holds something that JSON text built by hand could get wrong: quotes, a
      // backslash, line breaks, a control character, an emoji, a Unicode line separator, accented
      // capitals and markup.
      const texts = ['护照 "旧的"', 'a\\b\n\t\u0001c', '钥匙🔑\u2028', 'Café ÉÉ', '</script>&'];
      // The remainders mix the cases: texts 1 and 3 have a category, 0 and 3 a photo, so 3 has
      // both and 2 and 4 have neither.
      for (const [i, t] of texts.entries()) {
        await store.saveItem(u, t, `抽屉${t}`, i % 2 ? category : null, i % 3 ? [] : [photo], at(i));
        await store.saveMemo(u, t, i % 2 ? '' : `正文\n${t}`, t, at(i));
      }
      // With a size of 2 the total is larger than the page, so a total counted from the page's own
      // rows would show. For memos '抽屉' finds nothing, because the word was put into the items'
      // places only.
      const queries = [
        { page: 1, size: 10, sorts: byUpdate },
        { page: 2, size: 2, sorts: [{ field: 'itemName' as const, dir: 'ASC' as const }] },
        { page: 1, size: 2, sorts: byUpdate, keyword: '抽屉' },
        { page: 1, size: 10, sorts: [{ field: 'createTime' as const, dir: 'ASC' as const }], keyword: 'é' },
        { page: 9, size: 10, sorts: byUpdate },
        { page: 1, size: 10, sorts: byUpdate, keyword: '不存在' },
      ];
      for (const q of queries) {
        // Memos have a title where items have a name, so that sort field is renamed and the other
        // fields pass as they are.
        const memoQ = { ...q, sorts: q.sorts.map((s) => (s.field === 'itemName' ? { ...s, field: 'title' as const } : s)) };
        // The plain page goes through JSON and back as well, so both sides have lost what JSON
        // can't carry, such as undefined fields. Values are compared, not the order of keys or the
        // spacing.
        assert.deepEqual(
          JSON.parse(await store.queryItemsJson(u, q)),
          JSON.parse(JSON.stringify(await store.queryItems(u, q))),
          JSON.stringify(q),
        );
        assert.deepEqual(JSON.parse(await store.queryMemosJson(u, memoQ)), JSON.parse(JSON.stringify(await store.queryMemos(u, memoQ))));
      }
      // Guards the comparisons above, which would also hold if both forms wrongly returned
      // nothing.
      assert.equal(JSON.parse(await store.queryItemsJson(u, queries[0]!)).records.length, texts.length);
    });

    test('reminders by phase, each sorted by start; statistics count the same', async () => {
      const u = await newUser();
      const save = (title: string, start: string, end: string | null) =>
        store.saveReminder(u, { title, start, end, allDay: false, originalText: '' }, T0);
      // Seen from 10:00, a reminder without an end is over once its start has passed, so this one
      // at 08:00 has ended, while the next, from 09:00 to 11:00, is still running.
      await save('已过', '2026-12-23T08:00:00', null);
      await save('进行', '2026-12-23T09:00:00', '2026-12-23T11:00:00');
      await save('晚些', '2026-12-23T20:00:00', null);
      await save('明天', '2026-12-24T09:00:00', null);
      const phase = async (p: 'NOT_STARTED' | 'IN_PROGRESS' | 'ENDED') =>
        (await store.queryReminders(u, { page: 1, size: 10, sorts: [{ field: 'startTime', dir: 'ASC' }], phase: p }, T0)).records.map(
          (r) => [r.title, r.phase],
        );
      assert.deepEqual(await phase('NOT_STARTED'), [
        ['晚些', 'NOT_STARTED'],
        ['明天', 'NOT_STARTED'],
      ]);
      assert.deepEqual(await phase('IN_PROGRESS'), [['进行', 'IN_PROGRESS']]);
      assert.deepEqual(await phase('ENDED'), [['已过', 'ENDED']]);
      // Today's count takes the three that start on the 23rd, the ended one among them. Tomorrow's
      // counts only as not started, together with the one at 20:00.
      assert.deepEqual(await store.reminderStatistics(u, T0), { notStartedCount: 2, inProgressCount: 1, todayCount: 3 });
      // The one in progress still belongs to the upcoming ones and the ended one does not.
      assert.deepEqual(
        (await store.upcomingReminders(u, T0)).map((r) => r.title),
        ['进行', '晚些', '明天'],
      );
      // From midnight to midnight local time, which is the whole of 24 December.
      assert.deepEqual(
        (await store.remindersBetween(u, new Date(2026, 11, 24), new Date(2026, 11, 25))).map((r) => r.title),
        ['明天'],
      );
    });

    test('a keyword finds exactly what a plain substring match finds', async () => {
      const u = await newUser();
      const names = [
        '护照',
        '旧护照本',
        'iPhone 充电器',
        'IPHONE盒',
        '雨伞☂️',
        '100% 纯棉',
        '50_off 券',
        '钥匙（备用）',
        'a',
        'Ab',
        '🔑钥匙',
        '照护',
      ];
      const places = ['书房抽屉', '抽屉里', '玄关-鞋柜', '客厅', '卧室', '100号柜', '', 'A区', '床头', '厨房', '车里', '书房'];
      // Names and places are paired by position, so the two lists must stay equally long. One
      // place is empty on purpose: it has to be stored and must match no keyword.
      for (let i = 0; i < names.length; i++) await store.saveItem(u, names[i]!, places[i]!, null, [], at(i));
      // The expected matches are computed from the rows as the store gives them back, before any
      // of them is changed further down.
      const rows = await store.allItems(u);
      // '100%' must find '100% 纯棉' but not the row placed at '100号柜', which a wildcard would let
      // in. '照护' and '护照' have the same characters in another order and must not find each other's
      // rows. 'a' finds three rows: 'a', 'Ab' and the one placed at 'A区'.
      for (const keyword of [
        '护照',
        '护',
        '照护',
        'iphone',
        'PHONE',
        '充电',
        '☂️',
        '🔑',
        '100%',
        '%',
        '_',
        '50_',
        '（',
        '备用）',
        '-',
        'a',
        'AB',
        '书房抽',
        '抽屉',
        '不存在',
        '0',
      ]) {
        // Sorting without a comparator orders the ids as text. That is enough, since both sides
        // are sorted alike and only membership matters here.
        const expected = (field: (r: ItemRow) => string[]) =>
          rows
            .filter((r) => field(r).some((t) => holds(t, keyword)))
            .map((r) => r.id)
            .sort();
        const page = await store.queryItems(u, { page: 1, size: 50, sorts: byUpdate, keyword });
        assert.deepEqual(
          page.records.map((r) => r.id).sort(),
          expected((r) => [r.item_name, r.location]),
          `keyword ${keyword}`,
        );
        // All matches fit on one page of 50, so the total has to equal the number of rows
        // returned.
        assert.equal(page.total, page.records.length, `total of ${keyword}`);
        assert.deepEqual(
          (await store.findItems(u, 'name', keyword, 50)).map((r) => r.id).sort(),
          expected((r) => [r.item_name]),
          `name ${keyword}`,
        );
        assert.deepEqual(
          (await store.findItems(u, 'location', keyword, 50)).map((r) => r.id).sort(),
          expected((r) => [r.location]),
          `location ${keyword}`,
        );
      }
      // a changed record is found by its new words only
      const [first] = rows.filter((r) => r.item_name === '护照');
      await store.updateItem(u, first!.id, { itemName: '签证', location: '书房抽屉', refFileIds: [] }, at(30));
      // Looks for the id and not for an empty answer, because '旧护照本' still matches '护照'.
      assert.equal(
        (await store.findItems(u, 'name', '护照', 50)).some((r) => r.id === first!.id),
        false,
      );
      assert.equal((await store.findItems(u, 'name', '签证', 50))[0]?.id, first!.id);
      // 'wifi' is found in the title and 'C-1' inside 'abc-123', so both texts are searched, each
      // with the letters' case ignored.
      const memo = await store.saveMemo(u, 'WiFi 密码', 'abc-123', '记一下', T0);
      assert.deepEqual(
        (await store.findMemos(u, 'wifi')).map((m) => m.id),
        [memo.id],
      );
      assert.deepEqual(
        (await store.findMemos(u, 'C-1')).map((m) => m.id),
        [memo.id],
      );
    });

    test('item statistics and the export rows', async () => {
      const u = await newUser();
      // Ten days before T0, so it counts in the total and among the places but not among the
      // records of the last seven days.
      await store.saveItem(u, '钥匙', '抽屉', 4, ['a'.repeat(32)], new Date(T0.getTime() - 10 * 24 * HOUR));
      await store.saveItem(u, '伞', '门口', null, [], T0);
      await store.saveItem(u, '护照', '抽屉', 1, [], at(1));
      // Three items in two places: '抽屉' is used twice and counts once.
      assert.deepEqual(await store.itemStatistics(u, at(2)), { totalItemCount: 3, newRecordsLast7Days: 2, distinctLocationCount: 2 });
      // the places follow moves and deletions, and another user's items never count
      const other = await newUser();
      await store.saveItem(other, '书', '书架', null, [], T0);
      const umbrella = (await store.findItems(u, 'name', '伞'))[0]!;
      await store.updateItem(u, umbrella.id, { itemName: '伞', location: '抽屉', refFileIds: [] }, at(3));
      // With the umbrella moved, '抽屉' is the only place left. The other user's '书架' would make it
      // 2 if it counted.
      assert.equal((await store.itemStatistics(u, at(3))).distinctLocationCount, 1);
      await store.updateItem(u, umbrella.id, { itemName: '伞', location: '门口', refFileIds: [] }, at(4));
      await store.deleteItem(u, umbrella.id);
      // The umbrella went back to '门口' before it was deleted, so its deletion has to take that
      // place out of the count again. Of the two left, only '护照' is recent.
      assert.deepEqual(await store.itemStatistics(u, at(5)), { totalItemCount: 2, newRecordsLast7Days: 1, distinctLocationCount: 1 });
      await store.saveItem(u, '伞', '门口', null, [], at(6));
      const rows = await store.allItems(u);
      // Newest first, and the photo ids come back as arrays, empty when there are none, whatever
      // form a store keeps them in.
      assert.deepEqual(
        rows.map((r) => [r.item_name, r.location, r.category_id, r.ref_file_ids]),
        [
          ['伞', '门口', null, []],
          ['护照', '抽屉', 1, []],
          ['钥匙', '抽屉', 4, ['a'.repeat(32)]],
        ],
      );
    });

    // `undoWrite` takes the record as the write left it, then as it was before. Null in the first
    // place means the write deleted it, null in the second that the write created it. It acts only
    // while the stored record still equals the first.
    test('a write taken back puts the record back as it was, under its own id, unless it changed meanwhile', async () => {
      const u = await newUser();
      const saved = await store.saveItem(u, '钥匙', '抽屉', null, ['b'.repeat(32)], T0);
      await store.updateItem(u, saved.id, { itemName: '钥匙', location: '门口', refFileIds: [] }, at(1));
      const moved = (await store.itemById(u, saved.id))!;
      assert.equal(await store.undoWrite(u, 'items', moved, saved), true);
      // Compares the whole row, so the photos the update had removed and the earlier update time
      // must be back too.
      assert.deepEqual(await store.itemById(u, saved.id), saved);
      // deleted, then taken back: the same id, photos and times
      await store.deleteItem(u, saved.id);
      assert.equal(await store.undoWrite(u, 'items', null, saved), true);
      assert.deepEqual(await store.itemById(u, saved.id), saved);
      // changed by the user since: left as it is
      await store.updateItem(u, saved.id, { itemName: '钥匙', location: '包里', refFileIds: [] }, at(2));
      // The stored place is '包里' by now, not the '门口' of `moved`, so nothing is written and the
      // user's later change survives.
      assert.equal(await store.undoWrite(u, 'items', moved, saved), false);
      assert.equal((await store.itemById(u, saved.id))?.location, '包里');
      const series = await store.saveReminder(
        u,
        { title: '吃药', start: '2026-12-23T21:00:00', end: null, allDay: false, originalText: '', repeat: 'FREQ=DAILY' },
        T0,
      );
      await store.skipOccurrence(u, series.id, '2026-12-23', T0);
      const skipped = (await store.reminderById(u, series.id))!;
      // Skipping the first day does two things to the series: the date joins the skipped ones and
      // the start moves on to the next day, 24 December. The undo below must reverse both.
      assert.deepEqual([skipped.start_time, skipped.skip_dates, skipped.all_day], ['2026-12-24T21:00:00', ['2026-12-23'], false]);
      assert.equal(await store.undoWrite(u, 'reminders', skipped, series), true);
      assert.deepEqual(await store.reminderById(u, series.id), series);
      // one saved, then taken back: gone
      assert.equal(await store.undoWrite(u, 'reminders', series, null), true);
      assert.equal(await store.reminderById(u, series.id), undefined);
    });

    test('sessions: idle ones expire, a use is written at most once in a while, a user keeps the newest', async () => {
      const phone = '13911110000';
      const user = await store.openSession(phone, 'first', T0, 2);
      // The third argument is the oldest last use that still counts as alive. The fourth decides
      // writing: the use is recorded only if the last recorded one is not newer than it.
      assert.equal(await store.userIdByToken('first', T0.getTime(), T0.getTime() - HOUR, T0.getTime() - HOUR), user);
      const later = T0.getTime() + 2 * HOUR;
      // not written: the last use counted is still T0
      assert.equal(await store.userIdByToken('first', later, later - 3 * HOUR, T0.getTime() - 1), user);
      // The last recorded use is T0, one millisecond older than the bound, so the session has
      // expired. Had the call before this one recorded its use, the session would still be valid.
      assert.equal(await store.userIdByToken('first', later, T0.getTime() + 1, T0.getTime() + 1), null);
      // written: from now on it counts
      assert.equal(await store.userIdByToken('first', later, T0.getTime(), later), user);
      // Passes only because the call above moved the last use to `later`. A use exactly on the
      // bound is still alive.
      assert.equal(await store.userIdByToken('first', later, later, later), user);
      assert.equal(await store.openSession(phone, 'second', at(1), 2), user);
      // With two sessions kept, the third opening pushes out 'first'. Its use at `later` is the
      // most recent of all, so what counts as newest is the opening and not the use.
      assert.equal(await store.openSession(phone, 'third', at(2), 2), user);
      assert.equal(await store.userIdByToken('first', later, 0, 0), null);
      assert.equal(await store.userIdByToken('third', later, 0, 0), user);
      // The second argument is the bound for idle sessions. 'third' was opened two minutes after
      // T0 and its use above was not recorded, so it falls before the bound.
      await store.sweep(later + 10 * HOUR, later + HOUR, 0);
      // A bound of 0 would accept any last use, so null here means that the session itself is
      // gone.
      assert.equal(await store.userIdByToken('third', later, 0, 0), null);
    });

    test('code sends: the gap and the caps per number and address, tries, and the lock after failed guesses', async () => {
      // The hash carries its send time, which shows later which code a try was taken from. Each
      // code lives five minutes and has two tries.
      const code = (sentAt: number) => ({ hash: `h${sentAt}`, sentAt, expiresAt: sentAt + 5 * 60_000, tries: 2 });
      const t = T0.getTime();
      assert.equal(await store.admitCode('13922220000', '10.0.0.1', code(t), LIMITS), 0);
      // 0 means the send was admitted, any other number is the wait in milliseconds. One second
      // into a gap of 60 leaves 59 000.
      assert.equal(await store.admitCode('13922220000', '10.0.0.1', code(t + 1000), LIMITS), 59_000);
      // Asks for the same wait without sending anything.
      assert.equal(await store.codeWait('13922220000', '10.0.0.1', t + 1000, LIMITS), 59_000);
      assert.equal(await store.admitCode('13922220000', '10.0.0.1', code(t + 61_000), LIMITS), 0);
      assert.equal(await store.admitCode('13922220000', '10.0.0.1', code(t + 122_000), LIMITS), 0);
      // three an hour to a number: the fourth waits for the first to leave the hour
      assert.equal(await store.admitCode('13922220000', '10.0.0.1', code(t + 183_000), LIMITS), HOUR - 183_000);
      // four an hour from an address, whatever the number
      assert.equal(await store.admitCode('13922220001', '10.0.0.1', code(t + 184_000), LIMITS), 0);
      assert.equal(await store.admitCode('13922220002', '10.0.0.1', code(t + 185_000), LIMITS), HOUR - 185_000);
      // each code has its tries, and none once it expired
      assert.equal(await store.takeCodeTry('13922220000', t + 130_000), `h${t + 122_000}`);
      // The newest code is the one in force, and this takes the second of its two tries. The third
      // call gets null although the code has minutes left.
      assert.equal(await store.takeCodeTry('13922220000', t + 130_000), `h${t + 122_000}`);
      assert.equal(await store.takeCodeTry('13922220000', t + 130_000), null);
      // Sent at 184 seconds with five minutes to live, the code is asked for six minutes after it
      // was sent.
      assert.equal(await store.takeCodeTry('13922220001', t + 184_000 + 6 * 60_000), null);
      // the third failed guess locks the number and drops its code
      const lock = { after: 3, until: t + HOUR };
      assert.equal(await store.countFailedGuess('13922220001', t, lock), 0);
      assert.equal(await store.countFailedGuess('13922220001', t, lock), 0);
      // Returns the time the lock ends. The two guesses before returned 0, meaning not locked.
      assert.equal(await store.countFailedGuess('13922220001', t, lock), t + HOUR);
      assert.equal(await store.lockedUntil('13922220001'), t + HOUR);
      // At this moment the code would not have expired yet, so null comes from the lock.
      assert.equal(await store.takeCodeTry('13922220001', t + 184_000), null);
      // Asked from an address that has sent nothing, so the long wait can only belong to the
      // number: the lock runs until t + HOUR, and one second of it has passed.
      assert.ok((await store.codeWait('13922220001', '10.0.0.9', t + 1000, LIMITS)) >= HOUR - 1000);
    });

    test('parallel sends and tries count once each', async () => {
      const t = T0.getTime() + 50 * HOUR;
      const sends = await Promise.all(
        Array.from({ length: 10 }, () =>
          store.admitCode('13933330000', '10.0.0.2', { hash: 'h', sentAt: t, expiresAt: t + 60_000, tries: 3 }, LIMITS),
        ),
      );
      // Whichever send gets in first starts the gap, and the other nine must see it. A store that
      // checked first and wrote later, in separate steps, could admit several.
      assert.equal(sends.filter((w) => w === 0).length, 1);
      const tries = await Promise.all(Array.from({ length: 10 }, () => store.takeCodeTry('13933330000', t)));
      // The admitted code has three tries, so ten callers at once get three hashes and seven
      // nulls.
      assert.equal(tries.filter((h) => h !== null).length, 3);
      const u = await newUser();
      const paced = await Promise.all(Array.from({ length: 12 }, () => store.admitChat(u, t, { max: 5, windowMs: 60_000 })));
      // The chat limit follows the same rule: 0 is admitted, and five of twelve fit in the window.
      assert.equal(paced.filter((w) => w === 0).length, 5);
    });

    test('concurrent writes each land, with ids of their own', async () => {
      const u = await newUser();
      const saved = await Promise.all(Array.from({ length: 40 }, (_, i) => store.saveItem(u, `并发${i}`, '仓库', null, [], at(i))));
      assert.equal(new Set(saved.map((r) => r.id)).size, 40);
      // A page of one row still reports the full total, so no parallel save was lost from the
      // count.
      assert.equal((await store.queryItems(u, { page: 1, size: 1, sorts: byUpdate })).total, 40);
      const pairs = await Promise.all(
        Array.from({ length: 10 }, (_, i) => store.addExchange(u, { question: `问${i}`, fileIds: [], answer: `答${i}`, at: T0 })),
      );
      // a question and its answer stand next to each other in the user's conversation (a range deletes them)
      const ids = (await store.messages(u, null, 50)).rows.map((m) => m.id).reverse();
      assert.equal(ids.length, 20);
      // Each exchange returns the ids of its question and its answer. Other exchanges run at the
      // same time, yet none may put a message between the two.
      assert.ok(pairs.every(([q, a]) => ids.indexOf(a) === ids.indexOf(q) + 1));
    });

    test('photos: the quota counts a user’s bytes; the sweep removes those nothing refers to once old enough', async () => {
      const u = await newUser();
      // Three photos with three fates: one an item will refer to, one a message will refer to, and
      // one that stays unused.
      const [kept, sent, orphan] = ['k', 's', 'o'].map((c) => c.repeat(32));
      for (const id of [kept, sent, orphan]) await store.addFile({ id: id!, userId: u, mime: 'image/png', size: 1000, at: T0 });
      assert.equal(await store.photoBytes(u), 3000);
      // Returns the ids that are not this user's. An id that no file has is among them.
      assert.deepEqual(await store.foreignFiles(u, [kept!, 'x'.repeat(32)]), ['x'.repeat(32)]);
      await store.saveItem(u, '照片', '相册', null, [kept!], T0);
      await store.addExchange(u, { question: '看图', fileIds: [sent!], answer: '好', at: T0 });
      assert.equal(await store.fileMime(kept!), 'image/png');
      // seen as an orphan now; removed once it has been one long enough
      assert.deepEqual(await store.sweep(T0.getTime(), 0, T0.getTime() - 1), []);
      // The first sweep noted the orphan at T0, and the third argument is now T0, so it has been
      // one long enough. The names returned tell the caller which photos went.
      assert.deepEqual(await store.sweep(T0.getTime() + HOUR, 0, T0.getTime()), [orphan]);
      assert.equal(await store.fileMime(orphan!), null);
      // The removed photo no longer weighs on the quota: two of 1000 bytes remain.
      assert.equal(await store.photoBytes(u), 2000);
      // a deleted user's photos are named for removal
      assert.deepEqual((await store.deleteUser(u)).sort(), [kept, sent].sort());
      assert.equal(await store.user(u), undefined);
    });

    test('a repeating reminder reads as its next occurrence; a skipped day and a rule made single', async () => {
      const u = await newUser();
      const r = await store.saveReminder(
        u,
        {
          title: '瑜伽',
          start: '2026-12-22T20:00:00',
          end: '2026-12-22T21:00:00',
          allDay: false,
          originalText: '',
          repeat: 'FREQ=WEEKLY;BYDAY=TU,TH',
        },
        T0,
      );
      // The one reminder of this user as the list shows it at `now`, so what is read is the
      // computed occurrence and not the stored start.
      const next = async (now: Date) =>
        (await store.queryReminders(u, { page: 1, size: 5, sorts: [{ field: 'startTime', dir: 'ASC' }] }, now)).records[0]!;
      // The series starts on Tuesday the 22nd. On Wednesday the 23rd the next of its Tuesdays and
      // Thursdays is the 24th.
      assert.deepEqual([(await next(T0)).startTime, (await next(T0)).repeatRule], ['2026-12-24T20:00:00', 'FREQ=WEEKLY;BYDAY=TU,TH']);
      assert.equal(await store.skipOccurrence(u, r.id, '2026-12-24', T0), true);
      // With Thursday skipped the next day of the rule is Tuesday the 29th, and the skipped date
      // is listed with the record.
      assert.deepEqual([(await next(T0)).startTime, (await next(T0)).repeatSkips], ['2026-12-29T20:00:00', ['2026-12-24']]);
      // `repeat: null` removes the rule and leaves one reminder at the start given here.
      assert.equal(
        await store.updateReminder(u, r.id, { title: '瑜伽', start: '2026-12-29T20:00:00', end: null, allDay: false, repeat: null }, T0),
        true,
      );
      // Seen from 5 January 2027, when a weekly series would have moved on to a later date. The
      // single reminder keeps the 29th and has ended.
      const single = await next(new Date(2027, 0, 5));
      assert.deepEqual([single.startTime, single.repeatRule, single.phase], ['2026-12-29T20:00:00', undefined, 'ENDED']);
      assert.equal((await store.latestReminder(u))?.id, r.id);
    });
  });
}
