/*
 * Runs the server's limits end to end: caps on code sends and guesses, session life, chat pace,
 * text and record numbers it refuses, time-outs, upload quota, photo clean-up, logging and the
 * refusals made outside a route. Most suites start one server in `before` and share its store and
 * clock between their tests, so counts carry over and tests open with a long wait to let earlier
 * ones lapse. The clock moves by `s.wait`, which lets waits be checked to the second, while
 * connection time-outs run in real milliseconds. Requests that must be broken or half sent go
 * through `raw`, straight to the socket.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { keptBy, raw, startServer, type Server } from './helpers.ts';

/**
 * In milliseconds, the unit `s.wait` takes; the server's messages name seconds, so 3295 in a
 * message is 3295 * 1000 here.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const send = (s: Server, phone: string) => s.call('POST', '/api/auth/sendVerificationCode', { phone });
/**
 * A wrong code answers 1002 while the pending code has tries left, and 1001 once there is no live
 * code to compare with.
 */
const guess = (s: Server, phone: string, smsCode: string) => s.call('POST', '/api/auth/login', { phone, smsCode });

/** A JPEG of about `bytes` bytes (the server reads only its first bytes). */
const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 1)]);

/**
 * Returns the envelope whatever the HTTP status, so a caller can compare a refusal as a whole;
 * `rlt` is there only when the photo was taken.
 */
