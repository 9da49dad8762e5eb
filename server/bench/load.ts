// The load client, in a process of its own so that its work is not counted against the server:
// keeps `connections` keep-alive connections busy for a while and reports latencies in µs.
// Input (argv[2], JSON): { seconds, runs: [{ id, name, connections, path, body, base, token, measured?, turn?, sql? }][] }
// An empty body is a GET (the export), which succeeds on any 200.
// Each entry of `runs` is one measurement; its requests run together, and only `measured` ones
// are reported (and named to the server by their `id`). Loads with a `turn` (0, 1, …) take turns in
// slices of 100 ms, each for `seconds` in all, so that builds measured side by side share the
// machine's swings. A load with `sql` (one connection) runs that statement on the SQLite file
// directly after each of its requests, and sends its times to the parent as { id, p50, p99 }.
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

type Load = {
  id: string;
  name: string;
  connections: number;
  path: string;
  body: string;
  base: string;
  token: string;
  measured: boolean;
  turn?: number;
  sql?: { file: string; text: string };
};
type Input = { seconds: number; runs: Load[][] };

const input = JSON.parse(process.argv[2]!) as Input;
const SLICE_MS = 100;

function request(agent: http.Agent, load: Load): Promise<boolean> {
  const url = new URL(load.base);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: load.body ? 'POST' : 'GET',
        path: load.path,
        agent,
        headers: {
          authorization: `Bearer ${load.token}`,
          // the server times the requests of each measured load by this
          ...(load.measured ? { 'x-bench-load': load.id } : {}),
          ...(load.body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(load.body) } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve(res.statusCode === 200 && (!load.body || text.startsWith('{"code":0'))));
      },
    );
    req.on('error', () => resolve(false));
    req.end(load.body);
  });
}

const us = (n: number) => `${Math.round(n).toLocaleString('en-US')} µs`;
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

for (const run of input.runs) {
  const turns = Math.max(...run.map((l) => (l.turn ?? 0) + 1));
  const started = performance.now();
  const until = started + input.seconds * 1000 * turns;
  const turnNow = () => Math.floor((performance.now() - started) / SLICE_MS) % turns;
  const results = run.map(() => ({ times: [] as number[], errors: 0, sql: [] as number[] }));
  await Promise.all(
    run.flatMap((load, i) =>
      Array.from({ length: load.connections }, async () => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const db = load.sql ? new Database(load.sql.file, { readonly: true }) : null;
        const statement = db?.prepare(load.sql!.text);
        while (performance.now() < until) {
          if (turnNow() !== (load.turn ?? 0)) {
            await sleep(SLICE_MS - ((performance.now() - started) % SLICE_MS));
            continue;
          }
          const sent = process.hrtime.bigint();
          const fine = await request(agent, load);
          const spent = Number(process.hrtime.bigint() - sent) / 1000;
          if (fine) results[i]!.times.push(spent);
          else results[i]!.errors++;
          if (statement) {
            const ran = process.hrtime.bigint();
            statement.all(1);
            results[i]!.sql.push(Number(process.hrtime.bigint() - ran) / 1000);
          }
        }
        db?.close();
        agent.destroy();
      }),
    ),
  );
  run.forEach((load, i) => {
    if (!load.measured) return;
    const { times, errors, sql } = results[i]!;
    times.sort((a, b) => a - b);
    const rate = Math.round(times.length / input.seconds);
    process.stdout.write(`${load.name}: p50 ${us(pct(times, 50))}, p99 ${us(pct(times, 99))}, ${rate} 请求/秒, 错误 ${errors}\n`);
    if (sql.length === 0) return;
    sql.sort((a, b) => a - b);
    process.send?.({ id: load.id, p50: pct(sql, 50), p99: pct(sql, 99) });
    process.stdout.write(`  其 SQL 本身（在请求之间直接执行）: p50 ${us(pct(sql, 50))}, p99 ${us(pct(sql, 99))}\n`);
  });
}
