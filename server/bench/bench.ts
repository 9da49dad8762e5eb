// Loopback load on the reference server over 100,000 items of one user: a signed-in request that
// does nothing, to measure a page against; a page of 50 (its own SQL run directly between its
// requests) and a keyword search at 1, 10 and 50 connections, a chat send through the rule engine
// alone and while 10 other connections search or export, statistics and a one-character keyword.
// The load client runs in a process of its own (bench/load.ts); latencies are in microseconds.
// BENCH_BEFORE=<git revision>: that revision's server too, in this process on a port of its own and
// seeded alike; in each run the two take turns every 100 ms, so that both share the machine's swings.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

process.env.TZ = 'Asia/Shanghai';

import type { FastifyInstance } from 'fastify';

import type { buildApp as BuildApp } from '../src/app.ts';
import type { readSettings as ReadSettings } from '../src/config.ts';
import type { openPostgresStore as OpenPostgresStore } from '../src/store/postgres.ts';
import type { Store } from '../src/store/types.ts';
import { checkOutRevision } from '../../scripts/revisionTree.mjs';
import { startPostgres, type Cluster } from '../testing/postgres.ts';

// BENCH_STORE=postgres: the same load on throw-away PostgreSQL clusters instead of the SQLite file
const onPostgres = process.env.BENCH_STORE === 'postgres';
const before = process.env.BENCH_BEFORE;
const serverDir = path.resolve(import.meta.dirname, '..');

/** The `p`th percentile of sorted microseconds, as printed. */
const percentile = (sorted: number[], p: number) =>
  Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0).toLocaleString('en');

type Side = {
  label: string;
  base: string;
  token: string;
  exporter: string;
  /** the SQLite file, for the page's own SQL run directly */
  file: string | null;
  stop(): Promise<void>;
};

// the server's own time for each request, from its routing to the last byte written, by the run
// that sent it: what the loopback and the load client add is left out
const served = new Map<string, number[]>();

const names = ['钥匙', '护照', '充电器', '耳机', '雨伞', '身份证', '药盒', '发票', '手表', '相机'];
const places = ['书房抽屉', '衣柜第二层', '客厅电视柜', '玄关鞋柜', '卧室床头柜', '厨房吊柜', '阳台储物箱'];

// the page's own SQL, as the store's index answers it
const PAGE_SQL = 'SELECT * FROM items WHERE user_id = ? ORDER BY update_at DESC, id DESC LIMIT 50 OFFSET 0';

/** The page's SQL run directly, over and over, on a connection of its own: its p50 and p99. */
function directly(file: string): string {
  const direct = new Database(file, { readonly: true });
  const sql = direct.prepare(PAGE_SQL);
  const times: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const started = process.hrtime.bigint();
    sql.all(1);
    if (i >= 300) times.push(Number(process.hrtime.bigint() - started) / 1000);
  }
  direct.close();
  times.sort((a, b) => a - b);
  return `p50 ${percentile(times, 50)} µs, p99 ${percentile(times, 99)} µs`;
}

