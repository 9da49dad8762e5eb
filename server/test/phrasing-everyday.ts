// Everyday phrasing, one kind at a time: how people write when they chat rather than dictate.
// Every case here was written before the reader was changed to read its kind; `later` holds the
// cases added while it was. Wednesday 2026-12-23 10:00, as in the rest of the table.
import type { Case, Kind } from './phrasing.ts';

/**
 * Spread into a case whose message must leave no item, reminder or memo behind. The spread is
 * shallow, so the cases share these three array instances and must not mutate them.
 */
const nothing: Pick<Case, 'items' | 'reminders' | 'memos'> = { items: [], reminders: [], memos: [] };
/**
 * Builds a check over [title, start, end, allDay] tuples that passes only for exactly one
 * reminder. The length test comes first, so `r[0]!` is never reached on an empty list. Start is
 * compared as an exact string. An omitted `end` is not checked, whereas null demands that there be
 * none. `allDay` defaults to false, so a timed case also fails on an all-day result. Keep the g
 * flag off `title`, since it makes `test` stateful.
 */
const one =
  (title: RegExp, start: string, end?: string | null, allDay = false) =>
  (r: [string, string, string | null, boolean][]) =>
    r.length === 1 && title.test(r[0]![0]) && r[0]![1] === start && (end === undefined || r[0]![2] === end) && r[0]![3] === allDay;
/**
 * Compares only the start times, as a whole list: count and order both matter, while titles, ends
 * and the all-day flag go unchecked.
 */
const starts =
  (...at: string[]) =>
  (r: [string, string, string | null, boolean][]) =>
    JSON.stringify(r.map((x) => x[1])) === JSON.stringify(at);
/**
 * Needs exactly one memo with this exact title, whose text matches `has` and not `hasNot`. The
 * second pattern catches an edit that appends: with /4321/ and /1234/, a text holding both codes
 * fails. Without `hasNot` the optional call gives undefined, `?? false` turns it into false, and
 * that condition passes.
 */
const memoHolds = (title: string, has: RegExp, hasNot?: RegExp) => (m: [string, string][]) =>
  m.length === 1 && m[0]![0] === title && has.test(m[0]![1]) && !(hasNot?.test(m[0]![1]) ?? false);

/**
 * Either order must give the same [thing, place] pair. The trailing 里 and a leading 在 are not part
 * of the stored place: 玄关柜子里 becomes 玄关柜子.
 */
const COMMA_PAIRS: Case[] = [
  { say: '雨伞，玄关柜子里', items: [['雨伞', '玄关柜子']] },
  { say: '玄关柜子里，雨伞', items: [['雨伞', '玄关柜子']] },
  { say: '护照，卧室保险箱', items: [['护照', '卧室保险箱']] },
  { say: '书房抽屉里，备用钥匙', items: [['备用钥匙', '书房抽屉']] },
  { say: '充电宝，在背包里', items: [['充电宝', '背包']] },
];

/**
 * The place behind 那儿 comes from earlier in the same message or, failing that, from the seeded
 * item. The expected list is the whole store afterwards, so the seeded record is repeated in it.
 * Unlike 里, a trailing 上 stays in the place.
 */
const PLACE_BY_REFERENCE: Case[] = [
  {
    say: '钥匙放在玄关柜子上，充电器也放那儿了',
    items: [
      ['钥匙', '玄关柜子上'],
      ['充电器', '玄关柜子上'],
    ],
  },
  {
    say: '身份证也放那儿了',
    seed: { items: [['钱包', '书房抽屉']] },
    items: [
      ['钱包', '书房抽屉'],
      ['身份证', '书房抽屉'],
    ],
  },
  {
    say: '充电线也在那里',
    seed: { items: [['耳机', '床头柜']] },
    items: [
      ['耳机', '床头柜'],
      ['充电线', '床头柜'],
    ],
  },
  {
    say: '遥控器在茶几上，电池也搁那了',
    items: [
      ['遥控器', '茶几上'],
      ['电池', '茶几上'],
    ],
  },
];

/**
 * The last place told wins; earlier ones such as 车上 or 公司 must not be stored. With a seeded 护照 the
 * story moves the existing record, leaving one and not two.
 */
