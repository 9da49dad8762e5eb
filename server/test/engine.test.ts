/*
 * Runs the rule engine on Chinese utterances against a real store, with the time fixed at `NOW`,
 * from which the expected dates are worked out. A table of utterances is played in order for one
 * user in one store, so its lines build on each other. The phrasing cases instead get a fresh
 * store each, seeded as the case asks, and are judged by the answer together with what is stored
 * afterwards. A separate test follows an attached photo into the saved record.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

// `NOW` and the seed times are built from local date parts, so the zone decides which instants
// they stand for. It has to be set before the first of them is made.
process.env.TZ = 'Asia/Shanghai';

import { RuleEngine } from '../src/engine/rules/index.ts';
import { keptBy, openTestStore } from './helpers.ts';
import { EVERYDAY } from './phrasing-everyday.ts';
import { judge, PHRASING, seededReminders } from './phrasing.ts';

// Wednesday 2026-12-23 10:00 in Asia/Shanghai.
const NOW = new Date(2026, 11, 23, 10, 0, 0);

/**
 * `tools` is the exact list of tools that must have run, in order; an empty list means a plain
 * answer. `check` gets their results in the same order, plus the answer text.
 */
type Expect = { tools: string[]; check?: (results: any[], answer: string) => void };

// Each line runs in order against one user's records, so later lines see what earlier ones stored.
const TABLE: [string, Expect][] = [
  ['钥匙放在书房抽屉里', { tools: ['save_item'], check: ([r]) => assert.deepEqual([r.item, r.location], ['钥匙', '书房抽屉里']) }],
  ['我把护照收在衣柜第二层', { tools: ['save_item'], check: ([r]) => assert.deepEqual([r.item, r.location], ['护照', '衣柜第二层']) }],
  ['充电器放到客厅电视柜了', { tools: ['save_item'], check: ([r]) => assert.equal(r.location, '客厅电视柜') }],
  ['身份证在钱包里', { tools: ['save_item'], check: ([r]) => assert.deepEqual([r.item, r.location], ['身份证', '钱包']) }],
  ['把药箱放在卧室床头柜', { tools: ['save_item'], check: ([r]) => assert.equal(r.item, '药箱') }],
  ['钥匙在哪', { tools: ['query_item'], check: ([r]) => assert.equal(r.results[0].location, '书房抽屉里') }],
  ['护照放哪了', { tools: ['query_item'], check: ([r]) => assert.equal(r.results[0].item, '护照') }],
  ['我的充电器呢', { tools: ['query_item'], check: ([r]) => assert.equal(r.results.length, 1) }],
  ['书房抽屉里有什么', { tools: ['query_item'], check: ([r]) => assert.equal(r.results[0].item, '钥匙') }],
  ['雨伞在哪里', { tools: ['query_item'], check: ([r], a) => (assert.equal(r.results.length, 0), assert.match(a, /还没有/)) }],
  ['删除药箱的记录', { tools: ['delete_item'], check: ([r]) => assert.equal(r.item, '药箱') }],
  ['充电器拿走了', { tools: ['delete_item'], check: ([r]) => assert.equal(r.location, '客厅电视柜') }],
  [
    '明天下午3点提醒我开会',
    {
      tools: ['save_reminder'],
      // 明天 counted from 12-23 is 12-24, and 下午3点 is 15:00. With no end given the reminder lasts
      // one hour, and the title keeps neither the time nor 提醒我.
      check: ([r]) => assert.deepEqual(pick(r.reminder), ['开会', '2026-12-24T15:00:00', '2026-12-24T16:00:00', false]),
    },
  ],
  [
    '后天晚上8点半交房租',
    {
      tools: ['save_reminder'],
      // 后天 is 12-25 and 晚上8点半 is 20:30, so the default hour ends at 21:30.
      check: ([r]) => assert.deepEqual(pick(r.reminder), ['交房租', '2026-12-25T20:30:00', '2026-12-25T21:30:00', false]),
    },
  ],
  [
    '下周五全天出差',
    {
      tools: ['save_reminder'],
      // `NOW` is a Wednesday, so this week's Friday is 12-25 and 下周五 falls in the next year. An
      // all-day reminder ends at the following midnight, not at 23:59.
      check: ([r]) => assert.deepEqual(pick(r.reminder), ['出差', '2027-01-01T00:00:00', '2027-01-02T00:00:00', true]),
    },
  ],
  [
    '今天下午开会到五点',
    {
      tools: ['save_reminder'],
      // Only the end has an hour. 五点 takes 下午 from earlier in the sentence and becomes 17:00,
      // while the start is expected at 15:00.
      check: ([r]) => assert.deepEqual(pick(r.reminder), ['开会', '2026-12-23T15:00:00', '2026-12-23T17:00:00', false]),
    },
  ],
  [
    '今天下午两点到四点评审',
    {
      tools: ['save_reminder'],
      // 四点 has no 下午 of its own and takes it from 两点, giving 14:00 to 16:00.
      check: ([r]) => assert.deepEqual(pick(r.reminder).slice(1, 3), ['2026-12-23T14:00:00', '2026-12-23T16:00:00']),
    },
  ],
  ['提醒我9点吃药', { tools: ['save_reminder'], check: ([r]) => assert.equal(r.reminder.start_time, '2026-12-24T09:00:00') }],
  ['明早7点半跑步', { tools: ['save_reminder'], check: ([r]) => assert.equal(r.reminder.start_time, '2026-12-24T07:30:00') }],
  [
    '下周一上午十点体检',
    { tools: ['save_reminder'], check: ([r]) => assert.deepEqual(pick(r.reminder).slice(0, 2), ['体检', '2026-12-28T10:00:00']) },
  ],
  [
    '周日去看电影',
    {
      tools: ['save_reminder'],
      // A weekday without 下 is the coming one, here 12-27, and a day without an hour makes the
      // reminder all-day.
      check: ([r]) => assert.deepEqual(pick(r.reminder).slice(1), ['2026-12-27T00:00:00', '2026-12-28T00:00:00', true]),
    },
  ],
  ['12月31日晚上9点跨年聚会', { tools: ['save_reminder'], check: ([r]) => assert.equal(r.reminder.start_time, '2026-12-31T21:00:00') }],
  ['1月3日下午2点还信用卡', { tools: ['save_reminder'], check: ([r]) => assert.equal(r.reminder.start_time, '2027-01-03T14:00:00') }],
  [
    '下个月1号交水电费',
    { tools: ['save_reminder'], check: ([r]) => assert.deepEqual(pick(r.reminder).slice(0, 2), ['交水电费', '2027-01-01T00:00:00']) },
  ],
  ['明天中午12点吃饭', { tools: ['save_reminder'], check: ([r]) => assert.equal(r.reminder.start_time, '2026-12-24T12:00:00') }],
  [
    '今晚7点给妈妈打电话',
    { tools: ['save_reminder'], check: ([r]) => assert.deepEqual(pick(r.reminder).slice(0, 2), ['给妈妈打电话', '2026-12-23T19:00:00']) },
  ],
  ['下周三早上7点45分晨会', { tools: ['save_reminder'], check: ([r]) => assert.equal(r.reminder.start_time, '2026-12-30T07:45:00') }],
  [
    '明天有什么安排',
    {
      tools: ['query_reminder'],
      // These are the four reminders stored for 12-24 by earlier lines. 吃药 is among them because
      // 9点 had already passed at 10:00 and was moved to the next day.
      check: ([r]) => assert.deepEqual(r.results.map((x: any) => x.title).sort(), ['吃药', '开会', '吃饭', '跑步'].sort()),
    },
  ],
  ['查看提醒', { tools: ['query_reminder'], check: ([r]) => assert.ok(r.results.length >= 5) }],
  [
    '把交房租改到后天晚上9点',
    {
      tools: ['update_reminder'],
      // Moving the start from 20:30 to 21:00 takes the end along, from 21:30 to 22:00, so the
      // length stays one hour.
      check: ([r]) => assert.deepEqual(pick(r.reminder).slice(1, 3), ['2026-12-25T21:00:00', '2026-12-25T22:00:00']),
    },
  ],
  ['体检推迟到下周二上午9点', { tools: ['update_reminder'], check: ([r]) => assert.equal(r.reminder.start_time, '2026-12-29T09:00:00') }],
  [
    '取消跑步的提醒',
    { tools: ['delete_reminder'], check: ([r]) => (assert.equal(r.reminder.title, '跑步'), assert.equal(r.reminder_id, r.reminder.id)) },
  ],
  ['删除提醒：跨年聚会', { tools: ['delete_reminder'] }],
  [
    '记一下：周末给车做保养',
    {
      tools: ['save_memo'],
      // The leading 记一下： is cut from title and content but kept in `original_text`.
      check: ([r]) =>
        assert.deepEqual(
          [r.memo.title, r.memo.content, r.memo.original_text],
          ['周末给车做保养', '周末给车做保养', '记一下：周末给车做保养'],
        ),
    },
  ],
  ['备忘：买牛奶、鸡蛋', { tools: ['save_memo'], check: ([r]) => assert.equal(r.memo.title, '买牛奶、鸡蛋') }],
  ['查看我的备忘', { tools: ['query_memo'], check: ([r]) => assert.equal(r.results.length, 2) }],
  ['把买牛奶的备忘改成买牛奶、鸡蛋和面包', { tools: ['update_memo'], check: ([r]) => assert.equal(r.memo.content, '买牛奶、鸡蛋和面包') }],
  ['删除关于保养的备忘', { tools: ['delete_memo'], check: ([r]) => assert.equal(r.memo.title, '周末给车做保养') }],
  ['钥匙放在门口鞋柜上。明天上午9点提醒我带钥匙', { tools: ['save_item', 'save_reminder'] }],
  ['你好', { tools: [], check: (_r, a) => assert.match(a, /小鸮/) }],
  ['今天天气真不错啊', { tools: [], check: (_r, a) => assert.match(a, /不太明白/) }],
  ['提醒我', { tools: [], check: (_r, a) => assert.match(a, /什么时候/) }],
];