async function upload(s: Server, token: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
  // `fetch` derives the multipart content type and its boundary from the form. Setting that header
  // by hand would leave out the boundary, and the server could not split the parts.
  const res = await fetch(`${s.base}/api/file/uploadToLocal`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { code: number; message: string; rlt?: { id: string } };
}

describe('the send caps as set', () => {
  // Off is expressed as a number too: a cap that no count of sends will reach, so the three fields
  // keep one type.
  const off = Number.MAX_SAFE_INTEGER;
  // The three numbers of INKOWL_CODE_LIMITS are, in order, per phone number and hour, per phone
  // number and day, per client address and hour: '3,6,50' gives 3, 6 and 50. An explicit setting
  // wins over the "off" that a fixed code brings.
  for (const [label, env, expected] of [
    ['real codes: the defaults', {}, { phoneHour: 5, phoneDay: 10, addressHour: 20 }],
    ['real codes: as set', { INKOWL_CODE_LIMITS: '3,6,50' }, { phoneHour: 3, phoneDay: 6, addressHour: 50 }],
    [
      'a fixed code: off, since no message goes out and the code is known',
      { INKOWL_SMS_CODE: '246810' },
      { phoneHour: off, phoneDay: off, addressHour: off },
    ],
    ['a fixed code: as set', { INKOWL_SMS_CODE: '246810', INKOWL_CODE_LIMITS: '5,10,20' }, { phoneHour: 5, phoneDay: 10, addressHour: 20 }],
  ] as const) {
    test(label, () => assert.deepEqual(readSettings(env).codeLimits, expected));
  }
});

// The tests here run against one server and from one client address, so each send counts towards
// the address cap of whichever test comes next within the hour. The tests after the first
// therefore start by waiting a day.
describe('code sends and guesses', () => {
  let s: Server;
  // the caps as a real deployment has them (a fixed code alone leaves them off)
  before(async () => (s = await startServer({ INKOWL_CODE_LIMITS: '5,10,20' })));
  after(() => s.close());

  // Both caps are sliding windows: a send stops counting when it is itself an hour or a day old,
  // not when a clock hour turns.
  test('five sends per number per hour, ten per day; the refusal names the wait', async () => {
    const phone = '13700000101';
    for (let i = 0; i < 5; i++) {
      assert.equal((await send(s, phone)).body.code, 0, `send ${i + 1}`);
      // A number may ask again only after a minute, so 61 s between sends keeps that rule out of
      // the way and leaves the hourly cap as the only possible refusal.
      s.wait(MIN + 1000);
    }
    // the first send was 5 × 61 s ago: it leaves the hour in 3,600 − 305 s
    assert.deepEqual((await send(s, phone)).body, { code: 429, message: '验证码发送过于频繁，请 3295 秒后再试' });
    // Waiting exactly the seconds named must be enough. The first five sends were 61 s apart, so
    // from here one leaves the hour just as the next is made: at 3,600 s the send of 0 s is gone,
    // at 3,661 s the send of 61 s.
    s.wait(3295 * 1000);
    for (let i = 0; i < 5; i++) {
      assert.equal((await send(s, phone)).body.code, 0, `send ${i + 6}`);
      s.wait(MIN + 1000);
    }
    // Two hours empty the hourly window, so the refusal that follows can come only from the ten
    // sends of the day.
    s.wait(2 * HOUR);
    const day = await send(s, phone);
    assert.equal(day.body.code, 429);
    // Were the message worded otherwise, the match would be undefined and the number NaN, which
    // fails the comparison below instead of slipping through.
    const wait = Number(/请 (\d+) 秒后再试/.exec(day.body.message)?.[1]);
    // until the first send of the day is a day old: it was 3,600 + 305 + 7,200 s ago
    assert.equal(wait, 24 * 3600 - 3600 - 305 - 7200);
  });

  test('twenty sends per client address per hour, whatever the numbers', async () => {
    // Lets the sends of the test above leave the address's hour; otherwise the count would not
    // start from nothing.
    s.wait(DAY);
    // Twenty different numbers with one send each, so neither the minute between sends nor the
    // caps per number can interfere. The padding keeps them at eleven digits: 13500000000 to
    // 13500000019.
    for (let i = 0; i < 20; i++) assert.equal((await send(s, `1350000${String(i).padStart(4, '0')}`)).body.code, 0, `number ${i}`);
    // A number that has never asked is still refused, which shows that the count belongs to the
    // address.
    const refused = await send(s, '13500009999');
    assert.equal(refused.body.code, 429);
    // The clock has not moved since the first of the twenty, so the wait is the whole hour.
    assert.match(refused.body.message, /^验证码发送过于频繁，请 3600 秒后再试$/);
  });

  test('a refused send leaves the pending code and its tries as they were', async () => {
    s.wait(DAY);
    const phone = '13700000202';
    await send(s, phone);
    // A code allows five tries; four wrong ones leave one.
    for (let i = 0; i < 4; i++) assert.equal((await guess(s, phone, '000000')).body.code, 1002);
    s.wait(10_000);
    assert.equal((await send(s, phone)).body.code, 429); // within the minute
    // The last try still answers 1002. Had the refused send thrown the pending code away, this
    // would be 1001 already.
    assert.equal((await guess(s, phone, '000000')).body.code, 1002);
    // five tries are spent: the refused send did not bring a fresh code
    assert.equal((await guess(s, phone, '246810')).body.code, 1001);
  });

  // Two counts run side by side: five tries for each code, and ten failures for the number, which
  // a new code does not reset.
  test('ten failed guesses across resends lock the number for an hour, then it works again', async () => {
    s.wait(DAY);
    const phone = '13700000303';
    await send(s, phone);
    // Spends the first code's tries and puts the number's count at five.
    for (let i = 0; i < 5; i++) await guess(s, phone, '111111');
    s.wait(MIN + 1000);
    await send(s, phone);
    // Failures six to nine, still answered as ordinary wrong codes.
    for (let i = 0; i < 4; i++) assert.equal((await guess(s, phone, '111111')).body.code, 1002);
    // The tenth failure itself reports the lock, in place of 1002, and the hour counts from this
    // moment.
    assert.deepEqual((await guess(s, phone, '111111')).body, { code: 429, message: '验证码错误次数过多，请 3600 秒后再试' });
    // Ten minutes off the hour: 3,600 − 600 leaves the 3,000 s that both answers below must name.
    // Asking while locked does not lengthen the lock.
    s.wait(10 * MIN);
    // the right code does not help, and no new one is sent while locked
    assert.equal((await guess(s, phone, '246810')).body.message, '验证码错误次数过多，请 3000 秒后再试');
    assert.equal((await send(s, phone)).body.message, '验证码错误次数过多，请 3000 秒后再试');
    // Completes the hour to the second; the lock is over at that instant, not one second later.
    s.wait(50 * MIN);
    assert.equal((await send(s, phone)).body.code, 0);
    // A token shows that the ten old failures no longer count against the number.
    assert.equal(typeof (await guess(s, phone, '246810')).body.rlt.token, 'string');
  });

  test('parallel guesses cannot share a try', async () => {
    s.wait(DAY);
    const phone = '13700000404';
    await send(s, phone);
    // The twenty requests are under way together, so a server that read the count, compared, and
    // only then wrote would let several of them through on the same try.
    const answers = await Promise.all(Array.from({ length: 20 }, () => guess(s, phone, '222222')));
    // Exactly five reach the comparison. The other fifteen find the code spent, and since 5 + 15 =
    // 20, no answer is a 429: guesses without a live code do not count towards the ten-failure
    // lock.
    assert.equal(answers.filter((a) => a.body.code === 1002).length, 5);
    assert.equal(answers.filter((a) => a.body.code === 1001).length, 15);
  });

  test('pending codes are stored salted and slow-hashed; expired ones are purged', async () => {
    s.wait(DAY);
    const phone = '13700000505';
    // the pending code as the store keeps it (looking spends one of its tries)
    const stored = async () => {
      // Takes a try through the same store method that yields the hash for a guess, and turns "no
      // live code" into an empty list so that both outcomes compare easily.
      const hash = await s.store.takeCodeTry(phone, s.clock.now.getTime());
      return hash === null ? [] : [hash];
    };
    await send(s, phone);
    const [first] = await stored();
    // 22 and 43 characters are the lengths of 16 and 32 bytes in unpadded base64url. The pattern
    // is anchored at both ends, so nothing else, such as the code in plain text, can stand beside
    // them.
    assert.match(first!, /^scrypt\$[\w-]{22}\$[\w-]{43}$/);
    // Past the minute between sends; a refused send would leave the first hash in place and the
    // comparison below would fail.
    s.wait(MIN + 1000);
    await send(s, phone);
    // the same number and the same code, told apart by the salt
    assert.notEqual((await stored())[0], first);
    // Six minutes put the second code past its life, so the store has nothing left to hand out
    // after the sweep.
    s.wait(6 * MIN);
    await s.sweep();
    assert.deepEqual(await stored(), []);
  });
});

describe('sessions', () => {
  let s: Server;
  before(async () => (s = await startServer()));
  after(() => s.close());
  // Both the probe and the use: a successful call may itself extend the token, so the waits below
  // count from the last call that was written, not from the login.
  const me = (token: string) => s.call('GET', '/api/auth/getCurrentUser', undefined, token);
  test('a token lives 30 days from its last use, written at most once an hour', async () => {
    // a use half an hour after the login is not written: the 30 days still count from the login
    const early = await s.login('13600000101');
    s.wait(30 * MIN);
    assert.equal((await me(early)).body.code, 0);
    // Brings the total to 30 days and 1 s after the login. Had the use at 30 minutes been written,
    // the token would still have almost half an hour.
    s.wait(30 * DAY - 30 * MIN + 1000);
    assert.equal((await me(early)).status, 401);
    // one past the hour is: the token lives on from there
    const token = await s.login('13600000103');
    // 61 minutes is just past the hour within which uses go unwritten, so this call moves the end
    // to 30 days from now.
    s.wait(61 * MIN);
    assert.equal((await me(token)).body.code, 0);
    // One second before that new end, and more than an hour after the last written use, so this
    // call extends the token again.
    s.wait(30 * DAY - 1000);
    assert.equal((await me(token)).body.code, 0);
    s.wait(29 * DAY);
    assert.equal((await me(token)).body.code, 0); // 59 days old, used 29 days ago
    // One second past 30 days since the last use, whatever the token's total age.
    s.wait(30 * DAY + 1000);
    assert.equal((await me(token)).status, 401);
    // Before the sweep the token is expired, after it the token may be gone from the store; the
    // client must see the same 401.
    await s.sweep();
    assert.equal((await me(token)).status, 401);
  });

  test('a user keeps ten live tokens; the oldest go first', async () => {
    const tokens: string[] = [];
    // One after the other, so the order of the list is the order of age.
    for (let i = 0; i < 12; i++) tokens.push(await s.login('13600000202'));
    // `Promise.all` keeps the order of `tokens`, so the first two statuses belong to the two
    // oldest: 12 logins − 10 kept = 2 refused.
    const answers = await Promise.all(tokens.map(async (t) => (await me(t)).status));
    assert.deepEqual(answers, [401, 401, ...Array(10).fill(200)]);
  });
});

describe('the pace of chat messages', () => {
  let s: Server;
  let other: Server;
  // `s` must be up first, since `other` is given its data directory.
  before(async () => {
    s = await startServer({ INKOWL_CHAT_PER_MINUTE: '3' });
    // a second instance over the same data: the count is the store's, not the process's
    other = await startServer({ INKOWL_CHAT_PER_MINUTE: '3', INKOWL_DATA_DIR: s.dataDir });
  });
  // The instance that borrows the data directory goes first, then the one it was taken from.
  after(async () => {
    await other.close();
    await s.close();
  });
  const chat = (server: Server, token: string, query: string) => server.call('POST', '/api/chat/chat', { query, fileIds: [] }, token);
  // Counts the questions and the answers, so one accepted message adds two.
  const history = async (token: string) => (await s.call('GET', '/api/chat/messages/history?limit=50', undefined, token)).body.rlt.total;

  test('a user past the pace is refused with a Chinese 429 that stores nothing, on every instance; others and a later minute go on', async () => {
    const a = await s.login('13600000301');
    const b = await s.login('13600000302');
    // The instances have separate clocks; the count per minute makes sense across both only if
    // they agree on the time.
    other.clock.now = s.clock.now;
    for (const text of ['钥匙放在抽屉', '雨伞放在门后']) assert.equal((await chat(s, a, text)).body.code, 0);
    // The third message within the minute goes to the other instance and fills the cap of three.
    assert.equal((await chat(other, a, '护照放在保险箱')).body.code, 0);
    // Both must refuse the fourth, including `other`, which has itself served only one message.
    for (const server of [s, other]) {
      const refused = await chat(server, a, '眼镜放在桌上');
      assert.equal(refused.body.code, 429);
      assert.match(refused.body.message, /^消息发得太快了，请 \d+ 秒后再试$/);
    }
    // Three accepted messages with their answers make 6. A refused one that was stored would push
    // this higher.
    assert.equal(await history(a), 6);
    assert.equal((await chat(s, b, '耳机放在包里')).body.code, 0);
    s.wait(MIN);
    assert.equal((await chat(s, a, '眼镜放在桌上')).body.code, 0);
  });
});

describe('text no record can keep, and record numbers in decimal only', () => {
  let s: Server;
  let token: string;
  // The first login on an empty store makes user 1, and the three messages give that user one
  // item, one memo and one reminder, each number 1. The addresses ending in /1 below rely on this.
  before(async () => {
    s = await startServer();
    token = await s.login('13600000401');
    await s.call('POST', '/api/chat/chat', { query: '钥匙放在抽屉', fileIds: [] }, token);
    await s.call('POST', '/api/chat/chat', { query: '记一下门禁密码 1234', fileIds: [] }, token);
    await s.call('POST', '/api/chat/chat', { query: '明天上午九点提醒我开会', fileIds: [] }, token);
  });
  after(() => s.close());
  // everything the user keeps, as the store gives it
  const stored = async () => {
    const kept = await keptBy(s.store, 1, s.clock.now);
    return JSON.stringify([kept, (await s.store.messages(1, null, 1000)).rows, await s.store.user(1)]);
  };

  for (const [label, bad] of [
    ['a NUL', '钥\u0000匙'],
    ['half a surrogate pair', '钥匙\ud83d'],
  ] as const) {
    test(`${label} is refused in every text a record keeps, in the envelope, with nothing written`, async () => {
      const before = await stored();
      // Each body has one bad field and is otherwise complete, so the refusal can come only from
      // that field. The last two only search, yet they refuse the same text.
      const calls: [string, string, unknown][] = [
        ['POST', '/api/chat/chat', { query: bad, fileIds: [] }],
        ['PUT', '/api/notebook-records/1', { itemName: bad, location: '抽屉' }],
        ['PUT', '/api/notebook-records/1', { itemName: '钥匙', location: bad }],
        ['PUT', '/api/memos/1', { title: bad, content: '1234' }],
        ['PUT', '/api/memos/1', { title: '门禁密码', content: bad }],
        ['PUT', '/api/reminders/1', { title: bad, startTime: '2026-12-24T09:00:00' }],
        ['PUT', '/api/users/update/1', { nickname: bad }],
        ['POST', '/api/user-feedback', { content: bad }],
        ['POST', '/api/notebook-records/query', { page: 1, size: 20, itemOrLocation: bad }],
        ['POST', '/api/memos/query', { page: 1, size: 20, keyword: bad }],
      ];
      for (const [method, url, body] of calls) {
        const res = await s.call(method, url, body, token);
        assert.deepEqual(
          [res.body.code, res.body.message],
          [400, '内容含有无法保存的字符，请删改后再试'],
          `${url} ${JSON.stringify(body)}`,
        );
      }
      // Compared once, after the ten calls: a write by any of them would show here.
      assert.equal(await stored(), before);
    });
  }

  test('a keyword of one control character is searched for, and finds nothing', async () => {
    for (const keyword of ['\u0001', '\u000b', '\t', '\u001f']) {
      const items = await s.call('POST', '/api/notebook-records/query', { page: 1, size: 20, itemOrLocation: keyword }, token);
      const memos = await s.call('POST', '/api/memos/query', { page: 1, size: 20, keyword }, token);
      const reminders = await s.call('POST', '/api/reminders/query', { page: 1, size: 20, keyword }, token);
      assert.deepEqual([items.body.rlt.total, memos.body.rlt.total, reminders.body.rlt.total], [0, 0, 0], JSON.stringify(keyword));
    }
    // spaces alone still mean no keyword
    assert.equal(
      (await s.call('POST', '/api/notebook-records/query', { page: 1, size: 20, itemOrLocation: '  ' }, token)).body.rlt.total,
      1,
    );
  });

  test('a record number that is not plain decimal digits is no number, never record 1', async () => {
    // `Number()` reads '0x1', '1e0', ' 1', '01', '1.0' and '+1' as 1, and record 1 exists, so a
    // lenient parser would delete or change it. Zero and −1 are plain numbers but not record
    // numbers, and twenty nines are beyond the integers a double holds exactly.
    for (const id of ['0x1', '1e0', '1%20', '%201', '01', '1.0', '+1', '-1', '0', '99999999999999999999']) {
      for (const [method, url, body] of [
        ['DELETE', `/api/notebook-records/${id}`, undefined],
        ['DELETE', `/api/memos/${id}`, undefined],
        ['PUT', `/api/reminders/${id}`, { title: '改了', startTime: '2026-12-24T10:00:00' }],
        ['PUT', `/api/users/update/${id}`, { nickname: '改了' }],
      ] as const) {
        const res = await s.call(method, url, body, token);
        assert.equal(res.body.code, 400, `${method} ${url}`);
      }
    }
    // The same rule holds for a number in the query string, where 0x10 would otherwise page from
    // message 16.
    const history = await s.call('GET', '/api/chat/messages/history?beforeMessageId=0x10&limit=5', undefined, token);
    assert.equal(history.body.code, 400);
    // The one item, memo and reminder survive the forty calls, so a 400 was not sent after the
    // deed.
    const kept = await keptBy(s.store, 1, s.clock.now);
    assert.deepEqual([kept.items.length, kept.memos.length, kept.reminders.length], [1, 1, 1]);
  });
});

describe('stalled, malformed and oversized requests', () => {
  let s: Server;
  let token: string;
  before(async () => {
    // A short time-out keeps the stalled requests quick to test, and a 1 MB quota is filled by two
    // small photos.
    s = await startServer({ INKOWL_REQUEST_TIMEOUT_MS: '600', INKOWL_PHOTO_QUOTA_MB: '1' });
    token = await s.login('13600000303');
  });
  after(() => s.close());

  test('half a body is dropped within the request time-out, and others are still served meanwhile', async () => {
    // Announces 100 bytes and sends 11, so the server is left waiting for 89 that never come.
    const head = (url: string) =>
      `POST ${url} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"page": 1,`;
    // Not awaited yet: the ten must still be hanging while the next line asks for something else.
    const stalled = Array.from({ length: 10 }, () => raw(s.port, head('/api/notebook-records/query'), 5000));
    assert.equal((await s.call('POST', '/api/memos/query', {}, token)).body.code, 0);
    for (const r of await Promise.all(stalled)) {
      // A null means the server had not closed the connection while `raw` was watching. The bound
      // of 3 s leaves a slow machine room above the 600 ms time-out.
      assert.ok(r.closedAfter !== null && r.closedAfter < 3000, `closed after ${r.closedAfter} ms`);
      // An empty answer passes as well as a 4xx; what must not happen is a success or a server
      // error.
      assert.doesNotMatch(r.answer, /HTTP\/1.1 (200|5\d\d)/);
    }
  });

  test('a body is not read before its token is checked', async () => {
    // The headers promise 100,000 bytes and none follow. The 400 ms given here are shorter than
    // the 600 ms time-out, so the 401 was sent without waiting for the body.
    const r = await raw(
      s.port,
      'POST /api/notebook-records/query HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer nope\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      400,
    );
    assert.match(r.answer, /^HTTP\/1.1 401/);
    assert.match(r.answer, /登录已失效，请重新登录/);
  });

  test('without a speech service a recording is refused before it is read', async () => {
    // As above, with 5,000,000 bytes announced and none sent. This refusal keeps HTTP status 200,
    // so the envelope's message is what tells it from a success.
    const r = await raw(
      s.port,
      `POST /api/asr/recognize HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000000\r\n\r\n`,
      400,
    );
    assert.match(r.answer, /^HTTP\/1.1 200/);
    assert.match(r.answer, /语音识别服务未配置/);
  });

  // Sends the body as written, since a `FormData` would be well formed and could not stand for a
  // broken upload.
  const multipart = (body: string, boundary = 'b') =>
    fetch(`${s.base}/api/file/uploadToLocal`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
  for (const [label, body] of [
    [
      'cut off inside the file',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff',
    ],
    ['no part headers', '--b\r\n\r\nhello\r\n--b--\r\n'],
    ['garbage', 'not a form at all'],
    ['a field and no file', '--b\r\nContent-Disposition: form-data; name="other"\r\n\r\nx\r\n--b--\r\n'],
    ['an empty form', '--b--\r\n'],
  ] as const) {
    test(`a malformed upload (${label}) answers in the envelope, never a 500`, async () => {
      const res = await multipart(body);
      assert.ok(res.status < 500, `status ${res.status}`);
      const answer = (await res.json()) as { code: number; message: string };
      // The envelope's own code is checked apart from the HTTP status, which is only required to
      // be below 500.
      assert.ok(answer.code >= 400 && answer.code < 500, JSON.stringify(answer));
      assert.match(answer.message, /[\u4e00-\u9fa5]/);
    });
  }

  test('bad escapes, over-long ids and a photo missing from disk answer in the envelope', async () => {
    // '%E0%A4%A' stops in the middle of an escape and '%zz' is not hexadecimal, so neither can be
    // decoded. Length is judged before content: 300 nines answer 404, while the twenty nines in
    // the record-number test answer 400.
    for (const [url, code] of [
      ['/api/file/%E0%A4%A/preview', 400],
      ['/api/notebook-records/%zz', 400],
      [`/api/file/${'a'.repeat(200)}/preview`, 404],
      [`/api/notebook-records/${'9'.repeat(300)}`, 404],
    ] as const) {
      const res = await s.call(url.includes('preview') ? 'GET' : 'DELETE', url, undefined, token);
      assert.equal(res.status, code, url);
      assert.equal(res.body.code, code, url);
      assert.equal(typeof res.body.message, 'string', url);
    }
    const id = (await upload(s, token, jpeg(1000))).rlt!.id;
    // Deletes the file behind the server's back while its record stays. Without `force` this
    // throws if the file is absent, so it also pins where photos are kept.
    fs.rmSync(path.join(s.dataDir, 'files', id));
    const missing = await s.call('GET', `/api/file/${id}/preview`);
    assert.deepEqual([missing.status, missing.body], [404, { code: 404, message: '图片不存在' }]);
  });

  test('a user’s photos stop at the quota', async () => {
    const other = await s.login('13600000304');
    // 600 KiB fit in the quota; 500 more would make 1,100 and are refused; 300 make 900 and fit.
    // The last one also shows that the refused photo took up no space.
    assert.equal((await upload(s, other, jpeg(600 * 1024))).code, 0);
    assert.deepEqual(await upload(s, other, jpeg(500 * 1024)), { code: 413, message: '存储空间已满' });
    assert.equal((await upload(s, other, jpeg(300 * 1024))).code, 0);
    // another user has a quota of their own
    assert.equal((await upload(s, token, jpeg(600 * 1024))).code, 0);
  });
});

test('an idle connection is closed, a slow reply is not cut', async () => {
  // The reply takes 800 ms, longer than the 300 ms an idle connection gets, so the second half
  // fails if waiting for an answer is taken for idleness.
  const s = await startServer({ INKOWL_CONNECTION_TIMEOUT_MS: '300', INKOWL_REPLY_DELAY_MS: '800' });
  try {
    // Connects and sends nothing, so only the connection time-out can end this.
    const idle = await raw(s.port, '', 3000);
    assert.ok(idle.closedAfter !== null && idle.closedAfter < 1500, `closed after ${idle.closedAfter} ms`);
    const token = await s.login('13600000606');
    const reply = await s.call('POST', '/api/chat/chat', { query: '备忘：买牛奶' }, token);
    assert.equal(reply.body.code, 0);
  } finally {
    await s.close();
  }
});

describe('photos nothing refers to', () => {
  let s: Server;
  before(async () => (s = await startServer()));
  after(() => s.close());

  // The times below count from the uploads. `loose` has no reference from the start, `asked` loses
  // its only one at 23 h, and `kept` its last at 25 h; each must go between 23 and 25 hours after
  // that.
  test('are removed 24 hours after the last reference went, and only those', async () => {
    const token = await s.login('13600000404');
    const [loose, kept, asked] = [
      await upload(s, token, jpeg(100)),
      await upload(s, token, jpeg(100)),
      await upload(s, token, jpeg(100)),
    ].map((u) => u.rlt!.id!);
    await s.call('POST', '/api/chat/chat', { query: '看看这张照片', fileIds: [asked] }, token);
    // This message also saves an item, so `kept` has two references, the message and the record,
    // where `asked` has only its message.
    assert.equal((await s.call('POST', '/api/chat/chat', { query: '护照放在书房抽屉', fileIds: [kept] }, token)).body.code, 0);
    const item = (await s.call('POST', '/api/notebook-records/query', { itemOrLocation: '护照' }, token)).body.rlt.records[0];
    assert.deepEqual(item.refFileIds, [kept]);
    // Asks over HTTP, so it tells what a client can still see; the check on the disk is made
    // separately.
    const present = async (...ids: string[]) =>
      Promise.all(ids.map(async (id) => (await s.call('GET', `/api/file/${id}/preview`)).status === 200));
    await s.sweep();

    s.wait(23 * HOUR);
    // Deleting the messages takes the last reference from `asked`, but `kept` is still held by its
    // record.
    await s.call('DELETE', '/api/chat/messages/all', undefined, token); // `asked` loses its message now
    await s.sweep();
    assert.deepEqual(await present(loose!, kept!, asked!), [true, true, true]);
    // At 25 h `loose` is past its day, while `asked` has been without a reference for only 2 h.
    s.wait(2 * HOUR);
    await s.sweep();
    assert.deepEqual(await present(loose!, kept!, asked!), [false, true, true]);
    assert.equal(fs.existsSync(path.join(s.dataDir, 'files', loose!)), false);

    await s.call('DELETE', `/api/notebook-records/${item.id}`, undefined, token); // and `kept` its record
    await s.sweep();
    // At 48 h `asked` has been loose for 25 h and goes; `kept` has been for 23 h and stays.
    s.wait(23 * HOUR);
    await s.sweep();
    assert.deepEqual(await present(kept!, asked!), [true, false]);
    // At 50 h `kept` reaches 25 h without a reference.
    s.wait(2 * HOUR);
    await s.sweep();
    assert.deepEqual(await present(kept!), [false]);
  });
});

// Builds the app directly instead of through `startServer`, because it needs an engine that fails
// and a stream that captures the log.
test('errors are logged at error level without credentials', async () => {
  let log = '';
  // `done()` must be called for each chunk, or the stream would accept no further lines and `log`
  // would stop growing.
  const stream = new Writable({ write: (chunk, _enc, done) => ((log += chunk.toString()), done()) });
  const dataDir = fs.mkdtempSync(path.join((await import('node:os')).tmpdir(), 'inkowl-log-'));
  const { app } = buildApp({
    settings: readSettings({ INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: '246810' }),
    // A rejected reply is the unexpected error: it must become a 500 for the client and one logged
    // error for the operator.
    engine: () => ({ reply: async () => Promise.reject(new Error('引擎坏了')) }),
    logger: { stream },
  });
  await app.ready();
  await app.inject({ method: 'POST', url: '/api/auth/sendVerificationCode', payload: { phone: '13600000505' } });
  const token = JSON.parse(
    (await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: '13600000505', smsCode: '246810' } })).body,
  ).rlt.token;
  const res = await app.inject({
    method: 'POST',
    url: '/api/chat/chat',
    payload: { query: '你好' },
    headers: { authorization: `Bearer ${token}`, cookie: 'sid=secret' },
  });
  // The client gets a general message; the engine's own words may appear only in the log.
  assert.deepEqual(JSON.parse(res.body), { code: 500, message: '服务器内部错误' });
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  const lines = log
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as { level: number; msg: string });
  // Level 50 is "error" in the numeric levels used here. The length check matters because `every`
  // is true of an empty list.
  assert.ok(lines.length > 0 && lines.every((l) => l.level >= 50), log);
  assert.match(log, /引擎坏了/);
  // The token, the cookie and the code were all sent in the requests above, so any of them could
  // have reached the log with a request.
  assert.doesNotMatch(log, new RegExp(`${token}|sid=secret|246810`));
});

