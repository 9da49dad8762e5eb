// Builds the web app in its test configuration. Usage: build-web.mjs <outDir> [serverUrl]
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.resolve(root, process.argv[2] ?? 'dist');
const serverUrl = process.argv[3] ?? process.env.INKOWL_TEST_SERVER_URL ?? 'http://127.0.0.1:8787';

execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', APP_ENV: 'test', INKOWL_TEST_SERVER_URL: serverUrl },
});
console.log(`网页版已构建：${path.relative(root, outDir)}（服务器 ${serverUrl}）`);
