/*
 * Keeps the items, memos and reminders of each user in SQL tables and turns their rows into the
 * shapes the API sends. The list queries build a WHERE clause and hand it to one shared paging
 * method, which counts, sorts, slices and maps the rows; the other methods run their own
 * statements and return raw rows, counts or a success flag. Times are stored as text made by
 * formatLocal and compared as text, so start and end times passed in must have that same form.
 * Apart from the read-back in saveMemo, reads, updates and deletes filter on user_id, so another
 * user's id acts like one that does not exist.
 */
import type { DB } from './db.ts';
import { addDays, formatLocal, startOfDay } from './time.ts';

/**
 * Worked out from the start, the end and the current time when a row is read or filtered; the
 * insert and update statements here store no phase.
 */
export type Phase = 'NOT_STARTED' | 'IN_PROGRESS' | 'ENDED';

type ItemRow = { id: number; item_name: string; location: string; category_id: number | null; ref_file_ids: string; create_time: string; update_at: string };
type MemoRow = { id: number; title: string; content: string; original_text: string; create_time: string; update_at: string };
/**
 * A null end_time marks a reminder with a single moment, and the queries then use start_time as
 * its end. all_day holds 1 or 0.
 */
type ReminderRow = { id: number; title: string; start_time: string; end_time: string | null; all_day: number; original_text: string; create_time: string; update_at: string };

/**
 * ref_file_ids is a JSON array kept as text, so text that is not valid JSON makes this throw. A
 * null category becomes undefined, which JSON output leaves out.
 */
export const itemOut = (r: ItemRow) => ({
  id: r.id,
  itemName: r.item_name,
  location: r.location,
  categoryId: r.category_id ?? undefined,
  refFileIds: JSON.parse(r.ref_file_ids) as string[],
  createTime: r.create_time,
  updateAt: r.update_at,
});

export const memoOut = (r: MemoRow) => ({
  id: r.id,
  title: r.title,
  content: r.content,
  originalText: r.original_text,
  createTime: r.create_time,
  updateAt: r.update_at,
});

/**
 * The end is exclusive: a reminder from 09:00 to 10:00 is IN_PROGRESS at 09:00 and ENDED at 10:00.
 * Without an end the start stands in for it, so a 09:00 reminder goes from NOT_STARTED straight to
 * ENDED at 09:00. Keep this in step with phaseWhere, or a list filtered by phase would show rows
 * labelled with another one.
 */
export function phaseOf(start: string, end: string | null, now: string): Phase {
  if (start > now) return 'NOT_STARTED';
  return (end ?? start) > now ? 'IN_PROGRESS' : 'ENDED';
}

export const reminderOut = (r: ReminderRow, now: string) => ({
  id: r.id,
  title: r.title,
  startTime: r.start_time,
  endTime: r.end_time ?? undefined,
  allDay: r.all_day === 1,
  originalText: r.original_text,
  phase: phaseOf(r.start_time, r.end_time, now),
  createTime: r.create_time,
  updateAt: r.update_at,
});

/** The snake-case form in which the assistant's tool results carry a reminder. */
export const reminderTool = (r: ReminderRow) => ({
  id: r.id,
  title: r.title,
  start_time: r.start_time,
  end_time: r.end_time ?? undefined,
  all_day: r.all_day === 1,
  original_text: r.original_text,
});

/**
 * Makes user text match literally anywhere in a column: 50%_a becomes %50\%\_a%. This works only
 * where the query says ESCAPE '\', as the LIKE conditions below do. Empty text gives %%, which
 * matches any text.
 */
const likeEscape = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * page counts from 1. totalPages is rounded up, so 21 rows at size 10 give 3 pages, and no rows
 * give 0.
 */
export type Page<T> = { records: T[]; total: number; page: number; size: number; totalPages: number };

const pageOf = <T>(records: T[], total: number, page: number, size: number): Page<T> => ({
  records,
  total,
  page,
  size,
  totalPages: Math.ceil(total / size),
});

/**
 * Both parts are pasted into the SQL text, since a column name or a direction cannot be bound as a
 * parameter.
 */
export type Sort = { column: string; dir: 'ASC' | 'DESC' };

