// The load client, in a process of its own so that its work is not counted against the server:
// keeps `connections` keep-alive connections busy for a while and reports latencies in µs.
// Input (argv[2], JSON): { seconds, runs: [{ name, connections, path, body, base, token, measured?, sql? }][] }
// An empty body is a GET (the export), which succeeds on any 200.
// Each entry of `runs` is one measurement; its requests run together, and only `measured` ones
// (default: all) are reported. A load with `sql` (one connection) runs that statement on the SQLite
// file directly after each of its requests, and sends its times to the parent as { run, p50, p99 }.
import http from 'node:http';

import Database from 'better-sqlite3';

type Load = {
  name: string;
  connections: number;
  path: string;
  body: string;
  base: string;
  token: string;
  measured?: boolean;
  sql?: { file: string; text: string };
};
type Input = { seconds: number; runs: Load[][] };

const input = JSON.parse(process.argv[2]!) as Input;

function request(agent: http.Agent, load: Load, run?: number): Promise<boolean> {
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
          // the server times the requests of each run's first load by this
          ...(run !== undefined ? { 'x-bench-run': String(run) } : {}),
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

for (const [index, run] of input.runs.entries()) {
  const until = performance.now() + input.seconds * 1000;
  const results = run.map(() => ({ times: [] as number[], errors: 0 }));
  const sqlTimes: number[] = [];
  await Promise.all(
    run.flatMap((load, i) =>
      Array.from({ length: load.connections }, async () => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const db = load.sql ? new Database(load.sql.file, { readonly: true }) : null;
        const statement = db?.prepare(load.sql!.text);
        while (performance.now() < until) {
          const started = process.hrtime.bigint();
          const fine = await request(agent, load, i === 0 ? index : undefined);
          const spent = Number(process.hrtime.bigint() - started) / 1000;
          if (fine) results[i]!.times.push(spent);
          else results[i]!.errors++;
          if (statement) {
            const ran = process.hrtime.bigint();
            statement.all(1);
            sqlTimes.push(Number(process.hrtime.bigint() - ran) / 1000);
          }
        }
        db?.close();
        agent.destroy();
      }),
    ),
  );
  run.forEach((load, i) => {
    if (load.measured === false) return;
    const times = results[i]!.times.sort((a, b) => a - b);
    const rate = Math.round(times.length / input.seconds);
    process.stdout.write(
      `${load.name}: p50 ${us(pct(times, 50))}, p99 ${us(pct(times, 99))}, ${rate} 请求/秒, 错误 ${results[i]!.errors}\n`,
    );
  });
  if (sqlTimes.length > 0) {
    sqlTimes.sort((a, b) => a - b);
    process.send?.({ run: index, p50: pct(sqlTimes, 50), p99: pct(sqlTimes, 99) });
    process.stdout.write(`  其 SQL 本身（在请求之间直接执行）: p50 ${us(pct(sqlTimes, 50))}, p99 ${us(pct(sqlTimes, 99))}\n`);
  }
}
