// What the reader does with a clause once it knows what was meant: it finds the records named
// and runs the tools, remembering what this message is about (the day said, the reminder and the
// thing just touched).
import type { ItemRow, MemoRow, ReminderRow } from '../../store/rows.ts';
import type { Store } from '../../store/types.ts';
import { addDays, formatLocal, parseLocal, startOfDay } from '../../time.ts';
import type { ToolExecutor, ToolOutcome } from '../tools.ts';
import type { ToolResult } from '../types.ts';
import { readWhen } from '../when.ts';
import {
  CARRIED,
  clean,
  IS_IN,
  PLACE_END,
  PLACE_FIRST,
  place,
  PUT,
  REFERENCE,
  REMINDER_WORDS,
  SAVE_ITEM,
  subject,
  THERE,
} from './lexicon.ts';
import { choose, NAME_CAP, nameKey, partKeys, variants, words, type Choice } from './names.ts';
import { mask, tagged, unmask, unmaskAll } from './words.ts';
import { dayLabel, describe, REPLIES, say, type Step } from './replies.ts';
import { nextOccurrence, parseRule } from '../../../../contract/repeat.ts';
import { cutText } from '../../../../contract/text.ts';
import type { RepeatArgs } from '../../../../contract/tools.ts';
import type { reminderTool } from '../../store/rows.ts';

/** What one message has said so far: the day it named and the reminder it is about. */
export type Thread = { day: string | null; reminder: ReminderRow | null; item: string | null; place: string | null };

/** Short names a question may try when its name finds nothing: its words, longest first, then shorter tails and heads. */
export function looseKeys(name: string): string[] {
  const short = Array.from(name).slice(0, NAME_CAP).join('');
  const keys = [
    name,
    // longer words first; of two alike, the later one, which says what the thing is
    ...words(short)
      .filter((w) => Array.from(w).length >= 2)
      .reverse()
      .sort((a, b) => b.length - a.length),
  ];
  for (let n = short.length - 1; n >= 2; n--) keys.push(short.slice(short.length - n), short.slice(0, n));
  return [...new Set(keys)].slice(0, LOOSE_KEYS);
}

/** How many look-ups of the store one message may make: enough for any real message, and a bound for a hostile one. */
export const LOOKUP_BUDGET = 50;
const LOOSE_KEYS = 8;
const SLICE_MS = 4;
const NEAR_SHOWN = 3;

/** Thrown when a message has spent its look-ups: what is left of it is not read. */
export class Spent extends Error {}

/** One kind of record a removal by name tries: how it is found, removed and named in a question. */
type Removal<T> = { pick: () => Promise<Choice<T>>; remove: (row: T) => Promise<Step>; label: (row: T) => string };

/** What the user answered to "你是指哪一个": the place of the record they chose in that list. */
export type Picked = { place: number };

export class Reader {
  readonly thread: Thread = { day: null, reminder: null, item: null, place: null };
  private lookups = 0;
  private slice = performance.now();

  /** the store, given every text as the user wrote it (the reader reads a masked copy) */
  readonly store: Store;

  constructor(
    store: Store,
    readonly tools: ToolExecutor,
    readonly userId: number,
    readonly now: Date,
    /** the choice the user made between the records of an earlier question */
    readonly picked?: Picked,
  ) {
    this.store = new Proxy(store, {
      get: (target, key, receiver) => {
        const value = Reflect.get(target, key, receiver) as unknown;
        return typeof value === 'function' ? (...args: unknown[]) => value.apply(target, unmaskAll(args)) : value;
      },
    });
  }

  /** Runs a tool with its arguments as the user wrote them. */
  run(call: { name: string; args: unknown }): Promise<ToolOutcome> {
    return this.tools.run(unmaskAll(call));
  }

  /**
   * Gives way to other requests when this message has held the thread for a few milliseconds: a
   * long message is read in slices, and no other user waits for all of it.
   */
  async breathe(): Promise<void> {
    if (performance.now() - this.slice < SLICE_MS) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    this.slice = performance.now();
  }

  /** Counts a look-up against the message's budget; a message past it stops being read. */
  spend(): void {
    if (++this.lookups > LOOKUP_BUDGET) throw new Spent();
  }

