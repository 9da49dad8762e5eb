// What the stores share: how a list sorts, pages and filters by phase, and how a series moves on.
import { nextOccurrence, parseRule } from '../../../contract/repeat.ts';
import { formatLocal, parseLocal } from '../time.ts';
import type { Page, Phase, ReminderRow, SortField } from './rows.ts';
import type { Kept } from './types.ts';

export const CATEGORIES: { id: number; name: string; icon: string; bgColor: string }[] = [
  { id: 1, name: '证件', icon: '🪪', bgColor: '#EEF2FF' },
  { id: 2, name: '电子产品', icon: '📱', bgColor: '#E0F2FE' },
  { id: 3, name: '衣物', icon: '👕', bgColor: '#FCE7F3' },
  { id: 4, name: '钥匙卡片', icon: '🔑', bgColor: '#FEF3C7' },
  { id: 5, name: '药品', icon: '💊', bgColor: '#FEE2E2' },
  { id: 6, name: '文件票据', icon: '📄', bgColor: '#F1F5F9' },
  { id: 7, name: '工具', icon: '🔧', bgColor: '#E2E8F0' },
  { id: 8, name: '厨房用品', icon: '🍳', bgColor: '#FFEDD5' },
  { id: 9, name: '首饰配饰', icon: '💍', bgColor: '#FAE8FF' },
  { id: 10, name: '书籍文具', icon: '📚', bgColor: '#DCFCE7' },
  { id: 11, name: '日用品', icon: '🧴', bgColor: '#CCFBF1' },
];

/** The two text columns of each table searched by keyword, as `a` and `b` of its index. */
export const SEARCHED = {
  items: ['item_name', 'location'],
  memos: ['title', 'content'],
  reminders: ['title', 'original_text'],
} as const;

/** The order each list opens in, which an index of its table holds. */
export const USUAL_ORDER: Record<keyof typeof SEARCHED, string> = {
  items: 'update_at DESC, id DESC',
  memos: 'update_at DESC, id DESC',
  reminders: 'start_time ASC, id ASC',
};

/**
 * Whether a keyword's page in the usual order is reached sooner by walking that order's index than
 * by sorting every match: when matches are common enough among the user's `owned` rows.
 */
export const walksUsualIndex = (matches: number, offset: number, size: number, owned: number) =>
  matches * matches > (offset + size) * owned;

/** Each field a list may be sorted by, as its column. */
export const SORT_COLUMNS: Record<SortField, string> = {
  id: 'id',
  updateAt: 'update_at',
  createTime: 'create_time',
  itemName: 'item_name',
  title: 'title',
  startTime: 'start_time',
  endTime: 'end_time',
};

/** A reminder's phase at `@now`, as a condition on its columns. */
export const PHASE_WHERE: Record<Phase, string> = {
  NOT_STARTED: 'start_time > @now',
  IN_PROGRESS: 'start_time <= @now AND COALESCE(end_time, start_time) > @now',
  ENDED: 'COALESCE(end_time, start_time) <= @now',
};

/** A LIKE pattern holding `s` anywhere, its own wildcards escaped with a backslash. */
export const likePattern = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const pageOf = <T>(records: T[], total: number, page: number, size: number): Page<T> => ({
  records,
  total,
  page,
  size,
  totalPages: Math.ceil(total / size),
});

type Fields = [name: string, column: string][];

/**
 * A row of the list as the JSON of its record, as `itemOut` and `memoOut` make it (no category: no
 * key), written by the database's JSON `object` function; `fileIds` reads the file ids as JSON.
 */
export function recordJson(object: 'json_object' | 'json_build_object', fileIds: string): { items: string; memos: string } {
  const of = (fields: Fields) => `${object}(${fields.map(([name, column]) => `'${name}', ${column}`).join(', ')})`;
  const head: Fields = [
    ['id', 'id'],
    ['itemName', 'item_name'],
    ['location', 'location'],
  ];
  const tail: Fields = [
    ['refFileIds', fileIds],
    ['createTime', 'create_time'],
    ['updateAt', 'update_at'],
  ];
  return {
    items: `CASE WHEN category_id IS NULL THEN ${of([...head, ...tail])} ELSE ${of([...head, ['categoryId', 'category_id'], ...tail])} END`,
    memos: of([
      ['id', 'id'],
      ['title', 'title'],
      ['content', 'content'],
      ['originalText', 'original_text'],
      ['createTime', 'create_time'],
      ['updateAt', 'update_at'],
    ]),
  };
}

/** The `record` of each row of `select` joined into one JSON array, in `order` (PostgreSQL's `string_agg`). */
export const recordsArray = (select: string, order: string): string =>
  `SELECT '[' || COALESCE(string_agg(CAST(record AS TEXT), ',' ORDER BY ${order}), '') || ']' AS records FROM (${select}) AS page`;

/** `pageOf`'s page as JSON text, around records already written as a JSON array. */
export const pageText = (records: string, total: number, page: number, size: number): string =>
  `{"records":${records},"total":${total},"page":${page},"size":${size},"totalPages":${Math.ceil(total / size)}}`;

/** Every field of a kept record but its id and owner: what an undo compares and puts back (fixed names, never input). */
export const KEPT_COLUMNS: { [K in keyof Kept]: (keyof Kept[K] & string)[] } = {
  items: ['item_name', 'location', 'category_id', 'ref_file_ids', 'create_time', 'update_at'],
  memos: ['title', 'content', 'original_text', 'create_time', 'update_at'],
  reminders: [
    'title',
    'start_time',
    'end_time',
    'all_day',
    'original_text',
    'create_time',
    'update_at',
    'repeat_rule',
    'repeat_from',
    'skip_dates',
  ],
};

/** The next occurrence of a repeating reminder that has not ended at `now`; null when the rule has run out. */
export function nextOf(r: ReminderRow, now: string): { start: string; end: string | null } | null {
  const rule = parseRule(r.repeat_rule);
  if (!rule) return null;
  const from = r.repeat_from ?? r.start_time;
  const length = r.end_time ? parseLocal(r.end_time)!.getTime() - parseLocal(r.start_time)!.getTime() : null;
  const end = length === null ? null : formatLocal(new Date(parseLocal(from)!.getTime() + length));
  return nextOccurrence(rule, { start: from, end }, now, r.skip_dates, true);
}
