// Builds the web app against a throw-away reference server and runs the journeys in Chromium.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.E2E_PORT ?? '18787';
const base = `http://127.0.0.1:${port}`;
const webDir = path.join(root, 'e2e', '.web');

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  return candidates.find((c) => c && fs.existsSync(c));
}

const chromium = findChromium();
if (!chromium) {
  console.error('找不到 Chromium：请安装（Debian：apt-get install chromium fonts-noto-cjk），或用 CHROMIUM_PATH 指明它的位置。');
  process.exit(1);
}

// the policy page points at a closed port: the journeys see the in-app page's failure path, never the internet
const privacyUrl = 'http://127.0.0.1:9/privacy.html';
execFileSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), webDir, base], {
  stdio: 'inherit',
  env: { ...process.env, INKOWL_PRIVACY_POLICY_URL: privacyUrl },
});

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-e2e-'));
const server = spawn(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, PORT: port, HOST: '127.0.0.1', INKOWL_DATA_DIR: dataDir, INKOWL_WEB_DIR: webDir, INKOWL_SMS_CODE: '246810', INKOWL_REPLY_DELAY_MS: '300' },
});

let code = 1;
try {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${base}/api/app/versions/latest?platform=android`);
      if (res.ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const tests = fs.readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.test.mjs')).map((f) => path.join('e2e', f));
  try {
    execFileSync(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: base, CHROMIUM_PATH: chromium, E2E_DATA_DIR: dataDir },
    });
    code = 0;
  } catch {
    code = 1;
  }
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
