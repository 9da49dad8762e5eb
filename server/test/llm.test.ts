import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { LlmEngine, type LlmLimits } from '../src/engine/llm.ts';
// @ts-expect-error plain JS, a test stand-in
import { startFakeLlm, toolCalls, words } from '../testing/fakeLlm.mjs';
import { openTestStore, WEDNESDAY_10AM } from './helpers.ts';

type Fake = { url: string; requests: any[]; close(): Promise<void> };
type Script = (request: any, index: number) => unknown;

const PHOTO = 'p'.repeat(32);
const APOLOGY = /抱歉.*什么也没有记下/;

let t: ReturnType<typeof openTestStore>;
let fake: Fake | null = null;
beforeEach(() => {
  t = openTestStore();
});
afterEach(async () => {
  await fake?.close();
  fake = null;
  t.close();
});

/** Asks the engine once, through a fake endpoint that follows `script`. */
async function ask(script: Script | unknown[], text = '耳机放书包侧袋了，明天下午3点提醒我开会', limits?: LlmLimits, userId = 1) {
  const steps = Array.isArray(script) ? script : null;
  fake = (await startFakeLlm(steps ? (_req: unknown, i: number) => steps[Math.min(i, steps.length - 1)] : script)) as Fake;
  const engine = new LlmEngine(t.store, { url: fake.url, key: 'llm-secret', model: 'test-model' }, limits);
  const history = [
    { role: 'user' as const, content: '钥匙放在门口鞋柜上' },
    { role: 'assistant' as const, content: '记好了：钥匙在门口鞋柜上。' },
  ];
  const reply = await engine.reply({ userId, text, fileIds: [PHOTO], now: WEDNESDAY_10AM, history });
  return { reply, requests: fake.requests };
}

const count = (table: string) => (t.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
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
    const [item, reminder] = reply.extracted.tool_results as any[];
    assert.deepEqual([item.tool, item.item, item.location, item.ref_file_ids], ['save_item', '耳机', '书包侧袋', [PHOTO]]);
    assert.deepEqual(
      [reminder.tool, reminder.reminder.start_time, reminder.reminder.end_time],
      ['save_reminder', '2026-12-24T15:00:00', '2026-12-24T16:00:00'],
    );
    assert.deepEqual([count('items'), count('reminders')], [1, 1]);

    const [first, second] = requests;
    assert.equal(requests.length, 2);
    assert.equal(first.authorization, 'Bearer llm-secret');
    assert.equal(first.model, 'test-model');
    assert.equal(first.tools.length, 11);
    assert.ok(first.tools.every((f: any) => f.type === 'function' && f.function.parameters.type === 'object'));
    const system = first.messages[0];
    assert.equal(system.role, 'system');
    for (const part of ['2026-12-23T10:00:00', '星期三', 'Asia/Shanghai']) assert.ok(system.content.includes(part), part);
    assert.deepEqual(
      first.messages.slice(1, 3).map((m: any) => m.content),
      ['钥匙放在门口鞋柜上', '记好了：钥匙在门口鞋柜上。'],
    );
    assert.ok(first.messages[3].content.includes(PHOTO), 'the photo ids reach the model');
    // the second round carries the model's calls and one tool message for each, by id
    const calls = second.messages.find((m: any) => m.role === 'assistant' && m.tool_calls).tool_calls;
    const tools = second.messages.filter((m: any) => m.role === 'tool');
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
    await t.store.saveItem(2, '护照', '别人的抽屉', 1, [], WEDNESDAY_10AM);
    const { reply, requests } = await ask([toolCalls([['query_item', { keyword: '护照' }]]), words('护照在衣柜第二层。')], '护照在哪');
    assert.equal(reply.extracted.action, 'tool_call');
    assert.deepEqual(
      (reply.extracted.tool_results as any[])[0].results.map((r: any) => r.location),
      ['衣柜第二层'],
    );
    assert.deepEqual(
      toolMessages(requests[1])[0].result.results.map((r: any) => r.location),
      ['衣柜第二层'],
    );
  });

  test('a reply in words alone is an answer, with nothing written', async () => {
    const { reply } = await ask([words('你好，我是小鸮。')], '你好');
    assert.deepEqual(reply.extracted, { action: 'answer', response: '你好，我是小鸮。' });
    assert.equal(count('items') + count('reminders') + count('memos'), 0);
  });

  test('a bad argument goes back to the model as a tool error, never to the database; the corrected call is saved', async () => {
    const { reply, requests } = await ask([
      toolCalls([['save_reminder', { title: '体检', start_time: '下周一上午' }]]),
      toolCalls([['save_reminder', { title: '体检', start_time: '2026-12-28T10:00:00' }]]),
      words('下周一上午10点提醒你体检。'),
    ]);
    assert.equal(requests.length, 3);
    const [error] = toolMessages(requests[1]);
    assert.equal(error.ok, false);
    assert.match(error.error, /开始时间格式不正确/);
    assert.deepEqual(
      (reply.extracted.tool_results as any[]).map((r) => r.reminder.start_time),
      ['2026-12-28T10:00:00'],
    );
    assert.equal(count('reminders'), 1);
  });

  const refused: [string, [string, unknown]][] = [
    ['arguments that are not JSON', ['save_item', '{"item": "耳机", location']],
    ['a tool that does not exist', ['drop_table', { name: 'items' }]],
    ['a missing field', ['save_memo', { content: '没有标题' }]],
    ['a year past 9999', ['save_reminder', { title: '跨年', start_time: '10000-01-01T00:00:00' }]],
    ['an end before the start', ['save_reminder', { title: '开会', start_time: '2026-12-24T15:00:00', end_time: '2026-12-24T14:00:00' }]],
    ['another user’s record', ['delete_item', { id: 1 }]],
  ];
  for (const [label, call] of refused) {
    test(`refused and reported to the model: ${label}`, async () => {
      const theirs = await t.store.saveItem(2, '钥匙', '他们家', 4, [], WEDNESDAY_10AM);
      assert.equal(theirs.id, 1);
      const { reply, requests } = await ask([toolCalls([call]), words('没能记下。')]);
      const [error] = toolMessages(requests[1]);
      assert.equal(error.ok, false);
      assert.ok(typeof error.error === 'string' && error.error.length > 0);
      assert.deepEqual(reply.extracted, { action: 'answer', response: '没能记下。' });
      assert.deepEqual([count('items'), count('reminders'), count('memos')], [1, 0, 0]);
    });
  }

  test('an endpoint that stops answering: the apology after the time limit, and the first round’s write taken back', async () => {
    const started = Date.now();
    const { reply } = await ask([toolCalls([['save_item', { item: '耳机', location: '书包' }]]), 'hang'], undefined, {
      rounds: 4,
      totalMs: 400,
    });
    assert.ok(Date.now() - started < 3000, 'gave up in time');
    assert.equal(reply.extracted.action, 'error');
    assert.match(reply.answer, APOLOGY);
    assert.equal(reply.extracted.response, reply.answer);
    assert.equal(count('items'), 0);
  });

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
      assert.equal((await t.store.reminderById(1, reminder.id))?.start_time, '2026-12-28T10:00:00');
      assert.equal(count('memos'), 1);
    });
  }

  test('an endpoint that is down, and one that never stops asking for tools', async () => {
    const closed = (await startFakeLlm()) as Fake;
    await closed.close();
    const down = await new LlmEngine(t.store, { url: closed.url, key: null, model: 'm' }).reply({
      userId: 1,
      text: '你好',
      fileIds: [],
      now: WEDNESDAY_10AM,
      history: [],
    });
    assert.equal(down.extracted.action, 'error');

    const { reply, requests } = await ask(() => toolCalls([['save_memo', { title: '又一条' }]]));
    assert.equal(requests.length, 4, 'at most four rounds');
    assert.equal(reply.extracted.action, 'error');
    assert.equal(count('memos'), 0);
  });
});

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

