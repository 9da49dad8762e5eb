// Questions come first: a clause that asks is answered from the records and never writes. What
// asks is told by its words (吗, 哪, 几点, 是不是, 来着…), its verbs (查一下, 看看, 帮我找) and its
// tails (找不着了, 忘了); a polite wrapper (您好，请问…, 你还记得…吗) is taken off before reading.
import type { reminderTool } from '../../store/rows.ts';
import { addDays, formatLocal, startOfDay } from '../../time.ts';
import { findDay } from '../when.ts';
import { when, type Intent } from './intents.ts';
import { clean, place, REMINDER_WORDS, subject, WORLD_ASK } from './lexicon.ts';
import { looseKeys, type Reader } from './reader.ts';
import { describe, REPLIES, say, type Step } from './replies.ts';
import type { ToolResult } from '../types.ts';
import { words } from './words.ts';

/** A request put politely as a question ("能帮我记一下…吗"): a request all the same. */
const POLITE_REQUEST =
  /^(?:你)?(?:能不能|能否|能|可以|可不可以|麻烦你?|请)(?:帮我|给我)?(?:提醒|记|设|定|存|放|删|取消|改)|提醒我|叫我|通知我|记一下|记下|帮我记|记住|别忘了|记得/;
/**
 * Words that turn a clause shaped like a request back into a question: "你还记得护照在哪吗" holds 记得, which
 * POLITE_REQUEST takes, but 在哪 here makes it ask.
 */
const ASKS_BACK = /有哪些|有什么|有没有|几点|哪天|什么时候|是什么|是多少|在哪|放哪|设了|记了(?:吗|没)/;
const ASKING_END = /(?:吗|么|嘛|来着|没有|了没|没)$/;
/**
 * These ask wherever they stand in the clause. The lookahead after 什么 lets "什么都" pass as a
 * statement.
 */
const ASKING_WORDS = /哪|几点|几号|几月|几时|什么(?!都)|啥|谁|多少|是不是|有没有|是否|记没记|还记得|怎么样|如何|多久|有空/;
const ASKING_START =
  /^(?:帮我|麻烦|请)?(?:查一下|查一查|查查|查看|看看|看一下|找一下|找找|帮我找|问一下|请问|我想知道|想知道|想问|告诉我|你知道)/;
/**
 * The lookbehind keeps 备忘 at the end of a clause from reading as "forgotten".
 */
const LOST_END = /(?:找不着|找不到|想不起来|不记得|忘记|(?<!备)忘)了?$/;

/** Whether the clause asks rather than tells; `statement` says whether it reads as a thing put somewhere. */
export function asks(text: string, statement: (t: string) => boolean): boolean {
  const t = clean(text);
  if (/[?？]$/.test(t)) return !POLITE_REQUEST.test(t) || ASKS_BACK.test(t);
  // Must come before the test of endings: "能帮我记一下明天开会吗" ends in 吗 but is a request, and would
  // otherwise be answered instead of written.
  if (POLITE_REQUEST.test(t) && !ASKS_BACK.test(t)) return false;
  if (ASKING_END.test(t) || ASKING_WORDS.test(t) || ASKING_START.test(t)) return true;
  // "护照呢", "学生证找不着了": asks, unless it says where the thing now is
  if (/呢$/.test(t) || LOST_END.test(t)) return !statement(t.replace(/呢$/, ''));
  return false;
}

/** The question without its wrapping: greetings, "请问", "你还记得", "找不着了", the question marks. */
export function unwrap(text: string): string {
  let t = clean(text);
  // Taking off one wrapper can uncover another: "护照忘了呢" loses 呢 in the first round, because 忘了 is
  // not yet at the end, then 忘了 in the second. Three rounds is the cap, and a round that changes
  // nothing ends it sooner.
  for (let i = 0; i < 3; i++) {
    const before = t;
    // The last replacement spares 么 after 什, 怎, 这, 那 or 多, so "这是什么" keeps the word that asks.
    t = clean(
      t
        .replace(/^(?:您好|你好|hi|hello|嗨|在吗)[,，\s]*/i, '')
        .replace(/^(?:请问|麻烦(?:你|您)?(?:问一下|帮我)?|问一下|想问一下|我想问一下|我想知道|想知道|告诉我|你知道|帮我)[,，\s]*/, '')
        .replace(/^(?:你|您)?(?:还)?记得/, '')
        .replace(/[\s,，]*(?:找不着了|找不到了|想不起来了|不记得了|忘记了|忘了|急用|在线等)$/, '')
        .replace(/(?:吗|(?<![什怎这那多])么|嘛|呢|啊|呀|来着)$/, ''),
    );
    if (t === before) break;
  }
  return t;
}

