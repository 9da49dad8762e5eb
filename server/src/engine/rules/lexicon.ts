// The words the reader knows: how a message is cleaned, the patterns of what people say, and the
// small lists of record words, negations and questions.
import { Converter } from 'opencc-js/t2cn';

const EDGE = new Set(' \t\n\r\f\v\u00a0\u3000，,。.!！?？、：:；;~～"“”\'‘’');
/** Chatty endings that change nothing ("了", "哈", "吧"). */
const TAIL = new Set('了啦哈呢吧哦呀嘛啊的');

/** The text without the characters of `edge` at either end (a loop: a pattern anchored at the end is slow on a long run inside). */
function trimOf(s: string, start: Set<string> | null, end: Set<string>): string {
  let a = 0;
  let b = s.length;
  while (start && a < b && start.has(s[a]!)) a++;
  while (b > a && end.has(s[b - 1]!)) b--;
  return s.slice(a, b);
}
export const clean = (s: string) => trimOf(s, EDGE, EDGE).trim();
export const dropTail = (s: string) => clean(trimOf(clean(s), null, TAIL));
/** Words that are not part of a thing's name. */
export const LEAD =
  /^(?:帮我(?:看看|查查|找找|查一下|看一下)?|看看|查查|我(?:记的|存的|的|家的|家)?|把|将|那个|这个|那把|这把|那只|那|这|还有|另外|然后|并且|再|也|其实|实际上)+/;
export const subject = (s: string) =>
  dropTail(
    clean(s)
      .replace(LEAD, '')
      // "昨天买的电池": what was done with the thing before is not its name
      .replace(/^(?:昨天|前天|今天|刚刚?|刚才|上周|上个月|前几天|新|新近|最近)?(?:买|拿|借|收到|寄来|领|带回来|网购|下单)的(?=.)/, '')
      .replace(
        /(?:被我|被|我|都|也|已经|刚刚?|刚才|现在|今天|暂时|其实|实际上|之前|以前|原来|本来|昨天|前天|一直|平时|后来|最后|目前|那个|这个|那条|这条|那件事)+$/,
        '',
      ),
  );
export const place = (s: string) => dropTail(s.replace(/^(?:在|到|进|于|去)+/, ''));

// common slips of the keyboard
export const TYPOS: [RegExp, string][] = [
  [/放再/g, '放在'],
  [/再哪/g, '在哪'],
  [/(?<![也都就还])在那里[?？]?$/g, '在哪里'],
  [/在那[?？]$/g, '在哪'],
  [/收再/g, '收在'],
  // "钥匙再门口鞋柜上": 再 typed for 在 before a place
  [/^([^，,。\d再]{1,12}?)再([^，,。]{1,20}(?:上|里|下|边|旁|中|内|后面|底下))$/, '$1在$2'],
];
// holidays on fixed dates, said as the date (the lunar ones are not read)
export const HOLIDAYS: [RegExp, string][] = [
  [/元旦(?:节)?/g, '1月1日'],
  [/情人节/g, '2月14日'],
  [/劳动节|五一(?=节|假期|那天|当天|$|[^\d])/g, '5月1日'],
  [/儿童节|六一(?=节|那天|当天|$|[^\d])/g, '6月1日'],
  [/国庆节?(?=节|假期|那天|当天|$|[^\d])/g, '10月1日'],
  [/平安夜/g, '12月24日'],
  [/圣诞节?/g, '12月25日'],
];
let toSimplified: ((text: string) => string) | null = null;

/**
 * A message as the reader reads it: full-width letters, digits and colons as plain ones,
 * traditional characters as simplified ones (character for character), one space for a run of
 * spacing, common slips mended and fixed-date holidays as their dates.
 */
export function normalise(text: string): string {
  const simplified = (toSimplified ??= Converter({ from: 't', to: 'cn' }));
  // runs of spacing read as one space: they say nothing, and a long run slows every pattern
  let t = simplified(text.normalize('NFKC'))
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ ?\n[\s]*/g, '\n')
    .trim();
  for (const [re, to] of TYPOS) t = t.replace(re, to);
  for (const [re, to] of HOLIDAYS) t = t.replace(re, to);
  return t;
}

export const PUT = '收纳|寄存|放|收|存|搁|塞|挂|藏|锁|装|扔|丢|压|夹|插|摆|留|落|停|撂';
export const SAVE_ITEM = new RegExp(`^(.+?)(?:我)?(?:已经|刚刚?|刚才|都)?(?:${PUT})(?:回到|回|在|到|进|于|去)?(?:了)?(.+)$`);
export const PLACE_FIRST = /^(.+?(?:里|里面|上|下|上面|下面|中|旁边|后面))(?:放着|放了|有|搁着|收着|放的是|存着)(.+)$/;
export const IS_IN = /^(.+?)(?:都|也)?(?<!现|正|存|所|(?<!其)实)(?:在|放在)(.+)$/;
// 挪, 移 and 搬 say the move themselves ("充电线挪沙发上了"); the others need 到 or 去
export const MOVE_ITEM = /^(?:把|将)?(.+?)(?:(?:挪|移|搬)(?:到|去)?|(?:拿|转移|换|放|收)(?:到|去))(.+)$/;
export const TAKEN_AND_PUT = /^(.+?)(?:我)?(?:拿出来|取出来|拿走|拿出|取出)了?[，,\s]*(?:放|搁|扔|摆)(?:在|到)?(.+)$/;
export const NOT_THERE = /^(.+?)(?:不在|不是在|不是放在)(.+?)[，,\s]+(?:而是|是|其实)?(?:放)?在(.+)$/;
export const SLIP = /^(.+?)[，,\s]*(?:不对|不是|说错了|哦不|错了)[，,\s]*(?:是|应该是)?(.+)$/;