  async look<T>(find: () => Promise<T>): Promise<T> {
    this.spend();
    // a look-up is where a long message gives way to others: the store answers without yielding
    await this.breathe();
    return find();
  }

  /** The rows found by the asked name (names that hold it) and by its words (names it holds). */
  private async candidates<T>(name: string, find: (key: string) => Promise<T[]>): Promise<T[]> {
    const rows: T[] = [];
    for (const key of [cutText(name, 100), ...partKeys(name)]) rows.push(...(await this.look(() => find(key))));
    return rows;
  }

  async pickItem(masked: string): Promise<Choice<ItemRow>> {
    const name = unmask(masked);
    const find = (key: string) => this.store.findItems(this.userId, 'name', key, 20);
    const rows = await this.candidates(name, find);
    const choice = choose(name, rows, (r) => [r.item_name], { headLast: true, pick: this.picked?.place });
    // "那把伞" is the umbrella: one character is the thing a name ends with
    if ('none' in choice && Array.from(name).length === 1)
      return choose(name, rows, (r) => (r.item_name.endsWith(name) ? [name] : []), { pick: this.picked?.place });
    return this.orNear(name, find, choice);
  }

  async pickMemo(masked: string): Promise<Choice<MemoRow>> {
    const name = unmask(masked);
    const find = (key: string) => this.store.findMemos(this.userId, key, 20);
    const names = variants(name).slice(0, 4);
    if (names.length > 1) {
      const rows: MemoRow[] = [];
      for (const n of names) rows.push(...(await this.candidates(n, find)));
      return this.orNear(
        name,
        find,
        choose(names, rows, (m) => [m.title, m.content], { pick: this.picked?.place }),
      );
    }
    return this.orNear(
      name,
      find,
      choose(name, await this.candidates(name, find), (m) => [m.title, m.content], { pick: this.picked?.place }),
    );
  }

  private orNear<T extends { id: number }>(name: string, find: (key: string) => Promise<T[]>, choice: Choice<T>): Choice<T> {
    return 'none' in choice ? { none: true, near: () => this.near(name, find) } : choice;
  }

  /** "体检", "明天的聚餐": the name a reminder is asked by, and the day said with it. */
  private reminderAsked(masked: string): { name: string; day: number | null; onDay: (r: ReminderRow) => boolean } {
    const words = unmask(masked);
    const when = readWhen(words, this.now);
    let name = words;
    for (const span of when?.spans ?? []) name = name.replace(span, '');
    name = subject(name.replace(/^的/, '').replace(/(?:的)?(?:提醒|日程|安排|时间|预约)$/, ''));
    const day = when ? startOfDay(parseLocal(when.start)!).getTime() : null;
    return { name, day, onDay: (r) => day === null || occursOn(r, day) };
  }

  /** The reminders of the name asked, on the day said when one is. */
  async pickReminder(words: string): Promise<Choice<ReminderRow>> {
    const { name, day, onDay } = this.reminderAsked(words);
    if (!name) return { none: true };
    const find = async (key: string) => (await this.store.findReminders(this.userId, key, this.now, 20)).filter(onDay);
    // "会议" finds "开会": the name in the other words people use for it
    const names = variants(name).slice(0, 4);
    const rows: ReminderRow[] = [];
    for (const n of names) rows.push(...(await this.candidates(n, find)));
    const choice = choose(names, rows, (r) => [r.title], { pick: this.picked?.place });
    // "明天的会": with the day said, one character that ends the title is enough
    if ('none' in choice && day !== null && Array.from(name).length === 1)
      return choose(name, rows, (r) => (r.title.endsWith(name) ? [name] : []), { pick: this.picked?.place });
    return this.orNear(name, find, choice);
  }

  /** The reminders a question names: those the name fits, else the first that a looser key finds. */
  async askReminders(words: string): Promise<ReminderRow[]> {
    const choice = await this.pickReminder(words);
    if ('one' in choice) return [choice.one];
    if ('several' in choice) return choice.several;
    const { name, onDay } = this.reminderAsked(words);
    for (const key of name ? looseKeys(name).slice(1) : []) {
      const hit = (await this.look(() => this.store.findReminders(this.userId, key, this.now, 20))).find(onDay);
      if (hit) return [hit];
    }
    return [];
  }

