// How people really write to the assistant, and what their records must look like afterwards.
// Each case starts from its own records (`seed`, oldest first) on Wednesday 2026-12-23 10:00.

import { EVERYDAY } from './phrasing-everyday.ts';

/**
 * Any kind may be left out, and judge treats a left-out kind as no records. Reminder entries may
 * be short as well: withEnd fills in the end and the all-day flag, so seeds and expectations share
 * the same defaults.
 */
export type Seed = {
  /**
   * Pairs of what the thing is called and where it lies, such as ['耳机', '抽屉'].
   */
  items?: [string, string][];
  /** title, start, end (an hour later when left out), all day */
  reminders?: [string, string, string?, boolean?][];
  /**
   * Pairs of two strings, where the second holds the value that edits replace: for ['取件码', '1234']
   * the cases look for the new number in the second string.
   */
  memos?: [string, string][];
};

/**
 * What judge compares a case with. Reminders are full four-part entries here, unlike in Seed, and
 * the parts must stay in this order because lists are compared as JSON text.
 */
export type State = {
  /**
   * May come in any order; sameItems sorts both sides before comparing.
   */
  items: [string, string][];
  /**
   * Must come ordered by start, since judge sorts the expected list but not this one. The flag has
   * to be a real boolean: 0 and false differ as JSON. A null end can be accepted only by a
   * function, because withEnd gives each listed entry an end.
   */
  reminders: [string, string, string | null, boolean][];
  /**
   * May come in any order, as judge sorts copies of both sides.
   */
  memos: [string, string][];
};

/**
 * One message and what must hold after it. For each kind of record a list demands exactly those
 * records, while a function serves cases where part of the result, such as the hour or the title,
 * is left open.
 */
export type Case = {
  /**
   * The message as the user types it, including slips such as 再 for 在, which are part of what is
   * tested.
   */
  say: string;
  /**
   * Without a seed the case starts empty, and then each kind it doesn't mention must still be
   * empty afterwards.
   */
  seed?: Seed;
  /** the records afterwards; a kind left out must be as seeded */
  items?: [string, string][] | ((i: State['items']) => boolean);
  /**
   * List entries get the seed defaults, so ['开会', '2026-12-24T17:00:00'] also demands an end at
   * 18:00 and a reminder that isn't all day. They may be written in any order. A function gets the
   * records as they come, so r[0] and r[1] rely on the order by start.
   */
  reminders?: [string, string, string?, boolean?][] | ((r: State['reminders']) => boolean);
  /**
   * A list is compared string for string, with none of the leniency that items get for their
   * places. Where the split between the two strings is left open, the cases use a function that
   * joins them.
   */
  memos?: [string, string][] | ((m: State['memos']) => boolean);
  /**
   * Matched anywhere in the reply unless the pattern is anchored with ^ and $. Left out, the reply
   * isn't looked at. Don't give the pattern a g flag: test() would then remember its position from
   * one call to the next.
   */
  answer?: RegExp;
  /**
   * Text the reply must not contain. Look-ups by day use it to show that a reminder outside the
   * asked days stays out, such as 体检 on the 28th when the question is about 后天, the 25th.
   */
  notAnswer?: RegExp;
};

/** A kind of phrasing: its cases, and those added while the reader was changed to read it (`later`). */
export type Kind = { kind: string; cases: Case[]; later?: Case[] };

/**
 * Spread into cases that must end with no records at all. The empty lists are stated because an
 * empty list isn't nullish: judge takes it as the demand and doesn't fall back to the seed. The
 * same three arrays are shared by each case that spreads them, so nothing may change them in
 * place; judge sorts copies.
 */
const nothing: Pick<Case, 'items' | 'reminders' | 'memos'> = {
  items: [],
  reminders: [],
  memos: [],
};

/** item statements without 放在/在 */
const ITEM_STATEMENTS: Case[] = [
  { say: '耳机塞抽屉了', items: [['耳机', '抽屉']] },
  { say: 'U盘扔书包里了', items: [['U盘', '书包']] },
  { say: '驾照我压在电脑底下了', items: [['驾照', '电脑底下']] },
  { say: '书房柜子里放着我的相机', items: [['相机', '书房柜子']] },
  { say: '钥匙再门口鞋柜上', items: [['钥匙', '门口鞋柜上']] },
  {
    say: '充电线和耳机都在背包侧袋',
    items: [
      ['充电线', '背包侧袋'],
      ['耳机', '背包侧袋'],
    ],
  },
  { say: '我的护照放保险箱了哈', items: [['护照', '保险箱']] },
  { say: '把身份证搁床头柜抽屉里了呢', items: [['身份证', '床头柜抽屉']] },
  {
    say: '备用钥匙挂在门后的挂钩上',
    items: [['备用钥匙', '门后的挂钩上']],
  },
  { say: '老花镜我搁茶几上了', items: [['老花镜', '茶几上']] },
  { say: '钱包丢车里了', items: [['钱包', '车']] },
  { say: '遥控器塞沙发缝里', items: [['遥控器', '沙发缝']] },
  { say: '阳台柜子里有两把雨伞', items: [['两把雨伞', '阳台柜子']] },
  {
    say: '户口本和房产证都锁在保险柜里',
    items: [
      ['户口本', '保险柜'],
      ['房产证', '保险柜'],
    ],
  },
  { say: '身份证放再包里了', items: [['身份证', '包']] },
  { say: '我把车钥匙放公司了', items: [['车钥匙', '公司']] },
  { say: '剪刀在厨房第二个抽屉', items: [['剪刀', '厨房第二个抽屉']] },
  { say: '我把体检报告夹在蓝色文件夹里了', items: [['体检报告', '蓝色文件夹']] },
  { say: '暖宝宝收纳在衣柜顶上', items: [['暖宝宝', '衣柜顶上']] },
  { say: '冰箱上面放着备用电池', items: [['备用电池', '冰箱上面']] },
  { say: '记住：车停在B2层C区', memos: (m) => m.length === 1 },
  { say: '我想起来了，护照在行李箱夹层', items: [['护照', '行李箱夹层']] },
  { say: '我把车停在B2层了', items: [['车', 'B2层']] },
];

