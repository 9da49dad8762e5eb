/*
 * Opens the SQLite file of a data folder, brings its schema up to the current version and provides
 * the text index behind keyword searches. Opening registers the SQL function `ink_pieces` before
 * migrating, because the migrations and the triggers they create call it. From then on the
 * triggers keep the index and the counters in step with each insert, delete and relevant update,
 * inside the same statement. A search has to cut its keyword exactly as the stored text was cut,
 * so both sides share one cutting function; a change to it needs a new migration that writes the
 * index again.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CATEGORIES, SEARCHED } from './store/common.ts';

export type DB = Database.Database;

/** LIKE folds ASCII letters only; the index folds the same. */
const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * Text as overlapping two-character pieces, each written as one plain token (the owner, then the
 * code points in hex), so that a phrase of a keyword's pieces matches exactly the owner's rows
 * where LIKE '%keyword%' would, Chinese, spaces and punctuation included. Then each character alone
 * (a token without the pieces' `x`, so no phrase of pieces runs into them), so that a keyword of one
 * character is one token too.
 */
function textPieces(owner: number, text: string | null, alone = true): string[] {
  // Split by code point, so an emoji is one character and not two halves. Null counts as empty
  // text and yields no tokens.
  const chars = Array.from(foldAscii(text ?? ''), (c) => c.codePointAt(0)!.toString(16));
  const out: string[] = [];
  // For owner 7, 'Ab' is folded to 'ab' and gives 7y61x62, followed by the single tokens 7y61 and
  // 7y62. A text of one character has no pair and gets its single token only.
  for (let i = 0; i + 1 < chars.length; i++) out.push(`${owner}y${chars[i]}x${chars[i + 1]}`);
  // The set drops repeats: a character that occurs many times is written once, which is enough to
  // find the row.
  if (alone) for (const c of new Set(chars)) out.push(`${owner}y${c}`);
  return out;
}

/** The index query for the owner's rows holding a keyword in the columns given. */
export function piecesQuery(owner: number, keyword: string, columns: ('a' | 'b')[]): string {
  // as SQLite stores it: a lone surrogate becomes U+FFFD on the way in
  const stored = Buffer.from(keyword, 'utf8').toString('utf8');
  // Counted after folding and in code points, as the index counts them, so a keyword of one emoji
  // takes the single-character branch below.
  const chars = Array.from(foldAscii(stored), (c) => c.codePointAt(0)!.toString(16));
  // A single character forms no pair, so it is looked up by its own token: 'A' for owner 7 in both
  // columns becomes {a b} : "7y61".
  if (chars.length === 1) return `{${columns.join(' ')}} : "${owner}y${chars[0]}"`;
  // The quoted pieces must stand next to each other in this order: 'abc' for owner 7 becomes
  // "7y61x62 7y62x63". Single tokens are left out because in the index they come after all the
  // pairs and would break the phrase. The pieces consist of letters and digits only, so quotes or
  // operators in a keyword never reach the query syntax, and the owner in front keeps other users'
  // rows from matching.
  return `{${columns.join(' ')}} : "${textPieces(owner, stored, false).join(' ')}"`;
}

/** Every text of the index written again, as `ink_pieces` now cuts it. */
function rebuiltIndex(): string {
  // Only builds SQL text, while the migration list is being put together; nothing runs until that
  // migration does. Each index is emptied first, then filled from the rows of its table, because
  // the index keeps no copy of the text it could be cut from again.
  return Object.entries(SEARCHED)
    .map(
      ([t, [a, b]]) => `
  INSERT INTO ${t}_fts (${t}_fts) VALUES ('delete-all');
  INSERT INTO ${t}_fts (rowid, a, b) SELECT id, ink_pieces(user_id, ${a}), ink_pieces(user_id, ${b}) FROM ${t};`,
    )
    .join('');
}

/**
 * The position in the list is the schema version: entry 0 takes a file from version 0 to 1. A file
 * never runs an entry it has already passed, so changes go in a new entry at the end; editing an
 * old one reaches new files only, and removing or reordering one shifts the numbers of those after
 * it. That is why the entry that merely selects 1 keeps its place. The counter tables are filled
 * from existing rows before their triggers take over, and a place's row is deleted once its count
 * falls to 0.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries_left INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    content TEXT NOT NULL,
    file_ids TEXT NOT NULL DEFAULT '[]',
    create_time TEXT NOT NULL
  );
  CREATE INDEX messages_user ON messages(user_id, id);
  CREATE TABLE files (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX files_user ON files(user_id);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    bg_color TEXT NOT NULL
  );
  CREATE TABLE items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    item_name TEXT NOT NULL,
    location TEXT NOT NULL,
    category_id INTEGER,
    ref_file_ids TEXT NOT NULL DEFAULT '[]',
    create_time TEXT NOT NULL,
    update_at TEXT NOT NULL
  );
  CREATE INDEX items_user_update ON items(user_id, update_at DESC, id DESC);
  CREATE TABLE memos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    original_text TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    update_at TEXT NOT NULL
  );
  CREATE INDEX memos_user_update ON memos(user_id, update_at DESC, id DESC);
  CREATE TABLE reminders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT,
    all_day INTEGER NOT NULL DEFAULT 0,
    original_text TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    update_at TEXT NOT NULL
  );
  CREATE INDEX reminders_user_start ON reminders(user_id, start_time);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = created_at;
  CREATE INDEX tokens_last_used ON tokens(last_used_at);
  -- pending codes were hashed another way; they live five minutes anyway
  DELETE FROM sms_codes;
  CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);
  CREATE TABLE code_sends (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_sends_phone ON code_sends(phone, at);
  CREATE INDEX code_sends_address ON code_sends(address, at);
  CREATE TABLE login_failures (
    phone TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  -- since when nothing refers to the photo; null while something does
  ALTER TABLE files ADD COLUMN orphan_since INTEGER;
  CREATE INDEX files_orphan ON files(orphan_since) WHERE orphan_since IS NOT NULL;

  CREATE TABLE record_counts (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    items INTEGER NOT NULL DEFAULT 0,
    memos INTEGER NOT NULL DEFAULT 0,
    reminders INTEGER NOT NULL DEFAULT 0,
    messages INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO record_counts (user_id, items, memos, reminders, messages)
    SELECT id,
      (SELECT COUNT(*) FROM items WHERE user_id = users.id),
      (SELECT COUNT(*) FROM memos WHERE user_id = users.id),
      (SELECT COUNT(*) FROM reminders WHERE user_id = users.id),
      (SELECT COUNT(*) FROM messages WHERE user_id = users.id)
    FROM users;
  ${['items', 'memos', 'reminders', 'messages']
    .map(
      (t) => `
  CREATE TRIGGER ${t}_counted AFTER INSERT ON ${t} BEGIN
    INSERT INTO record_counts (user_id, ${t}) VALUES (new.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET ${t} = ${t} + 1;
  END;
  CREATE TRIGGER ${t}_uncounted AFTER DELETE ON ${t} BEGIN
    UPDATE record_counts SET ${t} = ${t} - 1 WHERE user_id = old.user_id;
  END;`,
    )
    .join('')}

  ${Object.entries(SEARCHED)
    .map(
      ([t, [a, b]]) => `
  CREATE VIRTUAL TABLE ${t}_fts USING fts5(a, b, content='', contentless_delete=1);
  INSERT INTO ${t}_fts (rowid, a, b) SELECT id, ink_pieces(user_id, ${a}), ink_pieces(user_id, ${b}) FROM ${t};
  CREATE TRIGGER ${t}_fts_in AFTER INSERT ON ${t} BEGIN
    INSERT INTO ${t}_fts (rowid, a, b) VALUES (new.id, ink_pieces(new.user_id, new.${a}), ink_pieces(new.user_id, new.${b}));
  END;
  CREATE TRIGGER ${t}_fts_out AFTER DELETE ON ${t} BEGIN
    DELETE FROM ${t}_fts WHERE rowid = old.id;
  END;
  CREATE TRIGGER ${t}_fts_change AFTER UPDATE OF ${a}, ${b} ON ${t} BEGIN
    DELETE FROM ${t}_fts WHERE rowid = old.id;
    INSERT INTO ${t}_fts (rowid, a, b) VALUES (new.id, ink_pieces(new.user_id, new.${a}), ink_pieces(new.user_id, new.${b}));
  END;`,
    )
    .join('')}
  `,
  `
  -- each chat message a user sent lately, for the per-user pace
  CREATE TABLE chat_sends (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX chat_sends_user ON chat_sends(user_id, at);
  `,
  `
  -- how a reminder repeats (an RRULE of the subset the app reads), the start of its first
  -- occurrence that the rule counts from, and the days it skips (YYYY-MM-DD, comma-parted);
  -- null: it happens once. start_time and end_time are always its next occurrence.
  ALTER TABLE reminders ADD COLUMN repeat_rule TEXT;
  ALTER TABLE reminders ADD COLUMN repeat_from TEXT;
  ALTER TABLE reminders ADD COLUMN skip_dates TEXT;
  CREATE INDEX reminders_repeating ON reminders(user_id) WHERE repeat_rule IS NOT NULL;
  `,
  `
  -- the index once gained each text's end piece here; the later migration below writes it again whole
  SELECT 1;
  `,
  `
  -- how many of a user's items each place holds, and the new ones by day: the statistics read these, never every row
  CREATE TABLE item_places (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    location TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (user_id, location)
  ) WITHOUT ROWID;
  INSERT INTO item_places (user_id, location, n) SELECT user_id, location, COUNT(*) FROM items GROUP BY user_id, location;
  CREATE TRIGGER items_placed AFTER INSERT ON items BEGIN
    INSERT INTO item_places (user_id, location, n) VALUES (new.user_id, new.location, 1)
      ON CONFLICT(user_id, location) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER items_unplaced AFTER DELETE ON items BEGIN
    UPDATE item_places SET n = n - 1 WHERE user_id = old.user_id AND location = old.location;
    DELETE FROM item_places WHERE user_id = old.user_id AND location = old.location AND n <= 0;
  END;
  CREATE TRIGGER items_moved AFTER UPDATE OF location ON items WHEN old.location IS NOT new.location BEGIN
    UPDATE item_places SET n = n - 1 WHERE user_id = old.user_id AND location = old.location;
    DELETE FROM item_places WHERE user_id = old.user_id AND location = old.location AND n <= 0;
    INSERT INTO item_places (user_id, location, n) VALUES (new.user_id, new.location, 1)
      ON CONFLICT(user_id, location) DO UPDATE SET n = n + 1;
  END;
  CREATE INDEX items_user_created ON items(user_id, create_time);
  `,
  `
  -- the index holds each character alone too: a one-character keyword reads one token's rows
  ${rebuiltIndex()}
  `,
];

/** Opens (creating if needed) the database file and brings its schema up to date. */
export function openDatabase(dataDir: string, upTo = MIGRATIONS.length): DB {
  // The mode given here applies only to folders this call creates; one that already exists gets
  // its mode from the chmod below.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'inkowl.sqlite');
  // readable by the server's user only; SQLite gives its journal files the same mode
  fs.chmodSync(dataDir, 0o700);
  // Append mode creates a missing file with the narrow mode from the start and leaves an existing
  // database untouched. SQLite treats an empty file as a new database.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // The mode above has no effect on a file that was already there, so it is set again here, along
  // with the journal files if an earlier run left them behind.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  const db = new Database(file);
  // A function belongs to the connection, not to the file: any other connection that writes to the
  // indexed tables must register it too, or their triggers fail. A value that is not text is
  // indexed as empty.
  db.function('ink_pieces', { deterministic: true }, (owner: unknown, text: unknown) =>
    textPieces(Number(owner), typeof text === 'string' ? text : null).join(' '),
  );
  // Write-ahead logging lets other connections read while one writes. This mode is stored in the
  // file, whereas the two settings after it hold for this connection only and must be made on
  // every open.
  db.pragma('journal_mode = WAL');
  // With write-ahead logging, a power cut may lose the latest commits at this level but does not
  // corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Without it the ON DELETE CASCADE clauses would do nothing, and a deleted user's rows would
  // stay.
  db.pragma('foreign_keys = ON');
  // Comes last, since the migrations need the function registered above and SQLite ignores a
  // change of `foreign_keys` inside a transaction.
  migrate(db, upTo);
  return db;
}

export function migrate(db: DB, upTo = MIGRATIONS.length): void {
  // A new file reports 0 and so runs the whole list up to `upTo`; a file already at `upTo` or
  // beyond runs none of it.
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < upTo; v++) {
    // Each step commits together with its version number. If one fails, both are rolled back and
    // the error goes to the caller, while earlier steps stay, so the next open resumes at the step
    // that failed.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  // Runs on every open, not just after a migration, so a changed name, icon or colour reaches
  // existing files without one. It is prepared after the loop because the first migration creates
  // the table. Categories no longer in the list keep their rows.
  const upsert = db.prepare(
    'INSERT INTO categories (id, name, icon, bg_color) VALUES (@id, @name, @icon, @bgColor) ON CONFLICT(id) DO UPDATE SET name = excluded.name, icon = excluded.icon, bg_color = excluded.bg_color',
  );
  // One transaction for the whole list, so that a reader sees the old set or the new one and the
  // file is committed to once.
  db.transaction(() => CATEGORIES.forEach((c) => upsert.run(c)))();
}
