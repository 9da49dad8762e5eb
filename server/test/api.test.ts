/*
 * Runs the HTTP API end to end against one live server, from login and chat to uploads, records,
 * reminders and malformed requests. The before hook starts the server and logs in two lasting
 * users; tests that count rows log in with a phone number of their own, so other tests' data
 * cannot shift their totals. Missing or bad tokens and unknown previews are read from the HTTP
 * status, broken business rules from body.code. Tests move the shared s.clock and leave it moved,
 * so their order matters: the CSV export, for one, expects the server's day still to be 23
 * December 2026.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { turns } from '../src/routes/items.ts';
import { raw, startServer, type Server } from './helpers.ts';

/**
 * Filled by the before hook, so read them only inside tests and hooks; a describe body runs while
 * tests are still being registered, when these are undefined.
 */
let s: Server;
let alice: string;
let bob: string;
// The chat allowance is raised because one user sends 120 chat messages in a single loop while the
// server's clock stands still, so no new minute would ever begin.
before(async () => {
  // short, so the fuzz test's stalled bodies are dropped within it
  s = await startServer({ INKOWL_REQUEST_TIMEOUT_MS: '2000', INKOWL_CHAT_PER_MINUTE: '1000' });
  // Later tests keep using these two tokens, so no test may deactivate either account.
  alice = await s.login('13812345678');
  bob = await s.login('13987654321');
});
after(() => s.close());

/**
 * The upload route judges content, so this has to pass as an image; the preview test also compares
 * what comes back with these bytes one for one.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * Posts one file as a multipart form and returns status and parsed body, so callers can read the
 * result as they do with s.call. Name and type are only what the client claims; a test can make
 * them disagree with the bytes.
 */
async function upload(token: string, bytes: Buffer, name = 'a.png', type = 'image/png') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  // Only the authorization header is set by hand. fetch derives the multipart content type from
  // the form, boundary included, and a fixed header here would lose that boundary.
  const res = await fetch(`${s.base}/api/file/uploadToLocal`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as any };
}

describe('accounts', () => {
  test('protected endpoints answer 401 without a valid token', async () => {
    for (const [m, u] of [
      ['GET', '/api/auth/getCurrentUser'],
      ['POST', '/api/notebook-records/query'],
      ['DELETE', '/api/chat/messages/all'],
      ['GET', '/api/reminders/statistics'],
    ]) {
      // The path is passed as the assertion message, so a failure inside the loop tells which
      // endpoint let the request through.
      assert.equal((await s.call(m!, u!, m === 'POST' ? {} : undefined)).status, 401, u);
      // A made-up token has to fare exactly like a missing one.
      assert.equal((await s.call(m!, u!, m === 'POST' ? {} : undefined, 'x'.repeat(43))).status, 401, u);
    }
  });

  // Works through the life of a login code by moving the server's clock instead of waiting. It
  // uses a phone number of its own, since the wrong tries and the resend wait would otherwise get
  // in the way of other logins.
  test('code rules: pattern, resend wait, wrong codes, five tries, expiry; codes never answered', async () => {
    assert.equal((await s.call('POST', '/api/auth/sendVerificationCode', { phone: '12812345678' })).body.message, '手机号格式不正确');
    const first = await s.call('POST', '/api/auth/sendVerificationCode', { phone: '13700000001' });
    assert.deepEqual(first.body, { code: 0, message: 'success' });
    // No time has passed on the server's clock since the first send, so the second one for the
    // same phone falls within the resend wait.
    assert.equal((await s.call('POST', '/api/auth/sendVerificationCode', { phone: '13700000001' })).body.code, 429);
    for (let i = 0; i < 5; i++)
      assert.equal((await s.call('POST', '/api/auth/login', { phone: '13700000001', smsCode: '000000' })).body.message, '验证码错误');
    // The sixth try carries a different code from the five misses, yet must be answered 1001, the
    // same code that an expired one gets below.
    assert.equal((await s.call('POST', '/api/auth/login', { phone: '13700000001', smsCode: '246810' })).body.code, 1001);
    // 61 seconds on, just past a resend wait of one minute, so a new code can be asked for.
    s.clock.now = new Date(s.clock.now.getTime() + 61000);
    await s.call('POST', '/api/auth/sendVerificationCode', { phone: '13700000001' });
    // 301 seconds after the second send, one second beyond five minutes. No wrong try lies between
    // that send and the login below, so age is what is being tested. The clock stays 6 minutes 2
    // seconds ahead for the tests that follow.
    s.clock.now = new Date(s.clock.now.getTime() + 5 * 60000 + 1000);
    assert.equal((await s.call('POST', '/api/auth/login', { phone: '13700000001', smsCode: '246810' })).body.code, 1001);
  });

  test('current user, own nickname only, deactivation removes everything', async () => {
    const me = (await s.call('GET', '/api/auth/getCurrentUser', undefined, alice)).body.rlt;
    assert.equal(me.phone, '13812345678');
    assert.equal(typeof me.createTime, 'string');
    // Bob's id is fetched because the update path names the user to change: with Alice's token his
    // id must give 403, while her own id goes through on the next line.
    const other = (await s.call('GET', '/api/auth/getCurrentUser', undefined, bob)).body.rlt;
    assert.equal((await s.call('PUT', `/api/users/update/${other.id}`, { nickname: '坏人' }, alice)).body.code, 403);
    assert.equal((await s.call('PUT', `/api/users/update/${me.id}`, { nickname: '小爱' }, alice)).body.code, 0);
    assert.equal((await s.call('GET', '/api/auth/getCurrentUser', undefined, alice)).body.rlt.nickname, '小爱');
    // as long as the app's field allows, and no longer
    assert.equal((await s.call('PUT', `/api/users/update/${me.id}`, { nickname: '鸮'.repeat(32) }, alice)).body.code, 0);
    // 32 characters passed just above, so the bound is inclusive. The character takes three bytes
    // in UTF-8, 96 bytes for 32 of them, so a limit counted in bytes would have refused that one
    // too.
    assert.equal(
      (await s.call('PUT', `/api/users/update/${me.id}`, { nickname: '鸮'.repeat(33) }, alice)).body.message,
      '昵称不能超过 32 个字',
    );

    // A throwaway account, as deactivation destroys it. The chat message and the upload give it
    // something to lose.
    const carol = await s.login('13600000000');
    await s.call('POST', '/api/chat/chat', { query: '钥匙放在门口' }, carol);
    const file = await upload(carol, PNG);
    assert.equal((await s.call('DELETE', '/api/users/deactivate', undefined, carol)).body.code, 0);
    // The token issued before the deactivation must stop working at once.
    assert.equal((await s.call('GET', '/api/auth/getCurrentUser', undefined, carol)).status, 401);
    // Previews are served without a token, so a 404 here means the file itself is gone, not merely
    // that access was refused.
    assert.equal((await s.call('GET', `/api/file/${file.body.rlt.id}/preview`)).status, 404);
    // The same phone can sign up again, and must start empty instead of finding the old records.
    const again = await s.login('13600000000');
    assert.equal((await s.call('POST', '/api/notebook-records/query', {}, again)).body.rlt.records.length, 0);
  });
});