  /** Acts on the one record chosen, asks between several, or says what is said when there is none. */
  async act<T>(
    choice: Choice<T>,
    run: (row: T) => Promise<Step> | Step,
    none: () => Step | null,
    label: (row: T) => string,
  ): Promise<Step | null> {
    if ('one' in choice) return run(choice.one);
    if ('several' in choice) return say(whichOne(choice.several.map(label)));
    const missing = none();
    if (!missing || !choice.near) return missing;
    // nothing of that name: the close ones are offered, and written to only once the user says so
    const close = await choice.near();
    const chosen = this.picked ? close[this.picked.place] : undefined;
    if (chosen) return run(chosen);
    return close.length > 0 ? say(`${missing.answer}${whichOne(close.map(label))}`) : missing;
  }

  /** Calls off the reminder the words name (only the day's occurrence when they name a day); `none` when none fits. */
  async callOff(words: string, none: () => Step | null): Promise<Step | null> {
    const { pick, remove, label } = this.reminders(words);
    return this.act(await pick(), remove, none, label);
  }

  /** What removing by a name tries, one kind of record at a time. */
  items(name: string): Removal<ItemRow> {
    return { pick: () => this.pickItem(name), remove: (x) => this.deleteItem(x), label: itemLabel };
  }

  memos(name: string): Removal<MemoRow> {
    return { pick: () => this.pickMemo(name), remove: (x) => this.deleteMemo(x), label: memoLabel };
  }

  reminders(words: string): Removal<ReminderRow> {
    return { pick: () => this.pickReminder(words), remove: (x) => this.deleteReminder(x, this.dayAsked(words)), label: reminderLabel };
  }

  /**
   * Removes the record the name means, trying each kind in turn; when no kind has it, the close
   * records of the first kind that has any are offered; `missing` is said when none is close
   * (null: the next reading may try).
   */
  async removeAny(tries: Removal<any>[], missing: string | null): Promise<Step | null> {
    const misses: Choice<any>[] = [];
    for (const t of tries) {
      const choice = await t.pick();
      if (!('none' in choice)) return this.act(choice, t.remove, () => null, t.label);
      misses.push(choice);
    }
    if (missing === null) return null;
    for (const [i, t] of tries.entries()) {
      const choice = misses[i]!;
      if ('none' in choice && choice.near && (await choice.near()).length > 0)
        return this.act(choice, t.remove, () => say(missing), t.label);
    }
    return say(missing);
  }

  /** The records a looser key finds when the name itself finds none: its words, then shorter parts. */
  private async near<T extends { id: number }>(name: string, find: (key: string) => Promise<T[]>): Promise<T[]> {
    for (const key of looseKeys(name).slice(1)) {
      const rows = await this.look(() => find(key));
      if (rows.length > 0) return rows.slice(0, NEAR_SHOWN);
    }
    return [];
  }

  async saveMemo(content: string): Promise<Step | null> {
    if (!content) return null;
    const firstLine = content.split(/[\n。]/)[0]!;
    const title = firstLine.length > 20 ? `${cutText(firstLine, 20)}…` : firstLine;
    const done = await this.run({ name: 'save_memo', args: { title, content: cutText(content, 2000) } });
    return this.outcome(done, () => `好的，已帮你记下备忘：${title}`);
  }

  /** A memo a question names, found loosely: the reply says which one it found. */
  async findMemo(name: string): Promise<MemoRow | undefined> {
    const choice = await this.pickMemo(name);
    if ('one' in choice) return choice.one;
    for (const key of looseKeys(name)) {
      const found = (await this.look(() => this.store.findMemos(this.userId, key, 1)))[0];
      if (found) return found;
    }
    return undefined;
  }