/**
 * Start and end hour of each part of the day. The first pattern found wins, and the stretches may
 * overlap (上午 runs to 12, 中午 starts at 11). An end of 24 is midnight of the next day.
 */
const PERIOD_HOURS: [RegExp, number, number][] = [
  [/凌晨/, 0, 6],
  [/早上|早晨|上午|清早/, 5, 12],
  [/中午/, 11, 14],
  [/下午|午后/, 12, 18],
  [/傍晚/, 16, 19],
  [/晚上|夜里|今晚|明晚/, 18, 24],
];

/** The stretch of time a question asks about ("周五下午", "下个月", "这周末"), with how to say it. */
export function askedSpan(text: string, now: Date): { from: Date; to: Date; label: string } | null {
  // The cases below run from month to weekend to week to "最近" to a single day, and the first that
  // matches answers. Each gives a half-open stretch: `to` is the first moment after it.
  const today = startOfDay(now);
  const month = /(下个?月|这个?月|本月|上个?月)/.exec(text);
  if (month) {
    const shift = month[1]!.startsWith('下') ? 1 : month[1]!.startsWith('上') ? -1 : 0;
    // Date carries a month outside 0 to 11 into the neighbouring year, so 下个月 said in December
    // gives 1 January and 上个月 said in January gives 1 December.
    const from = new Date(today.getFullYear(), today.getMonth() + shift, 1);
    return { from, to: new Date(from.getFullYear(), from.getMonth() + 1, 1), label: month[1]! };
  }
  const weekend = /(下周末|这周末|本周末|周末)/.exec(text);
  // getDay() counts from Sunday as 0, so this goes back to the Monday of the current week:
  // Wednesday (3) goes back 2 days, Sunday (0) goes back 6 and so closes its week rather than
  // opening one.
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  if (weekend) {
    const saturday = addDays(monday, 5 + (weekend[1]!.startsWith('下') ? 7 : 0));
    return { from: saturday, to: addDays(saturday, 2), label: weekend[1]! };
  }
  // With a weekday after it ("下周五") this is one day, not a week, and falls through to findDay.
  const week = /(下下|下|这|本|上)个?(?:周|星期|礼拜)(?![一二三四五六日天末])/.exec(text);
  if (week) {
    const shift = week[1] === '下下' ? 14 : week[1] === '下' ? 7 : week[1] === '上' ? -7 : 0;
    return { from: addDays(monday, shift), to: addDays(monday, shift + 7), label: week[0] };
  }
  // Starts at this moment, not at midnight, so what was due earlier today is left out; it runs
  // through the seventh day after today.
  if (/最近|近期|这几天|接下来|未来几天/.test(text)) return { from: now, to: addDays(today, 8), label: '最近' };
  const day = findDay(text, now);
  // Without a day, a part of the day can still mean today, but only for the words in the second
  // test: "下午有空" is today from 12 to 18, labelled "今天下午", while 凌晨 or 傍晚 alone gives null.
  if (!day) {
    const period = PERIOD_HOURS.find(([re]) => re.test(text));
    if (!period || !/今天|今晚|晚上|下午|上午|早上|中午/.test(text)) return null;
  }
  const base = day?.day ?? today;
  const period = PERIOD_HOURS.find(([re]) => re.test(text));
  const label = `${day?.text ?? '今天'}${period ? (period[0].exec(text)?.[0] ?? '') : ''}`;
  if (!period) return { from: base, to: addDays(base, 1), label };
  const from = new Date(base.getFullYear(), base.getMonth(), base.getDate(), period[1]);
  return { from, to: new Date(base.getFullYear(), base.getMonth(), base.getDate(), period[2]), label };
}