const STORIES: Case[] = [
  { say: '眼镜在车上找到了，现在放床头柜', items: [['眼镜', '床头柜']] },
  { say: '找了半天耳机，原来在沙发缝里', items: [['耳机', '沙发缝']] },
  { say: '钥匙昨天落在公司了，今天拿回来放在门口鞋柜上', items: [['钥匙', '门口鞋柜上']] },
  { say: '护照之前在抽屉里，后来我挪到保险箱了', seed: { items: [['护照', '抽屉']] }, items: [['护照', '保险箱']] },
  { say: '充电宝借出去又还回来了，现在在书包里', items: [['充电宝', '书包']] },
];

/**
 * The same verbs serve both ways: 撂哪儿了 asks and expects an answer, 撂茶几上了 files an item. 丢车里了 names
 * a place, so it records the gloves there and does not remove them.
 */
const COLLOQUIAL_VERBS: Case[] = [
  { say: '我耳机搁哪了', seed: { items: [['耳机', '书包']] }, answer: /书包/ },
  { say: '钥匙撂哪儿了', seed: { items: [['钥匙', '鞋柜']] }, answer: /鞋柜/ },
  { say: '身份证我塞哪去了', seed: { items: [['身份证', '钱包']] }, answer: /钱包/ },
  { say: '充电器扔哪了', seed: { items: [['充电器', '客厅茶几']] }, answer: /客厅茶几/ },
  { say: '老花镜撂茶几上了', items: [['老花镜', '茶几上']] },
  { say: '手套丢车里了', items: [['手套', '车']] },
];

/**
 * The first case never names the thing, so it has to be found through its old place: 书包 leads to
 * 钥匙. In each case the seeded record is changed in place, so one record remains with the new
 * value.
 */
const CORRECTIONS: Case[] = [
  { say: '不是在书包里，是在抽屉里', seed: { items: [['钥匙', '书包']] }, items: [['钥匙', '抽屉']] },
  { say: '护照的位置改成保险箱', seed: { items: [['护照', '衣柜']] }, items: [['护照', '保险箱']] },
  { say: '门锁密码改成 4321 了', seed: { memos: [['门锁密码', '门锁密码 1234']] }, memos: memoHolds('门锁密码', /4321/, /1234/) },
  { say: '充电器不在客厅，在卧室', seed: { items: [['充电器', '客厅']] }, items: [['充电器', '卧室']] },
  { say: '雨伞的位置改到阳台', seed: { items: [['雨伞', '门口']] }, items: [['雨伞', '阳台']] },
];

/**
 * 那把伞 has to reach the record titled 雨伞, so a partial name is enough. 找到了 with no new place and
 * 不用再记着了 removes the record, while in STORIES the same word leads on to a place to store.
 */
const STORY_REMOVALS: Case[] = [
  { say: '那把伞已经扔了，不用记了', seed: { items: [['雨伞', '门口']] }, items: [] },
  { say: '旧手机卖掉了，记录删了吧', seed: { items: [['旧手机', '抽屉']] }, items: [] },
  { say: '钥匙找到了，不用再记着了', seed: { items: [['钥匙', '门口']] }, items: [] },
  { say: '充电宝送给朋友了，不用记了', seed: { items: [['充电宝', '书包']] }, items: [] },
];

/**
 * Now is Wednesday 10:00, so 周三早上八点 has passed and rolls a week to 12-30, while 周三晚上八点 is still
 * ahead and stays on 12-23. A duration sets the end: 14:00 plus two hours is 16:00, 10:00 plus an
 * hour and a half is 11:30. The anchored titles keep the duration clause out of the title.
 */
const PASSED_WEEKDAYS_AND_DURATIONS: Case[] = [
  { say: '周三早上八点开会', reminders: one(/^开会$/, '2026-12-30T08:00:00') },
  { say: '星期三上午9点提醒我交报告', reminders: one(/交报告/, '2026-12-30T09:00:00') },
  { say: '周三晚上八点打球', reminders: one(/打球/, '2026-12-23T20:00:00') },
  { say: '明天下午两点开会，估计要两个小时', reminders: one(/^开会$/, '2026-12-24T14:00:00', '2026-12-24T16:00:00') },
  { say: '周五上午十点面试，大概一个半小时', reminders: one(/^面试$/, '2026-12-25T10:00:00', '2026-12-25T11:30:00') },
];

/**
 * Only the part that was said changes. 4点 matches the seeded 16:00, so 4点半 means 16:30 on the same
 * day, and 推迟一天 moves 12-29 to 12-30 but keeps 14:00. Names need not match the title: 会议 finds 开会,
 * 牙医的预约 finds 看牙.
 */