export const ITEM_GONE = /^(?:我)?(?:把)?(.+?)(?:已经)?(?:拿走|用完|扔掉|丢掉|丢了|扔了|送人|带走)了?$/;
export const FOUND_FORGET = /^(.+?)(?:找到了[，,\s]*|的位置|的记录|那条|这条)(?:不用|不需要|别|无需)(?:再)?(?:记|记录)(?:了)?$/;
export const DELETE_REF =
  /^(?:把)?(.+?)(?:那条|这条|那个|这个|的)?(?:存放)?(?:记录|备忘录?|提醒)?(?:都|全部)?(?:就)?(?:删掉|删了|删除|去掉|清掉|不要了|不需要了)(?:吧|了)?$/;
/** "那条备忘不用了": a record named with its kind, no longer wanted */
export const KIND_DROPPED = /^(?:把)?(.+?)的?(?:存放)?(记录|备忘录?|提醒)(?:就)?(?:不用了|不需要了|不要了)(?:吧)?$/;
export const DELETE_FIRST = /^(?:删除|删掉|去掉)(?:一下)?(?:关于)?(.+?)的?(?:存放)?(记录|备忘录?|提醒)$/;

export const MEMO_SAVE =
  /^(?:帮我)?(?:记一下|记下|记录一下|记录|备忘|记住|记个备忘|添加备忘)(?:录)?(?:[：:，,\s]+|(?=[^：:，,\s]))(?!删|去掉|不要|不用|取消|改)(.+)$/s;
/** "门禁密码换了，新的是8888" */
export const NEW_VALUE = /^(.+?)(?:换了|改了|变了|更新了)[，,\s]*(?:新的|现在|新密码|改成)?(?:是|为|成了?)(.+)$/;
export const CHANGE_TO =
  /^(?:把)?(.*?)(?:改成|改为|换成|变成|更新为|改到|推迟到|推到|提前到|挪到|调到|延期到|延到|换到|改(?=(?:下下|下个?|这个?|本)?(?:周|星期|礼拜)[一二三四五六日天]|明天|后天|大后天|今天|今晚|明晚))(.+)$/;
export const SHIFT = new RegExp(
  `^(?:把)?(.*?)(推迟|延后|推后|往后推|往后挪|延期|提前|提早|往前挪|往前推|晚|早)(?:了)?\\s*([0-9]+|[一二两三四五六七八九十]{1,3}|半)?\\s*(个小时|小时|个钟头|分钟|天|周|个星期)(半)?`,
);
export const ALL_DAY_EDIT = /^(?:把)?(.*?)(?:改成|改为|设成|变成)(?:全天|一整天)/;

export const REMINDER_DELETE = /^(?:取消|删除|删掉|去掉)(?:一下)?(.+?)的?提醒$|^(?:取消|删除)提醒[：:\s]*(.+)$/;
export const DAY_DELETE = /^(.+?)的(?:提醒|日程|安排|事)?(?:都|全部|全)?(?:删了|删掉|删除|取消|不要了|清掉)/;
export const CALL_OFF = /^(.+?)(?:那个|这个|那件事)?(?:不去了|取消了?|不用去了|不办了|不开了|不用了|取消吧)$/;
export const CANCEL = /^(?:取消|删除|删掉|去掉)(?:掉)?(.+)$/;
export const NO_LONGER = /^(?:以后|今后|从此|往后)?(?:都|就)?(?:不用|不需要|不必|别|不要)(?:再)?提醒我?(.+?)了?$/;
/** "开家长会那条不用提醒我了": the reminder named, then the call-off */
export const NO_LONGER_NAMED = /^(.+?)(?:那条|这条|那个|这个)?(?:提醒)?(?:就)?(?:不用|不需要|不必|别)(?:再)?提醒(?:我)?(?:了|啦)?$/;
/** "…，还是不要了", "…，算了不用记": the request is taken back */
export const TAKEN_BACK =
  /[，,\s]+(?:算了[，,\s]*(?:不要了|不用了|不用记了?|不记了|别记了|不设了|不用提醒了)?|还是(?:算了|不要了|不用了|不记了|别记了|不设了|不用记了?)[，,\s]*(?:不用记了?)?)(?:吧|啦)?$/;
