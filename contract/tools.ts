// The assistant's eleven tools: what each takes (checked by the server before anything is written,
// and handed to a language model as its functions) and what each gives back (the result cards the
// app draws).
import { z } from 'zod';

import { TOOL_RESULT_SHAPES, type Desc, type ResultToolName, type ToolResultOf } from './results.ts';
import { unkeepable } from './text.ts';
import { isDateOnly, readAnyTime } from './time.ts';

// Dates the app can carry: a year of four digits, not before the epoch its calendar starts at.
const MIN_YEAR = 1970;
const MAX_YEAR = 9999;
export const FILE_ID = /^[A-Za-z0-9_-]{32,64}$/;
const TIME = '本地时间，格式 YYYY-MM-DDTHH:mm:ss';

/** A time the app can show and send back, canonical; the message says what is wrong. */
const localTime = (label: string, description = TIME) =>
  z
    .string({ required_error: `缺少${label}`, invalid_type_error: `${label}格式不正确` })
    .transform((s, ctx) => {
      const year = Number(/^(\d{4,})-/.exec(s.trim())?.[1] ?? NaN);
      if (year < MIN_YEAR || year > MAX_YEAR) {
        ctx.addIssue({ code: 'custom', message: `${label}超出可记录的范围（${MIN_YEAR}–${MAX_YEAR} 年）` });
        return z.NEVER;
      }
      const v = readAnyTime(s);
      if (v === null) {
        ctx.addIssue({ code: 'custom', message: `${label}格式不正确，应为 YYYY-MM-DDTHH:mm:ss` });
        return z.NEVER;
      }
      return v;
    })
    .describe(description);

/** A text a record keeps: none of the characters it cannot (NUL, half a surrogate pair). */
const keepable = <T extends z.ZodString>(s: T, label: string) => s.refine((v) => !unkeepable(v), `${label}含有无法保存的字符`);
const name = (label: string, max: number) =>
  keepable(
    z
      .string({ required_error: `缺少${label}`, invalid_type_error: `${label}格式不正确` })
      .trim()
      .min(1, `${label}不能为空`)
      .max(max, `${label}不能超过 ${max} 个字`),
    label,
  ).describe(label);
const id = (what: string) =>
  z
    .number({ required_error: '缺少记录编号', invalid_type_error: '记录编号不正确' })
    .int('记录编号不正确')
    .positive('记录编号不正确')
    .describe(what);
const keyword = (description = '关键词') =>
  keepable(z.string().trim().max(100, '关键词不能超过 100 个字'), '关键词').optional().describe(description);
const allDay = z.boolean({ invalid_type_error: '全天参数不正确' });
/** A start given as a date alone is a whole day, unless the caller said otherwise. */
const dateMeansAllDay = <T extends z.ZodTypeAny>(schema: T) =>
  z.preprocess((raw) => {
    if (typeof raw !== 'object' || raw === null) return raw;
    const r = raw as { start_time?: unknown; all_day?: unknown };
    return typeof r.start_time === 'string' && isDateOnly(r.start_time) && r.all_day === undefined ? { ...r, all_day: true } : raw;
  }, schema);
const memoContent = keepable(z.string({ invalid_type_error: '正文格式不正确' }).max(2000, '正文不能超过 2000 个字'), '正文').describe(
  '正文',
);

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** How a reminder repeats, as a model or the reader says it; the server keeps it as an RRULE. */
export const repeatSchema = z
  .object({
    freq: z
      .enum(['daily', 'weekly', 'monthly', 'yearly'], { errorMap: () => ({ message: '重复方式不正确' }) })
      .describe('每天、每周、每月或每年'),
    interval: z.number().int().min(1).max(999).optional().describe('每几天/周/月/年一次，默认 1'),
    weekdays: z
      .array(z.number().int().min(1, '星期几不正确').max(7, '星期几不正确'))
      .max(7)
      .optional()
      .describe('每周重复时的星期几，1 为周一、7 为周日；工作日为 [1,2,3,4,5]'),
    month_day: z.number().int().min(1).max(31).optional().describe('每月重复时的几号；超过当月天数时落在月末'),
    until: z.string().regex(DAY, '结束日期格式应为 YYYY-MM-DD').optional().describe('最后一次的日期 YYYY-MM-DD；不给就一直重复'),
  })
  .describe('重复规则；start_time 为最近的一次');
export type RepeatArgs = z.infer<typeof repeatSchema>;