describe('chat', () => {
  test('history pages: 120 messages in pages of 50, oldest first, total', async () => {
    const token = await s.login('13500000120');
    // Each send stores two messages, the question and the reply, so 60 sends make the 120 expected
    // below.
    for (let i = 0; i < 60; i++) await s.call('POST', '/api/chat/chat', { query: `你好${i}` }, token);
    // An empty beforeMessageId asks for the newest page.
    const newest = (await s.call('GET', '/api/chat/messages/history?beforeMessageId=&limit=50', undefined, token)).body.rlt;
    assert.equal(newest.total, 120);
    assert.equal(newest.records.length, 50);
    // Ids rise within a page, so records[0] is the oldest one shown and serves as the cursor for
    // the page before it.
    assert.ok(newest.records[0].id < newest.records[49].id);
    const second = (await s.call('GET', `/api/chat/messages/history?beforeMessageId=${newest.records[0].id}&limit=50`, undefined, token))
      .body.rlt;
    const third = (await s.call('GET', `/api/chat/messages/history?beforeMessageId=${second.records[0].id}&limit=50`, undefined, token))
      .body.rlt;
    assert.equal(second.records.length, 50);
    // 120 − 50 − 50 leaves 20 for the last page.
    assert.equal(third.records.length, 20);
    // 120 distinct ids over pages of 50, 50 and 20 prove that the cursor neither repeats a message
    // at a page edge nor skips one.
    assert.equal(new Set([...newest.records, ...second.records, ...third.records].map((r: any) => r.id)).size, 120);
  });

  test('send stores the structured reply with its response field', async () => {
    const token = await s.login('13500000001');
    // The server's day is 23 December 2026, so "tomorrow at 3 p.m." has to become
    // 2026-12-24T15:00:00 in the stored reminder.
    const sent = (await s.call('POST', '/api/chat/chat', { query: '明天下午3点提醒我开会', fileIds: [] }, token)).body.rlt;
    assert.equal(sent.extracted.action, 'tool_call');
    assert.deepEqual(
      sent.messages.map((m: any) => m.role),
      ['user', 'assistant'],
    );
    const history = (await s.call('GET', '/api/chat/messages/history?beforeMessageId=&limit=50', undefined, token)).body.rlt.records;
    // The assistant's message is stored as JSON text and has to be parsed, while the user's
    // message at index 0 is kept word for word. The response field must equal the answer given at
    // send time, so that reloaded history reads the same.
    const stored = JSON.parse(history[1].content);
    assert.equal(stored.response, sent.answer);
    assert.equal(stored.tool_results[0].reminder.start_time, '2026-12-24T15:00:00');
    assert.equal(history[0].content, '明天下午3点提醒我开会');
  });

  test("deletion by ranges and single ids, only the caller's own; clear all", async () => {
    const token = await s.login('13500000002');
    // Three sends give six messages, ids[0] to ids[5], with questions at the even places and
    // replies at the odd ones.
    for (let i = 0; i < 3; i++) await s.call('POST', '/api/chat/chat', { query: `第${i}句` }, token);
    const ids = (await s.call('GET', '/api/chat/messages/history?beforeMessageId=&limit=50', undefined, token)).body.rlt.records.map(
      (r: any) => r.id,
    );
    const before = (await s.call('GET', '/api/chat/messages/history?beforeMessageId=&limit=50', undefined, alice)).body.rlt.total;
    // Both ends of a range are included, and a startId alone means that single message. The first
    // entry takes two messages, the second takes ids[4], and the range 1 to 3 lies outside this
    // user's messages and adds nothing: 2 + 1 + 0 = 3.
    const res = await s.call(
      'DELETE',
      '/api/chat/messages',
      [{ startId: ids[0], endId: ids[1] }, { startId: ids[4] }, { startId: 1, endId: 3 }],
      token,
    );
    assert.equal(res.body.rlt.deleted, 3);
    const left = (await s.call('GET', '/api/chat/messages/history?beforeMessageId=&limit=50', undefined, token)).body.rlt.records.map(
      (r: any) => r.id,
    );
    assert.deepEqual(left, [ids[2], ids[3], ids[5]]);
    assert.equal((await s.call('GET', '/api/chat/messages/history?beforeMessageId=&limit=50', undefined, alice)).body.rlt.total, before);
    // An empty list is refused instead of being read as "everything"; clearing the history has its
    // own path.
    assert.equal((await s.call('DELETE', '/api/chat/messages', [], token)).body.code, 400);
    await s.call('DELETE', '/api/chat/messages/all', undefined, token);
    assert.equal((await s.call('GET', '/api/chat/messages/history?beforeMessageId=&limit=50', undefined, token)).body.rlt.total, 0);
  });
});