/** "…，不用记了", "…，记录删了吧": what was said about the thing before is why its record goes */
export const NO_NEED_KEPT = /^(.+?)[，,\s]*(?:就|也)?(?:不用|不需要|别|无需|不必)(?:再)?(?:记|记录|记着|保留|留着)(?:了|啦|吧|着了)?$/;
/** "旧手机卖掉了，记录删了吧": a thing gone, then its record removed */
export const GONE_REMOVED = /^(.+?)[，,\s]+(?:记录|那条|这条|它)?(?:就)?(?:删了|删掉|删除|去掉)(?:吧|了)?$/;
/** "护照的位置改成保险箱" */
export const PLACE_CHANGED = /^(?:把)?(.+?)的?(?:存放)?(?:位置|地方|地点)(?:改成|改为|改到|换成|换到|变成|挪到|更新为)(.+)$/;
/** "充电宝借给小张了", "相机被同事借走了": the person is where the thing is */
export const LENT =
  /^(?:我的|我)?(?:把)?(.+?)(?:借给了?|借了给)(.+?)(?:了|啦)?$|^(?:我的)?(.+?)被(.+?)(?:借走|拿走|借去|拿去|带走|借了|拿了)(?:了|啦)?$/;
/** What the app cannot do for the user ("帮我叫一辆车", "帮我订机票"): no record is made of it. */
export const SERVICE =
  /^(?:请)?(?:帮我|替我|给我|帮忙)(?:叫|订|预订|预定|买|点|约|挂号|打车|转账|付款|支付|发|打电话|导航|查一下天气|查天气|翻译|写)/;
/** "刚才那条", "那个提醒": the record just discussed, of the kind said */
export const REFERENCE =
  /^(?:刚才|刚刚|上面|前面|之前)?(?:的)?(?:那条|这条|那个|这个)(?:的)?(备忘录?|提醒|记录|存放记录)?(?!.*?(?:那条|这条|那个|这个))/;
/** Leading words that take back what the user said before ("记错了，其实…"). */
export const MISSPOKE = /^(?:我)?(?:记错了|说错了|搞错了|弄错了|写错了)[，,\s]*(?:其实|实际上|应该是)?[，,\s]*/;
/** "充电宝带回家了": carried somewhere, said before the place it went */
export const CARRIED = /(?:带|拿|取|搬)(?:回家|回来|过来|出来|回去|走)?(?:了)?$/;

export const GREETING = /^(?:你好|您好|嗨|hi|hello|在吗|早上好|晚上好|早|晚安)[!！。.]*$/i;
export const HELP = /^(?:帮助|你能做什么|你会什么|怎么用|能做什么)[?？]*$/;
export const REMINDER_WORDS = /提醒|记得|别忘|不要忘|叫我|通知我|闹钟/;
export const NEGATED = /(?:别|不要|不用|无需|不必|甭)(?:再)?(?:提醒|叫)我?|不用记|(?:别|不要|请勿)(?:来)?打扰/;
export const PAST = /(?:上周|上个?星期|上礼拜|昨天|前天|去年|上个月|刚才|之前|那天)/;
export const WORLD_ASK =
  /(?:冷不冷|热不热|下不下雨|会不会下雨|会下雨|会下雪|下雨吗|下雪吗|降温|刮风|天气怎么样|天气如何|天气好吗|几度|多少度|堵不堵|好不好玩)/;
export const ABOUT_ME = /^我(?:是|叫|今年|很|好|有点|觉得|喜欢|不喜欢|最近|今天很|挺)/;

export const TITLE_NOISE = /提醒我|提醒一下|提醒|记得要|记得|别忘了|不要忘了|叫我|通知我|帮我|一下|我要|要去|我得|需要|的时候|到时候|我/g;

/** A reminder's title: the message without its time, its request words and its chatter. */
export function reminderTitle(text: string, spans: string[]): string {
  let t = text;
  for (const s of spans) if (s.trim()) t = t.replace(s.trim(), ' ');
  t = t.replace(TITLE_NOISE, ' ').replace(/\s+/g, '');
  return (
    dropTail(
      t
        .replace(/^的/, '')
        .replace(/^(?:都|也)/, '')
        .replace(/^(?:要|得|该)/, ''),
    ) || '提醒事项'
  );
}

/** A place said by reference to the one just said ("也放那儿了"). */
export const THERE = /^(?:那儿|那里|那边|那|这儿|这里|这边|这|同一个地方|一个地方|一块儿?|一起)$/;

/** How a place ends, or what it is: what tells a place from a thing in "雨伞，玄关柜子里". */
export const PLACE_END =
  /(?:里面?|上面?|下面?|中|内|旁边?|边上?|后面?|底下|外面?|柜子?|箱子?|抽屉|架子?|桌子?|台|房间?|厅|室|间|包|袋子?|车上?|门口|门后|口袋|层|格|盒子?|处|兜|床头|阳台|玄关|家|公司|办公室|车库|后备箱)$/;

/** A thing gone ("卖掉了", "送给朋友了"): its record goes. */
export const GONE =
  /(?:已经)?(?:拿走|用完|扔掉|扔了|丢掉|丢了|弄丢了|送人|送给.{1,6}|卖掉|卖了|处理掉|坏掉|坏了|带走|吃完|用光|没了|不要了|捐了)了?$/;
