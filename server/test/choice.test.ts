/*
 * Tests conversations that take more than one message, then the cost of oversized ones. The first
 * suite talks to a running server over HTTP; one login serves all its tests, so items left by one
 * would still be there for the next and each test relies on the cleanup before it. The second
 * suite calls the rule engine directly, with a new store per test, and counts store calls through
 * a proxy.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RuleEngine } from '../src/engine/rules/index.ts';
import type { Store } from '../src/store/types.ts';
import { openTestStore, startServer, WEDNESDAY_10AM, type Server } from './helpers.ts';

describe('answering "你是指哪一个"', () => {
  let server: Server;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await server.login('13800000001');
  });
  after(() => server.close());

  const chat = async (query: string) => (await server.call('POST', '/api/chat/chat', { query, fileIds: [] }, token)).body.rlt;
  // Names are sorted, so expectations with several names are sorted the same way and the order the
  // server lists them in does not matter.
  const items = async () =>
    ((await server.call('POST', '/api/notebook-records/query', { page: 1, size: 50, sorts: [] }, token)).body.rlt.records as any[])
      .map((r) => r.itemName)
      .sort();

  // The answers choose by a distinguishing part, by position and by full name. Position follows
  // the order of the question, which here lists the later saved record first: 第二个 therefore means
  // 爸爸的身份证, and 妈妈的身份证 is left.
  for (const [answer, left] of [
    ['妈妈的', ['爸爸的身份证']],
    ['第二个', ['妈妈的身份证']],
    ['爸爸的身份证那个', ['妈妈的身份证']],
  ] as const) {
    test(`“${answer}” deletes that one and no other`, async () => {
      await server.call('DELETE', '/api/chat/messages/all', undefined, token);
      await chat('爸爸的身份证在书房抽屉');
      await chat('妈妈的身份证在卧室保险箱');
      const asked = await chat('删掉身份证');
      assert.equal(asked.answer, '你是指哪一个：“妈妈的身份证”、“爸爸的身份证”？');
      // Asking must not delete anything: both records are still stored until the answer comes.
      assert.deepEqual(await items(), ['妈妈的身份证', '爸爸的身份证'].sort());
      const done = await chat(answer);
      assert.match(done.answer, /^已删除“.+的身份证”的存放记录。$/);
      assert.deepEqual(await items(), left);
      // the rest: clean up for the next answer
      for (const name of left) await chat(`删掉${name}`);
    });
  }

  test('a name that fits no record: the close one is offered, and written to only once the user says so', async () => {
    await chat('妈妈的身份证在卧室保险箱');
    const asked = await chat('删掉爸爸的身份证');
    assert.equal(asked.answer, '没有找到“爸爸的身份证”的记录。你是指“妈妈的身份证”吗？');
    assert.equal(asked.extracted.action, 'answer');
    assert.ok((await items()).includes('妈妈的身份证'));
    const done = await chat('是的');
    assert.equal(done.answer, '已删除“妈妈的身份证”的存放记录。');
    assert.ok(!(await items()).includes('妈妈的身份证'));

    await chat('记一下周末买牛奶');
    assert.match((await chat('删掉周末买面包的备忘')).answer, /^没有找到“周末买面包”相关的备忘。你是指“周末买牛奶”吗？$/);
    await chat('不是');
    // After the refusal the offered memo must still be there, unchanged.
    const memos = (await server.call('POST', '/api/memos/query', { page: 1, size: 20 }, token)).body.rlt.records;
    assert.deepEqual(
      memos.map((m: any) => m.title),
      ['周末买牛奶'],
    );
  });

  test('a reply that names none of them is read as a new message', async () => {
    await chat('车钥匙在玄关');
    await chat('家钥匙在包里');
    assert.match((await chat('删掉钥匙')).answer, /^你是指哪一个/);
    // The question about the two keys is still open at this point, but the message names neither,
    // so the umbrella is saved and both keys stay.
    const next = await chat('雨伞放在门后');
    assert.match(next.answer, /雨伞在门后/);
    assert.deepEqual(await items(), ['家钥匙', '车钥匙', '雨伞'].sort());
  });
});

describe('a hostile message is read within bounds', () => {
  /** The store with its look-ups counted. */
  function counted(store: Store) {
    const count = { lookups: 0, writes: 0 };
    const proxy = new Proxy(store, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Counting goes by name prefix, so a store method whose name matches neither pattern
          // runs uncounted and escapes the limits below.
          if (/^(?:find|latest|remindersBetween|upcoming|recent|allItems)/.test(String(key))) count.lookups++;
          if (/^(?:save|update|delete)/.test(String(key))) count.writes++;
          // The method runs with the real store as `this`, so calls the store makes to itself
          // bypass the proxy and are not counted.
          return value.apply(target, args);
        };
      },
    });
    return { proxy, count };
  }

  for (const [what, text] of [
    ['one verb a thousand times', '删掉'.repeat(1000)],
    ['one request a hundred times', '删掉钥匙。'.repeat(100)],
    ['thirty things in one place', `${Array.from({ length: 30 }, (_, i) => `物品${i}`).join('、')}放在抽屉里`],
  ] as const) {
    test(`${what}: a bounded number of look-ups and writes`, async () => {
      const t = await openTestStore();
      try {
        // Thirty records contain 钥匙, so a request naming just that fits many of them. They are
        // saved before the proxy exists and add nothing to the counts.
        for (let i = 0; i < 30; i++) await t.store.saveItem(1, `钥匙${i}`, '抽屉', null, [], WEDNESDAY_10AM);
        const { proxy, count } = counted(t.store);
        const reply = await new RuleEngine(proxy).reply({ userId: 1, text, fileIds: [], now: WEDNESDAY_10AM, history: [] });
        assert.ok(count.lookups <= 80, `${count.lookups} look-ups`);
        assert.ok(count.writes <= 20, `${count.writes} writes`);
        assert.ok(reply.answer.length < 4000);
      } finally {
        await t.close();
      }
    });
  }

  test('a message of more requests than one reply makes says the rest was left', async () => {
    const t = await openTestStore();
    try {
      const text = Array.from({ length: 30 }, (_, i) => `物品${i}放在柜子${i}`).join('。');
      const reply = await new RuleEngine(t.store).reply({ userId: 1, text, fileIds: [], now: WEDNESDAY_10AM, history: [] });
      const saved = (await t.store.allItems(1)).length;
      // Thirty sentences each ask for one save; twenty are made, and the reply asks for the other
      // ten to be sent separately.
      assert.equal(saved, 20);
      assert.match(reply.answer, /其余的请分开发送/);
    } finally {
      await t.close();
    }
  });
});
