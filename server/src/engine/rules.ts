/*
 * Reads Chinese chat messages with regular expressions and turns them into tool calls on stored
 * items, memos and reminders. A message is normalised, offered once as a whole to the readings
 * that need all of it, and otherwise split into clauses. Each clause goes down an ordered chain of
 * readers, where null means "not mine" and the first step returned ends the search. Lookups go
 * straight to the store, while changes go through the ToolExecutor, whose results are collected
 * for the reply. Clauses must run in order, because a thread object carries the day and the
 * reminder from one to the next.
 */
import { reminderTool, type ItemRow, type MemoRow, type ReminderRow } from '../store/rows.ts';
import type { Store } from '../store/types.ts';
import { addDays, formatLocal, parseLocal, startOfDay } from '../time.ts';
import { ToolExecutor, type ToolOutcome } from './tools.ts';
import type { AssistantEngine, Reply, ReplyInput, ToolResult } from './types.ts';
import { badTime, cnNumber, findDay, findTime, readWhen, type When } from './when.ts';

export { guessCategory } from './tools.ts';

// ---------- reading the words

const EDGE = /^[\s，,。.!！?？、：:；;~～"“”'‘’]+|[\s，,。.!！?？、：:；;~～"“”'‘’]+$/g;
/**
 * EDGE has two anchored halves and the g flag, so one replace strips both ends; punctuation inside
 * the text stays.
 */
const clean = (s: string) => s.replace(EDGE, '').trim();
/** Chatty endings that change nothing ("了", "哈", "吧"). */
const TAIL = /(?:了|啦|哈|呢|吧|哦|呀|嘛|啊|的)+$/;
/**
 * Cleaned before, so that the ending is really last, and again after, for punctuation the ending
 * was hiding: "好吃，了。" becomes "好吃，了", then "好吃，", then "好吃".
 */
const dropTail = (s: string) => clean(clean(s).replace(TAIL, ''));
/** Words that are not part of a thing's name. */
const LEAD =
  /^(?:帮我(?:看看|查查|找找|查一下|看一下)?|看看|查查|我(?:记的|存的|的|家的|家)?|把|将|那个|这个|那|这|还有|另外|然后|并且|再|也)+/;
/**
 * Leading fillers go first, then trailing ones: "把我的钥匙" gives "钥匙" and "护照现在" gives "护照". Words
 * made of fillers alone, such as "那个", give an empty string, which callers have to check for.
 */
const subject = (s: string) =>
  dropTail(
    clean(s)
      .replace(LEAD, '')
      .replace(/(?:被我|被|我|都|也|已经|刚刚?|刚才|现在|今天|暂时|其实|实际上|那个|这个|那条|这条|那件事)+$/, ''),
  );
/**
 * Takes off the preposition that a pattern left on the place, so "在门口了" is kept as "门口".
 */
const place = (s: string) => dropTail(s.replace(/^(?:在|到|进|于|去)+/, ''));

// common slips of the keyboard
const TYPOS: [RegExp, string][] = [
  [/放再/g, '放在'],
  [/再哪/g, '在哪'],
  [/在那里[?？]?$/g, '在哪里'],
  [/在那[?？]$/g, '在哪'],
  [/收再/g, '收在'],
  // "钥匙再门口鞋柜上": 再 typed for 在 before a place
  [/^([^，,。\d再]{1,12}?)再([^，,。]{1,20}(?:上|里|下|边|旁|中|内|后面|底下))$/, '$1在$2'],
];
// holidays on fixed dates, said as the date (the lunar ones are not read)
const HOLIDAYS: [RegExp, string][] = [
  [/元旦(?:节)?/g, '1月1日'],
  [/情人节/g, '2月14日'],
  [/劳动节|五一(?=节|假期|那天|当天|$|[^\d])/g, '5月1日'],
  [/儿童节|六一(?=节|那天|当天|$|[^\d])/g, '6月1日'],
  [/国庆节?(?=节|假期|那天|当天|$|[^\d])/g, '10月1日'],
  [/平安夜/g, '12月24日'],
  [/圣诞节?/g, '12月25日'],
];
/**
 * Runs before the readers see the text, so their patterns need only the corrected spelling and the
 * numeric date: "平安夜聚餐" reaches them as "12月24日聚餐".
 */
function normalise(text: string): string {
  let t = text.replace(/\u3000/g, ' ').trim();
  for (const [re, to] of TYPOS) t = t.replace(re, to);
  for (const [re, to] of HOLIDAYS) t = t.replace(re, to);
  return t;
}

/**
 * Kept as a bare alternation because it is built into several patterns. 收纳 and 寄存 stand ahead of
 * the single characters so that the whole verb is tried before its first character.
 */
const PUT = '收纳|寄存|放|收|存|搁|塞|挂|藏|锁|装|扔|丢|压|夹|插|摆|留|落|停';
/**
 * The first group is lazy, so the split falls at the earliest verb that fits: "钥匙放在书房抽屉里" gives
 * "钥匙" and "书房抽屉里".
 */
const SAVE_ITEM = new RegExp(`^(.+?)(?:我)?(?:已经|刚刚?|刚才|都)?(?:${PUT})(?:回到|回|在|到|进|于|去)?(?:了)?(.+)$`);
/**
 * The groups are the other way round from SAVE_ITEM: in "抽屉里放着护照" group 1 is the place and group 2
 * the thing.
 */
const PLACE_FIRST = /^(.+?(?:里|里面|上|下|上面|下面|中|旁边|后面))(?:放着|放了|有|搁着|收着|放的是|存着)(.+)$/;
const IS_IN = /^(.+?)(?:都|也)?(?:在|放在)(.+)$/;
/**
 * Needs 到 or 去 after the verb, which tells a move ("把钥匙挪到玄关") from a plain statement with 放在.
 */
const MOVE_ITEM = /^(?:把|将)?(.+?)(?:挪|移|搬|拿|转移|换|放|收)(?:到|去)(.+)$/;
const TAKEN_AND_PUT = /^(.+?)(?:我)?(?:拿出来|取出来|拿走|拿出|取出)了?[，,\s]*(?:放|搁|扔|摆)(?:在|到)?(.+)$/;
/**
 * Group 2 is the place denied and group 3 the real one: "钥匙不在抽屉里，在门口" gives "钥匙", "抽屉里" and "门口".
 */
const NOT_THERE = /^(.+?)不在(.+?)[，,\s]+(?:而是|是|其实)?(?:放)?在(.+)$/;
const SLIP = /^(.+?)[，,\s]*(?:不对|不是|说错了|哦不|错了)[，,\s]*(?:是|应该是)?(.+)$/;

/**
 * The optional verb and 在 lie outside the group, so "护照放在哪里了" leaves just "护照" to look up.
 */
const WHERE_ITEM = /^(?:我的)?(.+?)(?:放|收|存|搁|去|跑)?(?:在|到)?(?:哪里|哪儿|哪|什么地方|何处)(?:了|呢|啊)?(?:了)?$/;
const MY_ITEM = /^(?:我的)?(.+?)呢$/;
/**
 * The 里 is left out of the group: "抽屉里有什么" searches for "抽屉", and the answer puts 里 back after it.
 */
const WHAT_IN = /^(.+?)(?:里面|里|上|下)?(?:放了|放着|有|存了|收了)(?:什么|哪些|啥)(?:东西)?(?:呢)?$/;

const ITEM_GONE = /^(?:我)?(?:把)?(.+?)(?:已经)?(?:拿走|用完|扔掉|丢掉|丢了|扔了|送人|带走)了?$/;
/**
 * "钥匙找到了，不用记了" gives "钥匙". This text also fits NEGATED, so notARequest has to let it pass first.
 */
const FOUND_FORGET = /^(.+?)(?:找到了[，,\s]*|的位置|的记录|那条|这条)(?:不用|不需要|别|无需)(?:再)?(?:记|记录)(?:了)?$/;
/**
 * Captures the name alone; the kind of record, when one is said, is read again from the text in
 * deletion.
 */
const DELETE_REF =
  /^(?:把)?(.+?)(?:那条|这条|那个|这个|的)?(?:存放)?(?:记录|备忘录?|提醒)?(?:都|全部)?(?:删掉|删了|删除|去掉|清掉|不要了)(?:吧|了)?$/;
const DELETE_FIRST = /^(?:删除|删掉|去掉)(?:一下)?(?:关于)?(.+?)的?(?:存放)?(记录|备忘录?|提醒)$/;

/**
 * The s flag lets the content run over line breaks. Either a separator follows the opening word or
 * the content starts at once, so "记一下：周末买牛奶" and "记一下周末买牛奶" give the same memo.
 */
const MEMO_SAVE = /^(?:帮我)?(?:记一下|记下|记录一下|记录|备忘|记住|记个备忘|添加备忘)(?:录)?(?:[：:，,\s]+|(?=[^：:，,\s]))(.+)$/s;
const MEMO_ASK = /^(.+?)(?:(?:是多少|是什么|是啥|多少|是几)(?:来着)?|来着|记了没|记了吗|记下了吗|还记得吗)[?？]?$/;
/** "门禁密码换了，新的是8888" */
const NEW_VALUE = /^(.+?)(?:换了|改了|变了|更新了)[，,\s]*(?:新的|现在|新密码|改成)?(?:是|为|成了?)(.+)$/;
/**
 * Group 1 may be empty, as in "改到三点", which then means the reminder currently talked about. Both
 * memoChange and reminderEdit use this pattern and divide the cases by whether group 2 reads as a
 * time.
 */
const CHANGE_TO = /^(?:把)?(.*?)(?:改成|改为|换成|变成|更新为|改到|推迟到|推到|提前到|挪到|调到|延期到|延到|换到)(.+)$/;
/**
 * Groups are the name, the direction, the count, the unit and a trailing 半. The name and the count
 * may both be absent, and there is no end anchor, so further words are tolerated.
 */
const SHIFT = new RegExp(
  `^(?:把)?(.*?)(推迟|延后|推后|往后推|往后挪|延期|提前|提早|往前挪|往前推|晚|早)(?:了)?\\s*([0-9]+|[一二两三四五六七八九十]{1,3}|半)?\\s*(个小时|小时|个钟头|分钟|天|周|个星期)(半)?`,
);
const ALL_DAY_EDIT = /^(?:把)?(.*?)(?:改成|改为|设成|变成)(?:全天|一整天)/;

const REMINDER_QUERY =
  /(?:有什么|有哪些|有啥|有没有)(?:安排|事|事情|提醒|日程|活动)|有(?:安排|事|提醒|日程|活动)(?:吗|没|么)|(?:查看|查一下|看看|我的|所有)(?:的)?(?:提醒|日程|安排)|提醒(?:列表|有哪些)|(?:干什么|做什么|干啥|干嘛|做啥|忙什么)[?？]?$/;
/**
 * Two word orders, each with its own group: "体检是哪天" fills group 1, "什么时候去体检" fills group 2.
 */
const WHEN_ASK =
  /^(.+?)(?:是|在)?(?:哪天|几号|什么时候|几点|哪一天)[?？]?$|^(?:我)?(?:什么时候|哪天|几号|几点)(?:要|去|得|该)?(.+?)[?？]?$/;
/**
 * Also two orders: "取消体检提醒" fills group 1 and "取消提醒：体检" fills group 2.
 */
const REMINDER_DELETE = /^(?:取消|删除|删掉|去掉)(?:一下)?(.+?)的?提醒$|^(?:取消|删除)提醒[：:\s]*(.+)$/;
const DAY_DELETE = /^(.+?)的(?:提醒|日程|安排|事)?(?:都|全部|全)?(?:删了|删掉|删除|取消|不要了|清掉)/;
const CALL_OFF = /^(.+?)(?:那个|这个|那件事)?(?:不去了|取消了?|不用去了|不办了|不开了|不用了|取消吧)$/;
const CANCEL = /^(?:取消|删除|删掉|去掉)(?:掉)?(.+)$/;
const NO_LONGER = /^(?:不用|不需要|不必|别|不要)(?:再)?提醒我?(.+?)了?$/;
/** "充电宝带回家了": carried somewhere, said before the place it went */
const CARRIED = /(?:带|拿|取|搬)(?:回家|回来|过来|出来|回去|走)?(?:了)?$/;

const GREETING = /^(?:你好|您好|嗨|hi|hello|在吗|早上好|晚上好|早|晚安)[!！。.]*$/i;
const HELP = /^(?:帮助|你能做什么|你会什么|怎么用|能做什么)[?？]*$/;
/**
 * The main guard between kinds of record: when one of these words is present, several item, memo
 * and small-talk readings step back and leave the clause to the reminder readers.
 */
const REMINDER_WORDS = /提醒|记得|别忘|不要忘|叫我|通知我|闹钟/;
const NEGATED = /(?:别|不要|不用|无需|不必|甭)(?:再)?(?:提醒|叫)我?|不用记|(?:别|不要|请勿)(?:来)?打扰/;
const PAST = /(?:上周|上个?星期|上礼拜|昨天|前天|去年|上个月|刚才|之前|那天)/;
const WORLD_ASK =
  /(?:冷不冷|热不热|下不下雨|会不会下雨|会下雨|会下雪|下雨吗|下雪吗|降温|刮风|天气怎么样|天气如何|天气好吗|几度|多少度|堵不堵|好不好玩)/;
const ABOUT_ME = /^我(?:是|叫|今年|很|好|有点|觉得|喜欢|不喜欢|最近|今天很|挺)/;

/**
 * Longer phrases come before the shorter ones they contain, since an alternation takes the first
 * that fits: with 提醒 ahead of 提醒我, a stray 我 would need a further match.
 */
const TITLE_NOISE = /提醒我|提醒一下|提醒|记得要|记得|别忘了|不要忘了|叫我|通知我|帮我|一下|我要|要去|我得|需要|的时候|到时候|我/g;

/**
 * What is left once the time words and the asking words are gone: with the spans "明天" and "下午3点",
 * "明天下午3点提醒我开会" becomes "开会". If nothing is left it returns the placeholder "提醒事项", which
 * reminderSave compares against, so the two spellings must stay the same.
 */
function reminderTitle(text: string, spans: string[]): string {
  let t = text;
  // A space goes in, not nothing, so that the words on either side cannot join into a new noise
  // word; the spaces are closed up afterwards.
  for (const s of spans) if (s.trim()) t = t.replace(s.trim(), ' ');
  t = t.replace(TITLE_NOISE, ' ').replace(/\s+/g, '');
  return dropTail(t.replace(/^的/, '').replace(/^(?:要|去|得|该)/, '')) || '提醒事项';
}

const pad = (n: number) => String(n).padStart(2, '0');
const describeStart = (start: string, allDay: boolean): string => {
  // Text that does not parse is shown as it is instead of failing the whole answer. A parsed one
  // reads like "3月5日 09:00", or "3月5日全天" for a whole day.
  const d = parseLocal(start);
  if (!d) return start;
  const date = `${d.getMonth() + 1}月${d.getDate()}日`;
  return allDay ? `${date}全天` : `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
/**
 * Takes both shapes of the flag: 1 or 0 from a stored row, true or false from a tool result.
 */
const describe = (r: ReminderRow | { start_time: string; all_day: number | boolean }) =>
  describeStart(r.start_time, r.all_day === 1 || r.all_day === true);

/** Short names to try for a loosely named record: the whole, then shorter tails and heads. */
function looseKeys(name: string): string[] {
  // The full name leads, so the closest match wins when a caller stops at its first hit: "车钥匙"
  // gives "车钥匙", "钥匙", "车钥".
  const keys = [name];
  // Stops at two characters, because a single one would match far too much. A ten-character name
  // therefore means up to 17 lookups.
  for (let n = name.length - 1; n >= 2; n--) keys.push(name.slice(name.length - n), name.slice(0, n));
  // A tail and a head can be the same text, as in "哈哈哈", and need one lookup between them.
  return [...new Set(keys)];
}

/**
 * Empty results mean that the step has words to say but no successful tool call behind it.
 */
type Step = { results: ToolResult[]; answer: string };
const say = (answer: string): Step => ({ results: [], answer });

/** What one message has said so far: the day it named and the reminder it is about. */
type Thread = { day: string | null; reminder: ReminderRow | null; item: string | null };

/**
 * A deterministic reader of Chinese for items, reminders and memos. It turns what the user
 * wrote into tool calls for the executor, one message at a time and clause by clause.
 */
export class RuleEngine implements AssistantEngine {
  constructor(private readonly store: Store) {}

  async reply({ userId, text, fileIds, now }: ReplyInput): Promise<Reply> {
    // The executor gets the text as the user typed it, not the normalised form that the patterns
    // read.
    const tools = new ToolExecutor(this.store, { userId, now, originalText: text, fileIds });
    // Made anew for each message, so the day and the reminder remembered in its thread cannot leak
    // into another message or user.
    const run = new Run(this.store, tools, userId, now);
    const whole = normalise(clean(text));
    const steps: Step[] = [];
    // A reading of the whole message replaces the clause loop altogether. An empty message skips
    // both and ends in plain.
    const early = whole === '' ? null : await run.whole(whole);
    if (early) steps.push(early);
    else {
      for (const clause of split(whole)) {
        // Awaited one by one: a later clause may rely on the day or the reminder that this one
        // leaves in the thread.
        const step = await run.clause(clause);
        if (step) steps.push(step);
      }
    }
    if (steps.length === 0) return plain(whole);
    const answer = steps.map((s) => s.answer).join('\n');
    const results = steps.flatMap((s) => s.results);
    // The action depends on results, not on steps, so a reply made of questions or refusals counts
    // as a plain answer.
    if (results.length === 0) return { answer, extracted: { action: 'answer', response: answer } };
    return { answer, extracted: { action: 'tool_call', tool_results: results, response: answer } };
  }
}

function plain(text: string): Reply {
  let answer: string;
  // The empty case must be asked first; otherwise it would end in the last branch, which says the
  // message was not understood.
  if (text === '') answer = '请告诉我你想记下什么。';
  else if (GREETING.test(text)) answer = '你好，我是小鸮！告诉我东西放在哪、要提醒你什么，或者想记下的事，我都帮你记着。';
  else if (HELP.test(text))
    answer =
      '我可以帮你：\n1. 记住物品放在哪，比如“钥匙放在书房抽屉里”；\n2. 设置提醒，比如“明天下午3点提醒我开会”；\n3. 记备忘，比如“记一下：周末买牛奶”。';
  else answer = '我还不太明白你的意思。你可以说“护照放在衣柜第二层”“明天上午9点提醒我体检”或“记一下：……”。';
  return { answer, extracted: { action: 'answer', response: answer } };
}

/** Sentences, then the comma-parted clauses that can stand alone. */
function split(text: string): string[] {
  // "钥匙放在门口，护照放在抽屉里" gives two clauses, because the second has its own 放在. "充电宝带回家了，放在玄关" stays
  // one, because a part that begins with 放在 has no thing of its own.
  const out: string[] = [];
  for (const sentence of text
    .split(/(?<=[?？])|[。；;！!\n]+/)
    .map(clean)
    .filter(Boolean)) {
    const parts = sentence.split(/[，,]/).map(clean).filter(Boolean);
    let current = '';
    for (const part of parts) {
      if (current !== '' && standsAlone(part)) {
        out.push(current);
        // Parts are joined again with a comma, which readItem later uses to find the thing in
        // front of it.
        current = part;
      } else current = current === '' ? part : `${current}，${part}`;
    }
    // The loop pushes a clause when the next one begins, so the last is still waiting here.
    if (current !== '') out.push(current);
  }
  return out;
}

/** A clause with its own verb or time, not the tail of the one before. */
function standsAlone(part: string): boolean {
  // Connectives are dropped before measuring, so they cannot lift a fragment over the length limit
  // or hide how it begins.
  const p = part.replace(/^(?:还有|另外|然后|并且|再|也|顺便)/, '');
  if (p.length < 3) return false;
  if (/^(?:在|是|放在|而是|不对|不是)/.test(p)) return false;
  // What matters here is whether a day is named, not which one, so the current clock can serve in
  // place of the message's own time.
  return (
    findTime(p, null) !== null ||
    findDay(p, new Date()) !== null ||
    REMINDER_WORDS.test(p) ||
    new RegExp(`(?:${PUT})(?:在|到|进)`).test(p) ||
    /(?:在哪|删|改成|改到|推迟|提前|备忘|记一下|取消|不去了|不要了)/.test(p)
  );
}

class Run {
  private readonly thread: Thread = { day: null, reminder: null, item: null };

  constructor(
    private readonly store: Store,
    private readonly tools: ToolExecutor,
    private readonly userId: number,
    private readonly now: Date,
  ) {}

  /** Readings that need the whole message at once: a slip corrected, a place denied and given. */
  async whole(text: string): Promise<Step | null> {
    // A malformed time is answered at once, but just when a reminder word or a day shows that a
    // time was meant; other text with such numbers goes on to the readers.
    const bad = badTime(text);
    if (bad && (REMINDER_WORDS.test(text) || findDay(text, this.now))) return say(`${bad.bad}，你想设在什么时候？`);
    const titled = /^(.{1,20}?)(?:记一下|记下|记住)[：:，,\s]*(.+)$/s.exec(text);
    if (titled && !REMINDER_WORDS.test(text) && !readWhen(text, this.now))
      return this.saveMemo(`${clean(titled[1]!)}：${clean(titled[2]!)}`);
    // Read before splitting, so that commas and full stops inside the memo stay part of its
    // content.
    const memo = MEMO_SAVE.exec(text);
    // a memo followed by a reminder of its own is read clause by clause
    if (
      memo &&
      !split(text)
        .slice(1)
        .some((c) => REMINDER_WORDS.test(c))
    )
      return this.saveMemo(clean(memo[1]!));
    // Must come before the clauses, where the denied place could be read as the actual one. The
    // denied place itself is not compared with the record.
    const notThere = NOT_THERE.exec(text);
    if (notThere) return this.putItem(subject(notThere[1]!), place(notThere[3]!), true);
    const slip = SLIP.exec(text);
    // A corrected time in a reminder is not a corrected place, so those messages are left to the
    // clause readers.
    if (slip && !REMINDER_WORDS.test(text)) {
      const first = this.readItem(slip[1]!);
      if (first) {
        const fixed = /(?:放|在)/.test(slip[2]!) ? this.readItem(`${first.item}${slip[2]!.startsWith('在') ? '' : ''}${slip[2]!}`) : null;
        // When the correction gives no full reading, its words are the place: "钥匙放在抽屉里，不对，是柜子里"
        // records "钥匙" at "柜子里", and the first place is not saved.
        const where = fixed?.location ?? place(slip[2]!);
        if (where) return this.putItem(first.item, where, false);
      }
    }
    return null;
  }

  async clause(raw: string): Promise<Step | null> {
    // leading fillers ("我想起来了，", "对了") say nothing
    const text = clean(
      raw.replace(/^(?:还有|另外|然后|并且|顺便)[，,\s]*/, '').replace(/^(?:我)?(?:想起来了|想起来|对了|哦|噢|嗯)[，,\s]+/, ''),
    );
    // A greeting adds no step, so it does not disturb the other clauses; if it was the whole
    // message, plain answers it.
    if (text === '' || GREETING.test(text) || HELP.test(text)) return null;
    const memo = MEMO_SAVE.exec(text);
    // A memo text that holds a time is passed on, which gives the reminder readers a chance at it.
    if (memo && !readWhen(memo[1]!, this.now)) return this.saveMemo(clean(memo[1]!));
    // The order is part of the meaning, since many clauses fit several readers. "明天的会取消" names a
    // day, so reminderSave placed before deletion would answer that there is no such reminder
    // without having looked.
    return (
      (await this.notARequest(text)) ??
      (await this.memoChange(text)) ??
      (await this.deletion(text)) ??
      (await this.reminderEdit(text)) ??
      (await this.reminderQuery(text)) ??
      (await this.itemQuery(text)) ??
      (await this.itemMove(text)) ??
      (await this.itemSave(text)) ??
      (await this.reminderSave(text)) ??
      (await this.memoAsk(text))
    );
  }

  // ---------- what asks for nothing

  private async notARequest(text: string): Promise<Step | null> {
    if (FOUND_FORGET.test(text)) return null;
    const noLonger = NO_LONGER.exec(text);
    if (noLonger) {
      // "不用提醒我明天开会了": a reminder that exists is called off; otherwise nothing is set
      const found = await this.findReminder(noLonger[1]!);
      // When no such reminder exists, the clause goes on to the NEGATED test, which answers that
      // nothing is set.
      if (found) return this.deleteReminder(found);
    }
    if (NEGATED.test(text)) return say('好的，这件事我不设提醒。');
    if (WORLD_ASK.test(text) && !REMINDER_WORDS.test(text)) return say('这个我查不到哦。我能帮你记东西放在哪、设提醒和记备忘。');
    if (ABOUT_ME.test(text) && !REMINDER_WORDS.test(text) && !new RegExp(PUT).test(text))
      return say('好的，我知道了。需要记什么随时告诉我。');
    // Needs a past word and a final 了 together, so a past word alone does not stop a clause from
    // being read further.
    if (PAST.test(text) && !REMINDER_WORDS.test(text) && /了$/.test(text)) return say('听起来是已经过去的事，我就不设提醒了。');
    // Stops a fragment such as "钥匙" from reaching the lookups and saves below, where two
    // characters say too little about what is wanted.
    if (text.length <= 2 && !/[?？]$/.test(text)) return say('你想记下什么？可以说“钥匙放在书房抽屉里”或“明天上午9点提醒我体检”。');
    return null;
  }

  // ---------- memos

  private async saveMemo(content: string): Promise<Step | null> {
    if (!content) return null;
    // The title is the first line or sentence, cut at 20 characters: a first line of 25 gives 20
    // and an ellipsis. The content is kept separately, up to 2000.
    const firstLine = content.split(/[\n。]/)[0]!;
    const title = firstLine.length > 20 ? `${firstLine.slice(0, 20)}…` : firstLine;
    const done = await this.tools.run({ name: 'save_memo', args: { title, content: content.slice(0, 2000) } });
    return this.outcome(done, () => `好的，已帮你记下备忘：${title}`);
  }

  private async findMemo(name: string): Promise<MemoRow | undefined> {
    // Keys run from the full name to two-character pieces, and the first one with a memo ends the
    // search.
    for (const key of looseKeys(name)) {
      const found = (await this.store.findMemos(this.userId, key, 1))[0];
      if (found) return found;
    }
    return undefined;
  }

  private async memoChange(text: string): Promise<Step | null> {
    const renewed = NEW_VALUE.exec(text);
    // A new value that reads as a time is about a reminder, not a memo, so it is left for
    // reminderEdit.
    if (renewed && !readWhen(renewed[2]!, this.now)) {
      const memo = await this.findMemo(subject(renewed[1]!));
      if (memo) return this.changeMemo(memo, dropTail(renewed[2]!), true);
    }
    const change = CHANGE_TO.exec(text);
    if (!change) return null;
    const what = subject(change[1]!.replace(/的?备忘(?:录)?(?:内容)?$/, ''));
    const to = dropTail(change[2]!.replace(/^[：:]/, ''));
    // Null here hands times and whole-day changes to reminderEdit, which uses the same 改成 wording.
    if (!what || !to || readWhen(to, this.now) || /全天/.test(to)) return null;
    // With 备忘 said, shorter pieces of the name are tried too. Without it the sentence may be about
    // anything, so the full name has to match.
    const memo = /备忘/.test(change[1]!) ? await this.findMemo(what) : (await this.store.findMemos(this.userId, what, 1))[0];
    // The missing memo is reported if the user said 备忘; otherwise the clause stays open for the
    // later readers.
    if (!memo) return /备忘/.test(change[1]!) ? say(`没有找到“${what}”相关的备忘。`) : null;
    return this.changeMemo(memo, to, !/备忘/.test(change[1]!));
  }

  private async changeMemo(memo: MemoRow, to: string, codeOnly: boolean): Promise<Step> {
    // "取件码改成 5678": the old code in the memo gives way to the new one
    const code = /[A-Za-z0-9-]{3,}/;
    // Replaces the first run of three or more letters, digits or hyphens: "取件码 1234" with "5678"
    // becomes "取件码 5678". If either text has no such run, the new words replace the whole content.
    // The inserted code cannot contain a $, so replace gives it no special meaning.
    const content = codeOnly && code.test(to) && code.test(memo.content) ? memo.content.replace(code, to.match(code)![0]) : to;
    const done = await this.tools.run({ name: 'update_memo', args: { id: memo.id, content: content.slice(0, 2000) } });
    return this.outcome(done, () => `已更新备忘“${memo.title}”：${content}`);
  }

  private async memoAsk(text: string): Promise<Step | null> {
    const ask = MEMO_ASK.exec(text);
    const list = /备忘/.test(text) && /查|看|有|哪些|什么|列出|我的/.test(text);
    if (!ask && !list) return null;
    // Listing goes before asking, because a request for memos can fit MEMO_ASK as well. Past this
    // block ask is certainly set.
    if (list) {
      const kw = /(?:关于|有关)(.+?)的/.exec(text)?.[1];
      const done = await this.tools.run({ name: 'query_memo', args: { keyword: kw ? clean(kw) : undefined } });
      return this.outcome(done, (r) =>
        (r.results as unknown[]).length === 0 ? '你还没有相关的备忘。' : `找到 ${(r.results as unknown[]).length} 条备忘。`,
      );
    }
    const what = subject(ask![1]!);
    const memo = what ? await this.findMemo(what) : undefined;
    if (!memo) return null;
    // The memo is already at hand; the query is run so that the reply carries a tool result, while
    // the answer uses the row found above.
    const done = await this.tools.run({ name: 'query_memo', args: { keyword: memo.title.slice(0, 100) } });
    return this.outcome(done, () => `${memo.title}：${memo.content}`);
  }

  // ---------- deletions by reference

  private async deletion(text: string): Promise<Step | null> {
    const dayDelete = DAY_DELETE.exec(text);
    if (dayDelete) {
      const day = findDay(dayDelete[1]!, this.now);
      // When the words before 的 name no day, the clause falls through to the patterns that take a
      // name.
      if (day) return this.deleteRemindersOn(day.day);
    }
    const remind = REMINDER_DELETE.exec(text);
    if (remind) return this.deleteReminderNamed(subject(remind[1] ?? remind[2] ?? ''));
    const callOff = CALL_OFF.exec(text);
    if (callOff) {
      // CALL_OFF is loose, so a match counts only if a reminder is found; otherwise the remaining
      // patterns get their turn.
      const found = await this.findReminder(callOff[1]!);
      if (found) return this.deleteReminder(found);
    }
    const found = FOUND_FORGET.exec(text);
    if (found) return this.deleteItemNamed(subject(found[1]!));
    const cancel = CANCEL.exec(text);
    // Texts ending in the kind of record are left to DELETE_FIRST below, which respects that kind
    // instead of trying reminders first.
    if (cancel && !/(?:提醒|记录|备忘录?)$/.test(text)) {
      const r = await this.findReminder(cancel[1]!);
      if (r) return this.deleteReminder(r);
      // "删掉老花镜": a thing or a memo of that name
      const name = /^(?:删|去)/.test(text) ? subject(cancel[1]!) : '';
      // The name is empty unless the verb begins with 删 or 去, so 取消 can remove a reminder here but
      // not a thing or a memo.
      const item = name ? await this.findItem(name) : undefined;
      if (item) return this.deleteItem(item);
      const memo = name ? await this.findMemo(name) : undefined;
      if (memo) return this.deleteMemo(memo);
    }
    const first = DELETE_FIRST.exec(text);
    const ref = first ? null : DELETE_REF.exec(text);
    // The kind is the one DELETE_FIRST captured, or else the first kind word anywhere in the text;
    // an empty kind means a bare name.
    const kind = first?.[2] ?? /备忘|提醒|记录/.exec(text)?.[0] ?? '';
    const name = subject((first?.[1] ?? ref?.[1] ?? '').replace(/的?(?:存放)?(?:记录|备忘录?|提醒)$/, ''));
    // No deletion pattern gave a name, so the looser "used up" or "thrown away" wording is tried
    // before giving the clause up.
    if (!name) return ITEM_GONE.test(text) ? this.itemGone(text) : null;
    if (/备忘/.test(kind)) return this.deleteMemoNamed(name);
    if (/提醒/.test(kind)) return this.deleteReminderNamed(name);
    // a bare "X删掉": whichever kind of record has that name
    const item = await this.findItem(name);
    if (item) return this.deleteItem(item);
    const memo = await this.findMemo(name);
    if (memo) return this.deleteMemo(memo);
    const reminder = await this.findReminder(name);
    if (reminder) return this.deleteReminder(reminder);
    // Reached after items, memos and reminders were all searched. Answering here also keeps the
    // later readers from saving a delete request as something new.
    return say(`没有找到“${name}”的记录。`);
  }

  private async itemGone(text: string): Promise<Step | null> {
    const name = subject(ITEM_GONE.exec(text)![1]!);
    if (!name || REMINDER_WORDS.test(name)) return null;
    return this.deleteItemNamed(name);
  }

  private async deleteItemNamed(name: string): Promise<Step> {
    const item = await this.findItem(name);
    return item ? this.deleteItem(item) : say(`没有找到“${name}”的存放记录。`);
  }

  private async deleteItem(item: ItemRow): Promise<Step> {
    const done = await this.tools.run({ name: 'delete_item', args: { id: item.id } });
    // Names the stored thing, not the words said: the lookup is loose, so the user can see which
    // record really went.
    return this.outcome(done, () => `已删除“${item.item_name}”的存放记录。`);
  }

  private async deleteMemoNamed(name: string): Promise<Step> {
    const memo = await this.findMemo(name);
    return memo ? this.deleteMemo(memo) : say(`没有找到“${name}”相关的备忘。`);
  }

  private async deleteMemo(memo: MemoRow): Promise<Step> {
    const done = await this.tools.run({ name: 'delete_memo', args: { id: memo.id } });
    return this.outcome(done, () => `已删除备忘“${memo.title}”。`);
  }

  private async deleteReminderNamed(name: string): Promise<Step> {
    if (!name) return say('请告诉我要取消哪个提醒。');
    // a wrong word here would empty the whole list: all of them go one by one, or in 笔记
    if (/^(?:所有|全部|一切|全部的|所有的)$/.test(name))
      return say('为了不误删，我不会一次删除所有提醒。请告诉我要删哪一个或哪一天的，也可以在「笔记」里删除。');
    const found = await this.findReminder(name);
    return found ? this.deleteReminder(found) : say(`没有找到“${name}”的提醒。`);
  }

  private async deleteReminder(r: ReminderRow): Promise<Step> {
    const done = await this.tools.run({ name: 'delete_reminder', args: { id: r.id } });
    return this.outcome(done, () => `已取消提醒“${r.title}”。`);
  }

  private async deleteRemindersOn(day: Date): Promise<Step> {
    // Covers midnight to the next midnight and takes at most 50 reminders in one go.
    const list = await this.store.remindersBetween(this.userId, day, addDays(day, 1), 50);
    const label = `${day.getMonth() + 1}月${day.getDate()}日`;
    if (list.length === 0) return say(`${label}没有提醒。`);
    const results: ToolResult[] = [];
    for (const r of list) {
      const done = await this.tools.run({ name: 'delete_reminder', args: { id: r.id } });
      // A failed deletion is left out, and the count in the answer is taken from the results, so
      // it shows what was really deleted.
      if (done.ok) results.push(done.result);
    }
    return { results, answer: `已删除${label}的 ${results.length} 个提醒。` };
  }

  // ---------- reminders

  /** "体检", "明天的聚餐": the reminder of that name, on that day when one is said. */
  private async findReminder(words: string): Promise<ReminderRow | undefined> {
    // Time words are taken out of the name and used as a filter: "明天的聚餐" searches for "聚餐" and
    // accepts only one that starts tomorrow.
    const when = readWhen(words, this.now);
    let name = words;
    for (const span of when?.spans ?? []) name = name.replace(span, '');
    name = subject(name.replace(/^的/, '').replace(/(?:的)?(?:提醒|日程|安排)$/, ''));
    // A day alone names no reminder; going on would search for an empty name.
    if (!name) return undefined;
    const day = when ? startOfDay(parseLocal(when.start)!) : null;
    for (const key of looseKeys(name)) {
      // With a day given, up to 20 candidates are fetched, since the first may fall on another
      // day; without one, the first is enough.
      const list = await this.store.findReminders(this.userId, key, this.now, day ? 20 : 1);
      // Both sides are cut to midnight, so the hour said or stored plays no part in the
      // comparison.
      const hit = day ? list.find((r) => startOfDay(parseLocal(r.start_time)!).getTime() === day.getTime()) : list[0];
      if (hit) return hit;
    }
    return undefined;
  }

  /** The reminder a follow-up without a subject means: this message's, else the last one touched. */
  private async current(name: string): Promise<ReminderRow | undefined> {
    // A name that is not found does not fall back to the last reminder, which would change one the
    // user did not mean.
    if (name) return this.findReminder(name);
    return this.thread.reminder ?? (await this.store.latestReminder(this.userId));
  }

  private async reminderEdit(text: string): Promise<Step | null> {
    // Asked before CHANGE_TO, which fits the same 改成 wording but would try to read 全天 as a new
    // time.
    const allDay = ALL_DAY_EDIT.exec(text);
    if (allDay) {
      const r = await this.current(subject(allDay[1]!.replace(/的?提醒$/, '')));
      if (!r) return say('没有找到要修改的提醒。');
      const day = startOfDay(parseLocal(r.start_time)!);
      // A whole day runs from its midnight to the next: a reminder at 3月5日 14:00 becomes 3月5日
      // 00:00 to 3月6日 00:00.
      return this.updateReminder(r, { start_time: formatLocal(day), end_time: formatLocal(addDays(day, 1)), all_day: true });
    }
    const shift = SHIFT.exec(text);
    if (shift) {
      const r = await this.current(subject(shift[1]!.replace(/的?提醒$/, '')));
      if (!r) return say('没有找到要修改的提醒。');
      const sign = /提前|提早|往前/.test(shift[2]!) ? -1 : 1;
      // 半 alone is 0.5, a missing count is 1, and a trailing 半 adds 0.5: "推迟两小时半" gives 2 + 0.5 =
      // 2.5, which times 3,600,000 is 9,000,000 ms.
      const count = (shift[3] === '半' ? 0.5 : shift[3] ? cnNumber(shift[3]) : 1) + (shift[5] ? 0.5 : 0);
      const unit = shift[4]!;
      // Weeks are the last case, because SHIFT admits no other unit once minutes, hours and days
      // are ruled out.
      const ms = /分钟/.test(unit) ? 60_000 : /小时|钟头/.test(unit) ? 3_600_000 : /天/.test(unit) ? 86_400_000 : 7 * 86_400_000;
      // Start and end move by the same amount, so the length is kept; a reminder without an end
      // stays without one.
      const move = (t: string | null) => (t ? formatLocal(new Date(parseLocal(t)!.getTime() + sign * count * ms)) : null);
      return this.updateReminder(r, { start_time: move(r.start_time)!, end_time: move(r.end_time) });
    }
    const change = CHANGE_TO.exec(text);
    if (!change) return null;
    const target = change[2]!;
    const when = readWhen(target, this.now);
    // The new value is not a time, so the clause may still be a move of a thing, which itemMove
    // reads later.
    if (!when) return null;
    const name = subject(change[1]!.replace(/(?:的)?(?:提醒|日程|安排)$/, ''));
    const r = await this.current(name);
    if (!r) return say(name ? `没有找到“${name}”的提醒。` : '没有找到要修改的提醒。');
    const old = parseLocal(r.start_time)!;
    // Counts forms such as "三天后" as a day too, which may be found as a span and not by findDay.
    const saidDay = findDay(target, this.now) !== null || when.spans.some((s) => /后|过/.test(s) && /天|周/.test(s));
    // The day's own words are blanked out first, so that they cannot be taken for a time of day.
    const saidTime = findTime(target.replace(findDay(target, this.now)?.text ?? '', ' '), null) !== null && !when.allDay;
    const start = parseLocal(when.start)!;
    if (saidTime && !saidDay) {
      // a new time keeps the day
      const at = new Date(old.getFullYear(), old.getMonth(), old.getDate(), start.getHours(), start.getMinutes());
      // With a reminder at 3月5日 09:00, a new time of 16:00 gives 3月5日 16:00. The old end is
      // cleared, since it belonged to the old start.
      return this.updateReminder(r, { start_time: formatLocal(at), end_time: null, all_day: false });
    }
    // Whole-day reminders are excluded because their midnight start is not a time worth keeping;
    // they take the new value as it was read.
    if (saidDay && !saidTime && r.all_day === 0) {
      // a new day keeps the time
      const at = new Date(start.getFullYear(), start.getMonth(), start.getDate(), old.getHours(), old.getMinutes());
      return this.updateReminder(r, { start_time: formatLocal(at), end_time: null, all_day: false });
    }
    return this.updateReminder(r, { start_time: when.start, end_time: when.allDay ? when.end : null, all_day: when.allDay });
  }

  private async updateReminder(r: ReminderRow, args: { start_time: string; end_time?: string | null; all_day?: boolean }): Promise<Step> {
    const done = await this.tools.run({ name: 'update_reminder', args: { id: r.id, ...args } });
    // Read back from the store so that a following "再推迟一小时" counts from the new start and not from
    // the old one.
    if (done.ok) this.thread.reminder = (await this.store.reminderById(this.userId, r.id)) ?? r;
    return this.outcome(done, (res) => `已把“${r.title}”改到 ${describe(res.reminder as ReminderRow)}。`);
  }

  private async reminderQuery(text: string): Promise<Step | null> {
    const ask = WHEN_ASK.exec(text);
    // Wording that asks for a list takes precedence over a question about one named reminder.
    if (ask && !REMINDER_QUERY.test(text)) {
      const name = subject(ask[1] ?? ask[2]!);
      const found = name ? await this.findReminder(name) : undefined;
      if (!found) return null;
      const done = await this.tools.run({ name: 'query_reminder', args: { keyword: found.title } });
      // Remembered so that a later clause without a name, such as "改到三点", changes the reminder
      // just asked about.
      this.thread.reminder = found;
      return this.outcome(done, () => `“${found.title}”在 ${describe(found)}。`);
    }
    if (!REMINDER_QUERY.test(text)) return null;
    const day = findDay(text, this.now);
    const when = day ? null : readWhen(text, this.now);
    const from = day ? day.day : when ? startOfDay(parseLocal(when.start)!) : null;
    let days = /周末/.test(text) ? 2 : 1;
    // "下周有哪些提醒": Monday to Sunday of that week
    const week = !day && /(?:下|这|本)(?:个)?(?:周|星期|礼拜)(?![一二三四五六日天末])/.exec(text);
    // Sunday is day 0, so (day + 6) % 7 counts the days since Monday: Wednesday the 12th gives (3
    // + 6) % 7 = 2, hence the 10th, and 下周 adds 7 for the 17th.
    const monday = week ? addDays(startOfDay(this.now), -((this.now.getDay() + 6) % 7) + (week[0].startsWith('下') ? 7 : 0)) : null;
    if (monday) days = 7;
    // A named week replaces whatever start was read from the text. With neither, the query is sent
    // without a range.
    const first = monday ?? from;
    const done = first
      ? await this.tools.run({ name: 'query_reminder', args: { from: formatLocal(first), to: formatLocal(addDays(first, days)) } })
      : await this.tools.run({ name: 'query_reminder', args: {} });
    return this.outcome(done, (r) => {
      const list = r.results as ReturnType<typeof reminderTool>[];
      return list.length === 0
        ? '这段时间没有提醒事项。'
        : `找到 ${list.length} 个提醒事项：${list.map((x) => `${describe(x)} ${x.title}`).join('；')}。`;
    });
  }

  private async reminderSave(text: string): Promise<Step | null> {
    // The borrowed day goes into source alone, which is used to read the time; the title is still
    // built from the clause itself.
    let source = text;
    // "下午四点接孩子" after "周五上午十点开会": the day said before still holds
    if (this.thread.day && !findDay(text, this.now) && findTime(text, null)) source = `${this.thread.day}${text}`;
    const when = readWhen(source, this.now);
    // "明天的会取消" with no such reminder: nothing to set
    if (when && !REMINDER_WORDS.test(text) && /取消|删掉|删除|不去了|不用去了|不开了/.test(text)) return say('没有找到要取消的提醒。');
    // Without a time, a reminder word leads to a question, and anything else is left for memoAsk.
    if (!when) {
      if (!REMINDER_WORDS.test(text)) return null;
      return say('要在什么时候提醒你呢？比如“明天上午9点提醒我体检”。');
    }
    // "今天天气真好啊" names a day but asks for nothing
    const asksNothing =
      !REMINDER_WORDS.test(text) &&
      (/[啊呀吧哦嘛哈吗么]$/.test(text) ||
        /[?？]$/.test(text) ||
        (when.allDay && !/全天|整天/.test(text) && when.spans.some((s) => /今天|今日/.test(s))));
    if (asksNothing) return null;
    const start = parseLocal(when.start)!;
    // an earlier day is narration; earlier today is still today's schedule
    if (startOfDay(start) < startOfDay(this.now) && !REMINDER_WORDS.test(text)) return say('听起来是已经过去的事，我就不设提醒了。');
    const title = reminderTitle(text, when.spans).slice(0, 100);
    // The clause is nothing but its time words, give or take one character, so there is nothing to
    // save.
    if (title === '提醒事项' && !REMINDER_WORDS.test(text) && when.spans.join('').length >= text.length - 1) return null;
    // "明天早上提醒我一下": a time with nothing to do is asked about, not saved empty
    // ("十分钟后叫我" is the whole request: an alarm)
    if (title === '提醒事项' && !/叫我|叫醒/.test(text))
      return say(`好的，${describeStart(when.start, when.allDay)} 要提醒你做什么呢？比如“明天上午9点提醒我体检”。`);
    const day = findDay(source, this.now);
    // Taken from source, so a borrowed day is stored again and holds for the next clause as well.
    if (day) this.thread.day = day.text;
    const done = await this.tools.run({
      name: 'save_reminder',
      args: { title, start_time: when.start, end_time: when.end, all_day: when.allDay },
    });
    // The stored row is fetched by the id in the result, since follow-up edits need a full row.
    if (done.ok) this.thread.reminder = (await this.store.reminderById(this.userId, (done.result.reminder as { id: number }).id)) ?? null;
    return this.outcome(done, (r, duplicate) => {
      const saved = r.reminder as ReturnType<typeof reminderTool>;
      // The executor found the same reminder already there, so the answer must not claim that a
      // new one was set.
      if (duplicate) return `这个提醒已经有了：${describe(saved)} ${saved.title}。`;
      const base = `好的，已为你设置提醒：${describe(saved)} ${saved.title}。`;
      if (when.repeats) return `${base}重复提醒暂不支持，我先设了最近的一次，之后的请再告诉我。`;
      if (when.vague) return `${base}“${when.spans[0]}”我按 ${describe(saved)} 记下了，需要的话可以改。`;
      return base;
    });
  }

  // ---------- items

  private async findItem(name: string): Promise<ItemRow | undefined> {
    for (const key of looseKeys(name)) {
      const found = (await this.store.findItems(this.userId, 'item_name', key, 1))[0];
      if (found) return found;
    }
    return undefined;
  }

  /** A thing and its place, read from a statement; null when it is not one. */
  private readItem(raw: string): { item: string; location: string; items: string[] } | null {
    const text = clean(raw);
    // Questions and reminders can contain the same verbs as statements; rejecting them here keeps
    // them from being saved as things.
    if (REMINDER_WORDS.test(text) || /[?？]$/.test(text) || /哪|什么|啥/.test(text)) return null;
    const put = SAVE_ITEM.exec(text);
    // "护照在行李箱夹层": a verb inside the place is no verb
    const m = put && /在/.test(put[1]!.replace(/现在|正在|实在/g, '')) && IS_IN.test(text) ? null : put;
    const first = PLACE_FIRST.exec(text);
    let item: string | undefined;
    let location: string | undefined;
    // Has to win over the verb pattern: "抽屉里放着护照" also fits SAVE_ITEM, which would record "抽屉里" as
    // the thing and "着护照" as its place.
    if (first) {
      item = subject(first[2]!);
      location = place(first[1]!);
    } else if (m) {
      // "充电宝带回家了，放在玄关": the thing is what was carried
      item = /[，,]/.test(m[1]!) ? subject(m[1]!.split(/[，,]/)[0]!.replace(CARRIED, '')) : subject(m[1]!);
      location = place(m[2]!);
    } else {
      // A bare 在 is weak evidence, so a sentence with a time in it, such as a meeting held
      // somewhere, is not taken as a thing in a place.
      const is = readWhen(text, this.now) ? null : IS_IN.exec(text);
      if (!is) return null;
      item = subject(is[1]!);
      // Drops a final 里 when a character stands before it, so "护照在抽屉里" is stored under "抽屉".
      location = place(is[2]!).replace(/(.)(?:里面|里)$/, '$1');
    }
    if (!item || !location || location.length > 100 || item.length > 100) return null;
    // One statement can place several things: "护照和钥匙放在抽屉里" gives two names with the same location.
    const items = item
      .split(/和|、|跟|以及|还有|及/)
      .map(subject)
      .filter(Boolean);
    // If cleaning empties every part, the unsplit name is used, so items has at least one entry.
    return { item, location, items: items.length > 0 ? items : [item] };
  }

  private async itemSave(text: string): Promise<Step | null> {
    const read = this.readItem(text);
    if (!read) return null;
    const results: ToolResult[] = [];
    for (const name of read.items) {
      const step = await this.putItem(name, read.location, false);
      results.push(...step.results);
      if (step.results.length === 0) return step;
    }
    // One sentence covers all the things, in place of the separate answers putItem made for each.
    return { results, answer: `好的，已记下：${read.items.join('、')}在${read.location}。` };
  }

  private async itemMove(text: string): Promise<Step | null> {
    const m = TAKEN_AND_PUT.exec(text) ?? (REMINDER_WORDS.test(text) ? null : MOVE_ITEM.exec(text));
    if (!m) return null;
    const name = subject(m[1]!);
    const where = place(m[2]!);
    // A target that reads as a time belongs to a reminder, not to a shelf or a room.
    if (!name || !where || readWhen(where, this.now)) return null;
    return this.putItem(name, where, true);
  }

  /** One record per thing: a known thing moves (its record is updated), a new one is saved. */
  private async putItem(name: string, location: string, isMove: boolean): Promise<Step> {
    const known = await this.findItem(name);
    // With "钥匙" on record, moving "车钥匙" keeps the stored name and updates that record, while
    // simply saving "车钥匙" uses the new name, because the loose match may be a different thing.
    const itemName = known && (isMove || known.item_name === name) ? known.item_name : name;
    const done = await this.tools.run({ name: 'save_item', args: { item: itemName, location } });
    this.thread.item = itemName;
    return this.outcome(done, () =>
      known && itemName === known.item_name ? `已更新：${itemName}现在在${location}。` : `好的，已记下：${itemName}在${location}。`,
    );
  }

  private async itemQuery(text: string): Promise<Step | null> {
    // The short "钥匙呢" form is accepted only when the text does not already read as a statement of
    // where something is.
    const where = WHERE_ITEM.exec(text) ?? (this.readItem(text) ? null : MY_ITEM.exec(text));
    if (where && !/提醒|备忘|安排/.test(text)) {
      const name = subject(where[1]!);
      if (!name) return null;
      let found: ToolOutcome | null = null;
      // Queries through the tool with ever shorter keys until one finds something; the last
      // outcome is the one reported, so an empty answer still speaks of the full name.
      for (const key of looseKeys(name)) {
        const outcome = await this.tools.run({ name: 'query_item', args: { keyword: key, field: 'item' } });
        found = outcome;
        if (outcome.ok && (outcome.result.results as unknown[]).length > 0) break;
      }
      return this.outcome(found!, (r) => {
        const list = r.results as { item: string; location: string }[];
        return list.length === 0 ? `还没有“${name}”的存放记录。` : list.map((x) => `${x.item}在${x.location}。`).join('\n');
      });
    }
    const what = WHAT_IN.exec(text);
    // Questions about plans or memos share the 有什么 wording and must not be searched as places.
    if (what && !/安排|提醒|日程|备忘|事/.test(text)) {
      const spot = clean(what[1]!);
      if (!spot) return null;
      const done = await this.tools.run({ name: 'query_item', args: { keyword: spot, field: 'location' } });
      return this.outcome(done, (r) => {
        const list = r.results as { item: string }[];
        return list.length === 0 ? `${spot}里还没有记录的物品。` : `${spot}里有：${list.map((x) => x.item).join('、')}。`;
      });
    }
    return null;
  }

  /**
   * A failed call becomes a step with words and no results, and itemSave relies on that emptiness
   * to notice the failure.
   */
  private outcome(done: ToolOutcome, answer: (result: ToolResult, duplicate: boolean) => string): Step {
    if (!done.ok) return say(`没能完成：${done.error}`);
    return { results: [done.result], answer: answer(done.result, done.duplicate ?? false) };
  }
}

export type { When };
