import { openDatabase, type DB } from '../db.ts';
import { addDays, formatLocal, startOfDay } from '../time.ts';
import {
  itemOut,
  memoOut,
  reminderOut,
  type CategoryRow,
  type CodeRow,
  type ItemRow,
  type MemoRow,
  type MessageRow,
  type Page,
  type Phase,
  type ReminderRow,
  type Sort,
  type UserRow,
} from './rows.ts';
import type { Store } from './types.ts';

const likeEscape = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;


const pageOf = <T>(records: T[], total: number, page: number, size: number): Page<T> => ({
  records,
  total,
  page,
  size,
  totalPages: Math.ceil(total / size),
});


const phaseWhere: Record<Phase, string> = {
  NOT_STARTED: 'start_time > @now',
  IN_PROGRESS: 'start_time <= @now AND COALESCE(end_time, start_time) > @now',
  ENDED: 'COALESCE(end_time, start_time) <= @now',
};

/** The store on one SQLite file under `dataDir` (created and brought up to date when opened). */
export function openSqliteStore(dataDir: string): SqliteStore {
  return new SqliteStore(openDatabase(dataDir));
}

export class SqliteStore implements Store {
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
    const clause = where.join(' AND ');
    const order = [...q.sorts.map((s) => `${s.column} ${s.dir}`), tiebreak].join(', ');
    const all = { ...params, limit: q.size, offset: (q.page - 1) * q.size };
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${clause}`).get(all) as { n: number }).n;
    const rows = this.db.prepare(`SELECT * FROM ${table} WHERE ${clause} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(all) as Row[];
    return pageOf(rows.map(map), total, q.page, q.size);
  }

  // ---------- accounts
  async codeSentAt(phone: string): Promise<number | null> {
    const row = this.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    return row?.sent_at ?? null;
  }

  async putCode(phone: string, c: { hash: string; sentAt: number; expiresAt: number; tries: number }): Promise<void> {
    this.db
      .prepare(
        'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?) ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries_left = excluded.tries_left',
      )
      .run(phone, c.hash, c.sentAt, c.expiresAt, c.tries);
  }

  async codeOf(phone: string): Promise<CodeRow | undefined> {
    return this.db.prepare('SELECT code_hash, expires_at, tries_left FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
  }

  async spendCodeTry(phone: string): Promise<void> {
    this.db.prepare('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = ?').run(phone);
  }

  async openSession(phone: string, tokenHash: string, now: Date): Promise<number> {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      let user = this.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (!user) {
        const info = this.db.prepare('INSERT INTO users (phone, nickname, create_time) VALUES (?, ?, ?)').run(phone, '', formatLocal(now));
        user = { id: Number(info.lastInsertRowid) };
      }
      this.db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash, user.id, now.getTime());
      return user.id;
    })();
  }

  async userIdByToken(tokenHash: string): Promise<number | null> {
    const row = this.db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').get(tokenHash) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  async user(userId: number): Promise<UserRow | undefined> {
    return this.db.prepare('SELECT id, phone, nickname, create_time FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  }

  async setNickname(userId: number, nickname: string): Promise<void> {
    this.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userId);
  }

  async deleteUser(userId: number): Promise<string[]> {
    return this.db.transaction(() => {
      const files = this.db.prepare('SELECT id FROM files WHERE user_id = ?').all(userId) as { id: string }[];
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId); // records and tokens go with it
      return files.map((f) => f.id);
    })();
  }

  async addFeedback(userId: number, content: string, now: Date): Promise<void> {
    this.db.prepare('INSERT INTO feedback (user_id, content, create_time) VALUES (?, ?, ?)').run(userId, content, formatLocal(now));
  }

  // ---------- conversation
  async messages(userId: number, beforeId: number | null, limit: number): Promise<{ rows: MessageRow[]; total: number }> {
    const rows = (
      beforeId === null
        ? this.db.prepare('SELECT id, role, content, create_time FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(userId, limit)
        : this.db.prepare('SELECT id, role, content, create_time FROM messages WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?').all(userId, beforeId, limit)
    ) as MessageRow[];
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId) as { n: number }).n;
    return { rows, total };
  }

  async addExchange(userId: number, e: { question: string; fileIds: string[]; answer: string; at: Date }): Promise<[number, number]> {
    const t = formatLocal(e.at);
    return this.db.transaction((): [number, number] => {
      const insert = this.db.prepare('INSERT INTO messages (user_id, role, content, file_ids, create_time) VALUES (?, ?, ?, ?, ?)');
      const u = insert.run(userId, 'user', e.question, JSON.stringify(e.fileIds), t);
      const a = insert.run(userId, 'assistant', e.answer, '[]', t);
      return [Number(u.lastInsertRowid), Number(a.lastInsertRowid)];
    })();
  }

  async clearMessages(userId: number): Promise<void> {
    this.db.prepare('DELETE FROM messages WHERE user_id = ?').run(userId);
  }

  async deleteMessageRanges(userId: number, ranges: { from: number; to: number }[]): Promise<number> {
    const del = this.db.prepare('DELETE FROM messages WHERE user_id = ? AND id BETWEEN ? AND ?');
    return this.db.transaction(() => ranges.reduce((n, r) => n + del.run(userId, r.from, r.to).changes, 0))();
  }

  // ---------- files and categories
  async addFile(f: { id: string; userId: number; mime: string; size: number; at: Date }): Promise<void> {
    this.db.prepare('INSERT INTO files (id, user_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(f.id, f.userId, f.mime, f.size, formatLocal(f.at));
  }

  async fileMime(id: string): Promise<string | null> {
    const row = this.db.prepare('SELECT mime FROM files WHERE id = ?').get(id) as { mime: string } | undefined;
    return row?.mime ?? null;
  }

  async categories(): Promise<CategoryRow[]> {
    return this.db.prepare('SELECT id, name, icon, bg_color FROM categories ORDER BY id').all() as CategoryRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }

  // ---------- items
  async queryItems(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    const where = ['user_id = @userId'];
    if (q.keyword) where.push("(item_name LIKE @kw ESCAPE '\\' OR location LIKE @kw ESCAPE '\\')");
    return this.page('items', where, { userId, kw: q.keyword ? likeEscape(q.keyword) : null }, q, 'id DESC', itemOut);
  }

  async saveItem(userId: number, name: string, location: string, categoryId: number | null, fileIds: string[], now: Date) {
    const t = formatLocal(now);
    const info = this.db
      .prepare('INSERT INTO items (user_id, item_name, location, category_id, ref_file_ids, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, name, location, categoryId, JSON.stringify(fileIds), t, t);
    return (await this.itemById(userId, Number(info.lastInsertRowid)))!;
  }

  async itemById(userId: number, id: number): Promise<ItemRow | undefined> {
    return this.db.prepare('SELECT * FROM items WHERE id = ? AND user_id = ?').get(id, userId) as ItemRow | undefined;
  }

  async findItems(userId: number, field: 'item_name' | 'location', text: string, limit = 10): Promise<ItemRow[]> {
    return this.db
      .prepare(`SELECT * FROM items WHERE user_id = ? AND ${field} LIKE ? ESCAPE '\\' ORDER BY update_at DESC, id DESC LIMIT ?`)
      .all(userId, likeEscape(text), limit) as ItemRow[];
  }

  async updateItem(userId: number, id: number, f: { itemName: string; location: string; categoryId?: number | null; refFileIds: string[] }, now: Date): Promise<boolean> {
    const keepCategory = f.categoryId === undefined;
    const info = this.db
      .prepare(
        `UPDATE items SET item_name = @name, location = @location, ref_file_ids = @files, update_at = @t${keepCategory ? '' : ', category_id = @category'} WHERE id = @id AND user_id = @userId`,
      )
      .run({ name: f.itemName, location: f.location, files: JSON.stringify(f.refFileIds), t: formatLocal(now), category: f.categoryId ?? null, id, userId });
    return info.changes > 0;
  }

  async deleteItem(userId: number, id: number): Promise<boolean> {
    return this.db.prepare('DELETE FROM items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  async itemStatistics(userId: number, now: Date) {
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

  async allItems(userId: number): Promise<ItemRow[]> {
    return this.db.prepare('SELECT * FROM items WHERE user_id = ? ORDER BY update_at DESC, id DESC').all(userId) as ItemRow[];
  }

  /** Puts a deleted row back under its own id (an assistant reply taken back). */
  async restoreItem(userId: number, r: ItemRow): Promise<void> {
    this.db
      .prepare('INSERT OR IGNORE INTO items (id, user_id, item_name, location, category_id, ref_file_ids, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(r.id, userId, r.item_name, r.location, r.category_id, r.ref_file_ids, r.create_time, r.update_at);
  }

  // ---------- memos
  async queryMemos(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    const where = ['user_id = @userId'];
    if (q.keyword) where.push("(title LIKE @kw ESCAPE '\\' OR content LIKE @kw ESCAPE '\\')");
    return this.page('memos', where, { userId, kw: q.keyword ? likeEscape(q.keyword) : null }, q, 'id DESC', memoOut);
  }

  async saveMemo(userId: number, title: string, content: string, originalText: string, now: Date): Promise<MemoRow> {
    const t = formatLocal(now);
    const info = this.db
      .prepare('INSERT INTO memos (user_id, title, content, original_text, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, title, content, originalText, t, t);
    return this.db.prepare('SELECT * FROM memos WHERE id = ?').get(info.lastInsertRowid) as MemoRow;
  }

  async findMemos(userId: number, text: string, limit = 10): Promise<MemoRow[]> {
    return this.db
      .prepare(`SELECT * FROM memos WHERE user_id = ? AND (title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\') ORDER BY update_at DESC, id DESC LIMIT ?`)
      .all(userId, likeEscape(text), likeEscape(text), limit) as MemoRow[];
  }

  async recentMemos(userId: number, limit = 10): Promise<MemoRow[]> {
    return this.db.prepare('SELECT * FROM memos WHERE user_id = ? ORDER BY update_at DESC, id DESC LIMIT ?').all(userId, limit) as MemoRow[];
  }

  async updateMemo(userId: number, id: number, title: string, content: string, now: Date): Promise<boolean> {
    return this.db.prepare('UPDATE memos SET title = ?, content = ?, update_at = ? WHERE id = ? AND user_id = ?').run(title, content, formatLocal(now), id, userId).changes > 0;
  }

  async memoById(userId: number, id: number): Promise<MemoRow | undefined> {
    return this.db.prepare('SELECT * FROM memos WHERE id = ? AND user_id = ?').get(id, userId) as MemoRow | undefined;
  }

  async deleteMemo(userId: number, id: number): Promise<boolean> {
    return this.db.prepare('DELETE FROM memos WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  async restoreMemo(userId: number, r: MemoRow): Promise<void> {
    this.db
      .prepare('INSERT OR IGNORE INTO memos (id, user_id, title, content, original_text, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(r.id, userId, r.title, r.content, r.original_text, r.create_time, r.update_at);
  }

  // ---------- reminders
  async queryReminders(userId: number, q: { page: number; size: number; sorts: Sort[]; phase?: Phase; keyword?: string }, now: Date) {
    const nowText = formatLocal(now);
    const where = ['user_id = @userId'];
    if (q.phase) where.push(phaseWhere[q.phase]);
    if (q.keyword) where.push("(title LIKE @kw ESCAPE '\\' OR original_text LIKE @kw ESCAPE '\\')");
    return this.page('reminders', where, { userId, now: nowText, kw: q.keyword ? likeEscape(q.keyword) : null }, q, 'id ASC', (r: ReminderRow) => reminderOut(r, nowText));
  }

  async saveReminder(userId: number, r: { title: string; start: string; end: string | null; allDay: boolean; originalText: string }, now: Date): Promise<ReminderRow> {
    const t = formatLocal(now);
    const info = this.db
      .prepare('INSERT INTO reminders (user_id, title, start_time, end_time, all_day, original_text, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, r.title, r.start, r.end, r.allDay ? 1 : 0, r.originalText, t, t);
    return (await this.reminderById(userId, Number(info.lastInsertRowid)))!;
  }

  async reminderById(userId: number, id: number): Promise<ReminderRow | undefined> {
    return this.db.prepare('SELECT * FROM reminders WHERE id = ? AND user_id = ?').get(id, userId) as ReminderRow | undefined;
  }

  async findReminders(userId: number, text: string, now: Date, limit = 10): Promise<ReminderRow[]> {
    // upcoming ones first, then the most recent past ones
    return this.db
      .prepare(
        `SELECT * FROM reminders WHERE user_id = @userId AND title LIKE @kw ESCAPE '\\'
         ORDER BY (COALESCE(end_time, start_time) <= @now), start_time LIMIT @limit`,
      )
      .all({ userId, kw: likeEscape(text), now: formatLocal(now), limit }) as ReminderRow[];
  }

  async remindersBetween(userId: number, from: Date, to: Date, limit = 20): Promise<ReminderRow[]> {
    return this.db
      .prepare('SELECT * FROM reminders WHERE user_id = ? AND start_time < ? AND COALESCE(end_time, start_time) >= ? ORDER BY start_time LIMIT ?')
      .all(userId, formatLocal(to), formatLocal(from), limit) as ReminderRow[];
  }

  async upcomingReminders(userId: number, now: Date, limit = 10): Promise<ReminderRow[]> {
    return this.db
      .prepare('SELECT * FROM reminders WHERE user_id = ? AND COALESCE(end_time, start_time) > ? ORDER BY start_time LIMIT ?')
      .all(userId, formatLocal(now), limit) as ReminderRow[];
  }

  async updateReminder(userId: number, id: number, r: { title: string; start: string; end: string | null; allDay: boolean }, now: Date): Promise<boolean> {
    return (
      this.db
        .prepare('UPDATE reminders SET title = ?, start_time = ?, end_time = ?, all_day = ?, update_at = ? WHERE id = ? AND user_id = ?')
        .run(r.title, r.start, r.end, r.allDay ? 1 : 0, formatLocal(now), id, userId).changes > 0
    );
  }

  async deleteReminder(userId: number, id: number): Promise<boolean> {
    return this.db.prepare('DELETE FROM reminders WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  /** The reminder changed or made last: what "it" means in a follow-up. */
  async latestReminder(userId: number): Promise<ReminderRow | undefined> {
    return this.db.prepare('SELECT * FROM reminders WHERE user_id = ? ORDER BY update_at DESC, id DESC LIMIT 1').get(userId) as ReminderRow | undefined;
  }

  async restoreReminder(userId: number, r: ReminderRow): Promise<void> {
    this.db
      .prepare('INSERT OR IGNORE INTO reminders (id, user_id, title, start_time, end_time, all_day, original_text, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(r.id, userId, r.title, r.start_time, r.end_time, r.all_day, r.original_text, r.create_time, r.update_at);
  }

  async reminderStatistics(userId: number, now: Date) {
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
  async foreignFiles(userId: number, ids: string[]): Promise<string[]> {
    if (ids.length === 0) return [];
    const own = new Set(
      (this.db.prepare(`SELECT id FROM files WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(userId, ...ids) as { id: string }[]).map((r) => r.id),
    );
    return ids.filter((id) => !own.has(id));
  }
}

