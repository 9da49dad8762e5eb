// Shared by the journeys and the browser benchmark: Chromium, the web build, a throw-away server.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkOutRevision } from '../scripts/revisionTree.mjs';

export const root = path.resolve(import.meta.dirname, '..');
export const webDir = path.join(root, 'e2e', '.web');

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) {
    console.error('找不到 Chromium：请安装（Debian：apt-get install chromium fonts-noto-cjk），或用 CHROMIUM_PATH 指明它的位置。');
    process.exit(1);
  }
  return found;
}

/** The web build in its test configuration, talking to `base`. */
export function buildWeb(base, env = {}) {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), webDir, base], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

/** The reference server on a temporary data folder, serving the web build; resolves once it answers. */
export async function startServer(port, env = {}) {
  const base = `http://127.0.0.1:${port}`;
  // another server on the port would answer in this one's place, with other data and pages
  const taken = await fetch(`${base}/api/app/versions/latest?platform=android`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`端口 ${port} 已被占用，请先停止那里的服务器（或设置 E2E_PORT）`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-e2e-'));
  const server = spawn(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      INKOWL_DATA_DIR: dataDir,
      INKOWL_WEB_DIR: webDir,
      INKOWL_SMS_CODE: '246810',
      ...env,
    },
  });
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${base}/api/app/versions/latest?platform=android`);
      if (res.ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    dataDir,
    stop() {
      server.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A benchmark's web build and server, with a signed-in user of its own. BENCH_WEB_DIR (or `web`)
 * serves another export instead, one built for this port.
 */
export async function benchSetup(port, web = process.env.BENCH_WEB_DIR) {
  process.env.CHROMIUM_PATH = findChromium();
  if (!web) buildWeb(`http://127.0.0.1:${port}`);
  // the seeding sends thousands of messages in a minute
  const server = await startServer(port, { INKOWL_CHAT_PER_MINUTE: '1000000', ...(web ? { INKOWL_WEB_DIR: web } : {}) });
  const post = async (path, body, token) => {
    const res = await fetch(`${server.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const login = async (phone) => {
    await post('/api/auth/sendVerificationCode', { phone });
    return (await post('/api/auth/login', { phone, smsCode: '246810' })).rlt.token;
  };
  return { server, post, login };
}

/** The web export of the git revision `rev`, built for `base` by that revision's own script and packages, in a temporary folder. */
function buildRevision(rev, base) {
  const checkout = checkOutRevision(rev);
  try {
    execFileSync(process.execPath, [path.join(checkout.tree, 'scripts', 'build-web.mjs'), path.join(checkout.tmp, 'web'), base], {
      cwd: checkout.tree,
      stdio: 'inherit',
    });
  } catch (e) {
    checkout.remove();
    throw e;
  }
  checkout.dropTree();
  return { dir: path.join(checkout.tmp, 'web'), remove: checkout.remove };
}

/**
 * The builds a benchmark measures: this tree's, and with BENCH_BEFORE=<git revision> that
 * revision's too, on a server of its own on the next port (the same server code, seeded by the
 * benchmark alike), so that both are measured in alternating rounds of one run. Each side has
 * `label`, `server`, `post`, `login` and `stop()`.
 */
export async function benchSides(port) {
  const rev = process.env.BENCH_BEFORE;
  const side = async (label, at, web) => {
    try {
      const s = await benchSetup(at, web?.dir);
      const stop = () => {
        s.server.stop();
        web?.remove();
      };
      return { label, ...s, stop };
    } catch (e) {
      web?.remove();
      throw e;
    }
  };
  const now = await side(rev ? 'after' : '', port);
  if (!rev) return [now];
  const next = String(Number(port) + 1);
  try {
    return [await side(`before (${rev})`, next, buildRevision(rev, `http://127.0.0.1:${next}`)), now];
  } catch (e) {
    now.stop();
    throw e;
  }
}

/**
 * A benchmark's runs: `seed(side)` gives each side its signed-in user (its token), then for each
 * of `modes`, in BENCH_ROUNDS rounds (2 when two builds alternate, else 1), each side's
 * `measure(side, token, mode)` in turn. Each run's lines are printed under a heading that tells
 * the mode, the side and the round apart. The sides' servers are stopped at the end.
 */
export async function benchRuns(sides, seed, modes, measure) {
  const rounds = Number(process.env.BENCH_ROUNDS ?? (sides.length > 1 ? 2 : 1));
  try {
    const tokens = [];
    for (const side of sides) tokens.push(await seed(side));
    for (const mode of modes) {
      for (let round = 1; round <= rounds; round++) {
        // the builds swap places each round, so that neither always runs first
        for (const side of round % 2 === 1 ? sides : [...sides].reverse()) {
          const lines = await measure(side, tokens[sides.indexOf(side)], mode);
          const heading = [mode.label, side.label, sides.length > 1 || rounds > 1 ? `round ${round}` : ''].filter(Boolean);
          console.log([...(heading.length > 0 ? [`— ${heading.join(', ')}`] : []), ...lines].join('\n'));
        }
      }
    }
  } finally {
    for (const side of sides) side.stop();
  }
}
