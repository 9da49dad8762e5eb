// What the reader does with a clause once it knows what was meant: it finds the records named
// and runs the tools, remembering what this message is about (the day said, the reminder and the
// thing just touched).
import type { ItemRow, MemoRow, ReminderRow } from '../../store/rows.ts';
import type { Store } from '../../store/types.ts';
import { addDays, formatLocal, parseLocal, startOfDay } from '../../time.ts';
import type { ToolExecutor, ToolOutcome } from '../tools.ts';
import type { ToolResult } from '../types.ts';
import { readWhen } from '../when.ts';
import { CARRIED, clean, IS_IN, PLACE_FIRST, place, REMINDER_WORDS, SAVE_ITEM, subject } from './lexicon.ts';
import { dayLabel, describe, REPLIES, say, type Step } from './replies.ts';

/** What one message has said so far: the day it named and the reminder it is about. */
export type Thread = { day: string | null; reminder: ReminderRow | null; item: string | null };

/** Short names to try for a loosely named record: the whole, then shorter tails and heads. */
export function looseKeys(name: string): string[] {
  const keys = [name];
  for (let n = name.length - 1; n >= 2; n--) keys.push(name.slice(name.length - n), name.slice(0, n));
  return [...new Set(keys)];
}

export class Reader {
  readonly thread: Thread = { day: null, reminder: null, item: null };

  constructor(
    readonly store: Store,
    readonly tools: ToolExecutor,
    readonly userId: number,
    readonly now: Date,
  ) {}

  async saveMemo(content: string): Promise<Step | null> {
    if (!content) return null;
    const firstLine = content.split(/[\n。]/)[0]!;
    const title = firstLine.length > 20 ? `${firstLine.slice(0, 20)}…` : firstLine;
    const done = await this.tools.run({ name: 'save_memo', args: { title, content: content.slice(0, 2000) } });
    return this.outcome(done, () => `好的，已帮你记下备忘：${title}`);
  }

  async findMemo(name: string): Promise<MemoRow | undefined> {
    for (const key of looseKeys(name)) {
      const found = (await this.store.findMemos(this.userId, key, 1))[0];
      if (found) return found;
    }
    return undefined;
  }

  async changeMemo(memo: MemoRow, to: string, codeOnly: boolean): Promise<Step> {
    // "取件码改成 5678": the old code in the memo gives way to the new one
    const code = /[A-Za-z0-9-]{3,}/;
    const content = codeOnly && code.test(to) && code.test(memo.content) ? memo.content.replace(code, to.match(code)![0]) : to;
    const done = await this.tools.run({ name: 'update_memo', args: { id: memo.id, content: content.slice(0, 2000) } });
    return this.outcome(done, () => `已更新备忘“${memo.title}”：${content}`);
  }

  async deleteItemNamed(name: string): Promise<Step> {
    const item = await this.findItem(name);
    return item ? this.deleteItem(item) : say(`没有找到“${name}”的存放记录。`);
  }

  async deleteItem(item: ItemRow): Promise<Step> {
    const done = await this.tools.run({ name: 'delete_item', args: { id: item.id } });
    return this.outcome(done, () => `已删除“${item.item_name}”的存放记录。`);
  }

  async deleteMemoNamed(name: string): Promise<Step> {
    const memo = await this.findMemo(name);
    return memo ? this.deleteMemo(memo) : say(`没有找到“${name}”相关的备忘。`);
  }

  async deleteMemo(memo: MemoRow): Promise<Step> {
    const done = await this.tools.run({ name: 'delete_memo', args: { id: memo.id } });
    return this.outcome(done, () => `已删除备忘“${memo.title}”。`);
  }

  async deleteReminderNamed(name: string): Promise<Step> {
    if (!name) return say(REPLIES.whichReminder);
    // a wrong word here would empty the whole list: all of them go one by one, or in 笔记
    if (/^(?:所有|全部|一切|全部的|所有的)$/.test(name))
      return say(REPLIES.notAll);
    const found = await this.findReminder(name);
    return found ? this.deleteReminder(found) : say(`没有找到“${name}”的提醒。`);
  }

  async deleteReminder(r: ReminderRow): Promise<Step> {
    const done = await this.tools.run({ name: 'delete_reminder', args: { id: r.id } });
    return this.outcome(done, () => `已取消提醒“${r.title}”。`);
  }

