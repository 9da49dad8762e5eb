// Words, not characters: a Chinese segmenter with the app's own vocabulary, and the masking that
// keeps a verb character inside a noun ("血压计", "放大镜") from reading as a verb.
import { Jieba } from '@node-rs/jieba';
import { dict } from '@node-rs/jieba/dict.js';

/**
 * What the app's users keep and where, and its record words: added to the segmenter's
 * dictionary so that each is one word with the right part of speech.
 */
const VOCABULARY: [string, 'n' | 'v' | 's' | 'f'][] = [
  // things whose names hold a verb character
  ...(
    '血压计 降压药 放大镜 压缩袋 存钱罐 挂钩 存折 收纳盒 收纳箱 收纳袋 收纳柜 插线板 插座 夹子 文件夹 发夹 挂烫机 摆件 挂件 ' +
    '拿铁 锁匙 挂历 装订机 停车卡 停车票 存储卡 放映机 取暖器 留言本 落地灯 塞子 耳塞 压力锅 藏书 录音笔 装饰画 ' +
    '充电宝 充电器 充电线 数据线 身份证 户口本 驾驶证 行驶证 学生证 工作证 医保卡 社保卡 银行卡 公交卡 门禁卡 ' +
    '老花镜 眼镜盒 遥控器 保温杯 暖宝宝 创可贴 体温计 药盒 钥匙扣 U盘 耳机'
  )
    .split(' ')
    .map((w) => [w, 'n'] as [string, 'n']),
  // places and furniture
  ...(
    '床头柜 电视柜 鞋柜 衣柜 书柜 橱柜 吊柜 储物柜 保险柜 保险箱 抽屉 书架 书桌 茶几 沙发 沙发缝 玄关 阳台 储物间 ' +
    '衣架 衣帽架 卫生间 洗手间 厨房 客厅 卧室 主卧 次卧 书房 后备箱 手套箱 公文包 书包 背包 双肩包 钱包 行李箱 收纳柜 冰箱 门后 门口'
  )
    .split(' ')
    .map((w) => [w, 's'] as [string, 's']),
  // record words, never parts of a name
  ...'提醒 备忘 备忘录 记录 日程 安排'.split(' ').map((w) => [w, 'n'] as [string, 'n']),
];

let segmenter: Jieba | null = null;

function jieba(): Jieba {
  if (segmenter) return segmenter;
  segmenter = Jieba.withDict(dict);
  segmenter.loadDict(Buffer.from(VOCABULARY.map(([w, tag]) => `${w} 100000 ${tag}`).join('\n'), 'utf8'));
  return segmenter;
}

/** The words of a text, as a Chinese reader parts them. */
export function words(text: string): string[] {
  return jieba().cut(text, false);
}

/** The words of a text with their parts of speech. */
export function tagged(text: string): { word: string; tag: string }[] {
  return jieba().tag(text, false);
}

// the characters the reader's patterns take for verbs, and a private stand-in for each
const VERB_CHARS = '收纳寄存放搁塞挂藏锁装扔丢压夹插摆留落停撂挪移搬拿换取带借删改记有在到进';
const STAND_IN = 0xe000;
// a verb and where it takes the thing ("带回家", "拿出来"), which the segmenter may call a noun
const CARRYING = new RegExp(`^[${'收放存搁塞挂扔丢拿搬带取挪移'}][回来去走出进到在好上下起过]`);
const RECORD_WORDS = new Set(['记录', '提醒', '备忘', '备忘录', '日程', '安排', '存放', '位置']);
// the dictionary keeps its own part of speech for a word it knew ("挂钩" a verb): the vocabulary says otherwise
const THINGS = new Set(VOCABULARY.filter(([, tag]) => tag !== 'v').map(([w]) => w));

/**
 * The text with every verb character inside a noun replaced by a stand-in, so that "血压计放在"
 * is cut at 放在 and not at 压; `unmask` gives the characters back. Same length as the text.
 */
export function mask(text: string): string {
  let out = '';
  for (const { word, tag } of tagged(text)) {
    const noun =
      (THINGS.has(word) || (/^(?:n|l|s|nz|ng|i)/.test(tag) && !CARRYING.test(word))) &&
      Array.from(word).length >= 2 &&
      !RECORD_WORDS.has(word);
    out += noun ? word.replace(/./gu, (c) => (VERB_CHARS.includes(c) ? String.fromCharCode(STAND_IN + VERB_CHARS.indexOf(c)) : c)) : word;
  }
  return out;
}

const MASKED = new RegExp(`[\\u${STAND_IN.toString(16)}-\\u${(STAND_IN + VERB_CHARS.length - 1).toString(16)}]`, 'g');

export function unmask(text: string): string {
  return text.replace(MASKED, (c) => VERB_CHARS[c.charCodeAt(0) - STAND_IN]!);
}

/** Any value with its texts unmasked (a tool call's arguments, a store call's). */
export function unmaskAll<T>(value: T): T {
  if (typeof value === 'string') return unmask(value) as T;
  if (Array.isArray(value)) return value.map(unmaskAll) as T;
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unmaskAll(v)])) as T;
  return value;
}