describe("the server's own refusals", () => {
  // Splits the raw answer at the first blank line. The body is parsed just as it came off the
  // socket, so an answer sent in chunks would fail here.
  const envelope = (answer: string) => {
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    return { head, body: JSON.parse(body) as { code: number; message: string } };
  };

  // The first two fail in Node's HTTP parser, before there is a request to route: 20,000 bytes
  // exceed its default header limit of 16 KiB. Such answers must still carry the envelope and the
  // header that routes send.
  for (const [label, request, status, message] of [
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, '请求格式不正确'],
    [
      'headers too large for the parser',
      `GET /api/app/versions/latest HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['an unknown address', 'GET /api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 404, '接口不存在'],
  ] as const) {
    test(`${label}: ${status} in the envelope, not to be sniffed`, async () => {
      const s = await startServer();
      try {
        const { head, body } = envelope((await raw(s.port, request, 3000)).answer);
        assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
        assert.match(head, /x-content-type-options: nosniff/i);
        assert.deepEqual(body, { code: status, message });
      } finally {
        await s.close();
      }
    });
  }

  // The timeline: the first request goes out at 0 ms and needs 600, the shutdown starts at about
  // 200, and the second request follows at once, while the first still holds the server open.
  test('a request that reaches a server shutting down: 503 in the envelope', async () => {
    const dataDir = fs.mkdtempSync(path.join((await import('node:os')).tmpdir(), 'inkowl-'));
    const { app } = buildApp({
      settings: readSettings({ INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: '246810', INKOWL_REPLY_DELAY_MS: '600' }),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    try {
      // `token` is only a switch here: any non-empty string picks the login address, and it is not
      // sent.
      const call = (body: unknown, token?: string) =>
        fetch(`http://127.0.0.1:${port}/api/auth/${token ? 'login' : 'sendVerificationCode'}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json());
      await call({ phone: '13600000909' });
      const token = ((await call({ phone: '13600000909', smsCode: '246810' }, 'x')) as { rlt: { token: string } }).rlt.token;
      // The length is counted in bytes: a Chinese character takes three in UTF-8, so the string's
      // own length would cut the JSON short.
      const ask = (q: string) =>
        `POST /api/chat/chat HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(JSON.stringify({ query: q }))}\r\n\r\n${JSON.stringify({ query: q })}`;
      // a slow reply holds the shutdown open; the next request on the same connection comes during it
      const net = await import('node:net');
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (d) => (answer += d.toString()));
      const ended = new Promise((r) => socket.on('close', r));
      socket.write(ask('记一下：一'));
      // Gives the server time to take up the first request; closing earlier could refuse that one
      // instead of the second.
      await new Promise((r) => setTimeout(r, 200));
      // Not awaited here, since it finishes only after the slow reply, and the second request has
      // to arrive before that.
      const closed = app.close();
      socket.write(ask('记一下：二'));
      await Promise.race([ended, new Promise((r) => setTimeout(r, 4000))]);
      socket.destroy();
      await closed;
      // The search starts at 10 to skip the status line of the first answer at 0. With no second
      // answer the index is −1, the slice is one character, and the match below fails.
      const second = answer.slice(answer.indexOf('HTTP/1.1', 10));
      assert.match(second, /^HTTP\/1.1 503 /);
      assert.match(second, /x-content-type-options: nosniff/i);
      assert.deepEqual(JSON.parse(second.slice(second.indexOf('\r\n\r\n') + 4)), { code: 503, message: '服务器正在重启，请稍后再试' });
    } finally {
      // Reached also when something fails before the shutdown above, so the port and the data
      // directory are not left behind.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