/** moves and corrections of an item */
const ITEM_MOVES: Case[] = [
  {
    say: '把耳机挪到客厅',
    seed: { items: [['耳机', '卧室']] },
    items: [['耳机', '客厅']],
  },
  {
    say: '驾照不在电脑底下，在钱包里',
    seed: { items: [['驾照', '电脑底下']] },
    items: [['驾照', '钱包']],
  },
  {
    say: 'U盘我拿出来放桌上了',
    seed: { items: [['U盘', '抽屉']] },
    items: [['U盘', '桌上']],
  },
  {
    say: '雨伞放在门口了，不对，是在车后备箱',
    items: [['雨伞', '车后备箱']],
  },
  {
    say: '充电宝带回家了，放在玄关',
    seed: { items: [['充电宝', '办公室']] },
    items: [['充电宝', '玄关']],
  },
  {
    say: '相机换到书架第三层了',
    seed: { items: [['相机', '电视柜']] },
    items: [['相机', '书架第三层']],
  },
  {
    say: '把充电器移到卧室',
    seed: { items: [['充电器', '客厅']] },
    items: [['充电器', '卧室']],
  },
  {
    say: '钱包不在车里，在外套口袋',
    seed: { items: [['钱包', '车里']] },
    items: [['钱包', '外套口袋']],
  },
  {
    say: '耳机我收到抽屉了',
    seed: { items: [['耳机', '桌上']] },
    items: [['耳机', '抽屉']],
  },
  {
    say: '护照现在放在书房保险柜',
    seed: { items: [['护照', '衣柜']] },
    items: [['护照', '书房保险柜']],
  },
  { say: '钥匙放在玄关，哦不，放在鞋柜上', items: [['钥匙', '鞋柜上']] },
  { say: '剪刀被我放回工具箱了', seed: { items: [['剪刀', '厨房']] }, items: [['剪刀', '工具箱']] },
  { say: '护照已经转移到银行保险箱', seed: { items: [['护照', '衣柜']] }, items: [['护照', '银行保险箱']] },
  { say: '耳机其实在外套口袋', seed: { items: [['耳机', '抽屉']] }, items: [['耳机', '外套口袋']] },
];

/** item look-ups */
const ITEM_LOOKUPS: Case[] = [
  { say: '帮我看看剪刀放哪儿了', seed: { items: [['剪刀', '工具箱']] }, answer: /工具箱/ },
  { say: '我的眼镜去哪了', seed: { items: [['眼镜', '床头柜']] }, answer: /床头柜/ },
];

/** item and memo deletions by reference */
const ITEM_AND_MEMO_DELETIONS: Case[] = [
  {
    say: '耳机那条删掉吧',
    seed: {
      items: [
        ['耳机', '抽屉'],
        ['钥匙', '门口'],
      ],
    },
    items: [['钥匙', '门口']],
  },
  {
    say: '驾照找到了，不用记了',
    seed: { items: [['驾照', '钱包']] },
    items: [],
  },
  {
    say: '把取件码那条备忘删了',
    seed: {
      memos: [
        ['取件码', '1234'],
        ['会议室', '3楼东侧'],
      ],
    },
    memos: [['会议室', '3楼东侧']],
  },
  {
    say: '雨伞的记录不要了',
    seed: {
      items: [
        ['雨伞', '车里'],
        ['钥匙', '门口'],
      ],
    },
    items: [['钥匙', '门口']],
  },
  { say: '删掉老花镜', seed: { items: [['老花镜', '茶几']] }, items: [] },
  { say: '钱包那条记录删了', seed: { items: [['钱包', '车']] }, items: [] },
  {
    say: '车位号那条备忘不要了',
    seed: { memos: [['车位号', 'B2-117']] },
    memos: [],
  },
  { say: '剪刀的位置不用记了', seed: { items: [['剪刀', '厨房']] }, items: [] },
  { say: '门禁密码那条删了吧', seed: { memos: [['门禁密码', '3721']] }, memos: [] },
];

