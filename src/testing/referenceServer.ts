import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';

const root = path.resolve(__dirname, '..', '..');
const SMS_CODE = '246810';

/** Plain HTTP from Node, as the test's own client (the app's fetch belongs to the phone). */
export function httpCall(url: string, { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}) {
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

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/**
 * The reference server itself, on a fresh SQLite file, for the wiring that only the real
 * routes can check. Started before the file's first test and stopped after its last.
 */
/** `env`: more settings for the server, read when it starts (after earlier `beforeAll`s). */
export function referenceServerForFile(env: () => Record<string, string> = () => ({})) {
  let child: ChildProcess | null = null;
  let dataDir = '';
  const state = { base: '' };
  beforeAll(async () => {
    const port = await freePort();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-ref-'));
    child = spawn(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: path.join(root, 'server'),
      stdio: 'ignore',
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: SMS_CODE, ...env() },
    });
    state.base = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 150; i++) {
      try {
        if ((await httpCall(`${state.base}/api/app/versions/latest?platform=android`)).status === 200) return;
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('the reference server did not start');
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
      const res = (await post('/api/auth/login', { phone, smsCode: SMS_CODE })) as { rlt: { token: string } };
      return res.rlt.token;
    },
  };
}