describe('files', () => {
  test("images are checked by content; previews need no token; others' files cannot be referenced", async () => {
    // Both the name and the declared type say PNG, so only a look at the bytes can lead to 415.
    assert.equal((await upload(alice, Buffer.from('<html>not an image</html>'), 'x.png')).body.code, 415);
    // Ten bytes more than 10 MiB. The 0xff filling is no image either, yet the answer has to be
    // the one about size.
    assert.equal((await upload(alice, Buffer.alloc(10 * 1024 * 1024 + 10, 0xff))).body.message, '文件过大');
    const up = await upload(alice, PNG);
    assert.equal(up.body.code, 0);
    // Whoever knows the id can open the preview, hence the demand for at least 32 characters. They
    // must also fit into a URL path without escaping.
    assert.match(up.body.rlt.id, /^[A-Za-z0-9_-]{32,}$/);
    // Sent without any header, to show that the preview needs no token.
    const res = await fetch(`${s.base}/api/file/${up.body.rlt.id}/preview`);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG);
    // The escaped slashes decode to a path that climbs out of a folder; it must be treated as an
    // unknown id.
    assert.equal((await s.call('GET', '/api/file/..%2F..%2Fetc%2Fpasswd/preview')).status, 404);
    // Alice's file id in Bob's message gives 403, though he could open its preview. The same id in
    // her own message is accepted next and ends up on the saved item.
    assert.equal((await s.call('POST', '/api/chat/chat', { query: '钥匙放在门口', fileIds: [up.body.rlt.id] }, bob)).body.code, 403);
    const saved = (await s.call('POST', '/api/chat/chat', { query: '耳机放在书包里', fileIds: [up.body.rlt.id] }, alice)).body.rlt;
    assert.deepEqual(saved.extracted.tool_results[0].ref_file_ids, [up.body.rlt.id]);
  });
});