type Found = ReturnType<typeof reminderTool>;
const listed = (list: Found[]) => list.map((x) => `${describe(x)} ${x.title}`).join('；');

/** The items a name finds: the name itself, then its words and shorter parts. */
async function itemsNamed(r: Reader, name: string) {
  // Keys are tried one at a time and their results are never merged: the first to find something
  // wins. A failed or empty search moves on to the next key, so what comes back is the last search
  // made, and callers must still check it.
  let found = await r.run({ name: 'query_item', args: { keyword: name, field: 'item' } });
  for (const key of looseKeys(name).slice(1)) {
    if (found.ok && (found.result.results as unknown[]).length > 0) break;
    found = await r.run({ name: 'query_item', args: { keyword: key, field: 'item' } });
  }
  return found;
}

/** Where things are, as the reply says it. */
const whereAnswer = (name: string) => (res: ToolResult) => {
  // Each line names the stored item, not the words asked, so the user can see when a looser key
  // found something else.
  const list = res.results as { item: string; location: string }[];
  return list.length === 0 ? `还没有“${name}”的存放记录。` : list.map((x) => `${x.item}在${x.location}。`).join('\n');
};

/** The thing a "where" question is about, without its verbs of putting. */
const thingOf = (s: string) =>
  subject(
    s
      .replace(/^(?:我)?(?:有没有|记没记|记没|是否)?(?:记过|记录过|记下过|记)?/, '')
      .replace(/^(?:我)?(?:把|将)?/, '')
      .replace(/(?:被我|我|都|又)?(?:放|收|存|搁|塞|扔|撂|丢|藏|挂|锁|弄|去|跑|落|夹|压)?(?:在|到|去)?$/, ''),
  );