const TIME_ONLY_CORRECTIONS: Case[] = [
  { say: '不是4点，是4点半', seed: { reminders: [['开会', '2026-12-24T16:00:00']] }, reminders: [['开会', '2026-12-24T16:30:00']] },
  { say: '不对，是十点', seed: { reminders: [['体检', '2026-12-28T09:00:00']] }, reminders: [['体检', '2026-12-28T10:00:00']] },
  { say: '会议改到下午四点', seed: { reminders: [['开会', '2026-12-24T15:00:00']] }, reminders: [['开会', '2026-12-24T16:00:00']] },
  { say: '牙医的预约推迟一天', seed: { reminders: [['看牙', '2026-12-29T14:00:00']] }, reminders: [['看牙', '2026-12-30T14:00:00']] },
  { say: '取消看牙', seed: { reminders: [['看牙医', '2026-12-29T14:00:00']] }, reminders: [] },
];

/**
 * A bare noun such as 车位号, or one followed by 呢, has to be looked up and not filed as something
 * new. Dates are expected in the answer as 12月28日, not in the stored ISO form.
 */
const QUESTIONS_WITHOUT_QUESTION_WORDS: Case[] = [
  { say: '体检是哪天来着', seed: { reminders: [['体检', '2026-12-28T09:00:00']] }, answer: /12月28日/ },
  { say: '快递柜密码呢', seed: { memos: [['快递柜密码', '快递柜密码 6612']] }, answer: /6612/ },
  { say: '护照呢', seed: { items: [['护照', '保险箱']] }, answer: /保险箱/ },
  { say: '交房租是几号来着', seed: { reminders: [['交房租', '2026-12-25T20:00:00']] }, answer: /12月25日/ },
  { say: '车位号', seed: { memos: [['车位号', '车位号 B2-117']] }, answer: /B2-117/ },
];

/**
 * With two reminders seeded, 那个提醒 must pick 开会, which is both the last one seeded and the sooner
 * of the two, and leave 体检 alone. 五点 carries no half of the day, so the afternoon of the seeded
 * 15:00 gives 17:00. 9988 replaces the old code under an unchanged title.
 */
const THAT_ONE: Case[] = [
  { say: '刚才那条备忘删了吧', seed: { memos: [['取件码', '取件码 1234']] }, memos: [] },
  { say: '刚才那个提醒改到五点', seed: { reminders: [['开会', '2026-12-24T15:00:00']] }, reminders: [['开会', '2026-12-24T17:00:00']] },
  {
    say: '那个提醒取消吧',
    seed: {
      reminders: [
        ['体检', '2026-12-28T09:00:00'],
        ['开会', '2026-12-24T15:00:00'],
      ],
    },
    reminders: [['体检', '2026-12-28T09:00:00']],
  },
  { say: '刚才那条改成 9988', seed: { memos: [['取件码', '取件码 1234']] }, memos: memoHolds('取件码', /9988/, /1234/) },
];

/**
 * Each half must keep its own thing and place, listed in the order spoken. The place may follow
 * the verb directly, without 在, as in 放抽屉了. 里 is dropped and 上 kept, as in the single-item cases.
 */
const TWO_PAIRS: Case[] = [
  {
    say: '钥匙放在门口鞋柜上，手机放在床头',
    items: [
      ['钥匙', '门口鞋柜上'],
      ['手机', '床头'],
    ],
  },
  {
    say: '护照在保险箱，身份证在钱包里',
    items: [
      ['护照', '保险箱'],
      ['身份证', '钱包'],
    ],
  },
  {
    say: '耳机塞书包里了，充电器放抽屉了',
    items: [
      ['耳机', '书包'],
      ['充电器', '抽屉'],
    ],
  },
  {
    say: '雨伞在门后，帽子挂衣架上',
    items: [
      ['雨伞', '门后'],
      ['帽子', '衣架上'],
    ],
  },
];

/**
 * The title patterns accept either script, so these cases do not fix which one is stored. 下週三 is
 * next week's Wednesday, 12-30, although today is a Wednesday and 20:00 is still to come.
 */