describe('records', () => {
  test('items: paging, sorts, keyword, update validation, delete, two users apart', async () => {
    const token = await s.login('13400000001');
    // 120 items spread over seven places, since i % 7 runs from 0 to 6. The page counts and the
    // statistics below rest on these two numbers.
    for (let i = 0; i < 120; i++) await s.call('POST', '/api/chat/chat', { query: `物品${i}放在柜子${i % 7}号` }, token);
    const page1 = (await s.call('POST', '/api/notebook-records/query', { page: 1, size: 50, sorts: ['updateAt,desc'] }, token)).body.rlt;
    // 120 items in pages of 50 make three pages, the last one holding 20.
    assert.equal(page1.totalPages, 3);
    assert.equal(page1.records.length, 50);
    const page3 = (await s.call('POST', '/api/notebook-records/query', { page: 3, size: 50, sorts: ['updateAt,desc'] }, token)).body.rlt;
    assert.equal(page3.records.length, 20);
    // A sort entry whose field is more than a known column name is answered with 400, so text from
    // the client cannot slip into the query's ordering.
    assert.equal(
      (await s.call('POST', '/api/notebook-records/query', { page: 1, size: 50, sorts: ['itemName;DROP TABLE items,asc'] }, token)).body
        .code,
      400,
    );
    // Place 3 holds the items 3, 10, 17 and so on up to 115, 17 in all, so one page of 50 shows
    // the lot.
    const found = (
      await s.call('POST', '/api/notebook-records/query', { page: 1, size: 50, sorts: ['updateAt,desc'], itemOrLocation: '柜子3' }, token)
    ).body.rlt;
    assert.ok(found.records.length > 0 && found.records.every((r: any) => r.location === '柜子3号'));
    // In an SQL LIKE pattern a bare % would match every row. Finding none shows that the keyword
    // is taken literally.
    assert.equal(
      (await s.call('POST', '/api/notebook-records/query', { page: 1, size: 50, itemOrLocation: '%' }, token)).body.rlt.records.length,
      0,
    );

    const item = page1.records[0];
    assert.equal(
      (await s.call('PUT', `/api/notebook-records/${item.id}`, { itemName: '', location: 'x', refFileIds: [] }, token)).body.code,
      400,
    );
    assert.equal(
      (await s.call('PUT', `/api/notebook-records/${item.id}`, { itemName: 'a'.repeat(101), location: 'x', refFileIds: [] }, token)).body
        .code,
      400,
    );
    // Another user's item gives 404, not 403, so the reply does not tell Bob that the id is in
    // use. The valid body rules out a 400 as the cause.
    assert.equal(
      (await s.call('PUT', `/api/notebook-records/${item.id}`, { itemName: '新名', location: '新位置', refFileIds: [] }, bob)).body.code,
      404,
    );
    const updated = await s.call(
      'PUT',
      `/api/notebook-records/${item.id}`,
      { itemName: '新名', location: '新位置', categoryId: 2, refFileIds: [] },
      token,
    );
    assert.equal(updated.body.rlt.categoryId, 2);
    assert.equal((await s.call('DELETE', `/api/notebook-records/${item.id}`, undefined, bob)).body.code, 404);
    assert.equal((await s.call('DELETE', `/api/notebook-records/${item.id}`, undefined, token)).body.code, 0);
    const stats = (await s.call('GET', '/api/notebook-records/statistics', undefined, token)).body.rlt;
    // One of the 120 items was deleted. It had been moved to a place of its own just before, so
    // that place vanishes with it, while its former cabinet still holds other items: seven places
    // remain.
    assert.deepEqual(stats, { totalItemCount: 119, newRecordsLast7Days: 119, distinctLocationCount: 7 });
    const cats = (await s.call('GET', '/api/notebook-records/categories', undefined, token)).body.rlt;
    assert.ok(cats.length >= 10 && cats.every((c: any) => /^#[0-9A-F]{6}$/i.test(c.bgColor) && c.icon && c.name));
  });

  test('export: UTF-8 CSV with a Chinese file name in the starred form', async () => {
    const res = await fetch(`${s.base}/api/notebook-records/download`, { headers: { authorization: `Bearer ${alice}` } });
    assert.equal(res.headers.get('content-type'), 'text/csv; charset=utf-8');
    const disposition = res.headers.get('content-disposition')!;
    // The filename* form carries UTF-8 in percent escapes, as a plain header value cannot hold
    // Chinese characters directly.
    const starred = /filename\*=UTF-8''([^;]+)/.exec(disposition)![1]!;
    // The date comes from the server's clock, so this has to run before the tests that move it to
    // another day.
    assert.match(decodeURIComponent(starred), /^墨鸮物品记录_20261223\.csv$/);
    const body = await res.text();
    // The byte order mark is optional in the pattern because text() strips it while decoding.
    assert.match(body, /^\uFEFF?物品,存放位置/);
    // Relies on the item that Alice saved in the files test above.
    assert.match(body, /钥匙|耳机/);
  });

  test('export: every item, page after page, newest first; the turns of exports are bounded', async () => {
    const token = await s.login('13400000077');
    const me = (await s.call('GET', '/api/auth/getCurrentUser', undefined, token)).body.rlt.id as number;
    // Written through the store directly, with creation times one minute apart. Date rolls surplus
    // minutes over into hours, so i = 1200 becomes 20:00 on 1 November (month 10 counts from
    // zero). Item 7 gets a place that a spreadsheet would run as a formula.
    for (let i = 0; i < 1201; i++)
      await s.store.saveItem(me, `物品${i}`, i === 7 ? '=SUM(A1)' : '仓库', null, [], new Date(2026, 10, 1, 0, i));
    const body = await (await fetch(`${s.base}/api/notebook-records/download`, { headers: { authorization: `Bearer ${token}` } })).text();
    const lines = body.trim().split('\r\n');
    // 1201 items and the heading line; trim removes the final line break, which would otherwise
    // add an empty entry.
    assert.equal(lines.length, 1202);
    assert.deepEqual([lines[1]!.split(',')[0], lines[1201]!.split(',')[0]], ['物品1200', '物品0']);
    // The place beginning with = comes out with an apostrophe before it, so a spreadsheet shows it
    // as text. The null category is written as 其他.
    assert.ok(lines.includes("物品7,'=SUM(A1),其他,0,2026-11-01 00:07:00"));

    // One turn in use and one caller waiting is all this gate admits: the first take gets the
    // turn, the second waits, and the third gets null at once instead of a promise.
    const gate = turns(1, 1);
    const first = await gate.take()!;
    const second = gate.take()!;
    assert.equal(gate.take(), null);
    let started = false;
    void second.then(() => (started = true));
    // Gives pending callbacks a chance to run. Had the second take been resolved already, started
    // would be true after this line, so the check that follows really shows it waiting.
    await Promise.resolve();
    assert.equal(started, false);
    first();
    first(); // given back once only
    const next = await second;
    assert.ok(started);
    // The second caller now holds the turn and its waiting place is free again, so a further take
    // may queue and does not get null.
    assert.notEqual(gate.take(), null);
    next();
  });

  test('memos: query by keyword, update limits, delete', async () => {
    const token = await s.login('13400000002');
    await s.call('POST', '/api/chat/chat', { query: '记一下：周六给猫打疫苗' }, token);
    await s.call('POST', '/api/chat/chat', { query: '备忘：买牛奶' }, token);
    const all = (await s.call('POST', '/api/memos/query', { page: 1, size: 50, sorts: ['updateAt,desc'] }, token)).body.rlt;
    assert.equal(all.records.length, 2);
    // Sorted by updateAt descending, so the memo sent last comes first.
    assert.equal(all.records[0].originalText, '备忘：买牛奶');
    const hit = (await s.call('POST', '/api/memos/query', { page: 1, size: 50, keyword: '疫苗' }, token)).body.rlt.records;
    assert.equal(hit.length, 1);
    // One character over 2000 is refused, while the next line shows that empty content is fine as
    // long as there is a title.
    assert.equal((await s.call('PUT', `/api/memos/${hit[0].id}`, { title: '疫苗', content: 'x'.repeat(2001) }, token)).body.code, 400);
    assert.equal((await s.call('PUT', `/api/memos/${hit[0].id}`, { title: '疫苗', content: '' }, token)).body.code, 0);
    assert.equal((await s.call('DELETE', `/api/memos/${hit[0].id}`, undefined, alice)).body.code, 404);
    assert.equal((await s.call('DELETE', `/api/memos/${hit[0].id}`, undefined, token)).body.code, 0);
  });

  test("today's count takes a reminder that overlaps today, its end being exclusive", async () => {
    const token = await s.login('13400000013');
    // Set on the 22nd so that "tomorrow" is the whole of the 23rd and "the day after" is the 24th
    // at 9:00. Months count from zero in Date, so 11 is December.
    s.clock.now = new Date(2026, 11, 22, 10, 0, 0);
    await s.call('POST', '/api/chat/chat', { query: '明天全天出差' }, token);
    await s.call('POST', '/api/chat/chat', { query: '后天上午9点开会' }, token);
    // Asks the server anew at each call, so the count follows the clock set just before it.
    const today = async () => (await s.call('GET', '/api/reminders/statistics', undefined, token)).body.rlt.todayCount;
    s.clock.now = new Date(2026, 11, 23, 10, 0, 0);
    assert.equal(await today(), 1);
    // the all-day trip of yesterday ends at today's 00:00: it is not today's
    s.clock.now = new Date(2026, 11, 24, 8, 0, 0);
    // Only the 9:00 meeting counts. If the end of the all-day trip, 00:00 on the 24th, were
    // inclusive, this would be 2.
    assert.equal(await today(), 1);
    s.clock.now = new Date(2026, 11, 25, 8, 0, 0);
    assert.equal(await today(), 0);
  });

  test('reminders: phase filters at query time, sorting, keyword, update rules, statistics', async () => {
    const token = await s.login('13400000003');
    s.clock.now = new Date(2026, 11, 23, 10, 0, 0);
    // Seen from 10:00 on the 23rd, these are one past, one running from 9:30 to 11:00, and two to
    // come, so each phase filter has something to find.
    for (const q of ['今天上午9点晨会', '今天上午9点半到11点培训', '明天下午3点开会', '后天全天出差'])
      await s.call('POST', '/api/chat/chat', { query: q }, token);
    const list = async (phase: string, dir = 'asc') =>
      (await s.call('POST', '/api/reminders/query', { page: 1, size: 50, sorts: [`startTime,${dir}`], phase }, token)).body.rlt.records.map(
        (r: any) => r.title,
      );
    assert.deepEqual(await list('NOT_STARTED'), ['开会', '出差']);
    assert.deepEqual(await list('IN_PROGRESS'), ['培训']);
    assert.deepEqual(await list('ENDED'), ['晨会']);
    // Nothing but the clock changes here. At noon the training that ended at 11:00 must show up as
    // ended, so the phase has to be worked out when the query runs, not when the reminder is
    // saved.
    s.clock.now = new Date(2026, 11, 23, 12, 0, 0);
    assert.deepEqual(await list('ENDED', 'desc'), ['培训', '晨会']);
    const stats = (await s.call('GET', '/api/reminders/statistics', undefined, token)).body.rlt;
    // Both of today's reminders are over by now, yet todayCount still includes them: it goes by
    // day, not by phase.
    assert.deepEqual(stats, { notStartedCount: 2, inProgressCount: 0, todayCount: 2 });
    const found = (await s.call('POST', '/api/reminders/query', { page: 1, size: 50, sorts: ['startTime,desc'], keyword: '开会' }, token))
      .body.rlt.records;
    assert.equal(found.length, 1);
    assert.equal(found[0].phase, 'NOT_STARTED');
    const id = found[0].id;
    // Aims at one fixed reminder; passing another token as who tries the same change as a
    // different user.
    const put = (body: unknown, who = token) => s.call('PUT', `/api/reminders/${id}`, body, who);
    assert.equal(
      (await put({ title: '开会', startTime: '2026-12-24T15:00:00', endTime: '2026-12-24T14:00:00', allDay: false })).body.message,
      '结束时间不能早于开始时间',
    );
    assert.equal((await put({ title: 'x'.repeat(101), startTime: '2026-12-24T15:00:00', allDay: false })).body.code, 400);
    // JavaScript's Date would quietly turn 30 February into 2 March, so the server has to check
    // the calendar day itself to answer 400.
    assert.equal((await put({ title: '开会', startTime: '2026-02-30T15:00:00', allDay: false })).body.code, 400);
    assert.equal(
      (await put({ title: '周会', startTime: '2026-12-24 16:00', endTime: '2026-12-24T17:00:00', allDay: false }, alice)).body.code,
      404,
    );
    // The same body that gave Alice 404 succeeds for the owner. Its start time has a space and no
    // seconds, and is read back below in the full form with T and :00.
    assert.equal((await put({ title: '周会', startTime: '2026-12-24 16:00', endTime: '2026-12-24T17:00:00', allDay: false })).body.code, 0);
    const after = (await s.call('POST', '/api/reminders/query', { page: 1, size: 50, keyword: '周会' }, token)).body.rlt.records[0];
    assert.equal(after.startTime, '2026-12-24T16:00:00');
    assert.equal((await s.call('DELETE', `/api/reminders/${id}`, undefined, token)).body.code, 0);
  });

  test('a repeating reminder: set by chat, listed at its next occurrence, its rule edited, one day skipped', async () => {
    const token = await s.login('13400000023');
    s.clock.now = new Date(2026, 11, 23, 10, 0, 0);
    const reply = (await s.call('POST', '/api/chat/chat', { query: '每天晚上九点半提醒我吃钙片' }, token)).body.rlt;
    assert.match(reply.answer, /每天 21:30/);
    // Takes the first row among reminders not yet started; for a repeating one the server fills in
    // the occurrence that comes next by its clock.
    const next = async () =>
      (await s.call('POST', '/api/reminders/query', { page: 1, size: 50, phase: 'NOT_STARTED' }, token)).body.rlt.records[0];
    assert.deepEqual([(await next()).startTime, (await next()).repeatRule], ['2026-12-23T21:30:00', 'FREQ=DAILY']);
    // after tonight's occurrence, the list shows tomorrow's
    s.clock.now = new Date(2026, 11, 23, 23, 0, 0);
    const tomorrow = await next();
    assert.equal(tomorrow.startTime, '2026-12-24T21:30:00');
    // The id stands for the whole series, so an edit sent through tomorrow's row changes the rule
    // for all of its days.
    const put = (body: unknown) => s.call('PUT', `/api/reminders/${tomorrow.id}`, body, token);
    const fields = { title: '吃钙片', startTime: '2026-12-24T21:30:00', allDay: false };
    assert.equal((await put({ ...fields, repeatRule: 'FREQ=SECONDLY' })).body.message, '重复规则不正确');
    // Lower case and days out of order are accepted, but the rule is read back in capitals with
    // the days in week order, TH before FR.
    assert.equal((await put({ ...fields, repeatRule: 'freq=weekly;byday=fr,th' })).body.code, 0);
    assert.equal((await next()).repeatRule, 'FREQ=WEEKLY;BYDAY=TH,FR');
    // one day skipped: the series goes on; a day of a single reminder cannot be
    assert.equal((await s.call('DELETE', `/api/reminders/${tomorrow.id}?occurrence=2026-12-24`, undefined, token)).body.code, 0);
    // With Thursday the 24th skipped, the weekly rule's next day is Friday the 25th. The skipped
    // day is listed on the reminder and the series itself lives on.
    const skipped = await next();
    assert.deepEqual([skipped.startTime, skipped.repeatSkips], ['2026-12-25T21:30:00', ['2026-12-24']]);
    // A null rule turns the series into a single reminder, so asking to skip one day of it gives
    // 404 below.
    assert.equal((await put({ ...fields, repeatRule: null })).body.code, 0);
    assert.equal((await next()).repeatRule, undefined);
    assert.equal((await s.call('DELETE', `/api/reminders/${tomorrow.id}?occurrence=2026-12-25`, undefined, token)).body.code, 404);
  });
});

describe('the rest', () => {
  test('latest version, feedback, speech without a configured service', async () => {
    const v = await s.call('GET', '/api/app/versions/latest?platform=android&channel=official&currentVersion=1.0.0&versionCode=10000');
    assert.equal(v.body.rlt.version, '1.0.0');
    assert.equal((await s.call('GET', '/api/app/versions/latest?platform=symbian')).body.code, 400);
    assert.equal((await s.call('POST', '/api/user-feedback', { content: '' }, alice)).body.message, '请填写反馈内容');
    assert.equal((await s.call('POST', '/api/user-feedback', { content: '好'.repeat(1001) }, alice)).body.code, 400);
    assert.equal((await s.call('POST', '/api/user-feedback', { content: '很好用' }, alice)).body.code, 0);
    // Built by hand because upload() posts to the file route only.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'audio/mp4' }), 'voice.mp4');
    const asr = await fetch(`${s.base}/api/asr/recognize`, { method: 'POST', body: form, headers: { authorization: `Bearer ${alice}` } });
    // With no speech service set up, the route still answers in its usual shape: success is false
    // and the text says why.
    assert.deepEqual(((await asr.json()) as any).rlt, { success: false, text: '语音识别服务未配置' });
  });

  // Sends repeatable nonsense to many routes. What counts is not which error comes back but that
  // none is a 5xx, and that Alice's token still works at the end.
  test('random or malformed bodies, forms and paths never give a 500, and the server still answers', async () => {
    // The ids in these paths need not exist; "not found" is as good an answer here as any other
    // below 500.
    const endpoints: [string, string][] = [
      ['POST', '/api/auth/sendVerificationCode'],
      ['POST', '/api/auth/login'],
      ['PUT', '/api/users/update/1'],
      ['POST', '/api/chat/chat'],
      ['DELETE', '/api/chat/messages'],
      ['GET', '/api/chat/messages/history'],
      ['POST', '/api/notebook-records/query'],
      ['PUT', '/api/notebook-records/1'],
      ['POST', '/api/memos/query'],
      ['PUT', '/api/memos/1'],
      ['POST', '/api/reminders/query'],
      ['PUT', '/api/reminders/1'],
      ['POST', '/api/user-feedback'],
      ['GET', '/api/app/versions/latest'],
      ['DELETE', '/api/notebook-records/abc'],
    ];
    let seed = 42;
    // A small generator with a fixed seed, used in place of Math.random so that a failing request
    // turns up again on the next run. The product can exceed what a double holds exactly, but it
    // is rounded the same way each time, so the sequence still repeats. An extra call anywhere
    // shifts everything drawn after it.
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const values = () => [
      null,
      true,
      -1,
      0,
      1e308,
      'x',
      '',
      '中文',
      '%',
      "' OR 1=1 --",
      [],
      {},
      [1, 'a'],
      { a: { b: [] } },
      'a'.repeat(3000),
    ];
    // The 15 is the length of the list above; a value added there is not drawn until this number
    // grows with it.
    const randomValue = (): unknown => values()[Math.floor(rand() * 15)];
    // Four kinds of body: JSON cut short, a bare value, an object with known field names and
    // random values, and that same object wrapped in an array.
    const randomBody = (): string => {
      const kind = Math.floor(rand() * 4);
      if (kind === 0) return '{"broken": ';
      if (kind === 1) return JSON.stringify(randomValue());
      const keys = [
        'phone',
        'smsCode',
        'query',
        'fileIds',
        'page',
        'size',
        'sorts',
        'keyword',
        'itemOrLocation',
        'phase',
        'title',
        'content',
        'startTime',
        'endTime',
        'allDay',
        'itemName',
        'location',
        'categoryId',
        'refFileIds',
        'nickname',
        'startId',
      ];
      const o: Record<string, unknown> = {};
      // The same key can be drawn twice, in which case the later value wins, so an object has
      // between one and four fields.
      for (let i = 0; i < 4; i++) o[keys[Math.floor(rand() * keys.length)]!] = randomValue();
      return JSON.stringify(kind === 2 ? o : [o]);
    };
    // bodies that stop halfway stay open while everything else goes on, and are dropped without a 5xx
    const stalled = endpoints
      .slice(0, 8)
      .map(([method, url]) =>
        raw(
          s.port,
          `${method} ${url} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${alice}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"query": "半`,
          15000,
        ),
      );
    for (let i = 0; i < 500; i++) {
      const [method, url] = endpoints[i % endpoints.length]!;
      // A GET carries its random values in the query string instead of a body, escaped so that a %
      // or a quote arrives as a value and does not break the URL itself.
      const query =
        method === 'GET'
          ? `?beforeMessageId=${encodeURIComponent(String(randomValue()))}&limit=${encodeURIComponent(String(randomValue()))}&platform=${encodeURIComponent(String(randomValue()))}`
          : '';
      const res = await s.call(method, url + query, method === 'GET' ? undefined : randomBody(), i % 3 === 0 ? undefined : alice);
      assert.ok(res.status < 500, `${method} ${url} answered ${res.status}: ${JSON.stringify(res.body)}`);
      // A 200 has to carry the usual envelope with a numeric code; for other statuses only the
      // bound of 500 is checked.
      if (res.status === 200) assert.equal(typeof res.body.code, 'number');
    }
    // malformed forms on the upload routes, and paths with bad escapes or over-long parts
    const pieces = [
      '--b\r\n',
      'Content-Disposition: form-data; name="file"; filename="a.jpg"\r\n',
      '\r\n',
      '\xff\xd8\xff',
      '--b--',
      'Content-Type: image/png\r\n',
      '%',
      '"',
      '\r\n--b\r\n',
    ];
    for (let i = 0; i < 100; i++) {
      // Glues one to eight pieces together in random order, so parts may lack headers, a blank
      // line or the closing boundary.
      const body = Array.from({ length: 1 + Math.floor(rand() * 8) }, () => pieces[Math.floor(rand() * pieces.length)]).join('');
      const url = i % 2 ? '/api/file/uploadToLocal' : '/api/asr/recognize';
      // The pieces use the boundary b. Even rounds go to speech and get b or 80 letters, more than
      // the 70 that multipart permits; odd rounds go to upload and get an empty one or b with a
      // parameter behind it. Both routes thus meet a matching and an unfit boundary.
      const boundary = ['b', '', 'x'.repeat(80), 'b; charset=utf-8'][i % 4];
      const res = await s.call('POST', url, body, alice, { 'content-type': `multipart/form-data; boundary=${boundary}` });
      assert.ok(res.status < 500, `${url} ${JSON.stringify(body)} answered ${res.status}: ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.code, 'number', JSON.stringify(res.body));
    }
    // Cut-off or non-hex escapes, a null byte, an encoded "..", an overlong UTF-8 sequence, and
    // 400 digits, which become Infinity when read as a number.
    const segments = ['%', '%E0%A4%A', '%zz', '%00', '%2e%2e', 'a'.repeat(150), '9'.repeat(400), '%C0%AF', '中文', '..'];
    for (const base of [
      '/api/file/@/preview',
      '/api/notebook-records/@',
      '/api/memos/@',
      '/api/reminders/@',
      '/api/users/update/@',
      '/@',
    ]) {
      for (const seg of segments) {
        // The @ marks where the segment goes, giving 60 requests from six paths and ten segments.
        // Even a path that belongs to no route has to answer with a numeric code.
        const res = await s.call(base.startsWith('/api/file') ? 'GET' : 'DELETE', base.replace('@', seg), undefined, alice);
        assert.ok(res.status < 500, `${base} ${seg} answered ${res.status}`);
        assert.equal(typeof res.body.code, 'number', `${base} ${seg}: ${JSON.stringify(res.body)}`);
      }
    }
    for (const r of await Promise.all(stalled)) {
      // closedAfter being null means that the connection was still open when raw gave up on it.
      // The server's short request timeout has to end it before that.
      assert.notEqual(r.closedAfter, null, 'a stalled body was never dropped');
      assert.doesNotMatch(r.answer, /^HTTP\/1.1 5\d\d/);
    }
    // The real proof of survival: an ordinary request with the old token works after everything
    // above.
    assert.equal((await s.call('GET', '/api/auth/getCurrentUser', undefined, alice)).body.code, 0);
  });
});