/**
 * The SQL counterpart of phaseOf. The three conditions divide the rows without overlap as long as
 * an end is not earlier than its start.
 */
const phaseWhere: Record<Phase, string> = {
  NOT_STARTED: 'start_time > @now',
  IN_PROGRESS: 'start_time <= @now AND COALESCE(end_time, start_time) > @now',
  ENDED: 'COALESCE(end_time, start_time) <= @now',
};

export class Records {
  constructor(private readonly db: DB) {}

  /** One page of a user's rows; `sorts` columns come from the callers' fixed tables, never from input. */
  private page<Row, Out>(
    table: 'items' | 'memos' | 'reminders',
    where: string[],
    params: Record<string, unknown>,
    q: { page: number; size: number; sorts: Sort[] },
    tiebreak: string,
    map: (row: Row) => Out,
  ): Page<Out> {
    // The callers put the user_id condition first, so the clause is not empty and the rows stay
    // within one user.
    const clause = where.join(' AND ');
    // The tiebreak on id comes last and gives rows with equal sort values a fixed order. Without
    // it such a row could show up on two pages or on none.
    const order = [...q.sorts.map((s) => `${s.column} ${s.dir}`), tiebreak].join(', ');
    // Page 3 at size 20 skips (3 - 1) * 20 = 40 rows.
    const all = { ...params, limit: q.size, offset: (q.page - 1) * q.size };
    // Uses the same clause and parameters as the row query but no limit, so total covers all
    // matches and not just this page.
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${clause}`).get(all) as { n: number }).n;
    const rows = this.db.prepare(`SELECT * FROM ${table} WHERE ${clause} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(all) as Row[];
    return pageOf(rows.map(map), total, q.page, q.size);
  }

  // ---------- items
  queryItems(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    const where = ['user_id = @userId'];
    if (q.keyword) where.push("(item_name LIKE @kw ESCAPE '\\' OR location LIKE @kw ESCAPE '\\')");
    return this.page('items', where, { userId, kw: q.keyword ? likeEscape(q.keyword) : null }, q, 'id DESC', itemOut);
  }

