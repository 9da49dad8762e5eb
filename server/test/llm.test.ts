/*
 * Drives `LlmEngine` against a fake model endpoint and a real test store, and checks what a reply
 * says, what was sent to the endpoint, and what the store holds afterwards. A test scripts the
 * endpoint's answers and hands them to `ask`, which starts the endpoint, runs one reply for user 1
 * and returns the reply, the recorded requests and the logged failures. The rule behind most tests
 * is that a reply either ends in a proper answer and its writes stay, or ends in an apology and
 * they are taken back. `t` and `fake` are renewed around each test, and the last test runs the
 * whole server as a child process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { readSettings } from '../src/config.ts';
import { APOLOGIES, LlmEngine, type LlmLimits, type LlmSettings } from '../src/engine/llm.ts';
// @ts-expect-error plain JS, a test stand-in
import { refusal, startFakeLlm, toolCalls, words } from '../testing/fakeLlm.mjs';
import { keptBy, openTestStore, type TestStore, WEDNESDAY_10AM } from './helpers.ts';

/**
 * `requests` holds the request bodies in order of arrival, along with the authorization header and
 * the arrival time `at`.
 */
type Fake = { url: string; requests: any[]; close(): Promise<void> };
/**
 * Gives the answer to the request numbered `index`, counted from 0. It may be async, which lets a
 * test change the store between two rounds.
 */
type Script = (request: any, index: number) => unknown;

/**
 * Goes along with each message sent through `ask`, so a saved item must list it even when the
 * model's call does not mention it.
 */
const PHOTO = 'p'.repeat(32);
/**
 * Both halves are required, the apology and the statement that nothing was recorded, because the
 * second is what the undo has to make true.
 */
const APOLOGY = /抱歉.*什么也没有记下/;

let t: TestStore;
let fake: Fake | null = null;
// A new store for each test, so record numbers start at 1 again; some tests count on that.
beforeEach(async () => {
  t = await openTestStore();
});
// The endpoint goes before the store. Setting `fake` to null keeps a test that starts no endpoint
// from closing the previous one again.
afterEach(async () => {
  await fake?.close();
  fake = null;
  await t.close();
});

/** Asks the engine once, through a fake endpoint that follows `script`; `logged` holds the failure lines. */
async function ask(
  script: Script | unknown[],
  text = '耳机放书包侧袋了，明天下午3点提醒我开会',
  limits?: LlmLimits,
  settings: Partial<LlmSettings> = {},
) {
  const steps = Array.isArray(script) ? script : null;
  // Past its end, a list repeats its last step: with [refusal] alone, the first try and the retry
  // both get the refusal. `fake` holds only the newest endpoint, so a test that asks twice closes
  // the first itself.
  fake = (await startFakeLlm(steps ? (_req: unknown, i: number) => steps[Math.min(i, steps.length - 1)] : script)) as Fake;
  const logged: string[] = [];
  // `settings` is spread last and so overrides the defaults here. When `limits` is left undefined,
  // the engine's own limits apply.
  const engine = new LlmEngine(t.store, { url: fake.url, key: 'llm-secret', model: 'test-model', ...settings }, limits, (line) =>
    logged.push(line),
  );
  // Two earlier turns, expected between the system message and the new question in the first
  // request.
  const history = [
    { role: 'user' as const, content: '钥匙放在门口鞋柜上' },
    { role: 'assistant' as const, content: '记好了：钥匙在门口鞋柜上。' },
  ];
  const reply = await engine.reply({ userId: 1, text, fileIds: [PHOTO], now: WEDNESDAY_10AM, history });
  return { reply, requests: fake.requests, logged };
}

/** How many records of a kind both users keep. */
const count = async (table: 'items' | 'memos' | 'reminders') =>
  (await keptBy(t.store, 1, WEDNESDAY_10AM))[table].length + (await keptBy(t.store, 2, WEDNESDAY_10AM))[table].length;
/**
 * Tool results travel as JSON text: `{ ok: true, result }` for a call that ran, `{ ok: false,
 * error }` for one that was refused.
 */
const toolMessages = (request: any) => request.messages.filter((m: any) => m.role === 'tool').map((m: any) => JSON.parse(m.content));