/** Each tool's arguments, with what it is for (the model reads the descriptions). */
export const TOOL_ARGS = {
  save_item: z
    .object({
      item: name('物品名称', 100),
      location: name('存放位置', 100),
      category_id: z.number().int().nullable().optional().describe('分类编号；不知道就省略'),
      ref_file_ids: z
        .array(z.string().regex(FILE_ID, '图片编号不正确'))
        .max(9, '最多 9 张图片')
        .optional()
        .describe('随消息发送的图片编号'),
    })
    .describe('记录物品存放位置；同名物品已有记录时改为新位置'),
  query_item: z
    .object({
      keyword: keyword('关键词；为空列出最近的记录'),
      field: z.enum(['item', 'location', 'any']).default('any').describe('按物品名、位置或两者查找'),
    })
    .describe('按物品名或位置查找存放记录'),
  delete_item: z.object({ id: id('记录编号') }).describe('删除一条存放记录（先查询得到编号）'),
  save_reminder: dateMeansAllDay(
    z.object({
      title: name('提醒事项', 100),
      start_time: localTime('开始时间'),
      end_time: localTime('结束时间', `${TIME}；可省略`).nullable().optional(),
      all_day: allDay.default(false).describe('是否全天'),
      repeat: repeatSchema.optional(),
    }),
  ).describe('新建提醒；重复的提醒给出 repeat'),
  query_reminder: z
    .object({ keyword: keyword(), from: localTime('开始时间').optional(), to: localTime('结束时间').optional() })
    .describe('查找提醒：按关键词，或按时间段'),
  update_reminder: dateMeansAllDay(
    z.object({
      id: id('提醒编号'),
      title: name('提醒事项', 100).optional(),
      start_time: localTime('开始时间').optional(),
      end_time: localTime('结束时间').nullable().optional(),
      all_day: allDay.optional().describe('是否全天'),
      repeat: repeatSchema.nullable().optional().describe('新的重复规则；null 表示改为不重复'),
    }),
  ).describe('修改提醒，只给要改的字段（先查询得到编号）'),
  delete_reminder: z
    .object({
      id: id('提醒编号'),
      only_date: z.string().regex(DAY, '日期格式应为 YYYY-MM-DD').optional().describe('重复提醒只取消这一天的一次时给出 YYYY-MM-DD'),
    })
    .describe('删除提醒，或重复提醒的某一次（先查询得到编号）'),
  save_memo: z.object({ title: name('标题', 100), content: memoContent.default('') }).describe('记一条备忘'),
  query_memo: z.object({ keyword: keyword('关键词；为空列出最近的备忘') }).describe('查找备忘'),
  update_memo: z
    .object({ id: id('备忘编号'), title: name('标题', 100).optional(), content: memoContent.optional() })
    .describe('修改备忘（先查询得到编号）'),
  delete_memo: z.object({ id: id('备忘编号') }).describe('删除备忘（先查询得到编号）'),
} as const;

export type ToolName = keyof typeof TOOL_ARGS;
export const TOOL_NAMES = Object.keys(TOOL_ARGS) as ToolName[];
export type ToolArgs<N extends ToolName> = z.input<(typeof TOOL_ARGS)[N]>;

// ---- what the tools give back, checked against the descriptions the app reads them by

/** The schema a result description stands for. */
function schemaOf(desc: Desc): z.ZodTypeAny {
  switch (desc.t) {
    case 'string':
      return z.string();
    case 'number':
      return z.number();
    case 'boolean':
      return z.boolean();
    case 'literal':
      return z.literal(desc.value);
    case 'union':
      return z.union(desc.of.map(schemaOf) as unknown as [z.ZodTypeAny, z.ZodTypeAny]);
    case 'list':
      return z.array(schemaOf(desc.of));
    case 'nullable':
      return schemaOf(desc.of).nullable();
    case 'optional':
      return schemaOf(desc.of).optional();
    case 'object':
      return z.object(Object.fromEntries(Object.entries(desc.shape).map(([key, field]) => [key, schemaOf(field)])));
  }
}

// the results name the same tools as the arguments, no more and no fewer
type SameNames = [ToolName] extends [ResultToolName] ? ([ResultToolName] extends [ToolName] ? true : false) : false;
const sameNames: SameNames = true;
void sameNames;

/** Every tool result the server writes, by tool. */
export const TOOL_RESULTS = Object.fromEntries(Object.entries(TOOL_RESULT_SHAPES).map(([name, desc]) => [name, schemaOf(desc)])) as Record<
  ToolName,
  z.ZodTypeAny
>;

export type { ToolResultOf };
export type AnyToolResult = { [N in ToolName]: ToolResultOf<N> }[ToolName];

/** The structured part of an assistant reply. */
export const extractedSchema = z.object({
  action: z.enum(['tool_call', 'answer', 'error']),
  tool_results: z.array(z.unknown()).optional(),
  response: z.string(),
});
export type Extracted = { action: 'tool_call' | 'answer' | 'error'; tool_results?: AnyToolResult[]; response: string };
