import type { ItemRow, MemoRow, Records, ReminderRow } from '../records.ts';
import { reminderTool } from '../records.ts';
import { addDays, formatLocal, parseLocal, startOfDay } from '../time.ts';
import { parseWhen } from './when.ts';

export type ToolResult = Record<string, unknown> & { tool: string };
export type Extracted = { action: 'tool_call' | 'answer'; tool_results?: ToolResult[]; response: string };
export type Reply = { answer: string; extracted: Extracted };

export interface AssistantEngine {
  reply(userId: number, text: string, fileIds: string[], now: Date): Reply;
}

const CATEGORY_WORDS: [number, RegExp][] = [
  [1, /护照|身份证|户口本|驾照|驾驶证|社保卡|医保卡|学生证|结婚证|证件|签证|港澳通行证/],
  [4, /钥匙|门卡|银行卡|信用卡|公交卡|饭卡|会员卡|卡/],
  [2, /充电器|充电宝|耳机|手机|电脑|笔记本电脑|数据线|相机|平板|iPad|U盘|硬盘|鼠标|键盘|遥控器|手表充电/i],
  [3, /衣服|外套|羽绒服|鞋|帽子|围巾|袜子|裤子|裙子|手套|毛衣/],
  [5, /药|创可贴|体温计|口罩|维生素/],
  [6, /合同|文件|发票|说明书|保修卡|票据|收据|房产证|证书|档案/],
  [7, /螺丝刀|锤子|剪刀|胶带|工具|扳手|电钻|卷尺/],
  [8, /锅|碗|筷子|刀|勺|盘子|保鲜盒/],
  [9, /戒指|项链|手表|耳环|手链|眼镜|墨镜/],
  [10, /书|笔记本|杂志|笔|本子|字典/],
  [11, /雨伞|伞|毛巾|牙刷|纸巾|洗发水|电池/],
];

export function guessCategory(item: string): number | null {
  for (const [id, re] of CATEGORY_WORDS) if (re.test(item)) return id;
  return null;
}