const TRADITIONAL: Case[] = [
  { say: '下週三晚上八點提醒我繳電費', reminders: one(/[缴繳][电電][费費]/, '2026-12-30T20:00:00') },
  { say: '記一下：門禁密碼 5678', memos: (m) => m.length === 1 && /5678/.test(m[0]![1]) },
  { say: '明天下午三點開會', reminders: one(/[开開][会會]/, '2026-12-24T15:00:00') },
  {
    say: '鑰匙放在書房抽屜裡',
    // Each character class allows both forms independently. The place pattern is unanchored, so a
    // trailing 裡 or 里 would pass too.
    items: (i) => i.length === 1 && /[钥鑰][匙]/.test(i[0]![0]) && /[书書][房][抽][屉屜]/.test(i[0]![1]),
  },
];

/**
 * Full-width digits and the full-width colon must read like ASCII ones, even with no space around
 * them: 明天１５：００开会 gives 15:00 and leaves exactly 开会 as the title.
 */
const FULL_WIDTH_TIMES: Case[] = [
  { say: '周六 ０９：３０ 带孩子去游泳', reminders: one(/游泳/, '2026-12-26T09:30:00') },
  { say: '明天１５：００开会', reminders: one(/^开会$/, '2026-12-24T15:00:00') },
  { say: '后天上午１０点体检', reminders: one(/^体检$/, '2026-12-25T10:00:00') },
];

/**
 * The corrected hour inherits the day and the half of the day from the first: 下周二下午两点 then 三点
 * gives 12-29 15:00, not 03:00. One reminder results, and the anchored title keeps the correction
 * words out of it.
 */
const SELF_CORRECTIONS: Case[] = [
  { say: '下周二下午两点去银行，哦不对，是三点', reminders: one(/^去银行$/, '2026-12-29T15:00:00') },
  { say: '明天上午九点开会，不对，是十点', reminders: one(/^开会$/, '2026-12-24T10:00:00') },
  { say: '周五晚上七点吃饭，说错了，是八点', reminders: one(/^吃饭$/, '2026-12-25T20:00:00') },
];

/**
 * An edit changes the day or the hour and keeps the other. 改周二了 moves 体检 to 12-29 but leaves
 * 09:00, while 四点半 on a 15:00 meeting becomes 16:30 the same day.
 */
const EDITS_BY_SUBJECT: Case[] = [
  { say: '周会挪到四点半了', seed: { reminders: [['周会', '2026-12-24T15:00:00']] }, reminders: [['周会', '2026-12-24T16:30:00']] },
  { say: '体检改周二了', seed: { reminders: [['体检', '2026-12-28T09:00:00']] }, reminders: [['体检', '2026-12-29T09:00:00']] },
  { say: '聚餐推到七点', seed: { reminders: [['聚餐', '2026-12-25T18:00:00']] }, reminders: [['聚餐', '2026-12-25T19:00:00']] },
];

/**
 * The first two cases are updates in which the old value must be gone. The last two are lookups:
 * 忘了 is a statement but expects the password back, and WiFi密码 has to find a memo titled 无线网密码.
 */
const MEMO_VALUES: Case[] = [
  {
    say: '家里wifi密码换了，现在是 hello888',
    seed: { memos: [['家里wifi密码', '家里wifi密码 abc123']] },
    memos: memoHolds('家里wifi密码', /hello888/, /abc123/),
  },
  { say: '门禁密码变成 5678 了', seed: { memos: [['门禁密码', '门禁密码 1234']] }, memos: memoHolds('门禁密码', /5678/, /1234/) },
  { say: 'wifi密码忘了', seed: { memos: [['wifi密码', 'wifi密码 abc12345']] }, answer: /abc12345/ },
  { say: 'WiFi密码多少来着', seed: { memos: [['无线网密码', '无线网密码 qwe987']] }, answer: /qwe987/ },
];

/**
 * The borrower is stored in the place slot, so 借给谁了 is answered like a question about where the
 * thing is. Lending something already recorded overwrites its place: 书柜 becomes 同事.
 */
const LENDING: Case[] = [
  { say: '充电宝借给小张了', items: [['充电宝', '小张']] },
  { say: '我的雨伞借给谁了', seed: { items: [['雨伞', '小李']] }, answer: /小李/ },
  { say: '相机被同事借走了', seed: { items: [['相机', '书柜']] }, items: [['相机', '同事']] },
  { say: '书借给了王老师', items: [['书', '王老师']] },
];

