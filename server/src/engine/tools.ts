import { TOOL_ARGS, TOOL_NAMES, type ToolArgs } from '../../../contract/tools.ts';
import { nextOccurrence, parseRule, ruleOf, ruleText } from '../../../contract/repeat.ts';

import { reminderTool, type ItemRow, type MemoRow, type ReminderRow } from '../store/rows.ts';
import type { Kept, Store } from '../store/types.ts';
import { addDays, formatLocal, parseLocal } from '../time.ts';
import type { ToolName, ToolResult } from './types.ts';

/** Each tool's arguments, checked before anything is written: the contract the app and a model share. */
export const TOOL_SCHEMAS = TOOL_ARGS;

export { TOOL_NAMES, type ToolArgs };
export type ToolCall = { [N in ToolName]: { name: N; args: ToolArgs<N> } }[ToolName];

/** What a tool did: the card the app draws, or why it did nothing (for the model or the reply). */
export type ToolOutcome = { ok: true; result: ToolResult; duplicate?: boolean } | { ok: false; error: string };

export type ToolContext = { userId: number; now: Date; originalText: string; fileIds: string[] };

const itemResult = (r: ItemRow) => ({
  id: r.id,
  item: r.item_name,
  location: r.location,
  ref_file_ids: r.ref_file_ids,
});
const memoResult = (r: MemoRow) => ({ id: r.id, title: r.title, content: r.content, original_text: r.original_text });

const CATEGORY_WORDS: [number, RegExp][] = [
  [1, /护照|身份证|户口本|驾照|驾驶证|社保卡|医保卡|学生证|结婚证|证件|签证|港澳通行证/],
  [4, /钥匙|门卡|银行卡|信用卡|公交卡|饭卡|会员卡|卡/],
  [2, /充电器|充电宝|充电线|耳机|手机|电脑|笔记本电脑|数据线|相机|平板|iPad|U盘|硬盘|鼠标|键盘|遥控器|手表充电/i],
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
  for (const [cat, re] of CATEGORY_WORDS) if (re.test(item)) return cat;
  return null;
}

/** One write of this reply, as an undo needs it: the row before (null: created) and after (null: deleted). */
type Written = { [K in keyof Kept]: { table: K; before: Kept[K] | null; after: Kept[K] | null } }[keyof Kept];

/** The tool calls one reply may make: more than any real message needs, few enough to bound a hostile one. */
export const MAX_TOOL_CALLS = 20;

/**
 * Runs the assistant's tools against the store, always for one user, and builds the results
 * the app draws. Arguments are checked first; a bad one is answered with its reason and
 * nothing is written. Every write is journalled, so a reply that fails later can take back
 * what it wrote.
 */
export class ToolExecutor {
  private readonly journal: Written[] = [];
  private calls = 0;

  constructor(
    private readonly store: Store,
    private readonly ctx: ToolContext,
  ) {}

  /** Whether this reply has made all the tool calls one reply may make. */
  get spent(): boolean {
    return this.calls >= MAX_TOOL_CALLS;
  }

  async run(call: { name: string; args: unknown }): Promise<ToolOutcome> {
    if (this.spent) return { ok: false, error: `一次最多处理 ${MAX_TOOL_CALLS} 项，其余的请分开发送` };
    this.calls++;
    if (!Object.prototype.hasOwnProperty.call(TOOL_SCHEMAS, call.name)) return { ok: false, error: `没有名为 ${call.name} 的工具` };
    const tool = call.name as ToolName;
    const parsed = TOOL_SCHEMAS[tool].safeParse(call.args ?? {});
    if (!parsed.success)
      return { ok: false, error: parsed.error.issues.map((i) => `${i.path.join('.') || '参数'}：${i.message}`).join('；') };
    return this.exec(tool, parsed.data as never);
  }

  /**
   * Takes back every write of this executor, newest first, with the records' times as they were;
   * a record the user changed meanwhile keeps the user's change.
   */
  async rollback(): Promise<void> {
    while (this.journal.length > 0) {
      const w = this.journal.pop()!;
      await this.store.undoWrite(this.ctx.userId, w.table, w.after as never, w.before as never);
    }
  }