/** memo look-ups and changes */
const MEMO_LOOKUPS_AND_CHANGES: Case[] = [
  {
    say: '快递柜取件码是多少',
    seed: { memos: [['快递柜取件码', '取件码 8765']] },
    answer: /8765/,
  },
  {
    say: '取件码改成 5678 了',
    seed: { memos: [['取件码', '1234']] },
    // One memo, with the new number in and the old one gone. Adding a second memo fails on the
    // length, and appending to the first, as in '1234 5678', fails on the last test.
    memos: (m) => m.length === 1 && /5678/.test(m[0]![1]) && !/1234/.test(m[0]![1]),
  },
  {
    say: '记一下wifi密码是abc12345',
    // Joins both strings, as the password may end up in either. It has to be whole in one of them,
    // since the joining space would break a password split across the two.
    memos: (m) => m.length === 1 && m[0]!.join(' ').includes('abc12345'),
  },
  {
    say: '车位号记了没',
    seed: { memos: [['车位号', 'B2-117']] },
    answer: /B2-117/,
  },
  {
    say: 'wifi密码是多少',
    seed: { memos: [['wifi密码', 'abc12345']] },
    answer: /abc12345/,
  },
  {
    say: 'wifi密码改成xyz98765了',
    seed: { memos: [['wifi密码', 'abc12345']] },
    // The length shows that the seeded memo was changed and no second one added; the new password
    // must be in the second string, not in the first.
    memos: (m) => m.length === 1 && /xyz98765/.test(m[0]![1]),
  },
  {
    say: '帮我记住门禁密码3721',
    // The message has no 是 or colon between 门禁密码 and 3721, so where the text is split is left
    // open. The default comma of join() keeps digits spread over both strings from matching.
    memos: (m) => m.length === 1 && m[0]!.join().includes('3721'),
  },
  { say: '我记的门禁密码是啥来着', seed: { memos: [['门禁密码', '3721']] }, answer: /3721/ },
  { say: '门禁密码换了，新的是8888', seed: { memos: [['门禁密码', '3721']] }, memos: (m) => m.length === 1 && /8888/.test(m[0]![1]) },
  { say: '车牌号记一下：沪A12345', memos: (m) => m.length === 1 && m[0]![0].startsWith('车牌号') && m[0]![0].includes('沪A12345') },
];

/** reminder edits that keep what was not changed */
const REMINDER_EDITS: Case[] = [
  {
    say: '开会改到四点半',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    reminders: [['开会', '2026-12-24T16:30:00', '2026-12-24T17:30:00', false]],
  },
  {
    say: '体检改到周二',
    seed: { reminders: [['体检', '2026-12-28T09:00:00']] },
    reminders: [['体检', '2026-12-29T09:00:00', '2026-12-29T10:00:00', false]],
  },
  {
    say: '体检推迟半小时',
    seed: { reminders: [['体检', '2026-12-28T09:00:00']] },
    reminders: [['体检', '2026-12-28T09:30:00', '2026-12-28T10:30:00', false]],
  },
  {
    say: '聚餐提前一天',
    seed: { reminders: [['聚餐', '2026-12-26T18:00:00']] },
    reminders: [['聚餐', '2026-12-25T18:00:00', '2026-12-25T19:00:00', false]],
  },
  {
    say: '出差那个改成全天',
    seed: { reminders: [['出差', '2026-12-30T09:00:00']] },
    reminders: [['出差', '2026-12-30T00:00:00', '2026-12-31T00:00:00', true]],
  },
  {
    say: '改到下午三点',
    seed: {
      reminders: [
        ['体检', '2026-12-28T09:00:00'],
        ['牙医', '2026-12-29T10:00:00'],
      ],
    },
    reminders: [
      ['体检', '2026-12-28T09:00:00', '2026-12-28T10:00:00', false],
      ['牙医', '2026-12-29T15:00:00', '2026-12-29T16:00:00', false],
    ],
  },
  {
    say: '看房换到周日下午两点',
    seed: { reminders: [['看房', '2026-12-26T10:00:00']] },
    reminders: [['看房', '2026-12-27T14:00:00', '2026-12-27T15:00:00', false]],
  },
  {
    say: '把开会改到下午五点',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    reminders: [['开会', '2026-12-24T17:00:00']],
  },
  {
    say: '开会改到周五',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    reminders: [['开会', '2026-12-25T15:00:00']],
  },
  {
    say: '开会推迟一个小时',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    reminders: [['开会', '2026-12-24T16:00:00']],
  },
  {
    say: '把聚餐提前半小时',
    seed: { reminders: [['聚餐', '2026-12-26T18:00:00']] },
    reminders: [['聚餐', '2026-12-26T17:30:00']],
  },
  {
    say: '换成晚上八点',
    seed: { reminders: [['聚餐', '2026-12-26T18:00:00']] },
    reminders: [['聚餐', '2026-12-26T20:00:00']],
  },
  {
    say: '体检改成全天吧',
    seed: { reminders: [['体检', '2026-12-28T09:00:00']] },
    reminders: [['体检', '2026-12-28T00:00:00', '2026-12-29T00:00:00', true]],
  },
  { say: '开会时间改成下午四点', seed: { reminders: [['开会', '2026-12-24T15:00:00']] }, reminders: [['开会', '2026-12-24T16:00:00']] },
  {
    say: '把周四的会挪到周五上午',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    // 周四的会 has to find the reminder titled 开会 by its day, the 24th. 上午 gives no hour, so only the
    // new day, Friday the 25th, is fixed.
    reminders: (r) => r.length === 1 && r[0]![1].startsWith('2026-12-25T'),
  },
  { say: '体检往后推两天', seed: { reminders: [['体检', '2026-12-28T09:00:00']] }, reminders: [['体检', '2026-12-30T09:00:00']] },
  { say: '晚一个小时吧', seed: { reminders: [['聚餐', '2026-12-26T18:00:00']] }, reminders: [['聚餐', '2026-12-26T19:00:00']] },
];