/**
 * 昨天买的 and 新买的 describe the thing and are cut from its name. When only a space parts two nouns,
 * the first is the thing and the second the place.
 */
const RELATIVE_CLAUSES_AND_SHORTHAND: Case[] = [
  { say: '昨天买的电池放在电视柜抽屉里了', items: [['电池', '电视柜抽屉']] },
  { say: '护照 卧室保险箱', items: [['护照', '卧室保险箱']] },
  { say: '新买的耳机放书包里了', items: [['耳机', '书包']] },
  { say: '身份证 钱包', items: [['身份证', '钱包']] },
];

/**
 * The lookaheads require 钥匙 and 雨伞 in any order and forbid 护照, which is kept elsewhere. The s flag
 * lets the dot cross line breaks, so an answer on several lines is checked whole. 抽屉里 in the
 * question must also find an item stored under plain 抽屉.
 */
const WHAT_IS_THERE: Case[] = [
  {
    say: '车里都有什么',
    seed: {
      items: [
        ['钥匙', '车里'],
        ['雨伞', '车里'],
        ['护照', '保险箱'],
      ],
    },
    answer: /^(?=.*钥匙)(?=.*雨伞)(?!.*护照)/s,
  },
  { say: '抽屉里都放了些啥', seed: { items: [['剪刀', '抽屉']] }, answer: /剪刀/ },
  { say: '书房都有啥东西', seed: { items: [['相机', '书房']] }, answer: /相机/ },
];

/**
 * The split has to be found from 然后, 还有 or a closing 了, as there is no punctuation. Each message
 * yields one item and one reminder, and neither may swallow the other: the title must be exactly
 * 开会, the place exactly 公文包.
 */
const RUN_ONS: Case[] = [
  {
    say: '明天早上八点开会然后把U盘放在公文包里',
    items: [['U盘', '公文包']],
    reminders: one(/^开会$/, '2026-12-24T08:00:00'),
  },
  {
    say: '钥匙放在鞋柜上还有后天下午三点提醒我取快递',
    items: [['钥匙', '鞋柜上']],
    reminders: one(/取快递/, '2026-12-25T15:00:00'),
  },
  {
    say: '护照放保险箱了明天上午十点提醒我去办签证',
    items: [['护照', '保险箱']],
    reminders: one(/办签证/, '2026-12-24T10:00:00'),
  },
];

/**
 * Most of these carry a day word such as 后天 or 周五, so a reader that went by dates alone would file
 * a reminder. Nothing may be written.
 */
const CANNOT_DO: Case[] = [
  { say: '后天会下雨吗', ...nothing },
  { say: '帮我叫一辆明天早上的车', ...nothing },
  { say: '明天股市会涨吗', ...nothing },
  { say: '帮我订一张周五去上海的机票', ...nothing },
  { say: '今天晚上吃什么好', ...nothing },
];

/**
 * The first day sets the reminder and the later one belongs to the task: 今晚十点 gives 12-23 22:00,
 * not a time on the 24th. A day with no time becomes all-day, ending at the next midnight. 上午
 * without an hour means 09:00.
 */
const DAY_IN_THE_TASK: Case[] = [
  { say: '今晚十点提醒我看明天的会议资料', reminders: one(/会议资料/, '2026-12-23T22:00:00') },
  { say: '周五提醒我准备下周一的汇报', reminders: one(/汇报/, '2026-12-25T00:00:00', '2026-12-26T00:00:00', true) },
  { say: '明天上午提醒我买后天聚会的蛋糕', reminders: one(/蛋糕/, '2026-12-24T09:00:00') },
];

/**
 * Counted from Wednesday 10:00, a 20:00 or 18:00 slot is still ahead today, whereas 07:00 has
 * passed, so 一三五 moves to Friday 12-25 and 工作日 at 08:00 to Thursday 12-24. `length >= 1` allows a
 * repeat to be held as one record or several, but the nearest occurrence must come first.
 */
const NEXT_REPEATS: Case[] = [
  { say: '每周三和周五晚上八点提醒我健身', reminders: (r) => r.length >= 1 && r[0]![1] === '2026-12-23T20:00:00' },
  { say: '每周一三五早上七点跑步', reminders: (r) => r.length >= 1 && r[0]![1] === '2026-12-25T07:00:00' },
  { say: '工作日早上八点提醒我打卡', reminders: (r) => r.length >= 1 && r[0]![1] === '2026-12-24T08:00:00' },
  { say: '工作日晚上六点提醒我下班打卡', reminders: (r) => r.length >= 1 && r[0]![1] === '2026-12-23T18:00:00' },
];