  private wrote<K extends keyof Kept>(table: K, before: Kept[K] | null, after: Kept[K] | null): void {
    this.journal.push({ table, before, after } as Written);
  }

  private async exec(tool: ToolName, a: Record<string, any>): Promise<ToolOutcome> {
    const { store } = this;
    const { userId, now, originalText } = this.ctx;
    switch (tool) {
      case 'save_item': {
        const files: string[] = a.ref_file_ids ?? this.ctx.fileIds;
        // the message's own photos were checked with it; any other id must be the user's
        const others = files.filter((f) => !this.ctx.fileIds.includes(f));
        if ((await store.foreignFiles(userId, others)).length > 0) return { ok: false, error: '图片不存在或无权使用' };
        // one record per thing: saving a known name again is a move, not a second record
        const known = (await store.findItems(userId, 'name', a.item, 20)).find((r) => r.item_name === a.item);
        if (known) {
          const refFileIds = files.length > 0 ? files : known.ref_file_ids;
          await store.updateItem(userId, known.id, { itemName: a.item, location: a.location, refFileIds }, now);
          const row = (await store.itemById(userId, known.id))!;
          this.wrote('items', known, row);
          return { ok: true, result: { tool, ...itemResult(row) } };
        }
        const category = a.category_id === undefined ? guessCategory(a.item) : a.category_id;
        const row = await store.saveItem(userId, a.item, a.location, category, files, now);
        this.wrote('items', null, row);
        return { ok: true, result: { tool, ...itemResult(row) } };
      }
      case 'query_item': {
        const rows = await this.findItems(a.keyword ?? '', a.field);
        return { ok: true, result: { tool, results: rows.map(itemResult) } };
      }
      case 'delete_item': {
        const row = await store.itemById(userId, a.id);
        if (!row) return { ok: false, error: '没有这条存放记录' };
        await store.deleteItem(userId, row.id);
        this.wrote('items', row, null);
        return { ok: true, result: { tool, id: row.id, item: row.item_name, location: row.location } };
      }
      case 'save_reminder': {
        const once = this.reminderFields(a.start_time, a.end_time, a.all_day);
        if ('error' in once) return { ok: false, error: once.error };
        const repeat = a.repeat ? ruleText(ruleOf(a.repeat, once.start)) : null;
        // a series said with a start already past begins at its next occurrence
        const r = repeat ? { ...once, ...(nextOccurrence(parseRule(repeat)!, once, formatLocal(now)) ?? {}) } : once;
        // the same request twice is one reminder
        const same = (await store.findReminders(userId, a.title, now, 20)).find(
          (x) => x.title === a.title && x.start_time === r.start && x.all_day === r.allDay && x.repeat_rule === repeat,
        );
        if (same) return { ok: true, duplicate: true, result: { tool, reminder: reminderTool(same) } };
        const row = await store.saveReminder(userId, { title: a.title, ...r, repeat, originalText }, now);
        this.wrote('reminders', null, row);
        return { ok: true, result: { tool, reminder: reminderTool(row) } };
      }
      case 'query_reminder': {
        let rows: ReminderRow[];
        if (a.from || a.to) {
          const from = parseLocal(a.from ?? formatLocal(now))!;
          const to = a.to ? parseLocal(a.to)! : addDays(from, 1);
          rows = await store.remindersBetween(userId, from, to, 50);
          if (a.keyword) rows = rows.filter((x) => x.title.includes(a.keyword));
        } else if (a.keyword) rows = await store.findReminders(userId, a.keyword, now, 20);
        else rows = await store.upcomingReminders(userId, now, 20);
        return { ok: true, result: { tool, results: rows.map(reminderTool) } };
      }
      case 'update_reminder': {
        const old = await store.reminderById(userId, a.id);
        if (!old) return { ok: false, error: '没有这个提醒' };
        const allDay = a.all_day ?? old.all_day;
        const start = a.start_time ?? old.start_time;
        const end =
          a.end_time === undefined ? (a.start_time === undefined && a.all_day === undefined ? old.end_time : undefined) : a.end_time;
        const r = this.reminderFields(start, end, allDay, old);
        if ('error' in r) return { ok: false, error: r.error };
        const repeat = a.repeat === undefined ? undefined : a.repeat === null ? null : ruleText(ruleOf(a.repeat, r.start));
        await store.updateReminder(userId, old.id, { title: a.title ?? old.title, ...r, repeat }, now);
        const row = (await store.reminderById(userId, old.id))!;
        this.wrote('reminders', old, row);
        return { ok: true, result: { tool, reminder: reminderTool(row) } };
      }
      case 'delete_reminder': {
        const row = await store.reminderById(userId, a.id);
        if (!row) return { ok: false, error: '没有这个提醒' };
        if (a.only_date && row.repeat_rule) {
          // one occurrence skipped: the series stays, at its next occurrence
          await store.skipOccurrence(userId, row.id, a.only_date, now);
          const after = (await store.reminderById(userId, row.id))!;
          this.wrote('reminders', row, after);
          return { ok: true, result: { tool: 'update_reminder', reminder: reminderTool(after) } };
        }
        await store.deleteReminder(userId, row.id);
        this.wrote('reminders', row, null);
        return { ok: true, result: { tool, reminder: reminderTool(row), reminder_id: row.id } };
      }
      case 'save_memo': {
        const row = await store.saveMemo(userId, a.title, a.content, originalText, now);
        this.wrote('memos', null, row);
        return { ok: true, result: { tool, memo: memoResult(row) } };
      }
      case 'query_memo': {
        const rows = a.keyword ? await store.findMemos(userId, a.keyword, 20) : await store.recentMemos(userId, 20);
        return { ok: true, result: { tool, results: rows.map(memoResult) } };
      }
      case 'update_memo': {
        const old = await store.memoById(userId, a.id);
        if (!old) return { ok: false, error: '没有这条备忘' };
        await store.updateMemo(userId, old.id, a.title ?? old.title, a.content ?? old.content, now);
        const row = (await store.memoById(userId, old.id))!;
        this.wrote('memos', old, row);
        return { ok: true, result: { tool, memo: memoResult(row) } };
      }
      case 'delete_memo': {
        const row = await store.memoById(userId, a.id);
        if (!row) return { ok: false, error: '没有这条备忘' };
        await store.deleteMemo(userId, row.id);
        this.wrote('memos', row, null);
        return { ok: true, result: { tool, memo: memoResult(row) } };
      }
    }
  }