/** What a clause that asks can mean, tried top to bottom on the question unwrapped. */
export const QUESTIONS: Intent[] = [
  {
    name: 'a question about the world',
    match: (q) => WORLD_ASK.exec(q),
    run: () => say(REPLIES.worldAsk),
  },
  {
    name: 'is it there',
    // "护照是不是在抽屉里" gives 护照 and 抽屉; the closing 里 stays outside the second group.
    match: (q) => /^(?:我的)?(.+?)(?:是不是|是否|是)(?:在|放在|放)(.+?)(?:里|上|中)?$/.exec(q),
    run: async (m, _q, r) => {
      const name = thingOf(m[1]!);
      if (!name) return null;
      const done = await itemsNamed(r, name);
      return r.outcome(done, (res) => {
        const list = res.results as { item: string; location: string }[];
        if (list.length === 0) return `还没有“${name}”的存放记录。`;
        const said = place(m[2]!);
        // Either place may be the more exact one: a stored "书房抽屉里" holds the asked "抽屉", and the
        // asked "书房抽屉" holds a stored "抽屉里" once its 里 is dropped.
        const here = list.find((x) => x.location.includes(said) || said.includes(x.location.replace(/[里上中]$/, '')));
        return here ? `是的，${here.item}在${here.location}。` : `不是，${list.map((x) => `${x.item}在${x.location}`).join('；')}。`;
      });
    },
  },
  {
    name: 'what is in a place',
    match: (q) =>
      /^(.+?)(?:里面|里|上面|上|下面|下|中)?(?:都|一共|还)?(?:放了|放着|有|存了|收了|装了|搁了|塞了)(?:些)?(?:什么|哪些|啥)(?:东西)?$/.exec(
        q,
      ),
    // "下周有什么" has the same shape as "抽屉里有什么"; a phrase that reads as a time is left to the intent
    // about plans.
    unless: (q, r) => /安排|提醒|日程|备忘|事|计划|活动/.test(q) || askedSpan(q, r.now) !== null,
    run: async (m, _q, r) => {
      const spot = clean(m[1]!.replace(/都$/, ''));
      if (!spot) return null;
      const done = await r.run({ name: 'query_item', args: { keyword: spot, field: 'location' } });
      return r.outcome(done, (res) => {
        const list = res.results as { item: string }[];
        return list.length === 0 ? `${spot}里还没有记录的物品。` : `${spot}里有：${list.map((x) => x.item).join('、')}。`;
      });
    },
  },
  {
    name: 'lent to whom',
    // A lent thing has the borrower as its location, so the ordinary "where" answer names the
    // person.
    match: (q) => /^(.+?)(?:借给|给了|送给|交给)了?谁/.exec(q),
    run: async (m, _q, r) => {
      const name = thingOf(m[1]!);
      return name ? r.outcome(await itemsNamed(r, name), whereAnswer(name)) : null;
    },
  },
  {
    name: 'where is it',
    // The first pattern leaves the verb in the name ("护照在哪" gives "护照在"), and thingOf takes it
    // off.
    match: (q) =>
      /^(.+?)(?:哪里|哪儿|哪了|哪|什么地方|何处)(?:了|去了|呢)?$/.exec(q) ??
      /^(?:帮我|麻烦)?(?:找一下|找找|找|查一下|查查)(?:我的)?(.+?)(?:在哪|放哪|的位置)?$/.exec(q),
    // "查一下开会是几点" would fit the second pattern and be looked up as a thing; the time words leave it
    // to a later intent.
    unless: (q) => /提醒|备忘|安排|日程|几点|哪天|哪一天|什么时候/.test(q),
    run: async (m, _q, r) => {
      const name = thingOf(m[1]!);
      return name ? r.outcome(await itemsNamed(r, name), whereAnswer(name)) : null;
    },
  },
  {
    name: 'what is planned, or is there time',
    match: (q, r) =>
      when(
        askedSpan(q, r.now) !== null &&
          /安排|事|提醒|日程|活动|计划|有空|空闲|忙|要干|要做|干什么|做什么|干嘛|忙什么|有哪些|有什么|有啥/.test(q),
      ),
    run: async (_m, q, r) => {
      // Cannot be null here: `match` accepts the question only when the same call found a span.
      const span = askedSpan(q, r.now)!;
      const done = await r.run({ name: 'query_reminder', args: { from: formatLocal(span.from), to: formatLocal(span.to) } });
      return r.outcome(done, (res) => {
        const list = res.results as Found[];
        // The rows are the same for both kinds of question; one about free time only needs to know
        // whether there are any.
        if (/有空|空闲|忙/.test(q)) return list.length === 0 ? `${span.label}没有安排，有空。` : `${span.label}有安排：${listed(list)}。`;
        return list.length === 0 ? `${span.label}没有提醒事项。` : `找到 ${list.length} 个提醒事项：${listed(list)}。`;
      });
    },
  },
  {
    name: 'the reminders listed',
    match: (q) => /提醒|日程|安排/.exec(q),
    unless: (q) => /几点|哪天|哪一天|什么时候|啥时候|几号/.test(q),
    run: async (_m, q, r) => {
      // What stands before 提醒 is the topic: "开会的提醒" gives 开会. "有哪些提醒" leaves only asking words,
      // which the test below rejects, so the search runs without a keyword.
      const about = subject(q.replace(/^(?:我的|所有的?|全部的?)/, '').replace(/的?(?:提醒|日程|安排).*$/, ''));
      const done = await r.run({
        name: 'query_reminder',
        args: about && !/^(?:有|有哪些|有什么|查|看)/.test(about) ? { keyword: about } : {},
      });
      return r.outcome(done, (res) => {
        const list = res.results as Found[];
        return list.length === 0 ? REPLIES.noneInSpan : `找到 ${list.length} 个提醒事项：${listed(list)}。`;
      });
    },
  },
  {
    name: 'when is it',
    // The time word may close the question ("开会是几点" gives 开会) or open it ("什么时候去体检" gives 体检).
    match: (q) =>
      /^(.+?)(?:是|在|定在|安排在)?(?:哪天|几号|什么时候|啥时候|几点|哪一天|几月几号)(?:了|啊|呀)?$/.exec(q) ??
      /^(?:我)?(?:什么时候|啥时候|哪天|几号|几点)(?:要|去|得|该|有)?(.+?)$/.exec(q),
    run: async (m, _q, r) => {
      const name = subject(m[1] ?? m[2]!);
      const found = name ? await r.askReminders(name) : [];
      if (found.length === 0) return name ? say(`没有找到“${name}”的提醒。`) : null;
      const done = await r.run({ name: 'query_reminder', args: { keyword: found[0]!.title } });
      // Only a sole hit becomes the thread's reminder; with several, the one held before stays.
      if (found.length === 1) r.thread.reminder = found[0]!;
      return r.outcome(done, () => `${found.map((x) => `“${x.title}”在 ${describe(x)}`).join('；')}。`);
    },
  },
  {
    name: 'what the reminders are about',
    match: (q) => /^(?:最近|近期|接下来)?(?:要|得|需要)?(.+?)的(?:有哪些|有什么|是哪些|都有啥|有几个)$/.exec(q),
    run: async (m, _q, r) => {
      const about = subject(m[1]!);
      if (!about) return null;
      // The whole phrase goes first, then its words of two characters or more; the Set below
      // avoids a second search when the phrase is itself one word.
      const keys = [about, ...words(about).filter((w) => w.length >= 2 && !/^(?:要|去|得)$/.test(w))];
      for (const keyword of [...new Set(keys)]) {
        const done = await r.run({ name: 'query_reminder', args: { keyword } });
        if (done.ok && (done.result.results as unknown[]).length > 0)
          return r.outcome(done, (res) => `找到 ${(res.results as Found[]).length} 个提醒事项：${listed(res.results as Found[])}。`);
      }
      return say(`没有找到和“${about}”有关的提醒。`);
    },
  },
  {
    name: 'the memos listed',
    match: (q) => when(/备忘/.test(q)),
    run: async (_m, q, r) => {
      // Without 关于 or 有关 there is no topic, and the keyword stays undefined.
      const kw = /(?:关于|有关)(.+?)的/.exec(q)?.[1];
      const done = await r.run({ name: 'query_memo', args: { keyword: kw ? clean(kw) : undefined } });
      return r.outcome(done, (res) =>
        (res.results as unknown[]).length === 0 ? REPLIES.noMemos : `找到 ${(res.results as unknown[]).length} 条备忘。`,
      );
    },
  },
  {
    name: 'anything of that name',
    // Matches everything, so it must stay last: an intent placed after it would not get its turn.
    match: () => true,
    run: async (_m, q, r) => {
      // "快递柜密码是多少", "wifi密码忘了", "护照呢": a memo of that name, else a thing, else a reminder
      const name = subject(
        q
          .replace(/(?:是多少|是什么|是啥|多少|是几|是哪个|是几号|叫什么)$/, '')
          .replace(/^(?:我的|我家的|家里的?)(?=.{2})/, '')
          .replace(/(?:记了没|记了吗|记下了吗|记过没有|记过吗)$/, ''),
      );
      if (!name || REMINDER_WORDS.test(name)) return null;
      const memo = await r.findMemo(name);
      // A memo answers before a thing, and a thing before a reminder: "快递柜密码是多少" is cut to "快递柜密码"
      // and looked up in that order. The reply is built from the memo found here, not from the
      // rows of the query below.
      if (memo) {
        const done = await r.run({ name: 'query_memo', args: { keyword: memo.title.slice(0, 100) } });
        return r.outcome(done, () => `${memo.title}：${memo.content}`);
      }
      const items = await itemsNamed(r, name);
      if (items.ok && (items.result.results as unknown[]).length > 0) return r.outcome(items, whereAnswer(name));
      const reminders = await r.askReminders(name);
      if (reminders.length > 0) {
        const done = await r.run({ name: 'query_reminder', args: { keyword: reminders[0]!.title } });
        return r.outcome(done, () => `${reminders.map((x) => `“${x.title}”在 ${describe(x)}`).join('；')}。`);
      }
      return say(`没有找到和“${name}”有关的记录。`);
    },
  },
];

/** What a question that finds nothing to answer from gets: never a record. */
export const NOTHING_ASKED: Step = say(REPLIES.worldAsk);