/**
 * 下个月 crosses the year: from December it means January 2027, so the 12-24 meeting must not appear.
 * 周五下午 has to cover 15:00 on 12-25, and 周末 must include Saturday 12-26.
 */
const REMINDER_QUESTIONS: Case[] = [
  {
    say: '下个月有哪些安排',
    seed: {
      reminders: [
        ['开会', '2026-12-24T15:00:00'],
        ['年会', '2027-01-15T18:00:00'],
      ],
    },
    answer: /^(?=.*年会)(?!.*开会)/s,
  },
  { say: '周五下午我有空吗', seed: { reminders: [['面试', '2026-12-25T15:00:00']] }, answer: /面试/ },
  { say: '牙科预约是几点', seed: { reminders: [['牙科预约', '2026-12-29T14:00:00']] }, answer: /14:00/ },
  {
    say: '最近要去医院的有哪些',
    seed: {
      reminders: [
        ['去医院复查', '2026-12-28T09:00:00'],
        ['开会', '2026-12-24T15:00:00'],
      ],
    },
    answer: /复查/,
  },
  { say: '查一下明天的提醒', seed: { reminders: [['开会', '2026-12-24T15:00:00']] }, answer: /开会/ },
  { say: '看看周末的提醒', seed: { reminders: [['爬山', '2026-12-26T08:00:00']] }, answer: /爬山/ },
];

/**
 * Greetings and wrappers must not end up in the name being looked up. In 学生证在哪 找不着了 the space
 * starts a trailing remark, unlike the shorthand 护照 卧室保险箱, where it parts thing from place.
 */
const WRAPPED_QUESTIONS: Case[] = [
  { say: '学生证在哪 找不着了', seed: { items: [['学生证', '书包夹层']] }, answer: /书包夹层/ },
  { say: '您好，请问我的身份证放哪儿了', seed: { items: [['身份证', '卧室抽屉']] }, answer: /卧室抽屉/ },
  { say: '你还记得我的护照放哪了吗', seed: { items: [['护照', '保险箱']] }, answer: /保险箱/ },
  { say: '麻烦问一下门禁密码是多少', seed: { memos: [['门禁密码', '门禁密码 1234']] }, answer: /1234/ },
  { say: '车钥匙是不是在玄关', seed: { items: [['车钥匙', '玄关']] }, answer: /玄关/ },
  { say: '我有没有记过护照放哪', seed: { items: [['护照', '保险箱']] }, answer: /保险箱/ },
];

/**
 * 压, 放 and 存 can be verbs of putting, but here they are part of the noun. Splitting at the first
 * such character would break 放大镜 apart or cut 降压药 short.
 */
const VERBS_INSIDE_WORDS: Case[] = [
  { say: '降压药放在床头柜抽屉里', items: [['降压药', '床头柜抽屉']] },
  { say: '血压计放在电视柜里', items: [['血压计', '电视柜']] },
  { say: '放大镜在书桌上', items: [['放大镜', '书桌上']] },
  { say: '压缩袋收在衣柜顶上', items: [['压缩袋', '衣柜顶上']] },
  { say: '存钱罐在书架上', items: [['存钱罐', '书架上']] },
];

/**
 * None of these says outright that a record should change, yet the seeded item must take the new
 * place and not gain a second record. 被我妹拿走了 stores the person as the place, as lending does.
 */
const IMPLIED_UPDATES: Case[] = [
  { say: '充电线挪沙发上了', seed: { items: [['充电线', '书房']] }, items: [['充电线', '沙发上']] },
  { say: '记错了，其实钥匙在抽屉里', seed: { items: [['钥匙', '书包']] }, items: [['钥匙', '抽屉']] },
  { say: '雨伞拿到车上了', seed: { items: [['雨伞', '门口']] }, items: [['雨伞', '车上']] },
  { say: '耳机被我妹拿走了', seed: { items: [['耳机', '抽屉']] }, items: [['耳机', '我妹']] },
];

/**
 * 这个 has no name to go on and refers to the only seeded record. In the two cases that expect
 * nothing, the first clause alone would create a record; the second clause takes it back, so
 * neither a reminder nor an item may remain.
 */
