// A throw-away PostgreSQL cluster of Debian's `postgresql` package for the tests and benchmarks:
// created in a temporary folder, reachable on a Unix socket in that folder only (no TCP port to
// pick), and removed when stopped.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Cluster = { url: string; dir: string; stop(): void };

/** The folder of the newest installed PostgreSQL's programs; null when there is none. */
export function postgresBin(): string | null {
  const given = process.env.INKOWL_PG_BIN;
  if (given) return fs.existsSync(path.join(given, 'initdb')) ? given : null;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : null;
}

export const MISSING_POSTGRES =
  '找不到 PostgreSQL：测试要用 Debian 的 postgresql 软件包启动一个临时数据库。请安装它（apt-get install -y postgresql），或用 INKOWL_PG_BIN 指明 initdb 所在的目录。';

/** Starts a fresh cluster with one database, `inkowl`; fails with a clear message when PostgreSQL is not installed. */
export function startPostgres(): Cluster {
  const bin = postgresBin();
  if (!bin) throw new Error(MISSING_POSTGRES);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-pg-'));
  const data = path.join(dir, 'data');
  // PostgreSQL refuses to run as root: then its own user runs it, in a folder it owns
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const run = (program: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, program), args, { stdio: 'pipe' });
  try {
    run('initdb', ['-D', data, '-U', 'inkowl', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    // listens on a socket in its own folder only; written data need not survive a crash of the machine
    const options = `-k ${dir} -h '' -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
    run('createdb', ['-h', dir, '-U', 'inkowl', 'inkowl']);
  } catch (e) {
    const log = fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : '';
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`临时 PostgreSQL 启动失败：${(e as Error).message}\n${log}`);
  }
  return {
    url: `postgresql://inkowl@localhost/inkowl?host=${encodeURIComponent(dir)}`,
    dir,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
