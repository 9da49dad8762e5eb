// Builds the web app against a throw-away reference server and runs the journeys in Chromium.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startFakeAsr } from '../server/testing/fakeAsr.mjs';
import { checkBudget } from './budget.mjs';
import { buildWeb, findChromium, root, startServer, webDir } from './harness.mjs';
import { voiceAnswer } from './voiceAnswer.mjs';

const port = process.env.E2E_PORT ?? '18787';
const chromium = findChromium();

// the policy and filing pages are the reference server's own, never the internet
buildWeb(`http://127.0.0.1:${port}`);
// the page's JavaScript stays within its budget, or nothing else runs
if (!checkBudget(webDir)) process.exit(1);
// the speech service hears the same sentence in every recording the browser makes
const asr = await startFakeAsr(voiceAnswer);
// the assistant takes a moment to answer, so the typing dots can be seen
const server = await startServer(port, { INKOWL_REPLY_DELAY_MS: '300', INKOWL_ASR_URL: asr.url });

let code = 1;
try {
  // E2E_ONLY=notebook,voice runs those journeys alone
  const only = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean);
  const tests = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.mjs') && (only.length === 0 || only.some((name) => f.startsWith(name))))
    .map((f) => path.join('e2e', f));
  // not a synchronous call: the fake speech service lives in this process and must keep answering
  const run = spawn(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: server.base, CHROMIUM_PATH: chromium, E2E_DATA_DIR: server.dataDir },
  });
  code = await new Promise((resolve) => {
    run.on('exit', (status) => resolve(status === 0 ? 0 : 1));
    run.on('error', () => resolve(1));
  });
} catch {
  code = 1;
} finally {
  server.stop();
  await asr.close();
}
process.exit(code);