/**
 * The checks in `TABLE` use this before its definition, which works because they are called only
 * when the test runs. Their `slice` calls depend on this order of fields.
 */
const pick = (r: any) => [r.title, r.start_time, r.end_time, r.all_day];

// The whole table is a single test that stops at its first failure, since the lines after it may
// need the records that line should have stored.
test(`the engine understands ${TABLE.length} utterances`, async () => {
  const t = await openTestStore();
  const engine = new RuleEngine(t.store);
  try {
    for (const [utterance, expect] of TABLE) {
      // The history is empty each time, so whatever a line knows of earlier ones comes from the
      // store alone.
      const reply = await engine.reply({ userId: 1, text: utterance, fileIds: [], now: NOW, history: [] });
      // A reply that ran no tool may have no `tool_results`; it then compares equal to an empty
      // `tools` list.
      const results = reply.extracted.tool_results ?? [];
      assert.deepEqual(
        results.map((r) => r.tool),
        expect.tools,
        utterance,
      );
      assert.equal(reply.extracted.action, expect.tools.length ? 'tool_call' : 'answer', utterance);
      assert.equal(reply.extracted.response, reply.answer);
      try {
        expect.check?.(results, reply.answer);
      } catch (e) {
        // An assertion inside `check` does not say which line it belongs to, so the utterance and
        // the raw results are added before failing.
        throw new Error(`${utterance}: ${(e as Error).message}\n${JSON.stringify(results)}`);
      }
    }
  } finally {
    await t.close();
  }
});