  /**
   * Both timestamps come from one formatted value, so a new item starts with create_time equal to
   * update_at. The row is then read back to obtain its id and stored form; the non-null assertion
   * rests on the insert just made for this user.
   */
  saveItem(userId: number, name: string, location: string, categoryId: number | null, fileIds: string[], now: Date) {
    const t = formatLocal(now);
    const info = this.db
      .prepare('INSERT INTO items (user_id, item_name, location, category_id, ref_file_ids, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, name, location, categoryId, JSON.stringify(fileIds), t, t);
    return this.itemById(userId, Number(info.lastInsertRowid))!;
  }

  itemById(userId: number, id: number): ItemRow | undefined {
    return this.db.prepare('SELECT * FROM items WHERE id = ? AND user_id = ?').get(id, userId) as ItemRow | undefined;
  }

  /**
   * field goes into the SQL text as a column name, so its type must stay a closed set of literals.
   * The id settles the order of items updated at the same time.
   */
  findItems(userId: number, field: 'item_name' | 'location', text: string, limit = 10): ItemRow[] {
    return this.db
      .prepare(`SELECT * FROM items WHERE user_id = ? AND ${field} LIKE ? ESCAPE '\\' ORDER BY update_at DESC, id DESC LIMIT ?`)
      .all(userId, likeEscape(text), limit) as ItemRow[];
  }

  /**
   * An undefined categoryId leaves the stored category alone, while null clears it. The other
   * fields are overwritten, so the caller must pass the full list of file ids. False means that no
   * row has this id for this user.
   */
  updateItem(userId: number, id: number, f: { itemName: string; location: string; categoryId?: number | null; refFileIds: string[] }, now: Date): boolean {
    const keepCategory = f.categoryId === undefined;
    const info = this.db
      .prepare(
        `UPDATE items SET item_name = @name, location = @location, ref_file_ids = @files, update_at = @t${keepCategory ? '' : ', category_id = @category'} WHERE id = @id AND user_id = @userId`,
      )
      .run({ name: f.itemName, location: f.location, files: JSON.stringify(f.refFileIds), t: formatLocal(now), category: f.categoryId ?? null, id, userId });
    return info.changes > 0;
  }

  deleteItem(userId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  /**
   * SUM over no rows is NULL in SQL, so COALESCE gives a user without items 0 instead of null. The
   * two COUNTs already yield 0.
   */
  itemStatistics(userId: number, now: Date) {
    const since = formatLocal(addDays(now, -7));
    return this.db
      .prepare(
        `SELECT COUNT(*) AS totalItemCount,
                COALESCE(SUM(CASE WHEN create_time >= @since THEN 1 ELSE 0 END), 0) AS newRecordsLast7Days,
                COUNT(DISTINCT location) AS distinctLocationCount
         FROM items WHERE user_id = @userId`,
      )
      .get({ userId, since }) as { totalItemCount: number; newRecordsLast7Days: number; distinctLocationCount: number };
  }

  allItems(userId: number): ItemRow[] {
    return this.db.prepare('SELECT * FROM items WHERE user_id = ? ORDER BY update_at DESC, id DESC').all(userId) as ItemRow[];
  }

  // ---------- memos
  queryMemos(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    const where = ['user_id = @userId'];
    if (q.keyword) where.push("(title LIKE @kw ESCAPE '\\' OR content LIKE @kw ESCAPE '\\')");
    return this.page('memos', where, { userId, kw: q.keyword ? likeEscape(q.keyword) : null }, q, 'id DESC', memoOut);
  }

  saveMemo(userId: number, title: string, content: string, originalText: string, now: Date): MemoRow {
    const t = formatLocal(now);
    const info = this.db
      .prepare('INSERT INTO memos (user_id, title, content, original_text, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, title, content, originalText, t, t);
    return this.db.prepare('SELECT * FROM memos WHERE id = ?').get(info.lastInsertRowid) as MemoRow;
  }

  findMemos(userId: number, text: string, limit = 10): MemoRow[] {
    return this.db
      .prepare(`SELECT * FROM memos WHERE user_id = ? AND (title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\') ORDER BY update_at DESC, id DESC LIMIT ?`)
      .all(userId, likeEscape(text), likeEscape(text), limit) as MemoRow[];
  }

  recentMemos(userId: number, limit = 10): MemoRow[] {
    return this.db.prepare('SELECT * FROM memos WHERE user_id = ? ORDER BY update_at DESC, id DESC LIMIT ?').all(userId, limit) as MemoRow[];
  }

  /**
   * original_text stays as it was first saved; only title, content and update_at change.
   */
  updateMemo(userId: number, id: number, title: string, content: string, now: Date): boolean {
    return this.db.prepare('UPDATE memos SET title = ?, content = ?, update_at = ? WHERE id = ? AND user_id = ?').run(title, content, formatLocal(now), id, userId).changes > 0;
  }

  memoById(userId: number, id: number): MemoRow | undefined {
    return this.db.prepare('SELECT * FROM memos WHERE id = ? AND user_id = ?').get(id, userId) as MemoRow | undefined;
  }

  deleteMemo(userId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM memos WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  // ---------- reminders
  queryReminders(userId: number, q: { page: number; size: number; sorts: Sort[]; phase?: Phase; keyword?: string }, now: Date) {
    // One formatted time serves both the phase filter and the phase in the output, so a row cannot
    // pass the filter as one phase and be labelled as another.
    const nowText = formatLocal(now);
    const where = ['user_id = @userId'];
    if (q.phase) where.push(phaseWhere[q.phase]);
    if (q.keyword) where.push("(title LIKE @kw ESCAPE '\\' OR original_text LIKE @kw ESCAPE '\\')");
    return this.page('reminders', where, { userId, now: nowText, kw: q.keyword ? likeEscape(q.keyword) : null }, q, 'id ASC', (r: ReminderRow) => reminderOut(r, nowText));
  }

  saveReminder(userId: number, r: { title: string; start: string; end: string | null; allDay: boolean; originalText: string }, now: Date): ReminderRow {
    const t = formatLocal(now);
    const info = this.db
      .prepare('INSERT INTO reminders (user_id, title, start_time, end_time, all_day, original_text, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, r.title, r.start, r.end, r.allDay ? 1 : 0, r.originalText, t, t);
    return this.reminderById(userId, Number(info.lastInsertRowid))!;
  }

  reminderById(userId: number, id: number): ReminderRow | undefined {
    return this.db.prepare('SELECT * FROM reminders WHERE id = ? AND user_id = ?').get(id, userId) as ReminderRow | undefined;
  }

  /**
   * Searches the title alone, whereas the keyword in queryReminders also looks in original_text.
   */
  findReminders(userId: number, text: string, now: Date, limit = 10): ReminderRow[] {
    // upcoming ones first, then the most recent past ones
    return this.db
      .prepare(
        `SELECT * FROM reminders WHERE user_id = @userId AND title LIKE @kw ESCAPE '\\'
         ORDER BY (COALESCE(end_time, start_time) <= @now), start_time LIMIT @limit`,
      )
      .all({ userId, kw: likeEscape(text), now: formatLocal(now), limit }) as ReminderRow[];
  }

  /**
   * Finds reminders that touch the span, not just those starting in it. For 09:00 to 12:00, one
   * running 08:00 to 10:00 is included, as is one at exactly 09:00, but one starting at 12:00 is
   * left out.
   */
  remindersBetween(userId: number, from: Date, to: Date, limit = 20): ReminderRow[] {
    return this.db
      .prepare('SELECT * FROM reminders WHERE user_id = ? AND start_time < ? AND COALESCE(end_time, start_time) >= ? ORDER BY start_time LIMIT ?')
      .all(userId, formatLocal(to), formatLocal(from), limit) as ReminderRow[];
  }

  /**
   * Reminders already running count as upcoming until their end passes, and they sort first
   * because they started earlier.
   */
  upcomingReminders(userId: number, now: Date, limit = 10): ReminderRow[] {
    return this.db
      .prepare('SELECT * FROM reminders WHERE user_id = ? AND COALESCE(end_time, start_time) > ? ORDER BY start_time LIMIT ?')
      .all(userId, formatLocal(now), limit) as ReminderRow[];
  }

  updateReminder(userId: number, id: number, r: { title: string; start: string; end: string | null; allDay: boolean }, now: Date): boolean {
    return (
      this.db
        .prepare('UPDATE reminders SET title = ?, start_time = ?, end_time = ?, all_day = ?, update_at = ? WHERE id = ? AND user_id = ?')
        .run(r.title, r.start, r.end, r.allDay ? 1 : 0, formatLocal(now), id, userId).changes > 0
    );
  }

  deleteReminder(userId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM reminders WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  /**
   * todayCount takes reminders that overlap the current day, including those already over: one at
   * 08:00 still counts at 20:00. One that ended exactly at last midnight does not count, while one
   * without an end set for that midnight does, hence > in one branch and >= in the other.
   */
  reminderStatistics(userId: number, now: Date) {
    const today = startOfDay(now);
    return this.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN start_time > @now THEN 1 ELSE 0 END), 0) AS notStartedCount,
                COALESCE(SUM(CASE WHEN start_time <= @now AND COALESCE(end_time, start_time) > @now THEN 1 ELSE 0 END), 0) AS inProgressCount,
                COALESCE(SUM(CASE WHEN start_time < @tomorrow
                                   AND ((end_time IS NOT NULL AND end_time > @today) OR (end_time IS NULL AND start_time >= @today))
                                  THEN 1 ELSE 0 END), 0) AS todayCount
         FROM reminders WHERE user_id = @userId`,
      )
      .get({ userId, now: formatLocal(now), today: formatLocal(today), tomorrow: formatLocal(addDays(today, 1)) }) as {
      notStartedCount: number;
      inProgressCount: number;
      todayCount: number;
    };
  }

  /** File ids among `ids` that this user did not upload. */
  foreignFiles(userId: number, ids: string[]): string[] {
    // With no ids the placeholder list would be an empty IN (), which not every SQL database
    // accepts.
    if (ids.length === 0) return [];
    const own = new Set(
      (this.db.prepare(`SELECT id FROM files WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(userId, ...ids) as { id: string }[]).map((r) => r.id),
    );
    // Ids that exist nowhere are returned just like those of other users, so the caller cannot
    // tell the two apart.
    return ids.filter((id) => !own.has(id));
  }
}

export type { ItemRow, MemoRow, ReminderRow };
