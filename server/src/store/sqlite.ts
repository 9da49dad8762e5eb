/*
 * Runs the store's reads and writes as synchronous better-sqlite3 statements on one connection,
 * behind async signatures. Statement texts pass through one shared cache of compiled statements,
 * and values are bound separately. Paged lists share one planner, which picks the total and the
 * row query; the result then becomes either objects or ready JSON text. Reminder lists and
 * statistics first move ended repeats on, so a writable connection must have done that before a
 * read-only one reads them. Code sending, sign-in, chat pacing, undo and clean-up check and write
 * inside one transaction, so a throw leaves nothing half done.
 */
import { piecesQuery, type DB } from '../db.ts';
import type { Statement } from 'better-sqlite3';
import { addDays, formatLocal, startOfDay } from '../time.ts';
import {
  KEPT_COLUMNS,
  likePattern,
  nextOf,
  pageOf,
  pageText,
  PHASE_WHERE,
  recordJson,
  SEARCHED,
  SORT_COLUMNS,
  USUAL_ORDER,
  walksUsualIndex,
} from './common.ts';
import {
  itemOut,
  memoOut,
  reminderOut,
  type CategoryRow,
  type ItemRow,
  type MemoRow,
  type MessageRow,
  type Page,
  type Phase,
  type ReminderRow,
  type Sort,
  type UserRow,
} from './rows.ts';
import type { ChatPace, CodeLimits, Kept, Store } from './types.ts';

/** Whether either searched column of the row holds `@like`, as the index finds it. */
const likeAny = (table: keyof typeof SEARCHED) => `(${SEARCHED[table].map((c) => `${c} LIKE @like ESCAPE '\\'`).join(' OR ')})`;

/**
 * The column already holds JSON text, so json() is needed to embed it as an array; without it the
 * record would carry a quoted string.
 */
const RECORD_JSON = recordJson('json_object', 'json(ref_file_ids)');

// What the file holds of a row, and the row as the store gives it.
type ItemColumns = Omit<ItemRow, 'ref_file_ids'> & { ref_file_ids: string };
/**
 * SQLite has no boolean or list columns: all_day is stored as 0 or 1, and skip_dates as
 * comma-joined days or NULL.
 */
type ReminderColumns = Omit<ReminderRow, 'all_day' | 'skip_dates'> & { all_day: number; skip_dates: string | null };
/**
 * Throws if the column is not valid JSON; the writers here fill it through JSON.stringify.
 */
const itemFrom = (r: ItemColumns): ItemRow => ({ ...r, ref_file_ids: JSON.parse(r.ref_file_ids) as string[] });
/**
 * Turns '2030-05-01,2030-05-08' into two days and NULL into an empty list. The falsy test matters
 * because splitting an empty string would give one empty day instead of none.
 */
const reminderFrom = (r: ReminderColumns): ReminderRow => ({
  ...r,
  all_day: r.all_day === 1,
  skip_dates: r.skip_dates ? r.skip_dates.split(',') : [],
});
/** A kept row's values as its columns hold them. */
function columnsOf(table: keyof Kept, row: Record<string, unknown>): Record<string, unknown> {
  // The inverse of itemFrom. undoWrite compares the result with the stored text by ===, so it must
  // be serialised the same way as in saveItem and updateItem.
  if (table === 'items') return { ...row, ref_file_ids: JSON.stringify(row.ref_file_ids) };
  if (table === 'reminders') {
    // The inverse of reminderFrom. An empty list becomes null and not '', matching what
    // updateReminder stores; otherwise undoWrite would take an unchanged row for a changed one.
    const skips = row.skip_dates as string[];
    return { ...row, all_day: row.all_day ? 1 : 0, skip_dates: skips.length > 0 ? skips.join(',') : null };
  }
  // Memo columns hold plain text, so the row needs no conversion.
  return row;
}

/** The index that holds each list's rows in its usual order. */
const USUAL_INDEX: Record<keyof typeof SEARCHED, string> = {
  items: 'items_user_update',
  memos: 'memos_user_update',
  reminders: 'reminders_user_start',
};

/** Enough for every statement the store writes; only the files' `IN (?, …)` varies in length. */
const KEPT_STATEMENTS = 500;

/**
 * Owns the connection it is given and closes it in close(). The connection may be read-only, as in
 * the read threads; there advanceRepeats does nothing and the writing methods would throw.
 */
