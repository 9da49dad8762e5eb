// The web page's JavaScript, gzipped: what loads before the first screen, and everything built.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const FIRST_LOAD_LIMIT = 120 * 1024;
export const TOTAL_LIMIT = 450 * 1024;
// what a signed-in start may load before the chat
export const SIGNED_IN_LIMIT = 250 * 1024;
// a signed-in start loads the first screen's scripts, then the common file and the shell before the chat
const SIGNED_IN_FILES = [/^__common-[0-9a-f]+\.js$/, /^AppShell-[0-9a-f]+\.js$/];

const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Sizes of a web export in `dir`: the scripts index.html loads, and all of them. */
export function measureWeb(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const first = [...html.matchAll(/<script[^>]+src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const size = (files) => files.reduce((sum, f) => sum + gz(path.join(jsDir, f)), 0);
  const shell = all.filter((f) => SIGNED_IN_FILES.some((re) => re.test(f)));
  return {
    firstLoad: size(first),
    total: size(all),
    firstFiles: first.length,
    files: all.length,
    signedIn: shell.length === SIGNED_IN_FILES.length ? size(first) + size(shell) : null,
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Writes the figures and tells whether they stay within the budget. */
export function checkBudget(dir) {
  const m = measureWeb(dir);
  const ok =
    m.firstLoad <= FIRST_LOAD_LIMIT && m.total <= TOTAL_LIMIT && m.firstFiles > 0 && m.signedIn !== null && m.signedIn <= SIGNED_IN_LIMIT;
  console.log(
    `网页脚本（gzip）：首屏 ${kb(m.firstLoad)}（${m.firstFiles} 个文件，上限 ${kb(FIRST_LOAD_LIMIT)}），已登录到聊天 ${m.signedIn === null ? '未找到外壳文件' : kb(m.signedIn)}（上限 ${kb(SIGNED_IN_LIMIT)}），合计 ${kb(m.total)}（${m.files} 个文件，上限 ${kb(TOTAL_LIMIT)}）${ok ? '' : ' —— 超出预算'}`,
  );
  return ok;
}