  async changeMemo(memo: MemoRow, to: string, codeOnly: boolean): Promise<Step> {
    // "取件码改成 5678": the old code in the memo gives way to the new one
    const code = /[A-Za-z0-9][A-Za-z0-9-]{2,}/;
    // the value is what follows the subject ("家里wifi密码 abc123": abc123, not wifi)
    const at = memo.content.startsWith(memo.title) && code.test(memo.content.slice(memo.title.length)) ? memo.title.length : 0;
    const swap = codeOnly && code.test(to) && code.test(memo.content);
    const old = swap ? memo.content.slice(at).match(code)![0] : '';
    const content = swap ? memo.content.slice(0, at) + memo.content.slice(at).replace(old, to.match(code)![0]) : to;
    // a title that held the old value ("车位号 B3-045") holds the new one
    const title = swap && memo.title.includes(old) ? memo.title.replace(old, to.match(code)![0]) : memo.title;
    const done = await this.run({ name: 'update_memo', args: { id: memo.id, title, content: cutText(content, 2000) } });
    return this.outcome(done, () => `已更新备忘“${title}”：${content}`);
  }

  async deleteItemNamed(name: string): Promise<Step | null> {
    return this.act(
      await this.pickItem(name),
      (item) => this.deleteItem(item),
      () => say(`没有找到“${name}”的存放记录。`),
      itemLabel,
    );
  }

  async deleteItem(item: ItemRow): Promise<Step> {
    const done = await this.run({ name: 'delete_item', args: { id: item.id } });
    return this.outcome(done, () => `已删除“${item.item_name}”的存放记录。`);
  }

  async deleteMemoNamed(name: string): Promise<Step | null> {
    return this.act(
      await this.pickMemo(name),
      (memo) => this.deleteMemo(memo),
      () => say(`没有找到“${name}”相关的备忘。`),
      memoLabel,
    );
  }

  async deleteMemo(memo: MemoRow): Promise<Step> {
    const done = await this.run({ name: 'delete_memo', args: { id: memo.id } });
    return this.outcome(done, () => `已删除备忘“${memo.title}”。`);
  }

  async deleteReminderNamed(name: string): Promise<Step | null> {
    if (!name) return say(REPLIES.whichReminder);
    // a wrong word here would empty the whole list: all of them go one by one, or in 笔记
    if (/^(?:所有|全部|一切|全部的|所有的)$/.test(name)) return say(REPLIES.notAll);
    const choice = await this.pickReminder(name);
    return this.act(
      choice,
      (r) => this.deleteReminder(r),
      () => say(`没有找到“${name}”的提醒。`),
      reminderLabel,
    );
  }

  /** The day a removal names ("这周四的瑜伽"), as YYYY-MM-DD; null when it names none. */
  dayAsked(words: string): string | null {
    const { day } = this.reminderAsked(words);
    return day === null ? null : formatLocal(new Date(day)).slice(0, 10);
  }

  /** Removes a reminder; of a repeating one named with a day, only that day's occurrence. */
  async deleteReminder(r: ReminderRow, onlyDay: string | null = null): Promise<Step> {
    if (r.repeat_rule && onlyDay) {
      const done = await this.run({ name: 'delete_reminder', args: { id: r.id, only_date: onlyDay } });
      const [, month, date] = onlyDay.split('-').map(Number);
      return this.outcome(done, () => `好的，${month}月${date}日的“${r.title}”取消了，之后的照常提醒。`);
    }
    const done = await this.run({ name: 'delete_reminder', args: { id: r.id } });
    return this.outcome(done, () => `已取消提醒“${r.title}”。`);
  }

  async deleteRemindersOn(day: Date): Promise<Step> {
    const list = await this.store.remindersBetween(this.userId, day, addDays(day, 1), 50);
    const label = dayLabel(day);
    if (list.length === 0) return say(`${label}没有提醒。`);
    const results: ToolResult[] = [];
    for (const r of list) {
      const done = await this.run({ name: 'delete_reminder', args: { id: r.id } });
      if (done.ok) results.push(done.result);
    }
    return { results, answer: `已删除${label}的 ${results.length} 个提醒。` };
  }

  /** The reminder a follow-up means: the one it names, else this message's, else the last one touched. */
  async current(name: string): Promise<Choice<ReminderRow>> {
    if (name) return this.pickReminder(name);
    const r = this.thread.reminder ?? (await this.look(() => this.store.latestReminder(this.userId)));
    return r ? { one: r } : { none: true };
  }