/** reminder deletions by day or by reference */
const REMINDER_DELETIONS: Case[] = [
  {
    say: '周四的提醒都删了',
    seed: {
      reminders: [
        ['开会', '2026-12-24T15:00:00'],
        ['取快递', '2026-12-24T18:00:00'],
        ['体检', '2026-12-25T09:00:00'],
      ],
    },
    reminders: [['体检', '2026-12-25T09:00:00', '2026-12-25T10:00:00', false]],
  },
  {
    say: '体检那个不去了',
    seed: { reminders: [['体检', '2026-12-28T09:00:00']] },
    reminders: [],
  },
  {
    say: '取消明天的聚餐',
    seed: {
      reminders: [
        ['聚餐', '2026-12-24T18:00:00'],
        ['开会', '2026-12-24T09:00:00'],
      ],
    },
    reminders: [['开会', '2026-12-24T09:00:00', '2026-12-24T10:00:00', false]],
  },
  {
    say: '明天的安排全部取消',
    seed: {
      reminders: [
        ['开会', '2026-12-24T15:00:00'],
        ['体检', '2026-12-28T09:00:00'],
      ],
    },
    reminders: [['体检', '2026-12-28T09:00:00']],
  },
  {
    say: '聚餐不去了',
    seed: { reminders: [['聚餐', '2026-12-26T18:00:00']] },
    reminders: [],
  },
  {
    say: '删除开会的提醒',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    reminders: [],
  },
  {
    say: '周五的都取消吧',
    seed: {
      reminders: [
        ['开会', '2026-12-25T15:00:00'],
        ['体检', '2026-12-28T09:00:00'],
      ],
    },
    reminders: [['体检', '2026-12-28T09:00:00']],
  },
  { say: '牙医的预约取消了', seed: { reminders: [['牙医', '2026-12-29T14:00:00']] }, reminders: [] },
  {
    say: '删除所有提醒',
    seed: {
      reminders: [
        ['开会', '2026-12-24T15:00:00'],
        ['体检', '2026-12-28T09:00:00'],
      ],
    },
    answer: /不会一次删除所有提醒/,
  },
];

/** reminder look-ups by day and by subject */
const REMINDER_LOOKUPS: Case[] = [
  {
    say: '后天我有什么事',
    seed: {
      reminders: [
        ['开会', '2026-12-25T15:00:00'],
        ['体检', '2026-12-28T09:00:00'],
      ],
    },
    answer: /开会/,
    notAnswer: /体检/,
  },
  {
    say: '牙医是哪天',
    seed: { reminders: [['牙医', '2026-12-29T14:00:00']] },
    answer: /12月29日|29日|周二/,
  },
  {
    say: '这周末有安排吗',
    seed: {
      reminders: [
        ['爬山', '2026-12-26T08:00:00'],
        ['开会', '2026-12-28T09:00:00'],
      ],
    },
    answer: /爬山/,
    notAnswer: /开会/,
  },
  {
    say: '明天要干嘛',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    answer: /开会/,
  },
  {
    say: '体检几点',
    seed: { reminders: [['体检', '2026-12-28T09:00:00']] },
    answer: /09:00|9点/,
  },
  {
    say: '周五有什么安排',
    seed: {
      reminders: [
        ['开会', '2026-12-25T15:00:00'],
        ['体检', '2026-12-28T09:00:00'],
      ],
    },
    answer: /开会/,
    notAnswer: /体检/,
  },
  {
    say: '下周有哪些提醒',
    seed: {
      reminders: [
        ['开会', '2026-12-24T09:00:00'],
        ['体检', '2026-12-28T09:00:00'],
      ],
    },
    answer: /体检/,
    notAnswer: /开会/,
  },
  { say: '我什么时候去体检', seed: { reminders: [['体检', '2026-12-28T09:00:00']] }, answer: /12月28日/ },
];

