// Loopback load on the reference server: a chat send through the rule engine, a page of 50 items
// out of 100,000 of one user, and a keyword search over them. Prints p50/p99 latency and requests/s.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

process.env.TZ = 'Asia/Shanghai';

import autocannon from 'autocannon';

import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { formatLocal } from '../src/time.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-bench-'));
const { app, db } = buildApp({ settings: readSettings({ INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: '246810' }) });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

await fetch(`${base}/api/auth/sendVerificationCode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13812345678' }) });
const login = await fetch(`${base}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13812345678', smsCode: '246810' }) });
const token = ((await login.json()) as { rlt: { token: string } }).rlt.token;

const names = ['钥匙', '护照', '充电器', '耳机', '雨伞', '身份证', '药盒', '发票', '手表', '相机'];
const places = ['书房抽屉', '衣柜第二层', '客厅电视柜', '玄关鞋柜', '卧室床头柜', '厨房吊柜', '阳台储物箱'];
const insert = db.prepare('INSERT INTO items (user_id, item_name, location, category_id, ref_file_ids, create_time, update_at) VALUES (1, ?, ?, NULL, \'[]\', ?, ?)');
const start = Date.now() - 100000 * 60000;
db.transaction(() => {
  for (let i = 0; i < 100000; i++) {
    const t = formatLocal(new Date(start + i * 60000));
    insert.run(`${names[i % names.length]}${i}`, `${places[i % places.length]}${i % 50}号`, t, t);
  }
})();
db.pragma('optimize');

const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
const cases = [
  { name: '聊天发送（规则引擎）', method: 'POST', path: '/api/chat/chat', body: JSON.stringify({ query: '明天下午3点提醒我开会', fileIds: [] }) },
  { name: '物品列表一页 50 条（共 100,000 条）', method: 'POST', path: '/api/notebook-records/query', body: JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'] }) },
  { name: '物品关键词搜索（共 100,000 条）', method: 'POST', path: '/api/notebook-records/query', body: JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'], itemOrLocation: '护照' }) },
];

for (const c of cases) {
  const result = await autocannon({ url: base + c.path, method: c.method as 'POST', headers, body: c.body, connections: 1, duration: 5 });
  console.log(`${c.name}: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} 请求/秒, 错误 ${result.errors + result.non2xx}`);
}

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