  /** Changes the reminder a follow-up means, asking when its name fits several. */
  async editReminder(name: string, edit: (r: ReminderRow) => Promise<Step>, none: string = REPLIES.noReminderToEdit): Promise<Step | null> {
    return this.act(await this.current(name), edit, () => say(none), reminderLabel);
  }

  async updateReminder(
    r: ReminderRow,
    args: { start_time: string; end_time?: string | null; all_day?: boolean; repeat?: RepeatArgs | null },
  ): Promise<Step> {
    const done = await this.run({ name: 'update_reminder', args: { id: r.id, ...args } });
    if (done.ok) this.thread.reminder = (await this.store.reminderById(this.userId, r.id)) ?? r;
    return this.outcome(done, (res) => {
      const saved = res.reminder as ReturnType<typeof reminderTool>;
      if (saved.repeat_text) return `已把“${r.title}”改为 ${saved.repeat_text}，下一次在 ${describe(saved)}。`;
      return `已把“${r.title}”改到 ${describe(saved)}。`;
    });
  }

  /**
   * A thing and its place, read from a statement; null when it is not one. With `subjectless`, a
   * place said without its thing ("现在放床头柜") reads too, with the thing left empty.
   */
  readItem(raw: string, subjectless = false): { item: string; location: string; items: string[] } | null {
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
      const is = IS_IN.test(text) && !readWhen(text, this.now) ? IS_IN.exec(text) : null;
      if (!is) return null;
      item = subject(is[1]!);
      location = place(is[2]!).replace(/(.)(?:里面|里)$/, '$1');
    }
    // "现在放床头柜", "今天拿回来放在鞋柜上": the thing is the one the message is about
    if (item !== undefined && (NO_THING.test(item.replace(CARRIED, '')) || new RegExp(`^(?:${PUT})$`).test(item))) item = '';
    if (item === '' && subjectless && location) return { item: '', location, items: [] };
    if (!item || !location || location.length > 100 || item.length > 100) return null;
    // "后天晚上有饭局": a time is no place
    if (readWhen(location, this.now)?.spans.join('') === location) return null;
    const items = item
      .split(/和|、|跟|以及|还有|及/)
      .map(subject)
      .filter(Boolean);
    return { item, location, items: items.length > 0 ? items : [item] };
  }

  /**
   * One record per thing: a known thing moves (its record is updated), a new one is saved. A move
   * takes the record the name fits; a statement only the record of that very name.
   */
  /** The place a statement means: "那儿" is the place just said, or the last one kept. */
  async placeOf(said: string): Promise<string> {
    if (!THERE.test(said)) return said;
    if (this.thread.place) return this.thread.place;
    const last = await this.look(() =>
      this.store.queryItems(this.userId, { page: 1, size: 1, sorts: [{ field: 'updateAt', dir: 'DESC' }] }),
    );
    return last.records[0]?.location ?? said;
  }

  /** The first thing a text names ("找了半天耳机" → 耳机), masked as the reader reads it. */
  firstThing(text: string): string | null {
    const thing = tagged(unmask(text)).find((t) => /^n/.test(t.tag) && Array.from(t.word).length >= 2 && !PLACE_END.test(t.word));
    return thing ? mask(thing.word) : null;
  }

  /** The item kept or moved last. */
  async latestItem(): Promise<ItemRow | undefined> {
    const last = await this.look(() =>
      this.store.queryItems(this.userId, { page: 1, size: 1, sorts: [{ field: 'updateAt', dir: 'DESC' }] }),
    );
    const id = last.records[0]?.id;
    return id === undefined ? undefined : this.store.itemById(this.userId, Number(id));
  }

  /**
   * "刚才那条改成 9988", "那个提醒取消吧": the reference replaced by the name of the record just
   * discussed (of the kind said; else the one touched last), so the clause reads as if named.
   */
  async resolveReference(text: string): Promise<string> {
    const ref = REFERENCE.exec(text);
    if (!ref) return text;
    const rest = text.slice(ref[0].length);
    // "这个就不用记着了" and the like are read by what they say, not here
    if (!/^(?:就|也)?(?:删|取消|去掉|不要|不需要|不用了|改|换|推|提前|挪)/.test(rest)) return text;
    const kind = ref[1] ?? '';
    const reminder =
      /提醒/.test(kind) || !kind ? (this.thread.reminder ?? (await this.look(() => this.store.latestReminder(this.userId)))) : undefined;
    const memo = /备忘/.test(kind) || !kind ? (await this.look(() => this.store.recentMemos(this.userId, 1)))[0] : undefined;
    const item = /记录/.test(kind) || !kind ? await this.latestItem() : undefined;
    const touched = [
      reminder && { at: reminder.update_at, name: `${mask(reminder.title)}的提醒` },
      memo && { at: memo.update_at, name: `${mask(memo.title)}的备忘` },
      item && { at: item.update_at, name: `${mask(item.item_name)}的记录` },
    ].filter((x): x is { at: string; name: string } => Boolean(x));
    const last = touched.sort((a, b) => b.at.localeCompare(a.at))[0];
    if (!last) return text;
    // a change names the record bare ("取件码改成 9988"), a removal with its kind ("取件码的备忘删了")
    return /^(?:就|也)?(?:改|换|推|提前|挪)/.test(rest)
      ? `${last.name.replace(/的(?:提醒|备忘|记录)$/, '')}${rest}`
      : `${last.name}${rest}`;
  }

  async putItem(name: string, said: string, isMove: boolean): Promise<Step> {
    const location = await this.placeOf(said);
    const choice = await this.pickItem(name);
    if ('several' in choice && isMove) return say(whichOne(choice.several.map(itemLabel)));
    const known = 'one' in choice && (isMove || nameKey(choice.one.item_name) === nameKey(name)) ? choice.one : undefined;
    const itemName = known ? known.item_name : name;
    const done = await this.run({ name: 'save_item', args: { item: itemName, location } });
    this.thread.item = itemName;
    this.thread.place = location;
    return this.outcome(done, () => (known ? `已更新：${itemName}现在在${location}。` : `好的，已记下：${itemName}在${location}。`));
  }

  outcome(done: ToolOutcome, answer: (result: ToolResult, duplicate: boolean) => string): Step {
    if (!done.ok) return say(`没能完成：${done.error}`);
    return { results: [done.result], answer: answer(done.result, done.duplicate ?? false) };
  }
}

