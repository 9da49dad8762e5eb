import type { ItemRecordOut, MemoRecordOut, ReminderRecordOut } from '../../../contract/records.ts';
import { describeRule, parseRule } from '../../../contract/repeat.ts';

// The stored rows and the shapes the API and the assistant give them.
export type Phase = 'NOT_STARTED' | 'IN_PROGRESS' | 'ENDED';

export type UserRow = { id: number; phone: string; nickname: string; create_time: string };
export type MessageRow = { id: number; role: string; content: string; create_time: string };
export type CategoryRow = { id: number; name: string; icon: string; bg_color: string };
export type ItemRow = {
  id: number;
  item_name: string;
  location: string;
  category_id: number | null;
  ref_file_ids: string[];
  create_time: string;
  update_at: string;
};
export type MemoRow = { id: number; title: string; content: string; original_text: string; create_time: string; update_at: string };
export type ReminderRow = {
  id: number;
  title: string;
  start_time: string;
  end_time: string | null;
  all_day: boolean;
  original_text: string;
  create_time: string;
  update_at: string;
  /** an RRULE when it repeats; null when it happens once */
  repeat_rule: string | null;
  repeat_from: string | null;
  /** days of the series that were called off (YYYY-MM-DD), in order */
  skip_dates: string[];
};

export const itemOut = (r: ItemRow): ItemRecordOut => ({
  id: r.id,
  itemName: r.item_name,
  location: r.location,
  categoryId: r.category_id ?? undefined,
  refFileIds: r.ref_file_ids,
  createTime: r.create_time,
  updateAt: r.update_at,
});

export const memoOut = (r: MemoRow): MemoRecordOut => ({
  id: r.id,
  title: r.title,
  content: r.content,
  originalText: r.original_text,
  createTime: r.create_time,
  updateAt: r.update_at,
});

export function phaseOf(start: string, end: string | null, now: string): Phase {
  if (start > now) return 'NOT_STARTED';
  return (end ?? start) > now ? 'IN_PROGRESS' : 'ENDED';
}

export const reminderOut = (r: ReminderRow, now: string): ReminderRecordOut => ({
  id: r.id,
  title: r.title,
  startTime: r.start_time,
  endTime: r.end_time ?? undefined,
  allDay: r.all_day,
  originalText: r.original_text,
  phase: phaseOf(r.start_time, r.end_time, now),
  createTime: r.create_time,
  updateAt: r.update_at,
  ...(r.repeat_rule ? { repeatRule: r.repeat_rule } : {}),
  ...(r.repeat_rule && r.skip_dates.length > 0 ? { repeatSkips: r.skip_dates } : {}),
});

/** The snake-case form in which the assistant's tool results carry a reminder. */
export const reminderTool = (r: ReminderRow) => ({
  id: r.id,
  title: r.title,
  start_time: r.start_time,
  end_time: r.end_time ?? undefined,
  all_day: r.all_day,
  original_text: r.original_text,
  repeat_rule: r.repeat_rule,
  ...(r.repeat_rule ? { repeat_text: repeatWords(r) } : {}),
});

/** "每天 21:30": how the reminder repeats, in words. */
export function repeatWords(r: Pick<ReminderRow, 'repeat_rule' | 'start_time' | 'all_day'>): string {
  const rule = parseRule(r.repeat_rule);
  return rule ? describeRule(rule, r.start_time, r.all_day) : '';
}

export type Page<T> = { records: T[]; total: number; page: number; size: number; totalPages: number };

/** The fields a list may be sorted by, as the API names them. */
export const SORT_FIELDS = ['id', 'updateAt', 'createTime', 'itemName', 'title', 'startTime', 'endTime'] as const;
export type SortField = (typeof SORT_FIELDS)[number];
export type Sort = { field: SortField; dir: 'ASC' | 'DESC' };