describe('the language-model engine', () => {
  test('two tools in one turn run through the executor, their results go back, and the model answers', async () => {
    const { reply, requests } = await ask([
      toolCalls([
        ['save_item', { item: '耳机', location: '书包侧袋' }],
        ['save_reminder', { title: '开会', start_time: '2026-12-24T15:00:00' }],
      ]),
      words('记好了：耳机在书包侧袋；明天下午3点提醒你开会。'),
    ]);
    assert.equal(reply.answer, '记好了：耳机在书包侧袋；明天下午3点提醒你开会。');
    assert.equal(reply.extracted.action, 'tool_call');
    // The results come in the order of the calls, so they can be taken apart by position.
    const [item, reminder] = reply.extracted.tool_results as any[];
    assert.deepEqual([item.tool, item.item, item.location, item.ref_file_ids], ['save_item', '耳机', '书包侧袋', [PHOTO]]);
    // The model gave no end, so one hour is added: 15:00 becomes 15:00 to 16:00.
    assert.deepEqual(
      [reminder.tool, reminder.reminder.start_time, reminder.reminder.end_time],
      ['save_reminder', '2026-12-24T15:00:00', '2026-12-24T16:00:00'],
    );
    assert.deepEqual([await count('items'), await count('reminders')], [1, 1]);

    const [first, second] = requests;
    assert.equal(requests.length, 2);
    assert.equal(first.authorization, 'Bearer llm-secret');
    assert.equal(first.model, 'test-model');
    // Pins the size of the tool list; adding or removing a tool means changing this number.
    assert.equal(first.tools.length, 11);
    assert.ok(first.tools.every((f: any) => f.type === 'function' && f.function.parameters.type === 'object'));
    const system = first.messages[0];
    assert.equal(system.role, 'system');
    // The model needs the local time, the weekday and the zone to turn "明天下午3点" into
    // 2026-12-24T15:00:00.
    for (const part of ['2026-12-23T10:00:00', '星期三', 'Asia/Shanghai']) assert.ok(system.content.includes(part), part);
    assert.deepEqual(
      first.messages.slice(1, 3).map((m: any) => m.content),
      ['钥匙放在门口鞋柜上', '记好了：钥匙在门口鞋柜上。'],
    );
    assert.ok(first.messages[3].content.includes(PHOTO), 'the photo ids reach the model');
    // the second round carries the model's calls and one tool message for each, by id
    const calls = second.messages.find((m: any) => m.role === 'assistant' && m.tool_calls).tool_calls;
    const tools = second.messages.filter((m: any) => m.role === 'tool');
    // Chat APIs of this kind match a result to its call by id, so there must be exactly one tool
    // message for each call, in the same order.
    assert.deepEqual(
      tools.map((m: any) => m.tool_call_id),
      calls.map((c: any) => c.id),
    );
    assert.deepEqual(
      toolMessages(second).map((m: any) => [m.ok, m.result.tool]),
      [
        [true, 'save_item'],
        [true, 'save_reminder'],
      ],
    );
  });

  test('one tool that reads: the model sees what was found, and the reply carries it', async () => {
    await t.store.saveItem(1, '护照', '衣柜第二层', 1, [], WEDNESDAY_10AM);
    // The same item under user 2. If the search were not limited to the asking user, both lists
    // below would hold two places.
    await t.store.saveItem(2, '护照', '别人的抽屉', 1, [], WEDNESDAY_10AM);
    const { reply, requests } = await ask([toolCalls([['query_item', { keyword: '护照' }]]), words('护照在衣柜第二层。')], '护照在哪');
    assert.equal(reply.extracted.action, 'tool_call');
    assert.deepEqual(
      (reply.extracted.tool_results as any[])[0].results.map((r: any) => r.location),
      ['衣柜第二层'],
    );
    // The same finding must reach the model, or its answer could not rest on what the store holds.
    assert.deepEqual(
      toolMessages(requests[1])[0].result.results.map((r: any) => r.location),
      ['衣柜第二层'],
    );
  });

  test('a reply in words alone is an answer, with nothing written', async () => {
    const { reply } = await ask([words('你好，我是小鸮。')], '你好');
    assert.deepEqual(reply.extracted, { action: 'answer', response: '你好，我是小鸮。' });
    assert.equal((await count('items')) + (await count('reminders')) + (await count('memos')), 0);
  });

  test('a bad argument goes back to the model as a tool error, never to the database; the corrected call is saved', async () => {
    // The first call passes words where a date is needed; the second shows that the model can mend
    // it after reading the error.
    const { reply, requests } = await ask([
      toolCalls([['save_reminder', { title: '体检', start_time: '下周一上午' }]]),
      toolCalls([['save_reminder', { title: '体检', start_time: '2026-12-28T10:00:00' }]]),
      words('下周一上午10点提醒你体检。'),
    ]);
    assert.equal(requests.length, 3);
    const [error] = toolMessages(requests[1]);
    assert.equal(error.ok, false);
    assert.match(error.error, /开始时间格式不正确/);
    // Only the call that succeeded appears in the reply. The failed one was between the engine and
    // the model.
    assert.deepEqual(
      (reply.extracted.tool_results as any[]).map((r) => r.reminder.start_time),
      ['2026-12-28T10:00:00'],
    );
    assert.equal(await count('reminders'), 1);
  });

  // Label, then the tool's name and arguments. Arguments given as a string go out as they stand,
  // which is how the broken JSON gets through.
  const refused: [string, [string, unknown]][] = [
    ['arguments that are not JSON', ['save_item', '{"item": "耳机", location']],
    ['a tool that does not exist', ['drop_table', { name: 'items' }]],
    ['a missing field', ['save_memo', { content: '没有标题' }]],
    ['a year past 9999', ['save_reminder', { title: '跨年', start_time: '10000-01-01T00:00:00' }]],
    ['an end before the start', ['save_reminder', { title: '开会', start_time: '2026-12-24T15:00:00', end_time: '2026-12-24T14:00:00' }]],
    ['another user’s record', ['delete_item', { id: 1 }]],
    ['a character no record can keep', ['save_item', { item: '钥\u0000匙', location: '抽屉' }]],
  ];
  for (const [label, call] of refused) {
    test(`refused and reported to the model: ${label}`, async () => {
      // User 2's record takes number 1, so `delete_item` with id 1 names a record that exists but
      // belongs to someone else. The assertion after it guards that premise.
      const theirs = await t.store.saveItem(2, '钥匙', '他们家', 4, [], WEDNESDAY_10AM);
      assert.equal(theirs.id, 1);
      const { reply, requests } = await ask([toolCalls([call]), words('没能记下。')]);
      const [error] = toolMessages(requests[1]);
      assert.equal(error.ok, false);
      assert.ok(typeof error.error === 'string' && error.error.length > 0);
      // With no successful call the action is 'answer', not 'tool_call', although a tool was asked
      // for.
      assert.deepEqual(reply.extracted, { action: 'answer', response: '没能记下。' });
      // The one item left is user 2's, so the refused delete did not touch it.
      assert.deepEqual([await count('items'), await count('reminders'), await count('memos')], [1, 0, 0]);
    });
  }

  test('an endpoint that stops answering: the apology after the time limit, and the first round’s write taken back', async () => {
    const started = Date.now();
    // The first round saves an item, the second never gets an answer. The 400 ms cover the whole
    // reply, not one request.
    const { reply } = await ask([toolCalls([['save_item', { item: '耳机', location: '书包' }]]), 'hang'], undefined, {
      rounds: 4,
      totalMs: 400,
    });
    // The margin over 400 ms is for slow machines; a reply still waiting for the endpoint would
    // miss it.
    assert.ok(Date.now() - started < 3000, 'gave up in time');
    assert.equal(reply.extracted.action, 'error');
    assert.match(reply.answer, APOLOGY);
    assert.equal(reply.extracted.response, reply.answer);
    assert.equal(await count('items'), 0);
  });

  // The last two come with status 200, so the status alone does not make an answer usable.
  const failures: [string, unknown][] = [
    ['a server error', { status: 500, body: { error: { message: 'overloaded' } } }],
    ['a refused key', { status: 401, body: { error: { message: 'bad key' } } }],
    ['a body without choices', { status: 200, body: { id: 'x' } }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
  ];
  for (const [label, answer] of failures) {
    test(`an endpoint error (${label}) → the apology, with the edits of earlier rounds taken back`, async () => {
      const memo = await t.store.saveMemo(1, '取件码', '1234', '取件码 1234', WEDNESDAY_10AM);
      const reminder = await t.store.saveReminder(
        1,
        { title: '体检', start: '2026-12-28T10:00:00', end: '2026-12-28T11:00:00', allDay: false, originalText: '' },
        WEDNESDAY_10AM,
      );
      const { reply } = await ask([
        toolCalls([
          ['update_memo', { id: memo.id, content: '5678' }],
          ['delete_reminder', { id: reminder.id }],
          ['save_memo', { title: '新备忘' }],
        ]),
        answer,
      ]);
      assert.equal(reply.extracted.action, 'error');
      assert.match(reply.answer, APOLOGY);
      assert.equal((await t.store.memoById(1, memo.id))?.content, '1234');
      // The reminder is found under its old id, so it was put back as the same record and not
      // saved anew.
      assert.equal((await t.store.reminderById(1, reminder.id))?.start_time, '2026-12-28T10:00:00');
      // One memo is the original; the one saved in the failed reply is gone.
      assert.equal(await count('memos'), 1);
    });
  }

  test('an endpoint that is down, and one that never stops asking for tools', async () => {
    // Started and closed at once, which gives an address where nothing is listening any more.
    const closed = (await startFakeLlm()) as Fake;
    await closed.close();
    // Built directly, since `ask` would start an endpoint that answers. The last argument discards
    // the log line.
    const down = await new LlmEngine(t.store, { url: closed.url, key: null, model: 'm' }, undefined, () => undefined).reply({
      userId: 1,
      text: '你好',
      fileIds: [],
      now: WEDNESDAY_10AM,
      history: [],
    });
    assert.equal(down.extracted.action, 'error');

    // This script never settles for words, so the engine has to stop by itself.
    const { reply, requests } = await ask(() => toolCalls([['save_memo', { title: '又一条' }]]));
    assert.equal(requests.length, 4, 'at most four rounds');
    assert.equal(reply.extracted.action, 'error');
    // The memos saved in the rounds before the limit are removed again.
    assert.equal(await count('memos'), 0);
  });
});

describe('every reply ends honestly', () => {
  const memoContent = async (id: number) => (await t.store.memoById(1, id))?.content;

  // With two rounds, the first may call tools ('auto') and the second may not ('none'). Were tools
  // still allowed in the last round, the model could write without ever reporting it.
  test('the last round goes without tools, so the model reports what it did and the writes stay', async () => {
    const { reply, requests } = await ask(
      [toolCalls([['save_item', { item: '耳机', location: '书包' }]]), words('记好了：耳机在书包。')],
      undefined,
      {
        rounds: 2,
        totalMs: 10_000,
      },
    );
    assert.deepEqual(
      requests.map((r: any) => r.tool_choice),
      ['auto', 'none'],
    );
    assert.equal(reply.answer, '记好了：耳机在书包。');
    assert.equal(await count('items'), 1);
  });

  // `tool_choice` is a request that an endpoint can ignore, so tool calls in the last round have
  // to be handled as a failure of their own.
  test('a model that asks for tools even then: its own words for running out of rounds, nothing kept', async () => {
    const { reply } = await ask(() => toolCalls([['save_memo', { title: '又一条' }]]), undefined, { rounds: 3, totalMs: 10_000 });
    assert.deepEqual(reply.extracted, { action: 'error', response: APOLOGIES.rounds });
    assert.equal(await count('memos'), 0);
  });

  // What the endpoint answers in the second round, and the apology expected for it. The finish
  // reason counts as much as the text: '好的，我已经' is not empty, but 'length' says it was cut, so it
  // must not pass for an answer.
  const unfinished: [string, unknown, string][] = [
    ['an empty answer', words(''), APOLOGIES.unfinished],
    ['an answer cut at its length', words('好的，我已经', 'length'), APOLOGIES.unfinished],
    ['a filtered answer', words('', 'content_filter'), APOLOGIES.refused],
    ['a provider out of resources', words('好', 'insufficient_system_resource'), APOLOGIES.unfinished],
    ['tool calls cut at the length', toolCalls([['save_memo', '{"title": "半']], null, { finish: 'length' }), APOLOGIES.unfinished],
  ];
  for (const [label, last, apology] of unfinished) {
    test(`${label} is a failure: the apology, never "好的。", and the earlier writes taken back`, async () => {
      // The memo of the first round was saved properly; it is taken back because the reply as a
      // whole failed.
      const { reply, logged } = await ask([toolCalls([['save_memo', { title: '取件码', content: '1234' }]]), last]);
      assert.deepEqual(reply.extracted, { action: 'error', response: apology });
      assert.equal(await count('memos'), 0);
      assert.equal(logged.length, 1);
    });
  }

  test('taking back never overwrites what the user changed meanwhile, and what it restores keeps its times', async () => {
    // Months count from 0, so this is 20 December, three days before the time of the reply. A
    // restore that stamped the current time would show in `update_at`.
    const at = new Date(2026, 11, 20, 9, 0, 0);
    const mine = await t.store.saveMemo(1, '门禁密码', '1111', '', at);
    const theirs = await t.store.saveMemo(1, '取件码', '1234', '', at);
    const reminder = await t.store.saveReminder(
      1,
      { title: '体检', start: '2026-12-28T10:00:00', end: '2026-12-28T11:00:00', allDay: false, originalText: '' },
      at,
    );
    // The script is where the user's edits can be made at the right moment: by the second request
    // the engine has written round one, and it has not yet begun to take anything back.
    const { reply } = await ask(async (_req: unknown, i: number) => {
      if (i === 0)
        return toolCalls([
          ['update_memo', { id: mine.id, content: '2222' }],
          ['update_memo', { id: theirs.id, content: '5678' }],
          ['delete_reminder', { id: reminder.id }],
          ['save_item', { item: '耳机', location: '书包' }],
        ]);
      // while the model thinks, the user edits one memo and the new item in the Notebook
      await t.store.updateMemo(1, theirs.id, '取件码', '9999', new Date(2026, 11, 23, 10, 0, 5));
      // The item was created by the reply itself, so taking back would normally delete it. The
      // user's edit five seconds later makes it theirs.
      const item = (await t.store.findItems(1, 'name', '耳机'))[0]!;
      await t.store.updateItem(1, item.id, { itemName: '耳机', location: '抽屉', refFileIds: [] }, new Date(2026, 11, 23, 10, 0, 5));
      // Ends the reply in failure and so sets off the taking back.
      return refusal(400, 'bad request');
    });
    assert.equal(reply.extracted.action, 'error');
    // The content is neither the original '1234' nor the engine's '5678': the user wrote last, so
    // the engine leaves the memo alone.
    assert.equal(await memoContent(theirs.id), '9999', "the user's edit stays");
    const restored = (await t.store.memoById(1, mine.id))!;
    assert.deepEqual([restored.content, restored.update_at], ['1111', mine.update_at], 'put back as it was, order too');
    // Compared as a whole with the record first saved, so its id and times must have come back as
    // well.
    assert.deepEqual(await t.store.reminderById(1, reminder.id), reminder);
    assert.deepEqual(
      (await t.store.findItems(1, 'name', '耳机')).map((r) => r.location),
      ['抽屉'],
      'the item the user took up stays',
    );
  });

  // Some endpoints leave out call ids or send arguments as an object. The engine has to bring
  // these into the usual form, because the next request repeats them to the endpoint.
  test('calls without ids and with arguments as an object: given ids, echoed as text, and run', async () => {
    const { reply, requests } = await ask([
      toolCalls(
        [
          ['save_item', { item: '耳机', location: '书包' }],
          ['save_memo', { title: '取件码', content: '1234' }],
        ],
        null,
        { ids: false, objectArgs: true },
      ),
      words('都记好了。'),
    ]);
    assert.equal(reply.answer, '都记好了。');
    const echoed = requests[1].messages.find((m: any) => m.role === 'assistant' && m.tool_calls).tool_calls;
    assert.ok(echoed.every((c: any) => typeof c.id === 'string' && c.id !== '' && typeof c.function.arguments === 'string'));
    // Two calls, two different ids; a shared one would make their results impossible to tell
    // apart.
    assert.equal(new Set(echoed.map((c: any) => c.id)).size, 2);
    assert.deepEqual(
      requests[1].messages.filter((m: any) => m.role === 'tool').map((m: any) => m.tool_call_id),
      echoed.map((c: any) => c.id),
    );
    assert.deepEqual([await count('items'), await count('memos')], [1, 1]);
  });

  test('the request carries the answer length, the temperature and the extra fields set', async () => {
    const plain = await ask([words('好')]);
    // The values sent when nothing is set.
    assert.deepEqual([plain.requests[0].max_tokens, plain.requests[0].temperature], [1024, 0.3]);
    // The next `ask` overwrites `fake`, and `afterEach` closes only what `fake` holds then, so the
    // first endpoint is closed here.
    await fake!.close();
    const set = readSettings({
      INKOWL_LLM_MAX_TOKENS: '256',
      INKOWL_LLM_TEMPERATURE: '0',
      INKOWL_LLM_EXTRA_BODY: '{"enable_thinking": false}',
    });
    // Temperature 0 is a real setting. A test for truthiness somewhere on the way would turn it
    // back into the default 0.3.
    const { requests } = await ask([words('好')], undefined, undefined, {
      maxTokens: set.llmMaxTokens,
      temperature: set.llmTemperature,
      extraBody: set.llmExtraBody,
    });
    assert.deepEqual([requests[0].max_tokens, requests[0].temperature, requests[0].enable_thinking], [256, 0, false]);
    // '[1]' is valid JSON but has no named fields to add to the request, so reading the settings
    // fails at once instead of at the first message.
    assert.throws(() => readSettings({ INKOWL_LLM_EXTRA_BODY: '[1]' }), /JSON 对象/);
  });

  test('a long answer is cut, and one reply runs at most 20 tool calls', async () => {
    const many = Array.from({ length: 25 }, (_, i) => ['save_memo', { title: `第${i}条` }] as [string, unknown]);
    const { reply, requests } = await ask([toolCalls(many), words('很'.repeat(5000))]);
    // 5,000 characters come in and 4,001 are kept.
    assert.equal(reply.answer.length, 4001);
    assert.equal(await count('memos'), 20);
    // The five calls over the limit are not run, but each still gets a tool message, so no call id
    // goes unanswered.
    assert.deepEqual(
      toolMessages(requests[1]).map((m: any) => m.ok),
      [...Array(20).fill(true), ...Array(5).fill(false)],
    );
  });

  test('a busy provider is asked once more, after the wait it names', async () => {
    // The header counts in seconds, so the retry has to wait one second before it goes out.
    const { reply, requests, logged } = await ask([refusal(429, 'rate limited', { 'retry-after': '1' }), words('好的，记下了。')], '你好');
    assert.equal(reply.answer, '好的，记下了。');
    assert.equal(requests.length, 2);
    // Measured between arrivals at the endpoint; 900 rather than 1,000 ms allows for timers that
    // are not exact.
    assert.ok(requests[1].at - requests[0].at >= 900, `${requests[1].at - requests[0].at} ms`);
    // The first refusal is logged even though the reply succeeded in the end.
    assert.equal(logged.length, 1);
  });

  test('a wait past the time left, or a second refusal, ends in the apology without another try', async () => {
    // The provider asks for 30 s and the reply has 2 s in all, so waiting would be pointless and
    // the apology comes after a single request.
    const late = await ask([refusal(503, 'busy', { 'retry-after': '30' })], '你好', { rounds: 4, totalMs: 2000 });
    assert.equal(late.requests.length, 1);
    assert.equal(late.reply.answer, APOLOGIES.unreachable);
    await fake!.close();
    // The list has one step, so the retry meets the same refusal. Two requests show that there is
    // one retry and no more.
    const twice = await ask([refusal(502, 'bad gateway', { 'retry-after': '0' })], '你好');
    assert.equal(twice.requests.length, 2);
    assert.equal(twice.reply.answer, APOLOGIES.unreachable);
  });

  test('a dropped connection is tried once more; dropped twice, the apology with the writes taken back', async () => {
    // The second round is dropped and then repeated. The retry sends only that request again and
    // does not rerun the tools, so there is one memo and not two.
    const once = await ask([toolCalls([['save_memo', { title: '取件码' }]]), 'drop', words('记好了。')]);
    assert.equal(once.reply.answer, '记好了。');
    assert.equal(await count('memos'), 1);
    await fake!.close();
    const twice = await ask([toolCalls([['save_memo', { title: '门禁' }]]), 'drop']);
    assert.equal(twice.reply.answer, APOLOGIES.unreachable);
    // The one memo is from the first `ask`; the one saved in the second was taken back.
    assert.equal(await count('memos'), 1);
  });

  test('each failure is logged once, with its round, status and the provider’s words, never the key', async () => {
    const { logged } = await ask([
      toolCalls([['query_item', { keyword: '耳机' }]]),
      refusal(401, 'Incorrect API key provided: llm-secret'),
    ]);
    assert.equal(logged.length, 1);
    // Round 2 because the query was round 1. The line must tell where the reply failed, the status
    // and the provider's reason.
    assert.match(logged[0]!, /第 2 轮.*401.*Incorrect API key provided/);
    assert.ok(!logged[0]!.includes('llm-secret'));
  });

  // The arguments sent, then the start, end and all-day mark expected. Local time is UTC+8: 07:00Z
  // is 15:00, and 15:00 at +09:00 is 14:00. An offset may come without its colon, and a date alone
  // runs from midnight to the next midnight.
  const times: [string, Record<string, unknown>, [string, string, boolean]][] = [
    ['a time in UTC', { start_time: '2026-12-24T07:00:00Z' }, ['2026-12-24T15:00:00', '2026-12-24T16:00:00', false]],
    [
      'a time with an offset',
      { start_time: '2026-12-24T15:00:00+09:00', end_time: '2026-12-24T16:30:00+0900' },
      ['2026-12-24T14:00:00', '2026-12-24T15:30:00', false],
    ],
    ['milliseconds', { start_time: '2026-12-24T15:00:00.000' }, ['2026-12-24T15:00:00', '2026-12-24T16:00:00', false]],
    ['a date alone', { start_time: '2026-12-25' }, ['2026-12-25T00:00:00', '2026-12-26T00:00:00', true]],
  ];
  for (const [label, when, expected] of times) {
    test(`${label} is read as the local time it means`, async () => {
      const { reply } = await ask([toolCalls([['save_reminder', { title: '开会', ...when }]]), words('好的。')]);
      // Read from the reply's own tool result, which gives the reminder as it was saved.
      const saved = (reply.extracted.tool_results as any[])[0].reminder;
      assert.deepEqual([saved.start_time, saved.end_time, saved.all_day], expected);
    });
  }
});

test('npm start with INKOWL_LLM_URL answers through the language model', async () => {
  // Chooses by what the request holds, not by its number: once a tool result is among the
  // messages, the answer is words.
  fake = (await startFakeLlm((req: any) =>
    req.messages.some((m: any) => m.role === 'tool')
      ? words('记好了：U盘在书包里。')
      : toolCalls([['save_item', { item: 'U盘', location: '书包里' }]]),
  )) as Fake;
  const dataDir = path.join(t.dir, 'served');
  const server = path.resolve(import.meta.dirname, '..');
  // Starts the real entry point with the same Node that runs the tests. The variables set here
  // come after `process.env` and win over what the shell has; stdout is piped so the address can
  // be read, and stderr passes through so that a failed start shows its reason.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: server,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      INKOWL_DATA_DIR: dataDir,
      INKOWL_SMS_CODE: '135790',
      INKOWL_LLM_URL: fake.url,
      INKOWL_LLM_KEY: 'k-1',
      INKOWL_LLM_MODEL: 'qwen-test',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // the port is the system's choice; the server prints the address it bound
    const base = await new Promise<string>((resolve, reject) => {
      // Collected over the chunks, since the line with the address may arrive in pieces.
      let out = '';
      child.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        const bound = /已启动：(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (bound) resolve(bound[1]!);
      });
      // Without this, a server that fails to start would leave the test waiting for an address.
      // After the promise has resolved, the rejection has no effect, so the stop at the end does
      // no harm.
      child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
    });
    const post = async (url: string, body: unknown, token?: string) =>
      (
        await fetch(base + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        })
      ).json() as Promise<any>;
    // The login needs a pending code, so one is asked for first; INKOWL_SMS_CODE fixes its value.
    await post('/api/auth/sendVerificationCode', { phone: '13812345678' });
    const { rlt } = await post('/api/auth/login', { phone: '13812345678', smsCode: '135790' });
    const out = await post('/api/chat/chat', { query: 'U盘扔书包里了' }, rlt.token);
    assert.equal(out.rlt.answer, '记好了：U盘在书包里。');
    assert.deepEqual(
      out.rlt.extracted.tool_results.map((r: any) => [r.tool, r.item, r.location]),
      [['save_item', 'U盘', '书包里']],
    );
    // Shows that the model name and the key went from the environment into the request.
    assert.deepEqual([fake.requests[0].model, fake.requests[0].authorization], ['qwen-test', 'Bearer k-1']);
  } finally {
    // Stops the server only if it is still running, and waits for it to be gone before `afterEach`
    // closes the store whose directory holds its data.
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  }
});