const PUNCT = /^[\s，,。.!！?？、：:；;~～"“”'‘’]+|[\s，,。.!！?？、：:；;~～"“”'‘’]+$/g;
const clean = (s: string) => s.replace(PUNCT, '').trim();

const SAVE_ITEM = /^(?:我)?(?:已经|刚刚?|刚才)?(?:把|将)?(.+?)(?:已经|刚刚?)?(?:放|收|存|搁|塞|挂|藏|锁|收纳|装)(?:在|到|进|于)了?(.+?)(?:了|啦)?$/;
const ITEM_IN = /^(?:我的)?(.+?)在(.+?)(?:里|里面|上|下)?(?:了|啦)?$/;
const WHERE_ITEM = /^(?:我的)?(.+?)(?:放|收|存)?(?:在)?(?:哪里|哪儿|哪|什么地方)(?:了|呢|啊)?$/;
const WHAT_IN = /^(.+?)(?:里面|里|上|下)?(?:放了|有|存了|收了)(?:什么|哪些|啥)(?:东西)?(?:呢)?$/;
const MY_ITEM = /^(?:我的)?(.+?)呢$/;
const DELETE_ITEM = /^(?:删除|删掉|去掉)(?:一下)?(.+?)的?(?:存放)?记录$|^(?:我)?(?:把)?(.+?)(?:已经)?(?:拿走|用完|扔掉|丢掉|丢了|扔了|送人|带走)了?$|^(.+?)(?:已经)?不在(.+?)了$/;
const MEMO_SAVE = /^(?:帮我)?(?:记一下|记下|记录一下|记录|备忘|记住|记个备忘|添加备忘)(?:录)?[：:，,\s]+(.+)$/s;
const MEMO_QUERY = /备忘/;
const MEMO_DELETE = /^(?:删除|删掉|去掉)(?:关于)?(.*?)的?备忘(?:录)?$/;
const MEMO_UPDATE = /^(?:把)?(.+?)的?备忘(?:录)?(?:内容)?改(?:成|为)[：:]?(.+)$/;
const REMINDER_DELETE = /^(?:取消|删除|删掉|去掉)(?:一下)?(.+?)的?提醒$|^(?:取消|删除)提醒[：:\s]*(.+)$/;
const REMINDER_MOVE = /^(?:把)?(.+?)(?:的提醒)?(?:改到|改成|推迟到|推到|提前到|挪到|调到|延期到|延到|换到)(.+)$/;
const REMINDER_QUERY = /(?:有什么|有哪些|有啥)(?:安排|事|事情|提醒|日程)|(?:查看|查一下|看看|我的|所有)(?:的)?(?:提醒|日程|安排)|提醒(?:列表|有哪些)/;
const GREETING = /^(?:你好|您好|嗨|hi|hello|在吗|早上好|晚上好)[!！。.]*$/i;
const HELP = /^(?:帮助|你能做什么|你会什么|怎么用|能做什么)[?？]*$/;
const REMINDER_WORDS = /提醒|记得|别忘|不要忘|叫我|通知我/;

const TITLE_NOISE = /提醒我|提醒一下|提醒|记得要|记得|别忘了|不要忘了|叫我|通知我|帮我|一下|我要|要去|我得|需要|的时候|到时候|我/g;

function reminderTitle(text: string, spans: string[]): string {
  let t = text;
  for (const s of spans) t = t.replace(s.trim(), ' ');
  t = t.replace(TITLE_NOISE, ' ').replace(/\s+/g, '');
  return clean(t) || '提醒事项';
}

const itemResult = (r: ItemRow) => ({ id: r.id, item: r.item_name, location: r.location, ref_file_ids: JSON.parse(r.ref_file_ids) as string[] });
const memoResult = (r: MemoRow) => ({ id: r.id, title: r.title, content: r.content, original_text: r.original_text });

const describeWhen = (r: ReminderRow): string => {
  const start = parseLocal(r.start_time);
  if (!start) return r.start_time;
  const date = `${start.getMonth() + 1}月${start.getDate()}日`;
  if (r.all_day === 1) return `${date}全天`;
  return `${date} ${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`;
};

type Step = { results: ToolResult[]; answer: string } | null;

/** A deterministic engine for Chinese that understands items, reminders and memos. */
export class RuleEngine implements AssistantEngine {
  constructor(private readonly records: Records) {}

  reply(userId: number, text: string, fileIds: string[], now: Date): Reply {
    const whole = clean(text);
    const clauses = whole.split(/[。；;！!\n]+|，(?=(?:还有|另外|然后|并且|再))/).map(clean).filter(Boolean);
    const steps: NonNullable<Step>[] = [];
    if (clauses.length > 1) {
      for (const c of clauses) {
        const step = this.one(userId, c.replace(/^(?:还有|另外|然后|并且|再)/, ''), fileIds, now);
        if (step) steps.push(step);
      }
    }
    if (steps.length === 0) {
      const step = this.one(userId, whole, fileIds, now);
      if (step) steps.push(step);
    }
    if (steps.length === 0) return this.plain(whole);
    const answer = steps.map((s) => s.answer).join('\n');
    const results = steps.flatMap((s) => s.results);
    if (results.length === 0) return { answer, extracted: { action: 'answer', response: answer } };
    return { answer, extracted: { action: 'tool_call', tool_results: results, response: answer } };
  }

  private plain(text: string): Reply {
    let answer: string;
    if (text === '') answer = '请告诉我你想记下什么。';
    else if (GREETING.test(text)) answer = '你好，我是小鸮！告诉我东西放在哪、要提醒你什么，或者想记下的事，我都帮你记着。';
    else if (HELP.test(text))
      answer = '我可以帮你：\n1. 记住物品放在哪，比如“钥匙放在书房抽屉里”；\n2. 设置提醒，比如“明天下午3点提醒我开会”；\n3. 记备忘，比如“记一下：周末买牛奶”。';
    else answer = '我还不太明白你的意思。你可以说“护照放在衣柜第二层”“明天上午9点提醒我体检”或“记一下：……”。';
    return { answer, extracted: { action: 'answer', response: answer } };
  }

  private one(userId: number, text: string, fileIds: string[], now: Date): Step {
    return (
      this.memo(userId, text, now) ??
      this.reminderChange(userId, text, now) ??
      this.itemQuery(userId, text) ??
      this.itemDelete(userId, text) ??
      this.reminderQuery(userId, text, now) ??
      this.itemSave(userId, text, fileIds, now) ??
      this.reminderSave(userId, text, now)
    );
  }

  private memo(userId: number, text: string, now: Date): Step {
    const save = MEMO_SAVE.exec(text);
    if (save) {
      const content = clean(save[1]!);
      if (!content) return null;
      const firstLine = content.split(/[\n。]/)[0]!;
      const title = firstLine.length > 20 ? `${firstLine.slice(0, 20)}…` : firstLine;
      const memo = this.records.saveMemo(userId, title, content.slice(0, 2000), text, now);
      return { results: [{ tool: 'save_memo', memo: memoResult(memo) }], answer: `好的，已帮你记下备忘：${title}` };
    }
    const update = MEMO_UPDATE.exec(text);
    if (update) {
      const found = this.records.findMemos(userId, clean(update[1]!), 1)[0];
      if (!found) return { results: [], answer: `没有找到“${clean(update[1]!)}”相关的备忘。` };
      const content = clean(update[2]!).slice(0, 2000);
      this.records.updateMemo(userId, found.id, found.title, content, now);
      const memo = this.records.memoById(userId, found.id)!;
      return { results: [{ tool: 'update_memo', memo: memoResult(memo) }], answer: `已更新备忘“${memo.title}”。` };
    }
    const del = MEMO_DELETE.exec(text);
    if (del) {
      const keyword = clean(del[1] ?? '');
      const found = keyword ? this.records.findMemos(userId, keyword, 1)[0] : undefined;
      if (!found) return { results: [], answer: keyword ? `没有找到“${keyword}”相关的备忘。` : '请告诉我要删除哪条备忘。' };
      this.records.deleteMemo(userId, found.id);
      return { results: [{ tool: 'delete_memo', memo: memoResult(found) }], answer: `已删除备忘“${found.title}”。` };
    }
    if (MEMO_QUERY.test(text) && /查|看|有|哪些|什么|列出|我的/.test(text)) {
      const kw = /(?:关于|有关)(.+?)的/.exec(text)?.[1];
      const list = kw ? this.records.findMemos(userId, clean(kw)) : this.records.recentMemos(userId);
      const answer = list.length === 0 ? '你还没有相关的备忘。' : `找到 ${list.length} 条备忘。`;
      return { results: [{ tool: 'query_memo', results: list.map(memoResult) }], answer };
    }
    return null;
  }

  private reminderChange(userId: number, text: string, now: Date): Step {
    const del = REMINDER_DELETE.exec(text);
    if (del) {
      const keyword = clean(del[1] ?? del[2] ?? '');
      const found = keyword ? this.records.findReminders(userId, keyword, now, 1)[0] : undefined;
      if (!found) return { results: [], answer: keyword ? `没有找到“${keyword}”的提醒。` : '请告诉我要取消哪个提醒。' };
      this.records.deleteReminder(userId, found.id);
      return {
        results: [{ tool: 'delete_reminder', reminder: reminderTool(found), reminder_id: found.id }],
        answer: `已取消提醒“${found.title}”。`,
      };
    }
    const move = REMINDER_MOVE.exec(text);
    if (move) {
      const when = parseWhen(move[2]!, now);
      const keyword = clean(move[1]!.replace(/提醒/g, ''));
      if (!when || !keyword) return null;
      const found = this.records.findReminders(userId, keyword, now, 1)[0];
      if (!found) return { results: [], answer: `没有找到“${keyword}”的提醒。` };
      const oldStart = parseLocal(found.start_time);
      const oldEnd = found.end_time ? parseLocal(found.end_time) : null;
      let end = when.end;
      if (!when.allDay && found.all_day === 0 && oldStart && oldEnd) {
        const newStart = parseLocal(when.start)!;
        end = formatLocal(new Date(newStart.getTime() + (oldEnd.getTime() - oldStart.getTime())));
      }
      this.records.updateReminder(userId, found.id, { title: found.title, start: when.start, end, allDay: when.allDay }, now);
      const updated = this.records.reminderById(userId, found.id)!;
      return { results: [{ tool: 'update_reminder', reminder: reminderTool(updated) }], answer: `已把“${updated.title}”改到 ${describeWhen(updated)}。` };
    }
    return null;
  }

  private reminderQuery(userId: number, text: string, now: Date): Step {
    if (!REMINDER_QUERY.test(text)) return null;
    const when = parseWhen(text, now);
    let list: ReminderRow[];
    if (when) {
      const day = startOfDay(parseLocal(when.start)!);
      list = this.records.remindersBetween(userId, day, addDays(day, 1));
    } else {
      list = this.records.upcomingReminders(userId, now);
    }
    const answer = list.length === 0 ? '这段时间没有提醒事项。' : `找到 ${list.length} 个提醒事项。`;
    return { results: [{ tool: 'query_reminder', results: list.map(reminderTool) }], answer };
  }

  private reminderSave(userId: number, text: string, now: Date): Step {
    const when = parseWhen(text, now);
    if (!when) {
      if (!REMINDER_WORDS.test(text)) return null;
      return { results: [], answer: '要在什么时候提醒你呢？比如“明天上午9点提醒我体检”。' };
    }
    // "今天天气真好啊" names a day but asks for nothing
    const asksNothing = !REMINDER_WORDS.test(text) && (/[啊呀吧哦嘛哈]$/.test(text) || (when.allDay && !/全天|整天/.test(text) && when.spans.some((s) => /今天|今日/.test(s))));
    if (asksNothing) return null;
    const title = reminderTitle(text, when.spans).slice(0, 100);
    const saved = this.records.saveReminder(userId, { title, start: when.start, end: when.end, allDay: when.allDay, originalText: text }, now);
    return { results: [{ tool: 'save_reminder', reminder: reminderTool(saved) }], answer: `好的，已为你设置提醒：${describeWhen(saved)} ${saved.title}。` };
  }

  private itemSave(userId: number, text: string, fileIds: string[], now: Date): Step {
    if (REMINDER_WORDS.test(text)) return null;
    const m = SAVE_ITEM.exec(text) ?? (parseWhen(text, now) ? null : ITEM_IN.exec(text));
    if (!m) return null;
    const item = clean(m[1]!).replace(/^(?:我的|我)/, '').slice(0, 100);
    const location = clean(m[2]!).slice(0, 100);
    if (!item || !location || /哪|什么/.test(location)) return null;
    const saved = this.records.saveItem(userId, item, location, guessCategory(item), fileIds, now);
    return {
      results: [{ tool: 'save_item', id: saved.id, item, location, ref_file_ids: fileIds }],
      answer: `好的，已记下：${item}在${location}。`,
    };
  }

  private itemQuery(userId: number, text: string): Step {
    const where = WHERE_ITEM.exec(text) ?? MY_ITEM.exec(text);
    if (where && !/提醒|备忘/.test(text)) {
      const name = clean(where[1]!).replace(/^(?:我的|我)/, '');
      if (!name) return null;
      const found = this.records.findItems(userId, 'item_name', name);
      const answer = found.length === 0 ? `还没有“${name}”的存放记录。` : found.map((r) => `${r.item_name}在${r.location}。`).join('\n');
      return { results: [{ tool: 'query_item', results: found.map(itemResult) }], answer };
    }
    const what = WHAT_IN.exec(text);
    if (what && !/安排|提醒|日程|备忘|事/.test(text)) {
      const place = clean(what[1]!);
      if (!place) return null;
      const found = this.records.findItems(userId, 'location', place);
      const answer = found.length === 0 ? `${place}里还没有记录的物品。` : `${place}里有：${found.map((r) => r.item_name).join('、')}。`;
      return { results: [{ tool: 'query_item', results: found.map(itemResult) }], answer };
    }
    return null;
  }

  private itemDelete(userId: number, text: string): Step {
    const m = DELETE_ITEM.exec(text);
    if (!m) return null;
    const name = clean(m[1] ?? m[2] ?? m[3] ?? '').replace(/^(?:我的|我)/, '');
    if (!name || /提醒|备忘/.test(name)) return null;
    const found = this.records.findItems(userId, 'item_name', name, 1)[0];
    if (!found) return { results: [], answer: `没有找到“${name}”的存放记录。` };
    this.records.deleteItem(userId, found.id);
    return { results: [{ tool: 'delete_item', item: found.item_name, location: found.location }], answer: `已删除“${found.item_name}”的存放记录。` };
  }
}
