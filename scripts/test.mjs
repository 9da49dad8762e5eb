// npm test: installs what is missing, then the formatter's check, lint, types (phone and web files), Jest on both phone presets and the web,
// the reference server's tests and the browser journeys. Stops at the first failure.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name, dir = root) => path.join(dir, 'node_modules', '.bin', name);
const server = path.join(root, 'server');

const steps = [
  ['依赖', process.execPath, [path.join(root, 'scripts', 'ensure-deps.mjs')], root],
  ['Prettier', bin('prettier'), ['--check', '--log-level', 'warn', '.'], root],
  ['ESLint', bin('eslint'), ['.', '--max-warnings=0'], root],
  ['类型检查（应用）', bin('tsc'), ['--noEmit', '-p', '.'], root],
  ['类型检查（网页）', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json'], root],
  ['类型检查（服务器）', bin('tsc', server), ['--noEmit', '-p', '.'], server],
  ['Jest（iOS、Android 与网页）', bin('jest'), ['--ci'], root],
  [
    '参考服务器',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      ...fs
        .readdirSync(path.join(server, 'test'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `test/${f}`),
    ],
    server,
  ],
  ['浏览器旅程', process.execPath, [path.join(root, 'e2e', 'run.mjs')], root],
];

for (const [name, cmd, args, cwd] of steps) {
  console.log(`\n▶ ${name}`);
  try {
    execFileSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  } catch {
    console.error(`\n✖ ${name} 失败`);
    process.exit(1);
  }
}
console.log('\n✔ 全部通过');
