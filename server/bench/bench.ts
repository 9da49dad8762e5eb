// Loopback load on the reference server over 100,000 items of one user: a page of 50 and a
// keyword search at 1, 10 and 50 connections, a chat send through the rule engine alone and while
// 10 other connections search. The load client runs in a process of its own (bench/load.ts);
// latencies are in microseconds.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

process.env.TZ = 'Asia/Shanghai';

import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { formatLocal } from '../src/time.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-bench-'));
const { app, db } = buildApp({
  settings: readSettings({ INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: '246810', INKOWL_CHAT_PER_MINUTE: '1000000' }),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

await fetch(`${base}/api/auth/sendVerificationCode`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone: '13812345678' }),
});
const login = await fetch(`${base}/api/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone: '13812345678', smsCode: '246810' }),
});
const token = ((await login.json()) as { rlt: { token: string } }).rlt.token;

const names = ['钥匙', '护照', '充电器', '耳机', '雨伞', '身份证', '药盒', '发票', '手表', '相机'];
const places = ['书房抽屉', '衣柜第二层', '客厅电视柜', '玄关鞋柜', '卧室床头柜', '厨房吊柜', '阳台储物箱'];
const insert = db.prepare(
  "INSERT INTO items (user_id, item_name, location, category_id, ref_file_ids, create_time, update_at) VALUES (1, ?, ?, NULL, '[]', ?, ?)",
);
const start = Date.now() - 100000 * 60000;
db.transaction(() => {
  for (let i = 0; i < 100000; i++) {
    const t = formatLocal(new Date(start + i * 60000));
    insert.run(`${names[i % names.length]}${i}`, `${places[i % places.length]}${i % 50}号`, t, t);
  }
})();
db.pragma('optimize');

const page = JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'] });
const search = JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'], itemOrLocation: '护照' });
const chat = JSON.stringify({ query: '明天下午3点提醒我开会', fileIds: [] });
const load = (name: string, connections: number, body: string, path = '/api/notebook-records/query', measured = true) => ({
  name,
  connections,
  path,
  body,
  measured,
});
const runs = [
  [load('聊天发送（规则引擎），1 个连接', 1, chat, '/api/chat/chat')],
  ...[1, 10, 50].map((n) => [load(`物品列表一页 50 条（共 100,000 条），${n} 个连接`, n, page)]),
  ...[1, 10, 50].map((n) => [load(`物品关键词搜索（共 100,000 条），${n} 个连接`, n, search)]),
  [load('聊天发送，同时另有 10 个连接在搜索', 1, chat, '/api/chat/chat'), load('（同时的搜索）', 10, search, undefined, false)],
];
// the server answers from this process while the client runs in its own
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(import.meta.dirname, 'load.ts'), JSON.stringify({ base, token, seconds: 5, runs })],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
const code = await new Promise<number | null>((resolve) => child.on('close', resolve));

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
if (code !== 0) process.exit(code ?? 1);