  private async findItems(keyword: string, field: 'item' | 'location' | 'any'): Promise<ItemRow[]> {
    const { userId } = this.ctx;
    if (keyword === '') return (await this.store.allItems(userId)).slice(0, 20);
    const byName = field === 'location' ? [] : await this.store.findItems(userId, 'name', keyword, 20);
    const byPlace = field === 'item' ? [] : await this.store.findItems(userId, 'location', keyword, 20);
    const seen = new Set<number>();
    return [...byName, ...byPlace].filter((r) => !seen.has(r.id) && (seen.add(r.id), true));
  }

  /**
   * Start, end and all-day as stored: an all-day reminder covers whole days; a timed one
   * without an end lasts an hour (the old length when only the start moved).
   */
  private reminderFields(
    start: string,
    end: string | null | undefined,
    allDay: boolean,
    old?: ReminderRow,
  ): { start: string; end: string | null; allDay: boolean } | { error: string } {
    const s = parseLocal(start)!;
    if (allDay) {
      const day = new Date(s.getFullYear(), s.getMonth(), s.getDate());
      const last = end ? parseLocal(end)! : null;
      const endDay =
        last && last > day
          ? new Date(last.getFullYear(), last.getMonth(), last.getDate() + (last.getHours() || last.getMinutes() ? 1 : 0))
          : addDays(day, 1);
      return { start: formatLocal(day), end: formatLocal(endDay < addDays(day, 1) ? addDays(day, 1) : endDay), allDay: true };
    }
    let e = end ?? null;
    if (e === null || e === undefined) {
      const oldStart = old ? parseLocal(old.start_time) : null;
      const oldEnd = old?.end_time ? parseLocal(old.end_time) : null;
      const length = old && !old.all_day && oldStart && oldEnd ? oldEnd.getTime() - oldStart.getTime() : 3_600_000;
      e = formatLocal(new Date(s.getTime() + length));
    }
    if (e < formatLocal(s)) return { error: '结束时间不能早于开始时间' };
    return { start: formatLocal(s), end: e, allDay: false };
  }
}
