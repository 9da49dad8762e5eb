import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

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

const MIGRATIONS: string[] = [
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
];

/** Opens (creating if needed) the database file and brings its schema up to date. */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'inkowl.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: DB): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  const upsert = db.prepare(
    'INSERT INTO categories (id, name, icon, bg_color) VALUES (@id, @name, @icon, @bgColor) ON CONFLICT(id) DO UPDATE SET name = excluded.name, icon = excluded.icon, bg_color = excluded.bg_color',
  );
  db.transaction(() => CATEGORIES.forEach((c) => upsert.run(c)))();
}
