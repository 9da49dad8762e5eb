/*
 * Keeps accounts, sessions, send limits, messages, files, items, memos and reminders in
 * PostgreSQL, and creates or upgrades the schema they live in. SQL is written with `$name`
 * parameters; small helpers number them and run the statement on the pool or, when a transaction's
 * client is passed in, on that client. Lists share one page builder that joins conditions, keyword
 * match and order, and reads plain totals from counters that triggers keep. Limits and multi-step
 * writes run in a transaction, often behind an advisory or row lock. Repeating reminders store
 * only their current occurrence, so reads that depend on the time first move ended ones forward.
 * The migration must finish before other methods are used.
 */
import pg from 'pg';

import { addDays, formatLocal, startOfDay } from '../time.ts';
import {
  CATEGORIES,
  KEPT_COLUMNS,
  likePattern,
  nextOf,
  pageOf,
  pageText,
  PHASE_WHERE,
  recordJson,
  recordsArray,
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

// Counts and millisecond times are 64-bit in the database; every one of them fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/**
 * SQL's translate pairs these two strings by position, so both need the same length and order.
 * 'Key É' folds to 'key É': a letter outside the pairs stays as it is. Both are pasted into the
 * first migration, whose function feeds stored piece columns and their indexes, so a change here
 * would not reach a database that has already run that step.
 */
const ASCII_UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ASCII_LOWER = 'abcdefghijklmnopqrstuvwxyz';

/**
 * The schema, one step per entry; a database is brought up to date when the store opens, under a
 * lock, so instances starting together migrate it once.
 */
export const PG_MIGRATIONS: string[] = [
  `
  CREATE EXTENSION IF NOT EXISTS btree_gin;
  -- a keyword matches as LIKE does in the SQLite store: ASCII letters folded, nothing else
  CREATE FUNCTION ink_fold(t text) RETURNS text IMMUTABLE STRICT PARALLEL SAFE LANGUAGE sql
    AS $$ SELECT translate(t, '${ASCII_UPPER}', '${ASCII_LOWER}') $$;
  -- the characters and the overlapping two-character pieces of a text, for the keyword index
  CREATE FUNCTION ink_pieces(t text) RETURNS text[] IMMUTABLE PARALLEL SAFE LANGUAGE sql
    AS $$ SELECT COALESCE(array_agg(DISTINCT p), '{}')
          FROM (SELECT ink_fold(COALESCE(t, '')) AS f) s,
               generate_series(1, char_length(f)) AS i,
               LATERAL (VALUES (substr(f, i, 1)), (CASE WHEN i < char_length(f) THEN substr(f, i, 2) END)) AS v(p)
          WHERE p IS NOT NULL $$;

  CREATE TABLE users (
    id serial PRIMARY KEY,
    phone text NOT NULL UNIQUE,
    nickname text NOT NULL DEFAULT '',
    create_time text NOT NULL
  );
  CREATE TABLE sms_codes (
    phone text PRIMARY KEY,
    code_hash text NOT NULL,
    sent_at bigint NOT NULL,
    expires_at bigint NOT NULL,
    tries_left integer NOT NULL
  );
  CREATE INDEX sms_codes_expiry ON sms_codes (expires_at);
  CREATE TABLE tokens (
    token_hash text PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at bigint NOT NULL,
    last_used_at bigint NOT NULL,
    seq bigserial
  );
  CREATE INDEX tokens_user ON tokens (user_id);
  CREATE INDEX tokens_last_used ON tokens (last_used_at);
  CREATE TABLE code_sends (phone text NOT NULL, address text NOT NULL, at bigint NOT NULL);
  CREATE INDEX code_sends_phone ON code_sends (phone, at);
  CREATE INDEX code_sends_address ON code_sends (address, at);
  CREATE TABLE login_failures (
    phone text PRIMARY KEY,
    failures integer NOT NULL,
    last_at bigint NOT NULL,
    locked_until bigint NOT NULL DEFAULT 0
  );
  CREATE TABLE chat_sends (user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE, at bigint NOT NULL);
  CREATE INDEX chat_sends_user ON chat_sends (user_id, at);
  CREATE TABLE messages (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    role text NOT NULL,
    content text NOT NULL,
    file_ids jsonb NOT NULL DEFAULT '[]',
    create_time text NOT NULL
  );
  CREATE INDEX messages_user ON messages (user_id, id);
  CREATE TABLE files (
    id text PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    mime text NOT NULL,
    size bigint NOT NULL,
    create_time text NOT NULL,
    orphan_since bigint
  );
  CREATE INDEX files_user ON files (user_id);
  CREATE INDEX files_orphan ON files (orphan_since) WHERE orphan_since IS NOT NULL;
  CREATE TABLE categories (id integer PRIMARY KEY, name text NOT NULL, icon text NOT NULL, bg_color text NOT NULL);
  CREATE TABLE items (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    item_name text NOT NULL,
    location text NOT NULL,
    category_id integer,
    ref_file_ids jsonb NOT NULL DEFAULT '[]',
    create_time text NOT NULL,
    update_at text NOT NULL,
    pieces_a text[] GENERATED ALWAYS AS (ink_pieces(item_name)) STORED,
    pieces_b text[] GENERATED ALWAYS AS (ink_pieces(location)) STORED
  );
  CREATE INDEX items_user_update ON items (user_id, update_at DESC, id DESC);
  CREATE TABLE memos (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title text NOT NULL,
    content text NOT NULL DEFAULT '',
    original_text text NOT NULL DEFAULT '',
    create_time text NOT NULL,
    update_at text NOT NULL,
    pieces_a text[] GENERATED ALWAYS AS (ink_pieces(title)) STORED,
    pieces_b text[] GENERATED ALWAYS AS (ink_pieces(content)) STORED
  );
  CREATE INDEX memos_user_update ON memos (user_id, update_at DESC, id DESC);
  CREATE TABLE reminders (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title text NOT NULL,
    start_time text NOT NULL,
    end_time text,
    all_day boolean NOT NULL DEFAULT false,
    original_text text NOT NULL DEFAULT '',
    create_time text NOT NULL,
    update_at text NOT NULL,
    repeat_rule text,
    repeat_from text,
    skip_dates text[] NOT NULL DEFAULT '{}',
    pieces_a text[] GENERATED ALWAYS AS (ink_pieces(title)) STORED,
    pieces_b text[] GENERATED ALWAYS AS (ink_pieces(original_text)) STORED
  );
  CREATE INDEX reminders_user_start ON reminders (user_id, start_time);
  CREATE INDEX reminders_repeating ON reminders (user_id) WHERE repeat_rule IS NOT NULL;
  ${(['items', 'memos', 'reminders'] as const)
    .map(
      (t) =>
        `CREATE INDEX ${t}_pieces_a ON ${t} USING gin (user_id, pieces_a); CREATE INDEX ${t}_pieces_b ON ${t} USING gin (user_id, pieces_b);`,
    )
    .join('\n  ')}
  CREATE TABLE feedback (
    id serial PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    content text NOT NULL,
    create_time text NOT NULL
  );
  `,
  `
  -- each user's totals, kept by the rows' own inserts and deletions: a list's total without a keyword is read, not counted
  CREATE TABLE record_counts (
    user_id integer PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    items integer NOT NULL DEFAULT 0,
    memos integer NOT NULL DEFAULT 0,
    reminders integer NOT NULL DEFAULT 0,
    messages integer NOT NULL DEFAULT 0
  );
  INSERT INTO record_counts (user_id, items, memos, reminders, messages)
    SELECT id, (SELECT COUNT(*) FROM items WHERE user_id = users.id), (SELECT COUNT(*) FROM memos WHERE user_id = users.id),
           (SELECT COUNT(*) FROM reminders WHERE user_id = users.id), (SELECT COUNT(*) FROM messages WHERE user_id = users.id)
    FROM users;
  ${(['items', 'memos', 'reminders', 'messages'] as const)
    .map(
      (t) => `
  CREATE FUNCTION ${t}_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      INSERT INTO record_counts (user_id, ${t}) VALUES (NEW.user_id, 1) ON CONFLICT (user_id) DO UPDATE SET ${t} = record_counts.${t} + 1;
    ELSE
      UPDATE record_counts SET ${t} = ${t} - 1 WHERE user_id = OLD.user_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${t}_counted AFTER INSERT OR DELETE ON ${t} FOR EACH ROW EXECUTE FUNCTION ${t}_count();`,
    )
    .join('')}
  `,
  `
  -- how many of a user's items each place holds, and the new ones by day: the statistics read these, never every row
  CREATE TABLE item_places (
    user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    location text NOT NULL,
    n integer NOT NULL,
    PRIMARY KEY (user_id, location)
  );
  INSERT INTO item_places (user_id, location, n) SELECT user_id, location, COUNT(*) FROM items GROUP BY user_id, location;
  CREATE FUNCTION items_place() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP IN ('DELETE', 'UPDATE') THEN
      UPDATE item_places SET n = n - 1 WHERE user_id = OLD.user_id AND location = OLD.location;
      DELETE FROM item_places WHERE user_id = OLD.user_id AND location = OLD.location AND n <= 0;
    END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN
      INSERT INTO item_places (user_id, location, n) VALUES (NEW.user_id, NEW.location, 1)
        ON CONFLICT (user_id, location) DO UPDATE SET n = item_places.n + 1;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER items_placed AFTER INSERT OR DELETE ON items FOR EACH ROW EXECUTE FUNCTION items_place();
  CREATE TRIGGER items_moved AFTER UPDATE OF location ON items FOR EACH ROW WHEN (OLD.location IS DISTINCT FROM NEW.location)
    EXECUTE FUNCTION items_place();
  CREATE INDEX items_user_created ON items (user_id, create_time);
  `,
];

/**
 * The columns a record is read back with, shared by SELECT, RETURNING and the row check in
 * undoWrite, so that a row has one shape wherever it comes from. The owner and the generated piece
 * columns are left out: they serve only conditions and indexes.
 */
const COLUMNS = {
  items: 'id, item_name, location, category_id, ref_file_ids, create_time, update_at',
  memos: 'id, title, content, original_text, create_time, update_at',
  reminders: 'id, title, start_time, end_time, all_day, original_text, create_time, update_at, repeat_rule, repeat_from, skip_dates',
} as const;

/**
 * One SQL expression per table; pageJson selects it as `record` next to the plain columns, so the
 * database writes the JSON and no row is mapped in JavaScript.
 */
const RECORD_JSON = recordJson('json_build_object', 'ref_file_ids');

// the phase conditions with node-postgres's named parameters
const PG_PHASE = Object.fromEntries(Object.entries(PHASE_WHERE).map(([k, v]) => [k, v.replace(/@now/g, '$now')])) as Record<Phase, string>;

/** A statement with named parameters (`$name`) as node-postgres takes it (`$1`…). */
function named(sql: string, params: Record<string, unknown>): { text: string; values: unknown[] } {
  // Distinct names in order of first appearance; a name's position here is its number in the
  // statement. `VALUES ($id, $t, $t)` becomes `VALUES ($1, $2, $2)` with two values, id and t.
  const order: string[] = [];
  // A name must begin with a letter, so `$1` passes through unchanged, and it ends at the first
  // character that is not a word character, so `$like::text` yields `like` and keeps its cast.
  const text = sql.replace(/\$([a-zA-Z]\w*)/g, (_m, name: string) => {
    // Tests for the key, not the value: null is a legitimate parameter, while a misspelt name
    // fails before anything is sent. The reverse is allowed: a parameter the SQL does not mention
    // is dropped, which lets callers always pass `like` although a short keyword's condition does
    // not use it.
    if (!(name in params)) throw new Error(`no parameter ${name}`);
    let i = order.indexOf(name);
    if (i < 0) i = order.push(name) - 1;
    return `$${i + 1}`;
  });
  // Values are picked by `order`, not by the object's own key order, so callers may list
  // parameters in any sequence.
  return { text, values: order.map((n) => params[n]) };
}

/**
 * The one method the pool and a checked-out client have in common. The pool may run each query on
 * a different connection, so statements that belong to one transaction must be given that
 * transaction's client.
 */
type Runner = { query: (text: string, values?: unknown[]) => Promise<pg.QueryResult> };

/** Opens the store on a PostgreSQL database, bringing its schema up to date. */
export async function openPostgresStore(url: string, poolSize = 20): Promise<PostgresStore> {
  // The pool connects on demand, so the migration below is the first real contact with the
  // database, and a wrong address or a refused login surfaces from this function instead of from a
  // later request.
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // a dropped idle connection is replaced on the next query; it must not end the process
  pool.on('error', () => undefined);
  // The store is handed out after the migration has committed; until then its tables may be absent
  // or of an older shape.
  const store = new PostgresStore(pool);
  await store.migrate();
  return store;
}

/**
 * The store on PostgreSQL, for several server instances on one database: every limit and counter
 * lives in the database, and what must happen as one step runs in one transaction (with a lock
 * where two instances could interleave).
 */
export class PostgresStore implements Store {
  /**
   * The store takes over the pool it is given: `close` ends it. Constructing the store touches no
   * table, so whoever builds one directly must call `migrate` before using it.
   */
  constructor(private readonly pool: pg.Pool) {}

  async migrate(): Promise<void> {
    // Everything runs in one transaction, and PostgreSQL rolls back schema changes like data: if a
    // step fails, its tables, the version and the earlier steps of this run all disappear
    // together, and the next opening starts from the same point. The lock below ends with the same
    // transaction, so a waiting instance reads the version only after it is final.
    await this.tx(async (c) => {
      // one instance at a time
      await c.query('SELECT pg_advisory_xact_lock(7461001)');
      // Holds a single row whose number is the count of steps already applied. It is created and
      // read after the lock is taken, so two instances cannot both find it empty and both insert a
      // zero.
      await c.query('CREATE TABLE IF NOT EXISTS ink_schema (version integer NOT NULL)');
      const row = (await c.query('SELECT version FROM ink_schema')).rows[0] as { version: number } | undefined;
      if (!row) await c.query('INSERT INTO ink_schema (version) VALUES (0)');
      // A stored version of 1 means entry 0 has run, so the loop starts at entry 1, then stores 2,
      // and so on up to the list's length; a new database runs from entry 0. An entry is thus
      // never run again once recorded: schema changes belong in a new entry at the end, since
      // editing or reordering old ones would not reach existing databases.
      for (let v = row?.version ?? 0; v < PG_MIGRATIONS.length; v++) {
        // Passed without a values array on purpose: node-postgres then uses the simple query
        // protocol, which accepts several statements in one string. With parameters PostgreSQL
        // would refuse the multi-statement text.
        await c.query(PG_MIGRATIONS[v]!);
        await c.query('UPDATE ink_schema SET version = $1', [v + 1]);
      }
      // Runs at every opening, not just after a new step, so edits to the list in code reach the
      // table by id. An entry taken out of the list keeps its row, because nothing here deletes.
      for (const cat of CATEGORIES)
        await c.query(
          'INSERT INTO categories (id, name, icon, bg_color) VALUES ($1, $2, $3, $4) ON CONFLICT (id) DO UPDATE SET name = excluded.name, icon = excluded.icon, bg_color = excluded.bg_color',
          [cat.id, cat.name, cat.icon, cat.bgColor],
        );
    });
  }

  /**
   * `on` defaults to the pool. Inside a transaction the client has to be passed, or the statement
   * runs on another connection, outside the transaction and blind to its uncommitted rows.
   */
  private async all<T>(sql: string, params: Record<string, unknown> = {}, on: Runner = this.pool): Promise<T[]> {
    const q = named(sql, params);
    return (await on.query(q.text, q.values)).rows as T[];
  }

  /**
   * Takes the first row of whatever comes back and adds no LIMIT itself, so its callers use
   * statements that match by key, aggregate, or carry their own limit.
   */
  private async one<T>(sql: string, params: Record<string, unknown> = {}, on: Runner = this.pool): Promise<T | undefined> {
    return (await this.all<T>(sql, params, on))[0];
  }

  /**
   * Gives the number of rows the statement affected. Updates and deletions by id and owner compare
   * it with 0 to tell whether the record exists and belongs to the user, without a separate read.
   */
  private async run(sql: string, params: Record<string, unknown> = {}, on: Runner = this.pool): Promise<number> {
    const q = named(sql, params);
    return (await on.query(q.text, q.values)).rowCount ?? 0;
  }

  /**
   * Runs `work` on one connection between BEGIN and COMMIT and returns its result. A normal return
   * commits, also an early one such as a refusal; only a thrown error rolls back. `work` must
   * await its queries, since the client goes back to the pool as soon as it settles.
   */
  private async tx<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const out = await work(c);
      await c.query('COMMIT');
      return out;
    } catch (e) {
      // A rollback can fail itself, for instance when the connection is gone; that second error is
      // dropped so that the caller receives the one that caused it.
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      // Needed on both paths: a client that is not released keeps its place in the pool, and once
      // `poolSize` places are held every further query waits.
      c.release();
    }
  }

  /** Holds `key` until the transaction ends: the steps of two instances on one number or user do not interleave. */
  private lock(c: Runner, key: string): Promise<unknown> {
    // The key is hashed to the 64-bit number advisory locks take. Two keys with the same hash
    // would merely wait for each other, which costs time but not correctness. The prefixes in the
    // keys (`chat:`, `sessions:`) keep locks for different purposes on the same id apart. There is
    // no unlock call: commit or rollback releases it.
    return c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
  }

  /**
   * The rows of `table` holding `keyword` in any of `columns`, as a substring match finds them: one or
   * two characters by the piece index alone (such a keyword is one of the pieces); more by the index,
   * the match itself deciding.
   */
  private holding(table: keyof typeof SEARCHED, columns: ('a' | 'b')[], keyword: string): string {
    // Counts code points, as the pieces in the database do, rather than UTF-16 units: an emoji
    // outside the basic plane is 1 here but 2 by `.length`, and by `.length` two of them would
    // wrongly count as a long keyword.
    const length = Array.from(keyword).length;
    // For 'key' the pieces are k, e, y, ke and ey. The text 'keey' has all five without containing
    // 'key', so LIKE must confirm a longer match; for 'ke' the piece itself is the proof. An empty
    // keyword has no pieces, and every array contains the empty one, so it matches all rows. The
    // outer brackets keep the OR from escaping the owner condition it is joined to. The caller
    // binds `kw`, and `like` too for longer keywords.
    return `(${columns
      .map((c) => {
        const column = SEARCHED[table][c === 'a' ? 0 : 1];
        const like = `ink_fold(${column}) LIKE ink_fold($like::text)`;
        const pieces = `pieces_${c} @> ink_pieces($kw::text)`;
        return length <= 2 ? pieces : `(${pieces} AND ${like})`;
      })
      .join(' OR ')})`;
  }

  private async page<Row, Out>(
    table: keyof typeof SEARCHED,
    where: string[],
    params: Record<string, unknown> & { userId: number },
    q: { page: number; size: number; sorts: Sort[]; keyword?: string },
    tiebreak: string,
    map: (row: Row) => Out,
  ): Promise<Page<Out>> {
    // Reads the rows in database shape and maps them one by one to the outgoing shape; pageJson is
    // the counterpart that skips this mapping.
    const { rows, total } = await this.pageRows<Row>(table, where, params, q, tiebreak);
    return pageOf(rows.map(map), total, q.page, q.size);
  }

  /** The page of a list of all the user's rows as JSON text, each record written by PostgreSQL. */
  private async pageJson(
    table: keyof typeof RECORD_JSON,
    userId: number,
    q: { page: number; size: number; sorts: Sort[]; keyword?: string },
    tiebreak: string,
  ): Promise<string> {
    // `recordsArray` wraps the page's SELECT so that the whole page arrives as one row with one
    // text column. The first row is read without a check, so that wrapper has to yield a row for
    // an empty page as well.
    const { rows, total } = await this.pageRows<{ records: string }>(
      table,
      ['user_id = $userId'],
      { userId },
      q,
      tiebreak,
      `${COLUMNS[table]}, ${RECORD_JSON[table]} AS record`,
      recordsArray,
    );
    return pageText(rows[0]!.records, total, q.page, q.size);
  }

  /** A page's rows (`columns` of each, read through `read` from the page's statement) and its total. */
  private async pageRows<Row>(
    table: keyof typeof SEARCHED,
    where: string[],
    params: Record<string, unknown> & { userId: number },
    q: { page: number; size: number; sorts: Sort[]; keyword?: string },
    tiebreak: string,
    columns: string = COLUMNS[table],
    read = (select: string, _order: string) => select,
  ): Promise<{ rows: Row[]; total: number }> {
    // An empty keyword counts as none here and adds no condition. `where` holds SQL text with
    // named parameters, and its first entry is the owner condition, which keeps the page to one
    // user's rows.
    const clause = [...where, ...(q.keyword ? [this.holding(table, ['a', 'b'], q.keyword)] : [])].join(' AND ');
    // The tiebreak comes last and is unique, which makes the order total. Without it, rows sharing
    // an `update_at` could change places between two requests, and one could appear on two pages
    // or on none. Sort fields and directions enter the SQL as text, so fields go through the fixed
    // column map and `dir` must be a plain direction word.
    const order = [...q.sorts.map((s) => `${SORT_COLUMNS[s.field]} ${s.dir}`), tiebreak].join(', ');
    // Shared by the count and the page, so both apply the same conditions to the same values;
    // limit and offset join only for the page.
    const all = { ...params, ...(q.keyword ? { kw: q.keyword, like: likePattern(q.keyword) } : {}) };
    // all of a user's rows: their total is kept, not counted
    const counted =
      !q.keyword && where.length === 1
        ? this.one<{ n: number }>(`SELECT ${table} AS n FROM record_counts WHERE user_id = $userId`, { userId: params.userId })
        : this.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${clause}`, all);
    // The count is already under way at this point: `counted` holds a started query, awaited
    // further down. A list without `read` uses this SELECT as it is; pageJson passes a wrapper,
    // which also receives the order.
    const select = read(`SELECT ${columns} FROM ${table} WHERE ${clause} ORDER BY ${order} LIMIT $limit OFFSET $offset`, order);
    // Pages are numbered from 1: with size 20, page 1 skips 0 rows and page 3 skips 40.
    const paged = { ...all, limit: q.size, offset: (q.page - 1) * q.size };
    // Here the count has no bearing on how the page is read, so both run at once on separate
    // connections. A missing counter row means 0: the insert trigger creates it with the user's
    // first record.
    if (!q.keyword || order !== USUAL_ORDER[table]) {
      const [count, rows] = await Promise.all([counted, this.all<Row>(select, paged)]);
      return { rows, total: count?.n ?? 0 };
    }
    // a common keyword in the usual order: walking that order's index reaches the page sooner than
    // sorting every match (the planner cannot tell how common a keyword is)
    const total = (await counted)?.n ?? 0;
    // All of the user's rows in this table, matching or not. Together with the number of matches
    // it shows how dense the matches are, and so how far a walk along the order's index would have
    // to go to fill the page.
    const owned =
      (await this.one<{ n: number }>(`SELECT ${table} AS n FROM record_counts WHERE user_id = $userId`, { userId: params.userId }))?.n ?? 0;
    const walk = walksUsualIndex(total, paged.offset, q.size, owned);
    // A transaction is used for a plain read because the settings below are SET LOCAL: they end
    // with it, and the connection returns to the pool with its normal planner settings. The
    // statement must run on `c`, or the settings would not apply to it.
    const rows = walk
      ? await this.tx(async (c) => {
          // The piece indexes are GIN, which PostgreSQL reads through bitmap scans alone, so
          // turning these off rules them out. With sequential scans discouraged as well, the
          // planner is left with the ordinary index on user and update time, whose rows come out
          // in page order and can stop at the limit.
          await c.query('SET LOCAL enable_bitmapscan = off');
          await c.query('SET LOCAL enable_seqscan = off');
          return this.all<Row>(select, paged, c);
        })
      : await this.all<Row>(select, paged);
    return { rows, total };
  }

  // ---------- accounts
  private async codeWaitOn(c: Runner, phone: string, address: string, now: number, limits: CodeLimits): Promise<number> {
    // Works out, for each limit separately, how many milliseconds remain until it would allow a
    // send; the largest one decides, because all of them must agree. 0 means a code may be sent
    // now.
    const HOUR = 3600 * 1000;
    const last = await this.one<{ sent_at: number }>('SELECT sent_at FROM sms_codes WHERE phone = $phone', { phone }, c);
    // The times come back oldest first, which `full` depends on when it counts from the end. The
    // comparison is strict: a send exactly one window old has already left it.
    const times = async (column: 'phone' | 'address', value: string, since: number) =>
      (
        await this.all<{ at: number }>(
          `SELECT at FROM code_sends WHERE ${column} = $value AND at > $since ORDER BY at`,
          { value, since },
          c,
        )
      ).map((r) => r.at);
    // Finds the send that must leave the window before there is room. With max 3, a 60-minute
    // window and sends at minutes 10, 20 and 30, the wait at minute 50 is 10 + 60 - 50 = 20
    // minutes. Were there 5 sends, the third would be the one to wait for, leaving 2. `max` must
    // be at least 1, so that the index falls on an existing entry.
    const full = (sent: number[], max: number, window: number) => (sent.length >= max ? sent[sent.length - max]! + window - now : 0);
    const locked = await this.one<{ locked_until: number }>('SELECT locked_until FROM login_failures WHERE phone = $phone', { phone }, c);
    // A lock or gap that has passed gives a negative number, and the leading 0 keeps that from
    // being returned.
    return Math.max(
      0,
      (locked?.locked_until ?? 0) - now,
      last ? last.sent_at + limits.gapMs - now : 0,
      full(await times('phone', phone, now - HOUR), limits.phoneHour, HOUR),
      full(await times('phone', phone, now - 24 * HOUR), limits.phoneDay, 24 * HOUR),
      full(await times('address', address, now - HOUR), limits.addressHour, HOUR),
    );
  }

  /**
   * Only looks, without a lock, so the answer can be outdated when a send is requested; admitCode
   * computes it again under its locks and is the one that decides.
   */
  codeWait(phone: string, address: string, now: number, limits: CodeLimits): Promise<number> {
    return this.codeWaitOn(this.pool, phone, address, now, limits);
  }

  /**
   * Returns 0 when the send was admitted and recorded, otherwise the milliseconds to wait with
   * nothing written. Check and insert sit behind the same locks, so two requests at the same
   * moment cannot both take the last free place.
   */
  admitCode(
    phone: string,
    address: string,
    code: { hash: string; sentAt: number; expiresAt: number; tries: number },
    limits: CodeLimits,
  ): Promise<number> {
    return this.tx(async (c) => {
      // the number first, then the address: two sends never wait on each other in a ring
      await this.lock(c, `code-phone:${phone}`);
      // Both locks are needed because the limits count by number and by address: with the number's
      // alone, sends from one address to different numbers could each read the address count
      // before the other's insert.
      await this.lock(c, `code-address:${address}`);
      // Measured at the code's own send time, the value stored below, so the check and the later
      // windows use one clock.
      const wait = await this.codeWaitOn(c, phone, address, code.sentAt, limits);
      if (wait > 0) return wait;
      // This log is what the hourly and daily limits count. `sms_codes` cannot serve for that: it
      // keeps one row per number, and a new code overwrites the old one along with its expiry and
      // remaining tries.
      await this.run('INSERT INTO code_sends (phone, address, at) VALUES ($phone, $address, $at)', { phone, address, at: code.sentAt }, c);
      await this.run(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries_left) VALUES ($phone, $hash, $sentAt, $expiresAt, $tries)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
        { phone, ...code },
        c,
      );
      return 0;
    });
  }

  async takeCodeTry(phone: string, now: number): Promise<string | null> {
    // Checking and spending a try are one statement. With one try left and two guesses at once,
    // the second waits for the row, sees 0 tries and matches nothing. The try is spent before the
    // caller compares the hash, so a wrong guess has already been paid for. A code still counts in
    // the exact millisecond it expires.
    const row = await this.one<{ code_hash: string }>(
      'UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = $phone AND tries_left > 0 AND expires_at >= $now RETURNING code_hash',
      { phone, now },
    );
    // Null stands for no code, an expired one and no tries left alike; the caller cannot tell them
    // apart.
    return row?.code_hash ?? null;
  }

  countFailedGuess(phone: string, now: number, lock: { after: number; until: number }): Promise<number> {
    return this.tx(async (c) => {
      // Inserts the first failure as 1 or adds to the existing count, and returns the result from
      // the same statement, so parallel failures each get their own number.
      const row = await this.one<{ failures: number }>(
        `INSERT INTO login_failures (phone, failures, last_at) VALUES ($phone, 1, $now)
         ON CONFLICT (phone) DO UPDATE SET failures = login_failures.failures + 1, last_at = excluded.last_at RETURNING failures`,
        { phone, now },
        c,
      );
      // With `after` 5, failures 1 to 4 return 0 and the fifth returns the lock's end. The count
      // goes back to 0 at that moment, so after the lock a full 5 failures are needed for the next
      // one.
      if (row!.failures >= lock.after) {
        await this.run(
          'UPDATE login_failures SET failures = 0, locked_until = $until WHERE phone = $phone',
          { phone, until: lock.until },
          c,
        );
        // The pending code goes with the lock, in the same transaction. A new one has to be sent,
        // and codeWaitOn refuses that until the lock has run out.
        await this.run('DELETE FROM sms_codes WHERE phone = $phone', { phone }, c);
        return lock.until;
      }
      return 0;
    });
  }

  /**
   * The stored time may already have passed, and 0 means there was never a lock, so callers
   * compare the result with the current time.
   */
  async lockedUntil(phone: string): Promise<number> {
    return (
      (await this.one<{ locked_until: number }>('SELECT locked_until FROM login_failures WHERE phone = $phone', { phone }))?.locked_until ??
      0
    );
  }

  openSession(phone: string, tokenHash: string, now: Date, keep: number): Promise<number> {
    return this.tx(async (c) => {
      // A completed login uses up the code and clears the failure record. Both deletions are
      // undone if a later step fails, so an error here does not cost the user the code.
      await this.run('DELETE FROM sms_codes WHERE phone = $phone', { phone }, c);
      await this.run('DELETE FROM login_failures WHERE phone = $phone', { phone }, c);
      // A first login creates the account. DO NOTHING returns no row for a number that already
      // exists, so the id is read by a separate SELECT afterwards, which serves both cases.
      await this.run(
        'INSERT INTO users (phone, nickname, create_time) VALUES ($phone, $empty, $t) ON CONFLICT (phone) DO NOTHING',
        {
          phone,
          empty: '',
          t: formatLocal(now),
        },
        c,
      );
      const user = (await this.one<{ id: number }>('SELECT id FROM users WHERE phone = $phone', { phone }, c))!;
      // one login at a time per user, so that the newest `keep` are counted right
      await this.lock(c, `sessions:${user.id}`);
      const t = now.getTime();
      // The new token goes in before the trimming below, so it is counted among the newest `keep`:
      // with `keep` 3 and three sessions open, the oldest of them is the one that goes.
      await this.run(
        'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES ($hash, $user, $t, $t)',
        {
          hash: tokenHash,
          user: user.id,
          t,
        },
        c,
      );
      // `seq` settles the order of tokens created in the same millisecond, so which one is dropped
      // does not depend on chance.
      await this.run(
        'DELETE FROM tokens WHERE user_id = $user AND token_hash NOT IN (SELECT token_hash FROM tokens WHERE user_id = $user ORDER BY created_at DESC, seq DESC LIMIT $keep)',
        { user: user.id, keep },
        c,
      );
      return user.id;
    });
  }

  async userIdByToken(tokenHash: string, now: number, idleSince: number, touchBefore: number): Promise<number | null> {
    const row = await this.one<{ user_id: number; last_used_at: number }>(
      'SELECT user_id, last_used_at FROM tokens WHERE token_hash = $hash',
      {
        hash: tokenHash,
      },
    );
    // An idle session is refused at once, even though its row stays until `sweep` removes it.
    if (!row || row.last_used_at < idleSince) return null;
    // The time is written only when it is older than `touchBefore`, so a busy session does not
    // cause a write per request. The extra condition on `last_used_at` keeps a slower request from
    // setting back a newer time.
    if (row.last_used_at < touchBefore)
      await this.run('UPDATE tokens SET last_used_at = $now WHERE token_hash = $hash AND last_used_at < $now', { now, hash: tokenHash });
    return row.user_id;
  }

  sweep(now: number, idleSince: number, orphanSince: number): Promise<string[]> {
    // A day is the longest window codeWaitOn looks at, so older send records can no longer affect
    // an answer. The chat log is cut at the same age, so a chat pace window must not exceed a day.
    const DAY = 24 * 3600 * 1000;
    return this.tx(async (c) => {
      await this.run('DELETE FROM sms_codes WHERE expires_at < $now', { now }, c);
      await this.run('DELETE FROM tokens WHERE last_used_at < $idle', { idle: idleSince }, c);
      await this.run('DELETE FROM code_sends WHERE at < $since', { since: now - DAY }, c);
      await this.run('DELETE FROM chat_sends WHERE at < $since', { since: now - DAY }, c);
      // The lock condition keeps the row while a lock longer than a day is running; otherwise the
      // deletion would lift the lock early.
      await this.run('DELETE FROM login_failures WHERE last_at < $since AND locked_until < $now', { since: now - DAY, now }, c);
      // A file that an item or message refers to gets null; an unreferenced one keeps the time
      // already noted or gets the current one. Unreferenced since 100, a file still says 100 after
      // the sweep at 200, so its waiting time adds up instead of starting over.
      await this.run(
        `UPDATE files SET orphan_since = CASE WHEN id IN (
           SELECT jsonb_array_elements_text(ref_file_ids) FROM items UNION SELECT jsonb_array_elements_text(file_ids) FROM messages
         ) THEN NULL ELSE COALESCE(orphan_since, $now) END`,
        { now },
        c,
      );
      // Has to follow the update, which spares files attached since the last sweep. The table
      // holds no file contents, so the ids are returned for the caller to deal with what is kept
      // under them.
      return (await this.all<{ id: string }>('DELETE FROM files WHERE orphan_since <= $since RETURNING id', { since: orphanSince }, c)).map(
        (f) => f.id,
      );
    });
  }

  admitChat(userId: number, now: number, pace: ChatPace): Promise<number> {
    return this.tx(async (c) => {
      // Without this lock two requests from one user could both read the same count and both take
      // the last place in the window.
      await this.lock(c, `chat:${userId}`);
      const sent = (
        await this.all<{ at: number }>(
          'SELECT at FROM chat_sends WHERE user_id = $userId AND at > $since ORDER BY at',
          {
            userId,
            since: now - pace.windowMs,
          },
          c,
        )
      ).map((r) => r.at);
      // With max 10, a window of 60000 ms and the tenth-newest send 45000 ms ago, the wait is
      // 15000 ms. It is kept to at least 1 because 0 tells the caller that the chat was admitted
      // and recorded. A refused request is not logged and does not prolong the wait.
      if (sent.length >= pace.max) return Math.max(1, sent[sent.length - pace.max]! + pace.windowMs - now);
      await this.run('INSERT INTO chat_sends (user_id, at) VALUES ($userId, $now)', { userId, now }, c);
      return 0;
    });
  }

  user(userId: number): Promise<UserRow | undefined> {
    return this.one<UserRow>('SELECT id, phone, nickname, create_time FROM users WHERE id = $userId', { userId });
  }

  async setNickname(userId: number, nickname: string): Promise<void> {
    await this.run('UPDATE users SET nickname = $nickname WHERE id = $userId', { nickname, userId });
  }

  deleteUser(userId: number): Promise<string[]> {
    return this.tx(async (c) => {
      // Read before the user is deleted, because the cascade takes the file rows along and the ids
      // would be lost.
      const files = await this.all<{ id: string }>('SELECT id FROM files WHERE user_id = $userId', { userId }, c);
      // The foreign keys cascade to sessions, chat sends, messages, files, records, counters and
      // feedback. Code sends and login failures are tied to the phone number, so their limits
      // outlast the account.
      await this.run('DELETE FROM users WHERE id = $userId', { userId }, c);
      return files.map((f) => f.id);
    });
  }

  async addFeedback(userId: number, content: string, now: Date): Promise<void> {
    await this.run('INSERT INTO feedback (user_id, content, create_time) VALUES ($userId, $content, $t)', {
      userId,
      content,
      t: formatLocal(now),
    });
  }

  // ---------- conversation
  async messages(userId: number, beforeId: number | null, limit: number): Promise<{ rows: MessageRow[]; total: number }> {
    // Newest first, with `beforeId` as an exclusive cursor: passing the smallest id of one page
    // gives the next, and new messages arriving meanwhile do not shift it. The total covers all
    // the user's messages, not just those before the cursor.
    const [rows, count] = await Promise.all([
      this.all<MessageRow>(
        `SELECT id, role, content, create_time FROM messages WHERE user_id = $userId${beforeId === null ? '' : ' AND id < $beforeId'} ORDER BY id DESC LIMIT $limit`,
        { userId, limit, ...(beforeId === null ? {} : { beforeId }) },
      ),
      this.one<{ n: number }>('SELECT messages AS n FROM record_counts WHERE user_id = $userId', { userId }),
    ]);
    return { rows, total: count?.n ?? 0 };
  }

  addExchange(userId: number, e: { question: string; fileIds: string[]; answer: string; at: Date }): Promise<[number, number]> {
    const t = formatLocal(e.at);
    return this.tx(async (c) => {
      // a question and its answer stay next to each other among the user's messages
      await this.lock(c, `messages:${userId}`);
      // The ids are turned into JSON text because node-postgres would send a JavaScript array as a
      // PostgreSQL array, which a jsonb column does not accept.
      const insert = (role: string, content: string, files: string[]) =>
        this.one<{ id: number }>(
          'INSERT INTO messages (user_id, role, content, file_ids, create_time) VALUES ($userId, $role, $content, $files, $t) RETURNING id',
          { userId, role, content, files: JSON.stringify(files), t },
          c,
        );
      // Awaited one after the other so that the question gets the lower id; messages are ordered
      // by id, since both rows carry the same time text.
      const u = await insert('user', e.question, e.fileIds);
      const a = await insert('assistant', e.answer, []);
      return [u!.id, a!.id];
    });
  }

  async clearMessages(userId: number): Promise<void> {
    await this.run('DELETE FROM messages WHERE user_id = $userId', { userId });
  }

  deleteMessageRanges(userId: number, ranges: { from: number; to: number }[]): Promise<number> {
    return this.tx(async (c) => {
      let n = 0;
      // Both ends of a range are included. Overlaps are counted once: for 3-5 and 5-7 with all ids
      // present the result is 5, as the second deletion no longer finds 5. Ids that belong to
      // other users are passed over.
      for (const r of ranges)
        n += await this.run('DELETE FROM messages WHERE user_id = $userId AND id BETWEEN $from AND $to', { userId, ...r }, c);
      return n;
    });
  }

  // ---------- files and categories
  async addFile(f: { id: string; userId: number; mime: string; size: number; at: Date }): Promise<void> {
    // A new file starts as unreferenced from its upload time. A later sweep clears that if an item
    // or message refers to it, and otherwise an abandoned upload ages from here.
    await this.run(
      'INSERT INTO files (id, user_id, mime, size, create_time, orphan_since) VALUES ($id, $userId, $mime, $size, $t, $since)',
      {
        ...f,
        t: formatLocal(f.at),
        since: f.at.getTime(),
      },
    );
  }

  async fileMime(id: string): Promise<string | null> {
    return (await this.one<{ mime: string }>('SELECT mime FROM files WHERE id = $id', { id }))?.mime ?? null;
  }

  async photoBytes(userId: number): Promise<number> {
    // SUM over a bigint column gives numeric, which node-postgres hands over as a string; the cast
    // brings it back to the type parsed as a number at the top. COALESCE covers a user without
    // files, and an aggregate without GROUP BY always returns a row.
    return (await this.one<{ n: number }>('SELECT COALESCE(SUM(size), 0)::bigint AS n FROM files WHERE user_id = $userId', { userId }))!.n;
  }

  async foreignFiles(userId: number, ids: string[]): Promise<string[]> {
    // No ids means nothing can be foreign, so the query is spared. Otherwise the result holds the
    // ids not found among the user's files, unknown ones included, in the order given and with
    // repeats kept.
    if (ids.length === 0) return [];
    const own = new Set(
      (await this.all<{ id: string }>('SELECT id FROM files WHERE user_id = $userId AND id = ANY($ids)', { userId, ids })).map((r) => r.id),
    );
    return ids.filter((id) => !own.has(id));
  }

  categories(): Promise<CategoryRow[]> {
    return this.all<CategoryRow>('SELECT id, name, icon, bg_color FROM categories ORDER BY id');
  }

  // ---------- items
  queryItems(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    // The owner condition stands alone, so without a keyword the total comes from the kept
    // counter.
    return this.page('items', ['user_id = $userId'], { userId }, q, 'id DESC', itemOut);
  }

  queryItemsJson(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    return this.pageJson('items', userId, q, 'id DESC');
  }

  async saveItem(
    userId: number,
    name: string,
    location: string,
    categoryId: number | null,
    fileIds: string[],
    now: Date,
  ): Promise<ItemRow> {
    // One text for both columns, so a record that was never edited has equal times.
    const t = formatLocal(now);
    return (await this.one<ItemRow>(
      `INSERT INTO items (user_id, item_name, location, category_id, ref_file_ids, create_time, update_at)
       VALUES ($userId, $name, $location, $categoryId, $files, $t, $t) RETURNING ${COLUMNS.items}`,
      { userId, name, location, categoryId, files: JSON.stringify(fileIds), t },
    ))!;
  }

  itemById(userId: number, id: number): Promise<ItemRow | undefined> {
    return this.one<ItemRow>(`SELECT ${COLUMNS.items} FROM items WHERE id = $id AND user_id = $userId`, { id, userId });
  }

  findItems(userId: number, field: 'name' | 'location', text: string, limit = 10): Promise<ItemRow[]> {
    // 'a' and 'b' stand for the two searched columns in order: item name, then location. Unlike
    // the paged list, an empty text is not skipped here; it matches everything and yields the
    // latest items up to the limit.
    return this.all<ItemRow>(
      `SELECT ${COLUMNS.items} FROM items WHERE user_id = $userId AND ${this.holding('items', [field === 'name' ? 'a' : 'b'], text)} ORDER BY update_at DESC, id DESC LIMIT $limit`,
      { userId, kw: text, like: likePattern(text), limit },
    );
  }

  async updateItem(
    userId: number,
    id: number,
    f: { itemName: string; location: string; categoryId?: number | null; refFileIds: string[] },
    now: Date,
  ): Promise<boolean> {
    // Undefined leaves the category as it is, while null clears it; the column is therefore left
    // out of the statement instead of being set to null.
    const keepCategory = f.categoryId === undefined;
    return (
      (await this.run(
        `UPDATE items SET item_name = $name, location = $location, ref_file_ids = $files, update_at = $t${keepCategory ? '' : ', category_id = $category'} WHERE id = $id AND user_id = $userId`,
        {
          name: f.itemName,
          location: f.location,
          files: JSON.stringify(f.refFileIds),
          t: formatLocal(now),
          ...(keepCategory ? {} : { category: f.categoryId }),
          id,
          userId,
        },
      )) > 0
    );
  }

  async deleteItem(userId: number, id: number): Promise<boolean> {
    return (await this.run('DELETE FROM items WHERE id = $id AND user_id = $userId', { id, userId })) > 0;
  }

  async itemStatistics(userId: number, now: Date) {
    // Places are counted by rows in `item_places`, which works because its trigger deletes a place
    // when its last item leaves. Times are compared as text, so formatLocal's output must sort in
    // time order; this holds for every time condition in this store.
    return (await this.one<{ totalItemCount: number; newRecordsLast7Days: number; distinctLocationCount: number }>(
      `SELECT COALESCE((SELECT items FROM record_counts WHERE user_id = $userId), 0) AS "totalItemCount",
              (SELECT COUNT(*) FROM items WHERE user_id = $userId AND create_time >= $since) AS "newRecordsLast7Days",
              (SELECT COUNT(*) FROM item_places WHERE user_id = $userId) AS "distinctLocationCount"`,
      { userId, since: formatLocal(addDays(now, -7)) },
    ))!;
  }

  allItems(userId: number): Promise<ItemRow[]> {
    return this.all<ItemRow>(`SELECT ${COLUMNS.items} FROM items WHERE user_id = $userId ORDER BY update_at DESC, id DESC`, { userId });
  }

  // ---------- memos
  queryMemos(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    return this.page('memos', ['user_id = $userId'], { userId }, q, 'id DESC', memoOut);
  }

  queryMemosJson(userId: number, q: { page: number; size: number; sorts: Sort[]; keyword?: string }) {
    return this.pageJson('memos', userId, q, 'id DESC');
  }

  async saveMemo(userId: number, title: string, content: string, originalText: string, now: Date): Promise<MemoRow> {
    const t = formatLocal(now);
    return (await this.one<MemoRow>(
      `INSERT INTO memos (user_id, title, content, original_text, create_time, update_at) VALUES ($userId, $title, $content, $original, $t, $t) RETURNING ${COLUMNS.memos}`,
      { userId, title, content, original: originalText, t },
    ))!;
  }

  findMemos(userId: number, text: string, limit = 10): Promise<MemoRow[]> {
    // Searches title and content. `original_text` has no piece column for memos and is not looked
    // at.
    return this.all<MemoRow>(
      `SELECT ${COLUMNS.memos} FROM memos WHERE user_id = $userId AND ${this.holding('memos', ['a', 'b'], text)} ORDER BY update_at DESC, id DESC LIMIT $limit`,
      { userId, kw: text, like: likePattern(text), limit },
    );
  }

  recentMemos(userId: number, limit = 10): Promise<MemoRow[]> {
    return this.all<MemoRow>(`SELECT ${COLUMNS.memos} FROM memos WHERE user_id = $userId ORDER BY update_at DESC, id DESC LIMIT $limit`, {
      userId,
      limit,
    });
  }

  async updateMemo(userId: number, id: number, title: string, content: string, now: Date): Promise<boolean> {
    // `original_text` is left alone, so it keeps what was saved with the memo.
    return (
      (await this.run('UPDATE memos SET title = $title, content = $content, update_at = $t WHERE id = $id AND user_id = $userId', {
        title,
        content,
        t: formatLocal(now),
        id,
        userId,
      })) > 0
    );
  }

  memoById(userId: number, id: number): Promise<MemoRow | undefined> {
    return this.one<MemoRow>(`SELECT ${COLUMNS.memos} FROM memos WHERE id = $id AND user_id = $userId`, { id, userId });
  }

  async deleteMemo(userId: number, id: number): Promise<boolean> {
    return (await this.run('DELETE FROM memos WHERE id = $id AND user_id = $userId', { id, userId })) > 0;
  }

  // ---------- reminders
  /** Moves each repeating reminder whose occurrence has ended on to its next one; each move happens once, whichever instance makes it. */
  private async advanceRepeats(userId: number, now: Date): Promise<void> {
    const nowText = formatLocal(now);
    // An occurrence ends at its end time or, without one, at its start: a reminder for 09:00 with
    // no end is due for moving at 09:00 itself.
    const due = await this.all<ReminderRow>(
      `SELECT ${COLUMNS.reminders} FROM reminders WHERE user_id = $userId AND repeat_rule IS NOT NULL AND COALESCE(end_time, start_time) <= $now`,
      { userId, now: nowText },
    );
    for (const r of due) {
      const next = nextOf(r, nowText);
      // No next occurrence, or the same start, leaves the row as it is. The `was` condition makes
      // the move safe to repeat: if another instance or an edit has changed the start since the
      // read, the update matches nothing. `update_at` is not touched, so moving on does not make a
      // reminder look freshly edited.
      if (next && next.start !== r.start_time)
        await this.run(
          'UPDATE reminders SET start_time = $start, end_time = $end WHERE id = $id AND user_id = $userId AND start_time = $was',
          {
            start: next.start,
            end: next.end,
            id: r.id,
            userId,
            was: r.start_time,
          },
        );
    }
  }

  async queryReminders(userId: number, q: { page: number; size: number; sorts: Sort[]; phase?: Phase; keyword?: string }, now: Date) {
    // Must come before the page query, as phases and sorting read the stored start and end; an
    // ended occurrence would otherwise be listed as past although its next one lies ahead.
    await this.advanceRepeats(userId, now);
    const nowText = formatLocal(now);
    const where = ['user_id = $userId'];
    if (q.phase) where.push(PG_PHASE[q.phase]);
    // A phase adds a second condition, which makes the total a real count instead of the kept one.
    // The same time text is used for the filter and the outgoing rows, so a row's state cannot
    // disagree with the phase it was selected by.
    return this.page('reminders', where, { userId, ...(q.phase ? { now: nowText } : {}) }, q, 'id ASC', (r: ReminderRow) =>
      reminderOut(r, nowText),
    );
  }

  async saveReminder(
    userId: number,
    r: { title: string; start: string; end: string | null; allDay: boolean; originalText: string; repeat?: string | null },
    now: Date,
  ): Promise<ReminderRow> {
    const t = formatLocal(now);
    // `repeat_from` records the start the series was created with, because `start_time` moves on
    // with each occurrence. It stays null for a reminder without a rule.
    const repeat = r.repeat ?? null;
    return (await this.one<ReminderRow>(
      `INSERT INTO reminders (user_id, title, start_time, end_time, all_day, original_text, create_time, update_at, repeat_rule, repeat_from)
       VALUES ($userId, $title, $start, $end, $allDay, $original, $t, $t, $repeat, $from) RETURNING ${COLUMNS.reminders}`,
      {
        userId,
        title: r.title,
        start: r.start,
        end: r.end,
        allDay: r.allDay,
        original: r.originalText,
        t,
        repeat,
        from: repeat ? r.start : null,
      },
    ))!;
  }

  reminderById(userId: number, id: number): Promise<ReminderRow | undefined> {
    return this.one<ReminderRow>(`SELECT ${COLUMNS.reminders} FROM reminders WHERE id = $id AND user_id = $userId`, { id, userId });
  }

  async findReminders(userId: number, text: string, now: Date, limit = 10): Promise<ReminderRow[]> {
    await this.advanceRepeats(userId, now);
    // False sorts before true in PostgreSQL, so reminders that have not ended come first and ended
    // ones fill what is left of the limit. Only the title is searched.
    return this.all<ReminderRow>(
      `SELECT ${COLUMNS.reminders} FROM reminders WHERE user_id = $userId AND ${this.holding('reminders', ['a'], text)}
       ORDER BY (COALESCE(end_time, start_time) <= $now), start_time LIMIT $limit`,
      { userId, kw: text, like: likePattern(text), now: formatLocal(now), limit },
    );
  }

  async remindersBetween(userId: number, from: Date, to: Date, limit = 20): Promise<ReminderRow[]> {
    await this.advanceRepeats(userId, from);
    // Finds overlaps, not just starts: for a day from midnight to midnight, a reminder from 23:00
    // the evening before until 01:00 is included, and one starting exactly at `to` is not. A
    // repeating reminder has one row and so appears at most once.
    return this.all<ReminderRow>(
      `SELECT ${COLUMNS.reminders} FROM reminders WHERE user_id = $userId AND start_time < $to AND COALESCE(end_time, start_time) >= $from ORDER BY start_time LIMIT $limit`,
      { userId, to: formatLocal(to), from: formatLocal(from), limit },
    );
  }

  async upcomingReminders(userId: number, now: Date, limit = 10): Promise<ReminderRow[]> {
    await this.advanceRepeats(userId, now);
    // Compares the end, so a reminder in progress is still included; one without an end drops out
    // at its start time.
    return this.all<ReminderRow>(
      `SELECT ${COLUMNS.reminders} FROM reminders WHERE user_id = $userId AND COALESCE(end_time, start_time) > $now ORDER BY start_time LIMIT $limit`,
      { userId, now: formatLocal(now), limit },
    );
  }

  updateReminder(
    userId: number,
    id: number,
    r: { title: string; start: string; end: string | null; allDay: boolean; repeat?: string | null },
    now: Date,
  ): Promise<boolean> {
    return this.tx(async (c) => {
      // FOR UPDATE holds the row until commit, so the rule, anchor and skipped dates read here
      // cannot be changed by another request before they are written back.
      const old = await this.one<ReminderRow>(
        `SELECT ${COLUMNS.reminders} FROM reminders WHERE id = $id AND user_id = $userId FOR UPDATE`,
        { id, userId },
        c,
      );
      if (!old) return false;
      // Undefined keeps the current rule, null ends the repetition, and text replaces the rule.
      const rule = r.repeat === undefined ? old.repeat_rule : r.repeat;
      // The series is anchored anew when a rule is passed or the start changes. Say it began on 1
      // March and now stands at 8 March: editing only the title keeps 1 March, moving the start to
      // 9 March makes that the anchor. Without a rule there is no anchor, and the skipped dates
      // are emptied below too.
      const from = rule ? (r.repeat !== undefined || r.start !== old.start_time ? r.start : old.repeat_from) : null;
      await this.run(
        `UPDATE reminders SET title = $title, start_time = $start, end_time = $end, all_day = $allDay, update_at = $t, repeat_rule = $rule, repeat_from = $from, skip_dates = $skips
         WHERE id = $id AND user_id = $userId`,
        {
          title: r.title,
          start: r.start,
          end: r.end,
          allDay: r.allDay,
          t: formatLocal(now),
          rule,
          from,
          skips: rule ? old.skip_dates : [],
          id,
          userId,
        },
        c,
      );
      return true;
    });
  }

  skipOccurrence(userId: number, id: number, day: string, now: Date): Promise<boolean> {
    return this.tx(async (c) => {
      // The row is locked because the skip list is read, extended and written back whole; two
      // skips at once could otherwise lose one of the dates.
      const r = await this.one<ReminderRow>(
        `SELECT ${COLUMNS.reminders} FROM reminders WHERE id = $id AND user_id = $userId FOR UPDATE`,
        { id, userId },
        c,
      );
      if (!r?.repeat_rule) return false;
      // The set makes skipping the same day twice harmless.
      const skips = [...new Set([...r.skip_dates, day])].sort();
      // Computed with the new day already in the list, so the stored occurrence moves on at once
      // if it is the skipped one. If nothing follows, start and end stay as they were. The end is
      // chosen by whether `next` exists, not by `??`, so that a next occurrence without an end
      // does not inherit the old one.
      const next = nextOf({ ...r, skip_dates: skips }, formatLocal(now));
      await this.run(
        'UPDATE reminders SET skip_dates = $skips, start_time = $start, end_time = $end, update_at = $t WHERE id = $id AND user_id = $userId',
        { skips, start: next?.start ?? r.start_time, end: next ? next.end : r.end_time, t: formatLocal(now), id, userId },
        c,
      );
      return true;
    });
  }

  async deleteReminder(userId: number, id: number): Promise<boolean> {
    return (await this.run('DELETE FROM reminders WHERE id = $id AND user_id = $userId', { id, userId })) > 0;
  }

  latestReminder(userId: number): Promise<ReminderRow | undefined> {
    // The latest by saving or editing, not by start time; the id decides between equal times.
    return this.one<ReminderRow>(
      `SELECT ${COLUMNS.reminders} FROM reminders WHERE user_id = $userId ORDER BY update_at DESC, id DESC LIMIT 1`,
      {
        userId,
      },
    );
  }

  async reminderStatistics(userId: number, now: Date) {
    await this.advanceRepeats(userId, now);
    // Today runs from this midnight to the next. A reminder that ended exactly at 00:00 today is
    // not counted, while one without an end set for 00:00 is. The counts can overlap: a reminder
    // later today is both not started and part of today.
    const today = startOfDay(now);
    return (await this.one<{ notStartedCount: number; inProgressCount: number; todayCount: number }>(
      `SELECT COUNT(*) FILTER (WHERE start_time > $now) AS "notStartedCount",
              COUNT(*) FILTER (WHERE start_time <= $now AND COALESCE(end_time, start_time) > $now) AS "inProgressCount",
              COUNT(*) FILTER (WHERE start_time < $tomorrow
                                 AND ((end_time IS NOT NULL AND end_time > $today) OR (end_time IS NULL AND start_time >= $today))) AS "todayCount"
       FROM reminders WHERE user_id = $userId`,
      { userId, now: formatLocal(now), today: formatLocal(today), tomorrow: formatLocal(addDays(today, 1)) },
    ))!;
  }

  undoWrite<K extends keyof Kept>(userId: number, table: K, after: Kept[K] | null, before: Kept[K] | null): Promise<boolean> {
    // `after` is the row as the write left it and `before` as it was earlier. A null `before`
    // means the write created the row, a null `after` that it deleted it, so at least one must be
    // given to supply the id.
    const fields = KEPT_COLUMNS[table] as string[];
    const id = (after ?? before)!.id;
    // The jsonb column needs JSON text, while other values, `skip_dates` among them, go to the
    // driver as they are.
    const value = (row: Record<string, unknown>, f: string) => (f === 'ref_file_ids' ? JSON.stringify(row[f]) : row[f]);
    // Compares through JSON text so that arrays count as equal by content; `===` would call two
    // separately read lists different.
    const same = (a: Record<string, unknown>, b: Record<string, unknown>) =>
      fields.every((f) => JSON.stringify(a[f]) === JSON.stringify(b[f]));
    return this.tx(async (c) => {
      const now = await this.one<Record<string, unknown>>(
        `SELECT ${COLUMNS[table]} FROM ${table} WHERE id = $id AND user_id = $userId FOR UPDATE`,
        {
          id,
          userId,
        },
        c,
      );
      // Undo goes ahead only if the row is still as the write left it: absent after a deletion,
      // otherwise equal in all kept fields. Anything changed since returns false with nothing
      // written, so a later edit is not overwritten.
      const untouched = after === null ? now === undefined : now !== undefined && same(now, after as Record<string, unknown>);
      if (!untouched) return false;
      const values = before as Record<string, unknown> | null;
      const params: Record<string, unknown> = { id, userId };
      // Numbered names tie a value to its column by position; the INSERT and UPDATE below build
      // their placeholders from the same `fields`, so all three must go through it in the same
      // order.
      fields.forEach((f, i) => (params[`v${i}`] = values ? value(values, f) : null));
      // Undoing a creation deletes the row, undoing a deletion inserts it again under its old id,
      // and undoing an edit writes the old fields back. The old id was handed out by the sequence
      // earlier, so new rows do not collide with it. Counters follow in each case through the
      // table triggers.
      if (values === null) await this.run(`DELETE FROM ${table} WHERE id = $id AND user_id = $userId`, { id, userId }, c);
      else if (after === null)
        await this.run(
          `INSERT INTO ${table} (id, user_id, ${fields.join(', ')}) VALUES ($id, $userId, ${fields.map((_f, i) => `$v${i}`).join(', ')})`,
          params,
          c,
        );
      else
        await this.run(
          `UPDATE ${table} SET ${fields.map((f, i) => `${f} = $v${i}`).join(', ')} WHERE id = $id AND user_id = $userId`,
          params,
          c,
        );
      return true;
    });
  }

  /** What autovacuum does to a table soon after a large load: row visibility and planner statistics brought up to date. */
  async settle(): Promise<void> {
    // Goes straight to the pool because PostgreSQL refuses VACUUM inside a transaction block,
    // which `tx` would open.
    await this.pool.query('VACUUM ANALYZE');
  }

  async close(): Promise<void> {
    // Waits for clients in use to be returned before closing; the store cannot run queries
    // afterwards.
    await this.pool.end();
  }
}