/** relative offsets, spans over days, durations, vague deadlines */
const REMINDER_TIMES: Case[] = [
  {
    say: '四十分钟后提醒我关火',
    reminders: [['关火', '2026-12-23T10:40:00', '2026-12-23T11:40:00', false]],
  },
  {
    say: '半小时后提醒我取衣服',
    // 10:00 plus 30 minutes is 10:30. Title and end are left open.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-23T10:30:00',
  },
  {
    say: '过三天提醒我还书',
    // Three days on from the 23rd is the 26th; no hour was said, so none is demanded. The title
    // must be exactly 还书, without the 提醒我 in front.
    reminders: (r) => r.length === 1 && r[0]![1].startsWith('2026-12-26') && r[0]![0] === '还书',
  },
  {
    say: '周四到周六去上海开会',
    // Thursday to Saturday is the 24th to the 26th, and the end is exclusive, so it falls on
    // midnight of the 27th. slice(1).join() turns start, end and flag into one text, where the
    // all-day flag reads 'true'. The title may hold more than 上海开会.
    reminders: (r) =>
      r.length === 1 && r[0]![0].includes('上海开会') && r[0]!.slice(1).join() === '2026-12-24T00:00:00,2026-12-27T00:00:00,true',
  },
  {
    say: '下午两点的会要开两个小时',
    // No day is named and 14:00 is still ahead at 10:00, so it is today. The two hours said
    // replace the usual one: 14:00 to 16:00.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-23T14:00:00' && r[0]![2] === '2026-12-23T16:00:00',
  },
  {
    say: '年底前把报销交了',
    // A deadline at the year's end becomes an all-day reminder on its last day, the 31st; r[0]![3]
    // is the all-day flag. The reply must name the date, since the user never said it.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-31T00:00:00' && r[0]![3],
    answer: /12月31日/,
  },
  {
    say: '大后天上午十点面试',
    reminders: [['面试', '2026-12-26T10:00:00', '2026-12-26T11:00:00', false]],
  },
  {
    say: '两小时后提醒我拿快递',
    // 两 has to be read as two: 10:00 plus two hours is 12:00.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-23T12:00:00',
  },
  {
    say: '十分钟后叫我',
    // 叫我 says nothing about what for, yet a reminder must still be made, at 10:10. Its title is
    // left open.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-23T10:10:00',
  },
  {
    say: '一周后提醒我复查',
    // Seven days after the 23rd is the 30th. Only the day is checked, as the message gives no
    // clock time.
    reminders: (r) => r.length === 1 && r[0]![1].startsWith('2026-12-30'),
  },
  {
    say: '下周一到周三出差',
    // 下周 covers both weekdays: Monday the 28th to Wednesday the 30th, with the exclusive end at
    // midnight of the 31st.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-28T00:00:00' && r[0]![2] === '2026-12-31T00:00:00',
  },
  {
    say: '明天上午九点开会开一个半小时',
    // 一个半小时 is 90 minutes, so 09:00 runs to 10:30. Reading only 半小时 would end it at 09:30, and
    // dropping the length would end it at 10:00.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-24T09:00:00' && r[0]![2] === '2026-12-24T10:30:00',
  },
  {
    say: '月底前交报告',
    // In December the month's last day is also the year's, so this gives the same start as 年底前.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-31T00:00:00',
  },
  {
    say: '周末前把车洗了',
    // The phrase has no single right day, so just the first digit of the day is fixed: a start
    // from the 20th to the 29th passes, be it Friday the 25th or Sunday the 27th.
    reminders: (r) => r.length === 1 && r[0]![1].startsWith('2026-12-2'),
  },
  { say: '一个半小时后提醒我关烤箱', reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-23T11:30:00' },
  { say: '元旦提醒我给爸妈打电话', reminders: (r) => r.length === 1 && r[0]![1].startsWith('2027-01-01') },
  {
    say: '下周三晚上七点到九点看演出',
    // 晚上 is said once but covers both hours, so 七点到九点 is 19:00 to 21:00. 下周三 is the 30th, not
    // today, which is a Wednesday too.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-30T19:00:00' && r[0]![2] === '2026-12-30T21:00:00',
  },
  { say: '明天傍晚六点接孩子', reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-24T18:00:00' },
  { say: '三天后的下午两点复诊', reminders: [['复诊', '2026-12-26T14:00:00']] },
];

/** repeats */
const REPEATS: Case[] = [
  {
    say: '每周五下午提醒我写周报',
    // 下午 names no hour, so the prefix ends in T1 and lets through starts from 10:00 to 19:59 on
    // Friday the 25th. The title must have lost both the rule and 提醒我.
    reminders: (r) => r.length === 1 && r[0]![1].startsWith('2026-12-25T1') && r[0]![0] === '写周报',
    answer: /重复/,
  },
  {
    say: '每天早上8点提醒我吃药',
    // At 10:00 today's 08:00 has passed, so the first occurrence is tomorrow's, on the 24th.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-24T08:00:00',
    answer: /重复/,
  },
  {
    say: '每个月1号提醒我交房租',
    // The 1st of December is over, so the next one crosses into the new year: 2027-01-01.
    reminders: (r) => r.length === 1 && r[0]![1].startsWith('2027-01-01'),
    answer: /重复/,
  },
  {
    say: '每周一早上9点开周会',
    // From Wednesday the 23rd the next Monday is the 28th.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-28T09:00:00',
    answer: /重复/,
  },
];

/** several intents in one message */
const SEVERAL_INTENTS: Case[] = [
  {
    say: '周五上午十点开会，下午四点接孩子',
    // Folds titles and starts into one text, which checks the count, the order and the day at
    // once. 周五 is said only in the first half and must carry over, so 接孩子 is also on the 25th, at
    // 16:00.
    reminders: (r) => r.map((x) => `${x[0]} ${x[1]}`).join('|') === '开会 2026-12-25T10:00:00|接孩子 2026-12-25T16:00:00',
  },
  {
    say: '钥匙放在玄关抽屉，明早八点提醒我带上',
    items: [['钥匙', '玄关抽屉']],
    // 明早八点 is 08:00 on the 24th. The title is left open, since 带上 only points back at the keys of
    // the first half.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-24T08:00:00',
  },
  {
    say: '记一下车位号B2-117，周六上午提醒我去挪车',
    // The number may sit in either string of the memo. The length check keeps the second half of
    // the message from becoming a memo too.
    memos: (m) => m.length === 1 && m[0]!.join(' ').includes('B2-117'),
    // Saturday is the 26th; 上午 fixes no hour.
    reminders: (r) => r.length === 1 && r[0]![1].startsWith('2026-12-26'),
  },
  {
    say: '我的护照在哪？另外明天下午三点提醒我去银行',
    seed: { items: [['护照', '保险箱']] },
    answer: /保险箱/,
    // The question and the request are both served in one go: the reply names 保险箱 while the
    // reminder is made for the 24th at 15:00. As items isn't given, the seeded passport must stay
    // as it was.
    reminders: (r) => r.length === 1 && r[0]![1] === '2026-12-24T15:00:00',
  },
  {
    say: '开会改到四点，聚餐取消',
    seed: {
      reminders: [
        ['开会', '2026-12-24T15:00:00'],
        ['聚餐', '2026-12-25T18:00:00'],
      ],
    },
    reminders: [['开会', '2026-12-24T16:00:00', '2026-12-24T17:00:00', false]],
  },
  {
    say: '明天上午九点去银行，下午三点去医院',
    // 明天 applies to both halves, so the second reminder is also on the 24th, at 15:00. Reading it
    // alone would put it on today, the 23rd.
    reminders: (r) => r.length === 2 && r[0]![1] === '2026-12-24T09:00:00' && r[1]![1] === '2026-12-24T15:00:00',
  },
  {
    say: '护照放在书房抽屉，下周一提醒我去办签证',
    items: [['护照', '书房抽屉']],
    // 下周一 is the 28th. Hour and title are left open, while the item from the first half is checked
    // in full.
    reminders: (r) => r.length === 1 && r[0]![1].startsWith('2026-12-28'),
  },
  {
    say: '体检改到周二，聚餐删掉',
    seed: {
      reminders: [
        ['体检', '2026-12-28T09:00:00'],
        ['聚餐', '2026-12-26T18:00:00'],
      ],
    },
    reminders: [['体检', '2026-12-29T09:00:00']],
  },
  { say: '明天早上八点跑步，晚上九点给奶奶打电话', reminders: (r) => r.length === 2 && r[1]![1] === '2026-12-24T21:00:00' },
  { say: '雨伞在车里，后天提醒我拿', items: [['雨伞', '车']], reminders: (r) => r.length === 1 && r[0]![1].startsWith('2026-12-25') },
  {
    say: '明天的会取消，后天的会改到下午三点',
    seed: {
      reminders: [
        ['周会', '2026-12-24T15:00:00'],
        ['例会', '2026-12-25T10:00:00'],
      ],
    },
    reminders: [['例会', '2026-12-25T15:00:00']],
  },
];

/** what is not a request creates nothing */
const NOT_A_REQUEST: Case[] = [
  { say: '别提醒我周五加班', ...nothing },
  { say: '上周六去爬山了', ...nothing },
  { say: '后天冷不冷', ...nothing },
  { say: '我今天有点累', ...nothing },
  { say: '嗯', ...nothing },
  {
    say: '不用提醒我明天开会了',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    reminders: [],
  },
  { say: '明天25点提醒我开会', ...nothing, answer: /点|时间/ },
  { say: '今晚8点70分看球', ...nothing, answer: /点|时间/ },
  { say: '不要提醒我喝水', ...nothing },
  { say: '昨天去超市买了菜', ...nothing },
  { say: '明天会下雨吗', ...nothing },
  { say: '我是程序员', ...nothing },
  { say: '好的', ...nothing },
  { say: '谢谢', ...nothing },
  { say: '明天下午3点61分开会', ...nothing, answer: /点|时间/ },
  { say: '上个月去了趟北京', ...nothing },
  { say: '以后别提醒我了', ...nothing },
  { say: '前天去医院复查了', ...nothing },
  { say: '今天周几', ...nothing },
  { say: '哈哈', ...nothing },
  { say: '我好像忘了什么', ...nothing },
  { say: '今天下午三点之后不要打扰我', items: [], reminders: [], memos: [] },
  { say: '明天早上提醒我一下', items: [], reminders: [], memos: [], answer: /提醒你做什么/ },
];

/** the same request twice */
// the rule said in words in the reply; the reminder kept is its next occurrence
const RULES_IN_WORDS: Case[] = [
  { say: '每天晚上九点半提醒我吃钙片', reminders: [['吃钙片', '2026-12-23T21:30:00']], answer: /每天 21:30/ },
  { say: '工作日早上七点一刻叫我起床', reminders: [['起床', '2026-12-24T07:15:00']], answer: /工作日 07:15/ },
  { say: '每周二、四晚上8点练瑜伽', reminders: [['练瑜伽', '2026-12-24T20:00:00']], answer: /每周二、四 20:00/ },
  {
    say: '每月28号交房租',
    reminders: [['交房租', '2026-12-28T00:00:00', '2026-12-29T00:00:00', true]],
    answer: /每月28日/,
  },
  {
    say: '每年3月8号提醒我给妈妈买花',
    reminders: [['给妈妈买花', '2027-03-08T00:00:00', '2027-03-09T00:00:00', true]],
    answer: /每年3月8日/,
  },
  {
    say: '吃药的提醒改成每天晚上9点',
    seed: { reminders: [['吃药', '2026-12-24T08:00:00']] },
    reminders: [['吃药', '2026-12-23T21:00:00']],
    answer: /每天 21:00/,
  },
  { say: '以后不用提醒我练瑜伽了', seed: { reminders: [['练瑜伽', '2026-12-24T20:00:00']] }, reminders: [] },
];

/**
 * Here the seed already holds what the message asks for. The reminder cases give no list of their
 * own, so judge falls back to the seed and a second copy fails; the reply has to say 已经. For the
 * item, storing the same place again must leave one record.
 */
const DUPLICATES: Case[] = [
  {
    say: '明天下午3点提醒我开会',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    answer: /已经/,
  },
  {
    say: '耳机放在抽屉里',
    seed: { items: [['耳机', '抽屉']] },
    items: [['耳机', '抽屉']],
  },
  {
    say: '提醒我明天下午三点开会',
    seed: { reminders: [['开会', '2026-12-24T15:00:00']] },
    answer: /已经/,
  },
];

/** dates the app cannot carry */
const BAD_DATES: Case[] = [
  { say: '10000年1月1日提醒我看日出', ...nothing, answer: /9999/ },
  { say: '1969年7月20日提醒我看登月', ...nothing, answer: /1970/ },
];

/** a name that fits another record, or several: nothing is guessed */
const NAME_FITS: Case[] = [
  { say: '删掉爸爸的身份证', seed: { items: [['妈妈的身份证', '卧室']] }, answer: /没有找到/ },
  { say: '删掉周末买面包的备忘', seed: { memos: [['周末买牛奶', '周末买牛奶']] }, answer: /没有找到/ },
  { say: '删掉卧室的遥控器', seed: { items: [['客厅的遥控器', '茶几']] }, answer: /没有找到/ },
  { say: '钥匙删掉', seed: { items: [['钥匙扣', '抽屉']] }, answer: /没有找到/ },
  { say: '手机那条删了吧', seed: { items: [['手机充电器', '床头']] } },
  {
    say: '删掉身份证',
    seed: {
      items: [
        ['爸爸的身份证', '书房'],
        ['妈妈的身份证', '卧室'],
      ],
    },
    answer: /^你是指哪一个：“妈妈的身份证”、“爸爸的身份证”？$/,
  },
  {
    say: '雨伞挪到玄关',
    seed: {
      items: [
        ['红色雨伞', '阳台'],
        ['蓝色雨伞', '车里'],
      ],
    },
    answer: /哪一个/,
  },
  {
    say: '取消开会',
    seed: {
      reminders: [
        ['开会', '2026-12-24T15:00:00'],
        ['开会', '2026-12-25T10:00:00'],
      ],
    },
    answer: /^你是指哪一个：“开会”（12月24日 15:00）、“开会”（12月25日 10:00）？$/,
  },
  {
    say: '门锁密码改成 0000',
    seed: {
      memos: [
        ['家门锁密码', '1234'],
        ['车库门锁密码', '5678'],
      ],
    },
    answer: /哪一个/,
  },
  // the record of that very name is the one meant
  {
    say: '删掉身份证',
    seed: {
      items: [
        ['身份证', '钱包'],
        ['妈妈的身份证', '卧室'],
      ],
    },
    items: [['妈妈的身份证', '卧室']],
  },
  // one record the name fits as whole words
  { say: '删掉钥匙', seed: { items: [['车钥匙', '玄关']] }, items: [] },
  { say: '牙医的预约取消吧', seed: { reminders: [['看牙医', '2026-12-29T14:00:00']] }, reminders: [] },
  {
    say: '明天的开会取消',
    seed: {
      reminders: [
        ['开会', '2026-12-24T15:00:00'],
        ['开会', '2026-12-25T10:00:00'],
      ],
    },
    reminders: [['开会', '2026-12-25T10:00:00']],
  },
  {
    say: '红色雨伞挪到玄关',
    seed: { items: [['蓝色雨伞', '阳台']] },
    items: [
      ['蓝色雨伞', '阳台'],
      ['红色雨伞', '玄关'],
    ],
  },
  // a question may look wider, and says what it found
  { say: '身份证在哪', seed: { items: [['妈妈的身份证', '卧室']] }, answer: /妈妈的身份证在卧室/ },
];

/** Every kind of phrasing, one array each. */
export const PHRASING: Kind[] = [
  { kind: 'item statements without 放在/在', cases: ITEM_STATEMENTS },
  { kind: 'moves and corrections of an item', cases: ITEM_MOVES },
  { kind: 'item look-ups', cases: ITEM_LOOKUPS },
  { kind: 'item and memo deletions by reference', cases: ITEM_AND_MEMO_DELETIONS },
  { kind: 'memo look-ups and changes', cases: MEMO_LOOKUPS_AND_CHANGES },
  { kind: 'reminder edits that keep what was not changed', cases: REMINDER_EDITS },
  { kind: 'reminder deletions by day or by reference', cases: REMINDER_DELETIONS },
  { kind: 'reminder look-ups by day and by subject', cases: REMINDER_LOOKUPS },
  { kind: 'relative offsets, spans over days, durations, vague deadlines', cases: REMINDER_TIMES },
  { kind: 'repeats', cases: REPEATS },
  { kind: 'several intents in one message', cases: SEVERAL_INTENTS },
  { kind: 'what is not a request creates nothing', cases: NOT_A_REQUEST },
  { kind: "a repeat's rule in words, changed and ended", cases: RULES_IN_WORDS },
  { kind: 'the same request twice', cases: DUPLICATES },
  { kind: 'dates the app cannot carry', cases: BAD_DATES },
  { kind: 'a name that fits another record, or several', cases: NAME_FITS },
  ...EVERYDAY,
];

/**
 * Cuts one closing 里, 中 or 内, so that 车里 and 车 count as the same place. Endings such as 上 or 底下
 * stay, because they tell places apart.
 */
const place = (s: string) => s.replace(/[里中内]$/, '');
/**
 * Compares names exactly and places by way of place(), whatever the order. Duplicates count: the
 * same item stored twice doesn't equal a list that has it once. The map calls make new arrays, so
 * sorting leaves the inputs alone.
 */
const sameItems = (a: [string, string][], b: [string, string][]) =>
  JSON.stringify(a.map(([n, l]) => [n, place(l)]).sort()) === JSON.stringify(b.map(([n, l]) => [n, place(l)]).sort());
/**
 * Turns a short entry into the full form of State. Used on seeds and on expected lists alike, so
 * an entry copied from one to the other means the same.
 */
const withEnd = ([title, start, end, allDay]: [string, string, string?, boolean?]): [string, string, string | null, boolean] => {
  // Reads the start as +08:00 time, adds the hour, then adds 8 more hours so that the UTC text of
  // toISOString shows the +08:00 clock; slice drops the '.000Z'. For 15:00 that is 07:00Z, then
  // 08:00Z, then 16:00Z, giving 16:00:00. The machine's own zone plays no part, and 23:30 rolls
  // over to 00:30 the next day.
  const e = end ?? new Date(new Date(`${start}+08:00`).getTime() + 3_600_000 + 8 * 3_600_000).toISOString().slice(0, 19);
  // An all-day entry has to state its end itself: the default above would end it at 01:00 of its
  // first day.
  return [title, start, e, allDay ?? false];
};
/**
 * The seed's reminders in full form, in the order they were written and not sorted by start. No
 * seed, or one without reminders, gives an empty list.
 */
export const seededReminders = (seed?: Seed) => (seed?.reminders ?? []).map(withEnd);

/** Why the records or the answer after `c` are not what the case asks for; null when they are. */
export function judge(c: Case, answer: string, state: State): string | null {
  // Stands in for a left-out seed, so the fallbacks below can read its kinds without a check.
  const seed = c.seed ?? {};
  // The case's own expectation comes first, then the seed, then none. A look-up that seeds 剪刀 and
  // names no items thus also checks that asking changed nothing.
  const items = c.items ?? seed.items ?? [];
  // The first mismatch ends the check, so a reply is looked at only once the records are right.
  // The text returned shows what was found, not what was wanted.
  if (typeof items === 'function' ? !items(state.items) : !sameItems(state.items, items)) return `items ${JSON.stringify(state.items)}`;
  // Same fallback as for items: with reminders left out, the seeded ones must still be there
  // unchanged.
  const reminders = c.reminders ?? seed.reminders ?? [];
  // Only the expected side is sorted by start, so an edit that moves one reminder past another
  // needs no reordering in the case. Comparing the starts as text gives time order, because they
  // all have the same fixed-width form. Titles, starts, ends and flags must all match exactly.
  const remindersOk =
    typeof reminders === 'function'
      ? reminders(state.reminders)
      : JSON.stringify(state.reminders) === JSON.stringify(reminders.map(withEnd).sort((a, b) => a[1].localeCompare(b[1])));
  // Prints the full entries, so a wrong end or all-day flag shows up as well as a wrong start.
  if (!remindersOk) return `reminders ${JSON.stringify(state.reminders)}`;
  // Same fallback again; an explicit empty list demands that no memo is left.
  const memos = c.memos ?? seed.memos ?? [];
  // sort() works in place, so both sides are copied first; otherwise the caller's state and the
  // lists of the cases would be reordered.
  const memosOk =
    typeof memos === 'function' ? memos(state.memos) : JSON.stringify([...state.memos].sort()) === JSON.stringify([...memos].sort());
  if (!memosOk) return `memos ${JSON.stringify(state.memos)}`;
  // A case without a pattern passes here whatever the reply says.
  if (c.answer && !c.answer.test(answer)) return `answer ${answer}`;
  // With no pattern the optional call gives undefined and the check is passed over. The text
  // returned is the same as for a failed answer pattern, so the case itself tells which of the two
  // it was.
  if (c.notAnswer?.test(answer)) return `answer ${answer}`;
  return null;
}