test('photos sent with an item go to its ref_file_ids', async () => {
  const t = await openTestStore();
  const reply = await new RuleEngine(t.store).reply({
    userId: 1,
    text: '耳机放在书包里',
    fileIds: ['a'.repeat(32)],
    now: NOW,
    history: [],
  });
  assert.deepEqual(reply.extracted.tool_results?.[0]?.ref_file_ids, ['a'.repeat(32)]);
  const [row] = await t.store.allItems(1);
  // The message names no category, yet the saved record must have one.
  assert.equal(row?.category_id, 2);
  assert.deepEqual(row?.ref_file_ids, ['a'.repeat(32)]);
  await t.close();
});

describe('how people really write', () => {
  // These counters are shared by the tests of all kinds and printed once, after the last of them.
  let passed = 0;
  let total = 0;
  let firstPassed = 0;
  let firstTotal = 0;
  after(() =>
    console.log(
      `phrasing table: ${passed}/${total} cases as intended; of the everyday kinds, the cases written before the reader read them: ${firstPassed}/${firstTotal}`,
    ),
  );
  // Membership goes by object identity, so a case counts here only if `PHRASING` holds the very
  // objects of `EVERYDAY`. Cases under `later` are left out, which keeps them out of the second
  // figure.
  const firstWritten = new Set(EVERYDAY.flatMap((k) => k.cases));
  for (const { kind, cases, later = [] } of PHRASING) {
    test(kind, async () => {
      // Misjudged cases are gathered so that one run shows all of them for a kind. A wrong
      // `action` is different: that assertion throws and ends the kind at once.
      const failures: string[] = [];
      for (const c of [...cases, ...later]) {
        const t = await openTestStore();
        try {
          // seeded oldest first, so the last one is the one "just discussed"
          let tick = 0;
          // Each call is one second later than the one before, starting on 12-20, so no two seeded
          // records share a time and all lie before `NOW`. Items come first and memos last, so a
          // seeded memo is newer than any item.
          const at = () => new Date(2026, 11, 20, 10, 0, tick++);
          for (const [name, where] of c.seed?.items ?? []) await t.store.saveItem(1, name, where, null, [], at());
          for (const [title, start, end, allDay] of seededReminders(c.seed))
            await t.store.saveReminder(1, { title, start, end, allDay, originalText: '' }, at());
          for (const [title, content] of c.seed?.memos ?? []) await t.store.saveMemo(1, title, content, '', at());
          const reply = await new RuleEngine(t.store).reply({ userId: 1, text: c.say, fileIds: [], now: NOW, history: [] });
          // `action` must agree with what really ran: it is 'tool_call' exactly when there is at
          // least one tool result.
          assert.equal(reply.extracted.action, (reply.extracted.tool_results ?? []).length > 0 ? 'tool_call' : 'answer', c.say);
          const kept = await keptBy(t.store, 1, NOW);
          const state = {
            items: kept.items.map((r) => [r.item_name, r.location] as [string, string]),
            reminders: kept.reminders.map(
              (r) => [r.title, r.startTime, r.endTime ?? null, r.allDay] as [string, string, string | null, boolean],
            ),
            memos: kept.memos.map((r) => [r.title, r.content] as [string, string]),
          };
          // `judge` returns a reason when the case went wrong and something falsy when it is as
          // intended. It sees the stored state too, so a fitting answer over wrong records can
          // still fail.
          const why = judge(c, reply.answer, state);
          total++;
          if (firstWritten.has(c)) firstTotal++;
          if (why) failures.push(`${c.say} → ${why}`);
          else {
            passed++;
            if (firstWritten.has(c)) firstPassed++;
          }
        } finally {
          await t.close();
        }
      }
      // Comparing with an empty list makes the failure message show each collected utterance with
      // its reason.
      assert.deepEqual(failures, []);
    });
  }
});