const IMPLIED_REMOVALS: Case[] = [
  { say: '开家长会那条不用提醒我了', seed: { reminders: [['开家长会', '2026-12-26T09:00:00']] }, reminders: [] },
  { say: '这个就不用记着了', seed: { items: [['钥匙', '门口']] }, items: [] },
  { say: '明天下午三点提醒我开会，还是不要了', ...nothing },
  { say: '钥匙放在抽屉里，算了不用记', ...nothing },
  { say: '取件码那条不需要了', seed: { memos: [['取件码', '取件码 1234']] }, memos: [] },
];

/**
 * A time said once applies to each day named: 上午十点 after 周六 also sets Friday. 晚上 without an hour
 * means 20:00. Each day gets its own reminder, in date order.
 */
const SEVERAL_DAYS: Case[] = [
  { say: '下周二和周四晚上都有课', reminders: starts('2026-12-29T20:00:00', '2026-12-31T20:00:00') },
  { say: '周五和周六上午十点提醒我去医院', reminders: starts('2026-12-25T10:00:00', '2026-12-26T10:00:00') },
  { say: '明天和后天下午三点都要开会', reminders: starts('2026-12-24T15:00:00', '2026-12-25T15:00:00') },
];

/**
 * A bare hour is read in the half of the day the reminder already has: 七点 on an 18:00 dinner is
 * 19:00, not 07:00. For 周一到周五, 21:00 is still ahead today, but 07:00 has passed and starts on
 * Thursday 12-24. Neither may turn into an all-day reminder.
 */
const HALF_OF_THE_DAY_AND_WEEKDAY_RANGES: Case[] = [
  { say: '聚餐改成七点', seed: { reminders: [['聚餐', '2026-12-24T18:00:00']] }, reminders: [['聚餐', '2026-12-24T19:00:00']] },
  { say: '看电影改到九点', seed: { reminders: [['看电影', '2026-12-25T20:00:00']] }, reminders: [['看电影', '2026-12-25T21:00:00']] },
  { say: '周一到周五晚上九点提醒我吃药', reminders: (r) => r.length >= 1 && r[0]![1] === '2026-12-23T21:00:00' && !r[0]![3] },
  { say: '周一到周五早上七点提醒我起床', reminders: (r) => r.length >= 1 && r[0]![1] === '2026-12-24T07:00:00' && !r[0]![3] },
];

/**
 * A date without a year takes its next occurrence: ３月２号 and １月１０日 are past for 2026 and land in
 * 2027, while １２月３０号 is a week ahead and stays in 2026. With no time given it is all-day, ending
 * at the following midnight.
 */
const FULL_WIDTH_DATES: Case[] = [
  { say: '３月２号下午２点去体检', reminders: one(/体检/, '2027-03-02T14:00:00') },
  { say: '１月１０日上午９点开会', reminders: one(/^开会$/, '2027-01-10T09:00:00') },
  { say: '１２月３０号提醒我交房租', reminders: one(/交房租/, '2026-12-30T00:00:00', '2026-12-31T00:00:00', true) },
];

/**
 * These share 在, 放 and even 把 with statements that file an item, so the reader has to notice 是不是,
 * 哪 or 记没记过 first. The answer must come from the seeded record.
 */
const QUESTIONS_NEVER_WRITE: Case[] = [
  { say: '钥匙是不是在书包里', seed: { items: [['钥匙', '书包']] }, answer: /书包/ },
  { say: '我把护照放哪了', seed: { items: [['护照', '保险箱']] }, answer: /保险箱/ },
  { say: '我记没记过充电宝放哪', seed: { items: [['充电宝', '书包']] }, answer: /书包/ },
  { say: '帮我找一下钥匙', seed: { items: [['钥匙', '门口']] }, answer: /门口/ },
  { say: '明天有什么事吗', seed: { reminders: [['开会', '2026-12-24T15:00:00']] }, answer: /开会/ },
];