test('npm start with INKOWL_LLM_URL answers through the language model', async () => {
  fake = (await startFakeLlm((req: any) =>
    req.messages.some((m: any) => m.role === 'tool')
      ? words('记好了：U盘在书包里。')
      : toolCalls([['save_item', { item: 'U盘', location: '书包里' }]]),
  )) as Fake;
  const port = await freePort();
  const dataDir = path.join(path.dirname(t.db.name), 'served');
  const server = path.resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: server,
    env: {
      ...process.env,
      PORT: String(port),
      INKOWL_DATA_DIR: dataDir,
      INKOWL_SMS_CODE: '135790',
      INKOWL_LLM_URL: fake.url,
      INKOWL_LLM_KEY: 'k-1',
      INKOWL_LLM_MODEL: 'qwen-test',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (d: Buffer) => d.toString().includes('已启动') && resolve());
      child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
    });
    const base = `http://127.0.0.1:${port}`;
    const post = async (url: string, body: unknown, token?: string) =>
      (
        await fetch(base + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        })
      ).json() as Promise<any>;
    await post('/api/auth/sendVerificationCode', { phone: '13812345678' });
    const { rlt } = await post('/api/auth/login', { phone: '13812345678', smsCode: '135790' });
    const out = await post('/api/chat/chat', { query: 'U盘扔书包里了' }, rlt.token);
    assert.equal(out.rlt.answer, '记好了：U盘在书包里。');
    assert.deepEqual(
      out.rlt.extracted.tool_results.map((r: any) => [r.tool, r.item, r.location]),
      [['save_item', 'U盘', '书包里']],
    );
    assert.deepEqual([fake.requests[0].model, fake.requests[0].authorization], ['qwen-test', 'Bearer k-1']);
  } finally {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  }
});