export class SqliteStore implements Store {
  /**
   * Keyed by the exact SQL text, so values belong in bound parameters: a value spliced into the
   * text would add one entry for each different value.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: DB) {}

  /** The statement for `text`, compiled once: compiling costs as much as a short read. */
  private sql(text: string): Statement {
    // When 500 texts are held, the next new one empties the whole map and starts again with
    // itself. A statement a caller already holds keeps working, because only the map's reference
    // to it is dropped.
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= KEPT_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * How one page of a user's rows, of those holding `keyword` when given, is read: its total, and the
   * statement (each row's `columns`) and values that select its rows. `sorts` columns come from the
   * callers' fixed tables, never from input.
   */
  private pageQuery(
    table: keyof typeof SEARCHED,
    where: string[],
    params: Record<string, unknown> & { userId: number },
    q: { page: number; size: number; sorts: Sort[]; keyword?: string },
    tiebreak: string,
    columns = '*',
  ): { total: number; select: string; values: Record<string, unknown> } {
    // An empty keyword counts as none. Both indexed columns are searched, so a match in either one
    // is enough.
    const kw = q.keyword ? this.holding(table, ['a', 'b'], q.keyword, params.userId) : null;
    const clause = [...where, ...(kw ? [kw.sql] : [])].join(' AND ');
    // The tiebreak comes last and gives rows with equal sort values a fixed order; without it a
    // row could show up on two pages or on none. With no sorts, the tiebreak is the whole order.
    const order = [...q.sorts.map((s) => `${SORT_COLUMNS[s.field]} ${s.dir}`), tiebreak].join(', ');
    // Pages count from 1: page 3 of size 20 gives offset 40. The same object serves the count and
    // the row query, since better-sqlite3 ignores names a statement does not use but throws when
    // one it uses is missing.
    const all = { ...params, kw: kw?.value ?? null, limit: q.size, offset: (q.page - 1) * q.size };
    // Kept as a function so that this scan runs only when neither of the two cheaper totals below
    // applies.
    const count = () => (this.sql(`SELECT COUNT(*) AS n FROM ${table} WHERE ${clause}`).get(all) as { n: number }).n;
    // counted without reading the rows where that can be: all of a user's rows, or a keyword alone
    const total =
      !kw && where.length === 1 ? this.countOf(params.userId, table) : kw && where.length === 1 ? this.matches(table, kw.value) : count();
    // a common keyword in the usual order: walking that order's index reaches the page sooner than sorting
    // every match, and each walked row is tested itself, since gathering every match first costs more than
    // the walk
    const walk = !!kw && order === USUAL_ORDER[table] && walksUsualIndex(total, all.offset, q.size, this.countOf(params.userId, table));
    // The order has to be spliced in as text because SQL cannot bind column names or directions;
    // the limit and offset are bound.
    const limit = `ORDER BY ${order} LIMIT @limit OFFSET @offset`;
    // INDEXED BY makes SQLite refuse the statement if the index is missing or unusable, so
    // USUAL_INDEX must follow the schema. The walk drops the index subquery and tests each row
    // with LIKE instead, which is why it alone needs the extra `like` value. The total is the same
    // in both branches.
    return walk
      ? {
          total,
          select: `SELECT ${columns} FROM ${table} INDEXED BY ${USUAL_INDEX[table]} WHERE ${[...where, likeAny(table)].join(' AND ')} ${limit}`,
          values: { ...all, like: likePattern(q.keyword!) },
        }
      : { total, select: `SELECT ${columns} FROM ${table} WHERE ${clause} ${limit}`, values: all };
  }

  /**
   * Reads a page as objects. `map` gets the raw columns, so it must undo the storage forms itself,
   * as the item and reminder callers do.
   */
  private page<Row, Out>(
    table: keyof typeof SEARCHED,
    where: string[],
    params: Record<string, unknown> & { userId: number },
    q: { page: number; size: number; sorts: Sort[]; keyword?: string },
    tiebreak: string,
    map: (row: Row) => Out,
  ): Page<Out> {
    // Leaves `columns` at its default, so `map` sees whole rows.
    const { total, select, values } = this.pageQuery(table, where, params, q, tiebreak);
    return pageOf((this.sql(select).all(values) as Row[]).map(map), total, q.page, q.size);
  }

  /**
   * The same page as the JSON text of its `Page`, each record written by SQLite: making 50 rows into
   * objects and those into JSON costs more than reading them. The records come as rows and are joined
   * here: joining them in the statement sorted them a second time.
   */
  private pageJson(
    table: keyof typeof RECORD_JSON,
    params: { userId: number },
    q: { page: number; size: number; sorts: Sort[]; keyword?: string },
    tiebreak: string,
  ): string {
    // The only condition is the user, so there is no room for a phase filter here; queryReminders
    // goes through `page` for that.
    const { total, select, values } = this.pageQuery(table, ['user_id = @userId'], params, q, tiebreak, `${RECORD_JSON[table]} AS record`);
    // only this reader runs statements of these columns, so the cached one can stay plucked
    const records = this.sql(select).pluck().all(values) as string[];
    // Each record is already JSON text, so joining with commas and adding brackets completes the
    // array: '{"id":2}' and '{"id":1}' give '[{"id":2},{"id":1}]', and no records give '[]'.
    return pageText(`[${records.join(',')}]`, total, q.page, q.size);
  }

  /**
   * Reads a kept total from record_counts in place of counting rows, so its cost does not grow
   * with the account. A user without a row there has 0.
   */
  private countOf(userId: number, table: 'items' | 'memos' | 'reminders' | 'messages'): number {
    // The table's name serves as the column name. It comes from the closed union in the signature,
    // since a column cannot be bound as a parameter.
    const row = this.sql(`SELECT ${table} AS n FROM record_counts WHERE user_id = ?`).get(userId) as { n: number } | undefined;
    return row?.n ?? 0;
  }

  /**
   * Counts from the text index alone. There is no user_id test because the query text is built by
   * piecesQuery with the user's id; for the same reason it can stand for the total only when the
   * user is the sole other condition.
   */
  private matches(table: keyof typeof SEARCHED, query: string): number {
    return (this.sql(`SELECT COUNT(*) AS n FROM ${table}_fts WHERE ${table}_fts MATCH ?`).get(query) as { n: number }).n;
  }

  /**
   * The user's rows of `table` holding `keyword` in any of `columns` (its `a` and `b` of the index),
   * as LIKE '%keyword%' finds them, through the index.
   */
  private holding(table: keyof typeof SEARCHED, columns: ('a' | 'b')[], keyword: string, userId: number): { sql: string; value: string } {
    // The SQL and its value belong together: the caller must bind `value` under the name `kw`, or
    // the statement throws.
    return { sql: `id IN (SELECT rowid FROM ${table}_fts WHERE ${table}_fts MATCH @kw)`, value: piecesQuery(userId, keyword, columns) };
  }

  // ---------- accounts
  private codeWaitNow(phone: string, address: string, now: number, limits: CodeLimits): number {
    // Works out how many milliseconds remain until a code may be sent, with 0 meaning now. It only
    // reads, so admitCode can call it inside its own transaction.
    const HOUR = 3600 * 1000;
    const last = this.sql('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    // The ascending order matters: `full` picks an entry by its position and relies on the oldest
    // send coming first.
    const times = (column: 'phone' | 'address', value: string, since: number) =>
      (this.sql(`SELECT at FROM code_sends WHERE ${column} = ? AND at > ? ORDER BY at`).all(value, since) as { at: number }[]).map(
        (r) => r.at,
      );
    // each cap: when the oldest send that keeps it full leaves its window
    const full = (sent: number[], max: number, window: number) => (sent.length >= max ? sent[sent.length - max]! + window - now : 0);
    // The longest wait decides, as every limit must be met; the leading 0 absorbs limits already
    // past, which come out negative. With a cap of 5 an hour, sends at minutes 0, 10, 20, 30 and
    // 40 and now at minute 45, the entry at 0 frees a place at 60, so the wait is 15 minutes.
    return Math.max(
      0,
      this.lockedUntilNow(phone) - now,
      last ? last.sent_at + limits.gapMs - now : 0,
      full(times('phone', phone, now - HOUR), limits.phoneHour, HOUR),
      full(times('phone', phone, now - 24 * HOUR), limits.phoneDay, 24 * HOUR),
      full(times('address', address, now - HOUR), limits.addressHour, HOUR),
    );
  }

  /**
   * Only tells the wait and reserves nothing: a send may still be refused by admitCode, which
   * computes it again.
   */
  async codeWait(phone: string, address: string, now: number, limits: CodeLimits): Promise<number> {
    return this.codeWaitNow(phone, address, now, limits);
  }

  /**
   * Returns 0 when the code was admitted and stored; otherwise the milliseconds to wait, with
   * nothing written.
   */
  async admitCode(
    phone: string,
    address: string,
    c: { hash: string; sentAt: number; expiresAt: number; tries: number },
    limits: CodeLimits,
  ): Promise<number> {
    // transaction() only wraps the function; the trailing call runs it. Returning commits, and
    // throwing rolls back both inserts.
    return this.db.transaction(() => {
      const wait = this.codeWaitNow(phone, address, c.sentAt, limits);
      if (wait > 0) return wait;
      // code_sends keeps one row for each send, which the hourly and daily caps count. sms_codes
      // keeps one row for each phone, so a new code replaces the previous one and brings a full
      // number of tries.
      this.sql('INSERT INTO code_sends (phone, address, at) VALUES (?, ?, ?)').run(phone, address, c.sentAt);
      this.sql(
        'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?) ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries_left = excluded.tries_left',
      ).run(phone, c.hash, c.sentAt, c.expiresAt, c.tries);
      return 0;
    })();
  }

  /**
   * Spends one try and returns the hash to compare with. Test and decrement are one UPDATE, so the
   * last try can be handed out once only.
   */
  async takeCodeTry(phone: string, now: number): Promise<string | null> {
    // spent before the slow comparison, so parallel guesses cannot share one try
    const row = this.sql(
      'UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = ? AND tries_left > 0 AND expires_at >= ? RETURNING code_hash',
    ).get(phone, now) as { code_hash: string } | undefined;
    // Null covers three cases alike: no code for the phone, an expired one, or no tries left. A
    // code is still good at the exact millisecond of expires_at.
    return row?.code_hash ?? null;
  }

  /**
   * Returns the time the lock ends when this failure set one, else 0. With `after` at 5, failures
   * 1 to 4 return 0 and the fifth returns `lock.until`.
   */
  async countFailedGuess(phone: string, now: number, lock: { after: number; until: number }): Promise<number> {
    return this.db.transaction(() => {
      const row = this.sql(
        'INSERT INTO login_failures (phone, failures, last_at) VALUES (?, 1, ?) ON CONFLICT(phone) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at RETURNING failures',
      ).get(phone, now) as { failures: number };
      // a lock starts a fresh count, and the code guessed at goes with it
      if (row.failures >= lock.after) {
        // The row is updated and not deleted because it carries locked_until, which lockedUntilNow
        // reads for as long as the lock lasts.
        this.sql('UPDATE login_failures SET failures = 0, locked_until = ? WHERE phone = ?').run(lock.until, phone);
        this.sql('DELETE FROM sms_codes WHERE phone = ?').run(phone);
        return lock.until;
      }
      return 0;
    })();
  }

  /**
   * Returns a point in time, not a duration, and it may already be past, so callers have to
   * compare it with now. A phone without a row gives 0, which is long past.
   */
  private lockedUntilNow(phone: string): number {
    const row = this.sql('SELECT locked_until FROM login_failures WHERE phone = ?').get(phone) as { locked_until: number } | undefined;
    return row?.locked_until ?? 0;
  }

  async lockedUntil(phone: string): Promise<number> {
    return this.lockedUntilNow(phone);
  }

  /**
   * Completes a sign-in: uses up the code, clears failures and any lock, creates the user on first
   * sight of the phone, stores the token's hash and returns the user's id. In one transaction, a
   * failure part-way leaves the code unspent and no user without a session.
   */
  async openSession(phone: string, tokenHash: string, now: Date, keep: number): Promise<number> {
    return this.db.transaction(() => {
      this.sql('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      this.sql('DELETE FROM login_failures WHERE phone = ?').run(phone);
      let user = this.sql('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (!user) {
        const info = this.sql('INSERT INTO users (phone, nickname, create_time) VALUES (?, ?, ?)').run(phone, '', formatLocal(now));
        user = { id: Number(info.lastInsertRowid) };
      }
      // A new token counts as just used, so the idle test in userIdByToken starts from now.
      const t = now.getTime();
      this.sql('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash, user.id, t, t);
      // Runs after the insert so that the new token takes one of the `keep` places: with 3 allowed
      // and 3 present, the oldest goes. rowid settles the order of tokens created in the same
      // millisecond.
      this.sql(
        'DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
      ).run(user.id, user.id, keep);
      return user.id;
    })();
  }

  /**
   * Takes back one write if the row is still as that write left it. `after` is null when the write
   * deleted the row, and `before` is null when it created the row. Returns false, changing
   * nothing, when the row has changed since.
   */
  async undoWrite<K extends keyof Kept>(userId: number, table: K, after: Kept[K] | null, before: Kept[K] | null): Promise<boolean> {
    const columns = KEPT_COLUMNS[table];
    // At least one of the two must be given; with both null this throws.
    const id = (after ?? before)!.id;
    return this.db.transaction(() => {
      const now = this.sql(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`).get(id, userId) as Record<string, unknown> | undefined;
      const expected = after === null ? null : columnsOf(table, after as Record<string, unknown>);
      // After a deletion, untouched means the id is still absent for this user; otherwise every
      // kept column must equal its stored form. One edited column is enough to refuse, so a later
      // change is not overwritten.
      const untouched = expected === null ? now === undefined : now !== undefined && columns.every((c) => now[c] === expected[c]);
      if (!untouched) return false;
      const values = before === null ? null : columnsOf(table, before as Record<string, unknown>);
      // Three ways back: a created row is deleted, a deleted row is inserted again under its old
      // id so that references to it still fit, and a changed row gets its old values.
      if (values === null) this.sql(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(id, userId);
      else if (after === null)
        this.sql(`INSERT INTO ${table} (id, user_id, ${columns.join(', ')}) VALUES (?, ?, ${columns.map(() => '?').join(', ')})`).run(
          id,
          userId,
          ...columns.map((c) => values[c]),
        );
      else
        this.sql(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND user_id = ?`).run(
          ...columns.map((c) => values[c]),
          id,
          userId,
        );
      return true;
    })();
  }

  /**
   * Admits a message and records it, returning 0, or returns the milliseconds to wait and records
   * nothing, so refused attempts do not lengthen the wait.
   */
  async admitChat(userId: number, now: number, pace: ChatPace): Promise<number> {
    return this.db.transaction(() => {
      const sent = (
        this.sql('SELECT at FROM chat_sends WHERE user_id = ? AND at > ? ORDER BY at').all(userId, now - pace.windowMs) as {
          at: number;
        }[]
      ).map((r) => r.at);
      // A place frees up when the entry `max` from the end leaves the window. With 10 per 60000
      // ms, the tenth-last send at 5000 and now at 50000, the wait is 15000. The floor of 1 keeps
      // a refusal apart from the 0 that means admitted.
      if (sent.length >= pace.max) return Math.max(1, sent[sent.length - pace.max]! + pace.windowMs - now);
      this.sql('INSERT INTO chat_sends (user_id, at) VALUES (?, ?)').run(userId, now);
      return 0;
    })();
  }

  async userIdByToken(tokenHash: string, now: number, idleSince: number, touchBefore: number): Promise<number | null> {
    const row = this.sql('SELECT user_id, last_used_at FROM tokens WHERE token_hash = ?').get(tokenHash) as
      { user_id: number; last_used_at: number } | undefined;
    // An idle token is refused here even while its row still exists, so the limit does not depend
    // on when sweep last ran.
    if (!row || row.last_used_at < idleSince) return null;
    // The time of use is written only once it is older than `touchBefore`, which spares a token in
    // steady use a write on each request. `touchBefore` must be later than `idleSince`, or a token
    // in use would never be refreshed.
    if (row.last_used_at < touchBefore) this.sql('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    return row.user_id;
  }

  /**
   * Deletes what has expired and returns the ids of the file rows it removed; afterwards the table
   * no longer knows them, so the caller gets them here.
   */
  async sweep(now: number, idleSince: number, orphanSince: number): Promise<string[]> {
    const DAY = 24 * 3600 * 1000;
    return this.db.transaction(() => {
      this.sql('DELETE FROM sms_codes WHERE expires_at < ?').run(now);
      this.sql('DELETE FROM tokens WHERE last_used_at < ?').run(idleSince);
      // A day is the longest window codeWaitNow looks back over, so older sends no longer count.
      // The chat window must likewise fit within a day.
      this.sql('DELETE FROM code_sends WHERE at < ?').run(now - DAY);
      this.sql('DELETE FROM chat_sends WHERE at < ?').run(now - DAY);
      // Both conditions are needed: a lock longer than a day keeps its row until it ends, and a
      // recent failure keeps its count.
      this.sql('DELETE FROM login_failures WHERE last_at < ? AND locked_until < ?').run(now - DAY, now);
      // a photo something refers to is no orphan; one nothing refers to is one since it was first seen so
      this.sql(
        `UPDATE files SET orphan_since = CASE WHEN id IN (
             SELECT j.value FROM items, json_each(items.ref_file_ids) AS j UNION SELECT j.value FROM messages, json_each(messages.file_ids) AS j
           ) THEN NULL ELSE COALESCE(orphan_since, ?) END`,
      ).run(now);
      // Must follow the update above, which resets photos that are in use again to NULL; NULL
      // fails the <= test, so they stay. COALESCE there keeps the first time, so the waiting
      // period is not restarted by each sweep.
      return (this.sql('DELETE FROM files WHERE orphan_since <= ? RETURNING id').all(orphanSince) as { id: string }[]).map((f) => f.id);
    })();
  }

  async user(userId: number): Promise<UserRow | undefined> {
    return this.sql('SELECT id, phone, nickname, create_time FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  }

  async setNickname(userId: number, nickname: string): Promise<void> {
    this.sql('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userId);
  }

  async deleteUser(userId: number): Promise<string[]> {
    return this.db.transaction(() => {
      // Read before the user row goes, so the caller still learns which files were the user's.
      const files = this.sql('SELECT id FROM files WHERE user_id = ?').all(userId) as { id: string }[];
      this.sql('DELETE FROM users WHERE id = ?').run(userId); // records and tokens go with it
      return files.map((f) => f.id);
    })();
  }

  async addFeedback(userId: number, content: string, now: Date): Promise<void> {
    this.sql('INSERT INTO feedback (user_id, content, create_time) VALUES (?, ?, ?)').run(userId, content, formatLocal(now));
  }

  // ---------- conversation
  async messages(userId: number, beforeId: number | null, limit: number): Promise<{ rows: MessageRow[]; total: number }> {
    // Newest first, with `beforeId` as an exclusive cursor: passing the lowest id of one page
    // gives the next older page. Unlike an offset, it does not shift when new messages arrive.
    const rows = (
      beforeId === null
        ? this.sql('SELECT id, role, content, create_time FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(userId, limit)
        : this.sql('SELECT id, role, content, create_time FROM messages WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?').all(
            userId,
            beforeId,
            limit,
          )
    ) as MessageRow[];
    // The total covers the whole conversation, not just the part before `beforeId`.
    return { rows, total: this.countOf(userId, 'messages') };
  }

  async addExchange(userId: number, e: { question: string; fileIds: string[]; answer: string; at: Date }): Promise<[number, number]> {
    const t = formatLocal(e.at);
    // Both rows are stored or neither, so no question stays without its answer. The question goes
    // in first and gets the lower id; `messages` sorts by id, and the two share one time that
    // could not order them.
    return this.db.transaction((): [number, number] => {
      const insert = this.sql('INSERT INTO messages (user_id, role, content, file_ids, create_time) VALUES (?, ?, ?, ?, ?)');
      const u = insert.run(userId, 'user', e.question, JSON.stringify(e.fileIds), t);
      const a = insert.run(userId, 'assistant', e.answer, '[]', t);
      return [Number(u.lastInsertRowid), Number(a.lastInsertRowid)];
    })();
  }

  async clearMessages(userId: number): Promise<void> {
    this.sql('DELETE FROM messages WHERE user_id = ?').run(userId);
  }

  async deleteMessageRanges(userId: number, ranges: { from: number; to: number }[]): Promise<number> {
    const del = this.sql('DELETE FROM messages WHERE user_id = ? AND id BETWEEN ? AND ?');
    // Both ends of a range are included: from 4 to 6 removes up to three messages. Overlapping
    // ranges count a row once, since it is gone by the second delete; no ranges give 0.
    return this.db.transaction(() => ranges.reduce((n, r) => n + del.run(userId, r.from, r.to).changes, 0))();
  }

  // ---------- files and categories
  async addFile(f: { id: string; userId: number; mime: string; size: number; at: Date }): Promise<void> {
    // nothing refers to a new photo yet
    this.sql('INSERT INTO files (id, user_id, mime, size, create_time, orphan_since) VALUES (?, ?, ?, ?, ?, ?)').run(
      f.id,
      f.userId,
      f.mime,
      f.size,
      formatLocal(f.at),
      f.at.getTime(),
    );
  }

  async photoBytes(userId: number): Promise<number> {
    // SUM over no rows is NULL, hence the COALESCE to 0 for a user without photos.
    return (this.sql('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE user_id = ?').get(userId) as { n: number }).n;
  }

  async fileMime(id: string): Promise<string | null> {
    const row = this.sql('SELECT mime FROM files WHERE id = ?').get(id) as { mime: string } | undefined;
    return row?.mime ?? null;
  }

  async categories(): Promise<CategoryRow[]> {
    return this.sql('SELECT id, name, icon, bg_color FROM categories ORDER BY id').all() as CategoryRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }

  // ---------- items
  async queryItems(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    return this.page('items', ['user_id = @userId'], { userId }, q, 'id DESC', (r: ItemColumns) => itemOut(itemFrom(r)));
  }

  async queryItemsJson(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    return this.pageJson('items', { userId }, q, 'id DESC');
  }

  async saveItem(userId: number, name: string, location: string, categoryId: number | null, fileIds: string[], now: Date) {
    const t = formatLocal(now);
    const info = this.sql(
      'INSERT INTO items (user_id, item_name, location, category_id, ref_file_ids, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(userId, name, location, categoryId, JSON.stringify(fileIds), t, t);
    // Read back so that the caller gets the row as stored, with its new id; it was just inserted
    // for this user, so it is there.
    return (await this.itemById(userId, Number(info.lastInsertRowid)))!;
  }

  async itemById(userId: number, id: number): Promise<ItemRow | undefined> {
    // Testing user_id along with the id makes another user's item look the same as one that does
    // not exist.
    const row = this.sql('SELECT * FROM items WHERE id = ? AND user_id = ?').get(id, userId) as ItemColumns | undefined;
    return row && itemFrom(row);
  }

  async findItems(userId: number, field: 'name' | 'location', text: string, limit = 10): Promise<ItemRow[]> {
    // Only one indexed column is searched: 'a' holds the item's name and 'b' its location.
    const kw = this.holding('items', [field === 'name' ? 'a' : 'b'], text, userId);
    return (
      this.sql(`SELECT * FROM items WHERE user_id = @userId AND ${kw.sql} ORDER BY update_at DESC, id DESC LIMIT @limit`).all({
        userId,
        kw: kw.value,
        limit,
      }) as ItemColumns[]
    ).map(itemFrom);
  }

  async updateItem(
    userId: number,
    id: number,
    f: { itemName: string; location: string; categoryId?: number | null; refFileIds: string[] },
    now: Date,
  ): Promise<boolean> {
    // Undefined leaves the category as it is, while null clears it. The two cases need different
    // SQL, so the column is left out of the statement when the category is to stay.
    const keepCategory = f.categoryId === undefined;
    const info = this.sql(
      `UPDATE items SET item_name = @name, location = @location, ref_file_ids = @files, update_at = @t${keepCategory ? '' : ', category_id = @category'} WHERE id = @id AND user_id = @userId`,
    ).run({
      name: f.itemName,
      location: f.location,
      files: JSON.stringify(f.refFileIds),
      t: formatLocal(now),
      category: f.categoryId ?? null,
      id,
      userId,
    });
    // SQLite counts matched rows even when the values are the same, so false means that the user
    // has no such item, not that nothing differed.
    return info.changes > 0;
  }

  async deleteItem(userId: number, id: number): Promise<boolean> {
    return this.sql('DELETE FROM items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  async itemStatistics(userId: number, now: Date) {
    // Times are compared as text, here and in the reminder queries, so the layout formatLocal
    // writes must sort in time order.
    const since = formatLocal(addDays(now, -7));
    const fresh = this.sql('SELECT COUNT(*) AS n FROM items WHERE user_id = ? AND create_time >= ?').get(userId, since) as {
      n: number;
    };
    const places = this.sql('SELECT COUNT(*) AS n FROM item_places WHERE user_id = ?').get(userId) as { n: number };
    return { totalItemCount: this.countOf(userId, 'items'), newRecordsLast7Days: fresh.n, distinctLocationCount: places.n };
  }

  async allItems(userId: number): Promise<ItemRow[]> {
    return (this.sql('SELECT * FROM items WHERE user_id = ? ORDER BY update_at DESC, id DESC').all(userId) as ItemColumns[]).map(itemFrom);
  }

  /** Puts a deleted row back under its own id (an assistant reply taken back). */

  // ---------- memos
  async queryMemos(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    return this.page('memos', ['user_id = @userId'], { userId }, q, 'id DESC', memoOut);
  }

  async queryMemosJson(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    return this.pageJson('memos', { userId }, q, 'id DESC');
  }

  async saveMemo(userId: number, title: string, content: string, originalText: string, now: Date): Promise<MemoRow> {
    const t = formatLocal(now);
    const info = this.sql(
      'INSERT INTO memos (user_id, title, content, original_text, create_time, update_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, title, content, originalText, t, t);
    return this.sql('SELECT * FROM memos WHERE id = ?').get(info.lastInsertRowid) as MemoRow;
  }

  async findMemos(userId: number, text: string, limit = 10): Promise<MemoRow[]> {
    const kw = this.holding('memos', ['a', 'b'], text, userId);
    return this.sql(`SELECT * FROM memos WHERE user_id = @userId AND ${kw.sql} ORDER BY update_at DESC, id DESC LIMIT @limit`).all({
      userId,
      kw: kw.value,
      limit,
    }) as MemoRow[];
  }

  async recentMemos(userId: number, limit = 10): Promise<MemoRow[]> {
    return this.sql('SELECT * FROM memos WHERE user_id = ? ORDER BY update_at DESC, id DESC LIMIT ?').all(userId, limit) as MemoRow[];
  }

  async updateMemo(userId: number, id: number, title: string, content: string, now: Date): Promise<boolean> {
    return (
      this.sql('UPDATE memos SET title = ?, content = ?, update_at = ? WHERE id = ? AND user_id = ?').run(
        title,
        content,
        formatLocal(now),
        id,
        userId,
      ).changes > 0
    );
  }

  async memoById(userId: number, id: number): Promise<MemoRow | undefined> {
    return this.sql('SELECT * FROM memos WHERE id = ? AND user_id = ?').get(id, userId) as MemoRow | undefined;
  }

  async deleteMemo(userId: number, id: number): Promise<boolean> {
    return this.sql('DELETE FROM memos WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  // ---------- reminders
  /**
   * Moves each repeating reminder whose occurrence has ended on to its next one (a rule that has
   * run out leaves its last occurrence ended): every read of reminders sees the next occurrences.
   */
  async advanceRepeats(userId: number, now: Date): Promise<void> {
    // A read thread's connection cannot write; PooledStore has already advanced the repeats on the
    // main thread before handing the read over.
    if (this.db.readonly) return;
    const nowText = formatLocal(now);
    // An occurrence is over once its end, or its start when it has no end, is at or before now:
    // one from 09:00 to 10:00 is due at 10:00, not at 09:30.
    const due = this.sql(
      'SELECT * FROM reminders WHERE user_id = ? AND repeat_rule IS NOT NULL AND COALESCE(end_time, start_time) <= ?',
    ).all(userId, nowText) as ReminderColumns[];
    const move = this.sql('UPDATE reminders SET start_time = ?, end_time = ? WHERE id = ? AND user_id = ?');
    for (const r of due.map(reminderFrom)) {
      const next = nextOf(r, nowText);
      // No next occurrence means the rule has run out, and an equal start means there is nothing
      // to move. update_at is left alone on purpose of order: latestReminder sorts by it, and an
      // automatic move must not pass for an edit.
      if (next && next.start !== r.start_time) move.run(next.start, next.end, r.id, userId);
    }
  }

  async queryReminders(userId: number, q: { page: number; size: number; sorts: Sort[]; phase?: Phase; keyword?: string }, now: Date) {
    // Has to come before the count and the page, or a repeat whose occurrence just ended would be
    // filtered and shown as ENDED.
    await this.advanceRepeats(userId, now);
    const nowText = formatLocal(now);
    const where = ['user_id = @userId'];
    // A second condition rules out the kept totals in pageQuery, so a list filtered by phase is
    // counted row by row. The same `nowText` serves the filter and reminderOut, so a row cannot be
    // selected under one phase and labelled with another.
    if (q.phase) where.push(PHASE_WHERE[q.phase]);
    return this.page('reminders', where, { userId, now: nowText }, q, 'id ASC', (r: ReminderColumns) =>
      reminderOut(reminderFrom(r), nowText),
    );
  }

  async saveReminder(
    userId: number,
    r: { title: string; start: string; end: string | null; allDay: boolean; originalText: string; repeat?: string | null },
    now: Date,
  ): Promise<ReminderRow> {
    const t = formatLocal(now);
    // repeat_from records where the series began, because start_time moves on with each
    // occurrence. A single reminder has null in both columns.
    const repeat = r.repeat ?? null;
    const info = this.sql(
      'INSERT INTO reminders (user_id, title, start_time, end_time, all_day, original_text, create_time, update_at, repeat_rule, repeat_from) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(userId, r.title, r.start, r.end, r.allDay ? 1 : 0, r.originalText, t, t, repeat, repeat ? r.start : null);
    return (await this.reminderById(userId, Number(info.lastInsertRowid)))!;
  }

  async reminderById(userId: number, id: number): Promise<ReminderRow | undefined> {
    // Returns the occurrence as stored, without advancing it first, so a repeat may still show one
    // that has ended.
    const row = this.sql('SELECT * FROM reminders WHERE id = ? AND user_id = ?').get(id, userId) as ReminderColumns | undefined;
    return row && reminderFrom(row);
  }

  async findReminders(userId: number, text: string, now: Date, limit = 10): Promise<ReminderRow[]> {
    await this.advanceRepeats(userId, now);
    // upcoming ones first, then the most recent past ones
    const kw = this.holding('reminders', ['a'], text, userId);
    const rows = this.sql(
      `SELECT * FROM reminders WHERE user_id = @userId AND ${kw.sql} ORDER BY (COALESCE(end_time, start_time) <= @now), start_time LIMIT @limit`,
    ).all({ userId, kw: kw.value, now: formatLocal(now), limit }) as ReminderColumns[];
    return rows.map(reminderFrom);
  }

  async remindersBetween(userId: number, from: Date, to: Date, limit = 20): Promise<ReminderRow[]> {
    await this.advanceRepeats(userId, from);
    // Picks what overlaps the span: it must start before `to` and end at or after `from`, so a
    // reminder already running at `from` is included and one starting exactly at `to` is not.
    return (
      this.sql(
        'SELECT * FROM reminders WHERE user_id = ? AND start_time < ? AND COALESCE(end_time, start_time) >= ? ORDER BY start_time LIMIT ?',
      ).all(userId, formatLocal(to), formatLocal(from), limit) as ReminderColumns[]
    ).map(reminderFrom);
  }

  async upcomingReminders(userId: number, now: Date, limit = 10): Promise<ReminderRow[]> {
    await this.advanceRepeats(userId, now);
    // A reminder in progress still counts as upcoming until its end; without an end it drops out
    // at its start time.
    return (
      this.sql('SELECT * FROM reminders WHERE user_id = ? AND COALESCE(end_time, start_time) > ? ORDER BY start_time LIMIT ?').all(
        userId,
        formatLocal(now),
        limit,
      ) as ReminderColumns[]
    ).map(reminderFrom);
  }

  async updateReminder(
    userId: number,
    id: number,
    r: { title: string; start: string; end: string | null; allDay: boolean; repeat?: string | null },
    now: Date,
  ): Promise<boolean> {
    const old = await this.reminderById(userId, id);
    if (!old) return false;
    // a series moved or given a new rule counts from the new start; one made single forgets its skips
    const rule = r.repeat === undefined ? old.repeat_rule : r.repeat;
    // If a series from 1 May now stands at 15 May, changing only the title keeps 1 May as its
    // origin, while moving the start to 16 May makes that the origin. Passing a rule resets the
    // origin even when it equals the old rule; an undefined `repeat` keeps both.
    const from = rule ? (r.repeat !== undefined || r.start !== old.start_time ? r.start : old.repeat_from) : null;
    // Days called off survive a change of rule or start, and are dropped only when the reminder no
    // longer repeats.
    const skips = rule && old.skip_dates.length > 0 ? old.skip_dates.join(',') : null;
    return (
      this.sql(
        'UPDATE reminders SET title = ?, start_time = ?, end_time = ?, all_day = ?, update_at = ?, repeat_rule = ?, repeat_from = ?, skip_dates = ? WHERE id = ? AND user_id = ?',
      ).run(r.title, r.start, r.end, r.allDay ? 1 : 0, formatLocal(now), rule, from, skips, id, userId).changes > 0
    );
  }

  async skipOccurrence(userId: number, id: number, day: string, now: Date): Promise<boolean> {
    const r = await this.reminderById(userId, id);
    // Covers both a missing reminder and one that happens once: neither has an occurrence to skip.
    if (!r?.repeat_rule) return false;
    // The set keeps a day skipped twice from being listed twice. YYYY-MM-DD sorts as text in date
    // order, which keeps the list in the order its type promises.
    const skips = [...new Set([...r.skip_dates, day])].sort();
    const next = nextOf({ ...r, skip_dates: skips }, formatLocal(now));
    // When nothing follows, the old times stay. The end is chosen by testing `next` and not with
    // ??, because a next occurrence without an end has null there, and ?? would replace it with
    // the old end.
    this.sql('UPDATE reminders SET skip_dates = ?, start_time = ?, end_time = ?, update_at = ? WHERE id = ? AND user_id = ?').run(
      skips.join(','),
      next?.start ?? r.start_time,
      next ? next.end : r.end_time,
      formatLocal(now),
      id,
      userId,
    );
    return true;
  }

  async deleteReminder(userId: number, id: number): Promise<boolean> {
    return this.sql('DELETE FROM reminders WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  /** The reminder changed or made last: what "it" means in a follow-up. */
  async latestReminder(userId: number): Promise<ReminderRow | undefined> {
    // Rows changed at the same time are settled by the higher id, the one made later.
    const row = this.sql('SELECT * FROM reminders WHERE user_id = ? ORDER BY update_at DESC, id DESC LIMIT 1').get(userId) as
      ReminderColumns | undefined;
    return row && reminderFrom(row);
  }

  async reminderStatistics(userId: number, now: Date) {
    await this.advanceRepeats(userId, now);
    const today = startOfDay(now);
    // SUM gives NULL for a user without reminders, hence the COALESCE. todayCount takes what
    // overlaps today, including what is already over: one ending exactly at today's midnight is
    // left out, while one without an end that starts at that midnight is counted. The first two
    // counts use the same bounds as phaseOf.
    return this.sql(
      `SELECT COALESCE(SUM(CASE WHEN start_time > @now THEN 1 ELSE 0 END), 0) AS notStartedCount,
                COALESCE(SUM(CASE WHEN start_time <= @now AND COALESCE(end_time, start_time) > @now THEN 1 ELSE 0 END), 0) AS inProgressCount,
                COALESCE(SUM(CASE WHEN start_time < @tomorrow
                                   AND ((end_time IS NOT NULL AND end_time > @today) OR (end_time IS NULL AND start_time >= @today))
                                  THEN 1 ELSE 0 END), 0) AS todayCount
         FROM reminders WHERE user_id = @userId`,
    ).get({ userId, now: formatLocal(now), today: formatLocal(today), tomorrow: formatLocal(addDays(today, 1)) }) as {
      notStartedCount: number;
      inProgressCount: number;
      todayCount: number;
    };
  }

  /** File ids among `ids` that this user did not upload. */
  async foreignFiles(userId: number, ids: string[]): Promise<string[]> {
    // With no ids there is nothing to look up, so the query is skipped.
    if (ids.length === 0) return [];
    // One placeholder is made for each id, so the SQL text depends on how many there are, not on
    // their values.
    const own = new Set(
      (
        this.sql(`SELECT id FROM files WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(userId, ...ids) as {
          id: string;
        }[]
      ).map((r) => r.id),
    );
    // Ids that no file has are returned too, since they are not among the user's own. Order and
    // duplicates stay as in `ids`.
    return ids.filter((id) => !own.has(id));
  }
}