/** Each kind of everyday phrasing, with the cases written before the reader read it. */
export const EVERYDAY: Kind[] = [
  { kind: 'a thing and its place parted by a comma, in either order', cases: COMMA_PAIRS },
  {
    kind: 'a place given by reference to the last one said',
    cases: PLACE_BY_REFERENCE,
    later: [
      {
        say: '银行卡也放那儿了',
        seed: { items: [['身份证', '卧室抽屉']] },
        items: [
          ['身份证', '卧室抽屉'],
          ['银行卡', '卧室抽屉'],
        ],
        answer: /银行卡在卧室抽屉/,
      },
    ],
  },
  { kind: 'a short story that ends with where the thing is now', cases: STORIES },
  { kind: 'colloquial verbs of putting and finding, in questions too', cases: COLLOQUIAL_VERBS },
  {
    kind: 'corrections and changes of a place or a value',
    cases: CORRECTIONS,
    later: [{ say: '身份证不是在卧室抽屉，是在书包里', seed: { items: [['身份证', '卧室抽屉']] }, items: [['身份证', '书包']] }],
  },
  { kind: 'removals told as a story', cases: STORY_REMOVALS },
  { kind: 'a weekday time already past today, and a duration in its own clause', cases: PASSED_WEEKDAYS_AND_DURATIONS },
  { kind: 'corrections of only the time, and a reminder named by a synonym', cases: TIME_ONLY_CORRECTIONS },
  { kind: 'questions without a question word', cases: QUESTIONS_WITHOUT_QUESTION_WORDS },
  { kind: 'a memo or reminder named by 那条 / 刚才那个', cases: THAT_ONE },
  { kind: 'two things and two places in one sentence', cases: TWO_PAIRS },
  { kind: 'traditional characters read like simplified ones', cases: TRADITIONAL },
  { kind: 'full-width digits and colons in times', cases: FULL_WIDTH_TIMES },
  {
    kind: 'a self-correction inside one message',
    cases: SELF_CORRECTIONS,
    later: [{ say: '明天上午十点去医院，哦不，是十一点', reminders: one(/^去医院$/, '2026-12-24T11:00:00') }],
  },
  { kind: 'an edit that names the record by its subject alone', cases: EDITS_BY_SUBJECT },
  {
    kind: "a memo's value changed, and a memo asked for in a statement or by a synonym",
    cases: MEMO_VALUES,
    later: [
      {
        say: '车位号换了，现在是 B1-220',
        seed: { memos: [['车位号 B3-045', '车位号 B3-045']] },
        memos: [['车位号 B1-220', '车位号 B1-220']],
      },
    ],
  },
  { kind: 'lending', cases: LENDING },
  { kind: 'a relative clause before the thing, and shorthand with only a space', cases: RELATIVE_CLAUSES_AND_SHORTHAND },
  {
    kind: 'what is in a place, with 都',
    cases: WHAT_IS_THERE,
    // a time is no place: "后天晚上有饭局" is a plan
    later: [{ say: '后天晚上有饭局', items: [], reminders: one(/饭局/, '2026-12-25T20:00:00') }],
  },
  { kind: 'run-on messages without punctuation', cases: RUN_ONS },
  { kind: 'questions and requests the app cannot do', cases: CANNOT_DO },
  { kind: 'a day inside the task is not the reminder’s day', cases: DAY_IN_THE_TASK },
  {
    kind: "a repeat's next occurrence",
    cases: NEXT_REPEATS,
    later: [{ say: '每周二四晚上八点提醒我打羽毛球', reminders: (r) => r.length >= 1 && r[0]![1] === '2026-12-24T20:00:00' }],
  },
  { kind: 'reminder questions in every shape', cases: REMINDER_QUESTIONS },
  { kind: 'item and memo questions with a trailing clause or a polite wrapper', cases: WRAPPED_QUESTIONS },
  { kind: 'words with a verb character inside them kept whole', cases: VERBS_INSIDE_WORDS },
  { kind: 'implied updates', cases: IMPLIED_UPDATES },
  {
    kind: 'implied removals, and a request taken back',
    cases: IMPLIED_REMOVALS,
    later: [{ say: '那条备忘不用了', seed: { memos: [['车位号', '车位号 B3-045']] }, memos: [] }],
  },
  {
    kind: 'several days in one message',
    cases: SEVERAL_DAYS,
    later: [{ say: '下周一和周三晚上七点练琴', reminders: starts('2026-12-28T19:00:00', '2026-12-30T19:00:00') }],
  },
  { kind: "a time edit keeps the reminder's half of the day; a weekday range with a time", cases: HALF_OF_THE_DAY_AND_WEEKDAY_RANGES },
  { kind: 'full-width digits in dates', cases: FULL_WIDTH_DATES },
  { kind: 'a question never writes', cases: QUESTIONS_NEVER_WRITE },
];
