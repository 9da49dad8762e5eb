// Loopback load on the reference server over 100,000 items of one user: the page's SQL run
// directly and a signed-in request that does nothing, to measure a page against; a page of 50 and a
// keyword search at 1, 10 and 50 connections, a chat send through the rule engine alone and while
// 10 other connections search. The load client runs in a process of its own (bench/load.ts);
// latencies are in microseconds.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

process.env.TZ = 'Asia/Shanghai';

import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { openPostgresStore, type PostgresStore } from '../src/store/postgres.ts';
import type { Store } from '../src/store/types.ts';
import { startPostgres, type Cluster } from '../testing/postgres.ts';

// BENCH_STORE=postgres: the same load on a throw-away PostgreSQL cluster instead of the SQLite file
const onPostgres = process.env.BENCH_STORE === 'postgres';
/** The `p`th percentile of sorted microseconds, as printed. */
const percentile = (sorted: number[], p: number) =>
  Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0).toLocaleString('en');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-bench-'));
let cluster: Cluster | null = null;
let postgres: PostgresStore | null = null;
if (onPostgres) {
  cluster = startPostgres();
  postgres = await openPostgresStore(cluster.url, 60);
}
const given: Store | undefined = postgres ?? undefined;
const { app, store } = buildApp({
  settings: readSettings({ INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: '246810', INKOWL_CHAT_PER_MINUTE: '1000000' }),
  store: given,
});
// the server's own time for each request, from its routing to the last byte written, by the run
// that sent it: what the loopback and the load client add is left out
const served = new Map<number, number[]>();
app.addHook('onResponse', async (req, reply) => {
  const run = Number(req.headers['x-bench-run']);
  if (!Number.isInteger(run)) return;
  if (!served.has(run)) served.set(run, []);
  served.get(run)!.push(reply.elapsedTime * 1000);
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
// written through the store, as the server writes them, several at a time
const start = Date.now() - 100000 * 60000;
const seeded = Date.now();
for (let i = 0; i < 100000; i += 50) {
  await Promise.all(
    Array.from({ length: 50 }, (_, k) =>
      store.saveItem(
        1,
        `${names[(i + k) % names.length]}${i + k}`,
        `${places[(i + k) % places.length]}${(i + k) % 50}号`,
        null,
        [],
        new Date(start + (i + k) * 60000),
      ),
    ),
  );
}
// a second user with 10,000 items, for the exports
const exporter = await (async () => {
  const phone = '13812340000';
  await fetch(`${base}/api/auth/sendVerificationCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, smsCode: '246810' }),
  });
  return ((await res.json()) as { rlt: { token: string } }).rlt.token;
})();
for (let i = 0; i < 10000; i += 50) {
  await Promise.all(
    Array.from({ length: 50 }, (_, k) => store.saveItem(2, `导出物品${i + k}`, '仓库', null, [], new Date(start + (i + k) * 60000))),
  );
}

// as a database in use has it: PostgreSQL's autovacuum would have run over a load this size
await postgres?.settle();
console.log(`存储：${onPostgres ? 'PostgreSQL' : 'SQLite'}（写入 100,000 条用时 ${((Date.now() - seeded) / 1000).toFixed(1)} 秒）`);

// the page's own SQL, run directly on a connection of its own: what the request adds is measured against it
if (!onPostgres) {
  const direct = new Database(path.join(dataDir, 'inkowl.sqlite'), { readonly: true });
  const sql = direct.prepare('SELECT * FROM items WHERE user_id = ? ORDER BY update_at DESC, id DESC LIMIT 50 OFFSET 0');
  const times: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const started = process.hrtime.bigint();
    sql.all(1);
    if (i >= 300) times.push(Number(process.hrtime.bigint() - started) / 1000);
  }
  direct.close();
  times.sort((a, b) => a - b);
  const at = (p: number) => percentile(times, p);
  console.log(`物品列表一页 50 条的 SQL 本身（直接执行）: p50 ${at(50)} µs, p99 ${at(99)} µs`);
}

const page = JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'] });
const search = JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'], itemOrLocation: '护照' });
const searchOne = JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'], itemOrLocation: '照' });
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
  // what any signed-in request costs: the framework, the session's lookup, the connection
  [load('已登录的空请求（当前用户），1 个连接', 1, '', '/api/auth/getCurrentUser')],
  ...[1, 10, 50].map((n) => [load(`物品列表一页 50 条（共 100,000 条），${n} 个连接`, n, page)]),
  ...[1, 10, 50].map((n) => [load(`物品关键词搜索（共 100,000 条），${n} 个连接`, n, search)]),
  [load('聊天发送，同时另有 10 个连接在搜索', 1, chat, '/api/chat/chat'), load('（同时的搜索）', 10, search, undefined, false)],
  [
    load('聊天发送，同时另有 10 个连接各导出 10,000 条', 1, chat, '/api/chat/chat'),
    { ...load('导出 10,000 条（同时进行）', 10, '', '/api/notebook-records/download'), token: exporter },
  ],
  ...[1, 50].map((n) => [load(`物品统计（共 100,000 条），${n} 个连接`, n, '', '/api/notebook-records/statistics')]),
  ...[1, 10].map((n) => [load(`一个字的关键词搜索（共 100,000 条），${n} 个连接`, n, searchOne)]),
];
// BENCH_ONLY=<text>: only the runs whose first load's name holds it
const only = process.env.BENCH_ONLY;
if (only) runs.splice(0, runs.length, ...runs.filter((run) => run[0]!.name.includes(only)));
// the server answers from this process while the client runs in its own
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(import.meta.dirname, 'load.ts'), JSON.stringify({ base, token, seconds: 5, runs })],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
console.log('服务器内用时（从路由到写完最后一个字节）：');
runs.forEach((run, i) => {
  const times = (served.get(i) ?? []).sort((a, b) => a - b);
  const at = (p: number) => percentile(times, p);
  if (run[0]!.measured && times.length > 0) console.log(`  ${run[0]!.name}: p50 ${at(50)} µs, p99 ${at(99)} µs`);
});

await app.close();
cluster?.stop();
fs.rmSync(dataDir, { recursive: true, force: true });
if (code !== 0) process.exit(code ?? 1);
