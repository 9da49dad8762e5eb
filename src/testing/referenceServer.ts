import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

const root = path.resolve(__dirname, '..', '..');
const SMS_CODE = '246810';

/** Plain HTTP from Node, as the test's own client (the app's fetch belongs to the phone). */
export function httpCall(
  url: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
) {
  return new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = async (call: Promise<{ body: Buffer }>) => JSON.parse((await call).body.toString('utf8')) as unknown;

/**
 * Starts the server on a port the system chooses and resolves with the address it printed: the
 * address comes from this child's own output, so no other server can answer in its place.
 */
function startChild(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' },
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const failed = (why: string) => {
      child.kill('SIGKILL');
      reject(new Error(`the reference server did not start (${why}); its output:\n${output}`));
    };
    const timer = setTimeout(() => failed('no address within 30 s'), 30000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const bound = /已启动：(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (!bound) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      // keep draining, so a chatty server never blocks on a full pipe
      child.stdout?.resume();
      resolve({ child, base: bound[1]! });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      failed(`exited with ${signal ?? code}`);
    });
  });
}

/**
 * The reference server itself, on a fresh SQLite file, for the wiring that only the real
 * routes can check. Started before the file's first test and stopped after its last.
 * `env`: more settings for the server, read when it starts (after earlier `beforeAll`s).
 */
export function referenceServerForFile(env: () => Record<string, string> = () => ({})) {
  let child: ChildProcess | null = null;
  let dataDir = '';
  const state = { base: '' };
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-ref-'));
    const started = await startChild({ INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: SMS_CODE, ...env() });
    child = started.child;
    child.removeAllListeners('exit');
    state.base = started.base;
  }, 30000);
  afterAll(() => {
    child?.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get base() {
      return state.base;
    },
    /** A signed-in user's bearer token. */
    async login(phone: string): Promise<string> {
      const post = (url: string, body: unknown) =>
        json(httpCall(state.base + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }));
      await post('/api/auth/sendVerificationCode', { phone });
      const res = (await post('/api/auth/login', { phone, smsCode: SMS_CODE })) as { rlt?: { token?: string } };
      if (!res.rlt?.token) throw new Error(`login refused: ${JSON.stringify(res)}`);
      return res.rlt.token;
    },
  };
}