/** Whether a reminder happens on the day (a repeating one on any of its occurrences). */
function occursOn(r: ReminderRow, day: number): boolean {
  if (startOfDay(parseLocal(r.start_time)!).getTime() === day) return true;
  const rule = parseRule(r.repeat_rule);
  if (!rule) return false;
  const length = r.end_time ? parseLocal(r.end_time)!.getTime() - parseLocal(r.start_time)!.getTime() : 0;
  const from = r.repeat_from ?? r.start_time;
  const first = { start: from, end: length ? formatLocal(new Date(parseLocal(from)!.getTime() + length)) : null };
  const next = nextOccurrence(rule, first, formatLocal(new Date(day - 1000)), r.skip_dates);
  return next !== null && startOfDay(parseLocal(next.start)!).getTime() === day;
}

const QUESTION_NAMES = 5;
/** Words that stand where a thing would, and are none ("现在", "后来我"). */
const NO_THING =
  /^(?:现在|目前|后来|原来|然后|又|就|已经|我|最后|结果|今天|刚才|刚刚|马上|也|都|再|还|接着|顺手|随手|暂时|先|是|而是|就是)*$/;

/** The question asked when a name fits several records: the names, each as the reply quotes it. */
export function whichOne(labels: string[]): string {
  if (labels.length === 1) return `你是指${labels[0]}吗？`;
  const shown = labels.slice(0, QUESTION_NAMES).join('、');
  return labels.length > QUESTION_NAMES ? `你是指哪一个：${shown}等 ${labels.length} 条？可以说得更具体一些。` : `你是指哪一个：${shown}？`;
}

export const itemLabel = (r: ItemRow) => `“${r.item_name}”`;
export const memoLabel = (m: MemoRow) => `“${m.title}”`;
export const reminderLabel = (r: ReminderRow) => `“${r.title}”（${describe(r)}）`;