  async deleteRemindersOn(day: Date): Promise<Step> {
    const list = await this.store.remindersBetween(this.userId, day, addDays(day, 1), 50);
    const label = dayLabel(day);
    if (list.length === 0) return say(`${label}没有提醒。`);
    const results: ToolResult[] = [];
    for (const r of list) {
      const done = await this.tools.run({ name: 'delete_reminder', args: { id: r.id } });
      if (done.ok) results.push(done.result);
    }
    return { results, answer: `已删除${label}的 ${results.length} 个提醒。` };
  }

  /** "体检", "明天的聚餐": the reminder of that name, on that day when one is said. */
  async findReminder(words: string): Promise<ReminderRow | undefined> {
    const when = readWhen(words, this.now);
    let name = words;
    for (const span of when?.spans ?? []) name = name.replace(span, '');
    name = subject(name.replace(/^的/, '').replace(/(?:的)?(?:提醒|日程|安排)$/, ''));
    if (!name) return undefined;
    const day = when ? startOfDay(parseLocal(when.start)!) : null;
    for (const key of looseKeys(name)) {
      const list = await this.store.findReminders(this.userId, key, this.now, day ? 20 : 1);
      const hit = day ? list.find((r) => startOfDay(parseLocal(r.start_time)!).getTime() === day.getTime()) : list[0];
      if (hit) return hit;
    }
    return undefined;
  }

  /** The reminder a follow-up without a subject means: this message's, else the last one touched. */
  async current(name: string): Promise<ReminderRow | undefined> {
    if (name) return this.findReminder(name);
    return this.thread.reminder ?? (await this.store.latestReminder(this.userId));
  }

  async updateReminder(r: ReminderRow, args: { start_time: string; end_time?: string | null; all_day?: boolean }): Promise<Step> {
    const done = await this.tools.run({ name: 'update_reminder', args: { id: r.id, ...args } });
    if (done.ok) this.thread.reminder = (await this.store.reminderById(this.userId, r.id)) ?? r;
    return this.outcome(done, (res) => `已把“${r.title}”改到 ${describe(res.reminder as ReminderRow)}。`);
  }

  async findItem(name: string): Promise<ItemRow | undefined> {
    for (const key of looseKeys(name)) {
      const found = (await this.store.findItems(this.userId, 'item_name', key, 1))[0];
      if (found) return found;
    }
    return undefined;
  }

  /** A thing and its place, read from a statement; null when it is not one. */
  readItem(raw: string): { item: string; location: string; items: string[] } | null {
    const text = clean(raw);
    if (REMINDER_WORDS.test(text) || /[?？]$/.test(text) || /哪|什么|啥/.test(text)) return null;
    const put = SAVE_ITEM.exec(text);
    // "护照在行李箱夹层": a verb inside the place is no verb
    const m = put && /在/.test(put[1]!.replace(/现在|正在|实在/g, '')) && IS_IN.test(text) ? null : put;
    const first = PLACE_FIRST.exec(text);
    let item: string | undefined;
    let location: string | undefined;
    if (first) {
      item = subject(first[2]!);
      location = place(first[1]!);
    } else if (m) {
      // "充电宝带回家了，放在玄关": the thing is what was carried
      item = /[，,]/.test(m[1]!) ? subject(m[1]!.split(/[，,]/)[0]!.replace(CARRIED, '')) : subject(m[1]!);
      location = place(m[2]!);
    } else {
      const is = readWhen(text, this.now) ? null : IS_IN.exec(text);
      if (!is) return null;
      item = subject(is[1]!);
      location = place(is[2]!).replace(/(.)(?:里面|里)$/, '$1');
    }
    if (!item || !location || location.length > 100 || item.length > 100) return null;
    const items = item
      .split(/和|、|跟|以及|还有|及/)
      .map(subject)
      .filter(Boolean);
    return { item, location, items: items.length > 0 ? items : [item] };
  }

  /** One record per thing: a known thing moves (its record is updated), a new one is saved. */
  async putItem(name: string, location: string, isMove: boolean): Promise<Step> {
    const known = await this.findItem(name);
    const itemName = known && (isMove || known.item_name === name) ? known.item_name : name;
    const done = await this.tools.run({ name: 'save_item', args: { item: itemName, location } });
    this.thread.item = itemName;
    return this.outcome(done, () =>
      known && itemName === known.item_name ? `已更新：${itemName}现在在${location}。` : `好的，已记下：${itemName}在${location}。`,
    );
  }

  outcome(done: ToolOutcome, answer: (result: ToolResult, duplicate: boolean) => string): Step {
    if (!done.ok) return say(`没能完成：${done.error}`);
    return { results: [done.result], answer: answer(done.result, done.duplicate ?? false) };
  }
}