/** The server of the code in `dir`, listening on a free port, seeded with the benchmark's users. */
async function openSide(label: string, dir: string): Promise<Side> {
  const { buildApp } = (await import(path.join(dir, 'src', 'app.ts'))) as { buildApp: typeof BuildApp };
  const { readSettings } = (await import(path.join(dir, 'src', 'config.ts'))) as { readSettings: typeof ReadSettings };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-bench-'));
  let cluster: Cluster | null = null;
  let given: (Store & { settle(): Promise<void> }) | undefined;
  if (onPostgres) {
    const { openPostgresStore } = (await import(path.join(dir, 'src', 'store', 'postgres.ts'))) as {
      openPostgresStore: typeof OpenPostgresStore;
    };
    cluster = startPostgres();
    given = await openPostgresStore(cluster.url, 60);
  }
  const { app, store } = buildApp({
    settings: readSettings({ INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: '246810', INKOWL_CHAT_PER_MINUTE: '1000000' }),
    store: given,
  });
  (app as FastifyInstance).addHook('onResponse', async (req, reply) => {
    const id = req.headers['x-bench-load'];
    if (typeof id !== 'string') return;
    if (!served.has(id)) served.set(id, []);
    served.get(id)!.push(reply.elapsedTime * 1000);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const signIn = async (phone: string) => {
    const post = (to: string, body: unknown) =>
      fetch(`${base}${to}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post('/api/auth/sendVerificationCode', { phone });
    const res = await post('/api/auth/login', { phone, smsCode: '246810' });
    return ((await res.json()) as { rlt: { token: string } }).rlt.token;
  };
  const token = await signIn('13812345678');
  // written through the store, as the server writes them, several at a time
  const start = Date.now() - 100000 * 60000;
  const seeded = Date.now();
  const write = async (user: number, count: number, name: (i: number) => string, place: (i: number) => string) => {
    for (let i = 0; i < count; i += 50)
      await Promise.all(
        Array.from({ length: 50 }, (_, k) => store.saveItem(user, name(i + k), place(i + k), null, [], new Date(start + (i + k) * 60000))),
      );
  };
  await write(
    1,
    100000,
    (i) => `${names[i % names.length]}${i}`,
    (i) => `${places[i % places.length]}${i % 50}号`,
  );
  // a second user with 10,000 items, for the exports
  const exporter = await signIn('13812340000');
  await write(
    2,
    10000,
    (i) => `导出物品${i}`,
    () => '仓库',
  );
  // as a database in use has it: PostgreSQL's autovacuum would have run over a load this size
  await given?.settle();
  console.log(
    `${label ? `${label}：` : ''}存储 ${onPostgres ? 'PostgreSQL' : 'SQLite'}（写入 110,000 条用时 ${((Date.now() - seeded) / 1000).toFixed(1)} 秒）`,
  );
  const file = onPostgres ? null : path.join(dataDir, 'inkowl.sqlite');
  if (file) console.log(`  物品列表一页 50 条的 SQL 本身（连续直接执行 3,000 次）: ${directly(file)}`);
  return {
    label,
    base,
    token,
    exporter,
    file,
    stop: async () => {
      await app.close();
      cluster?.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const checkedOut = before ? checkOutRevision(before, 'server') : null;
const sides: Side[] = [];
try {
  if (checkedOut) sides.push(await openSide(`之前（${before}）`, path.join(checkedOut.tree, 'server')));
  sides.push(await openSide(before ? '之后' : '', serverDir));
} catch (e) {
  for (const side of sides) await side.stop();
  checkedOut?.remove();
  throw e;
}

const page = JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'] });
const search = JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'], itemOrLocation: '护照' });
const searchOne = JSON.stringify({ page: 1, size: 50, sorts: ['updateAt,desc'], itemOrLocation: '照' });
const chat = JSON.stringify({ query: '明天下午3点提醒我开会', fileIds: [] });
type Load = {
  name: string;
  connections: number;
  path: string;
  body: string;
  measured: boolean;
  base: string;
  token: string;
  sql?: { file: string; text: string };
  id?: string;
  turn?: number;
};
type Loads = (side: Side) => Load[];
const load =
  (name: string, connections: number, body: string, to = '/api/notebook-records/query', measured = true) =>
  (side: Side) =>
    ({ name, connections, path: to, body, measured, base: side.base, token: side.token }) satisfies Load;
const one =
  (make: (side: Side) => Load): Loads =>
  (side) => [make(side)];
const kinds: Loads[] = [
  one(load('聊天发送（规则引擎），1 个连接', 1, chat, '/api/chat/chat')),
  // what any signed-in request costs: the framework, the session's lookup, the connection
  one(load('已登录的空请求（当前用户），1 个连接', 1, '', '/api/auth/getCurrentUser')),
  // at one connection the page's SQL runs directly between its requests, so both are timed in the same seconds
  one((side) => ({
    ...load('物品列表一页 50 条（共 100,000 条），1 个连接', 1, page)(side),
    ...(side.file ? { sql: { file: side.file, text: PAGE_SQL } } : {}),
  })),
  ...[10, 50].map((n) => one(load(`物品列表一页 50 条（共 100,000 条），${n} 个连接`, n, page))),
  ...[1, 10, 50].map((n) => one(load(`物品关键词搜索（共 100,000 条），${n} 个连接`, n, search))),
  (side) => [
    load('聊天发送，同时另有 10 个连接在搜索', 1, chat, '/api/chat/chat')(side),
    load('（同时的搜索）', 10, search, undefined, false)(side),
  ],
  (side) => [
    load('聊天发送，同时另有 10 个连接各导出 10,000 条', 1, chat, '/api/chat/chat')(side),
    { ...load('导出 10,000 条（同时进行）', 10, '', '/api/notebook-records/download')(side), token: side.exporter },
  ],
  ...[1, 50].map((n) => one(load(`物品统计（共 100,000 条），${n} 个连接`, n, '', '/api/notebook-records/statistics'))),
  ...[1, 10].map((n) => one(load(`一个字的关键词搜索（共 100,000 条），${n} 个连接`, n, searchOne))),
];
// BENCH_ONLY=<text>: only the runs whose first load's name holds it
const only = process.env.BENCH_ONLY;
const chosen = only ? kinds.filter((kind) => kind(sides[0]!)[0]!.name.includes(only)) : kinds;
// each kind of run once, the sides taking turns in it
const runs: Load[][] = chosen.map((kind, k) =>
  sides.flatMap((side, turn) =>
    kind(side).map((l, i) => ({ ...l, id: `${k}.${turn}.${i}`, turn, name: side.label ? `${l.name}［${side.label}］` : l.name })),
  ),
);

// the server answers from this process while the client runs in its own; it sends back the SQL's times
const sqlTimes = new Map<string, { p50: number; p99: number }>();
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(import.meta.dirname, 'load.ts'), JSON.stringify({ seconds: 5, runs })],
  {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  },
);
child.on('message', (m: { id: string; p50: number; p99: number }) => sqlTimes.set(m.id, m));
const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
console.log('服务器内用时（从路由到写完最后一个字节）：');
for (const l of runs.flat()) {
  const times = (served.get(l.id!) ?? []).sort((a, b) => a - b);
  if (!l.measured || times.length === 0) continue;
  const at = (p: number) => percentile(times, p);
  const sql = sqlTimes.get(l.id!);
  const ratio = sql ? `（其 SQL 的 ${(times[Math.floor(times.length / 2)]! / sql.p50).toFixed(2)} 倍）` : '';
  console.log(`  ${l.name}: p50 ${at(50)} µs, p99 ${at(99)} µs${ratio}`);
}

for (const side of sides) await side.stop();
checkedOut?.remove();
if (code !== 0) process.exit(code ?? 1);
