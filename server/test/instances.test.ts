/*
 * Starts two server processes on one PostgreSQL database and one data directory and checks that
 * they act as a single service for logins, records, rate limits and acknowledged writes. Requests
 * go over HTTP to the addresses the processes print. The tests must run in order: the first logs
 * in and uses up one code send, the second counts on that send, and the last kills `a`, leaving
 * only `b` to answer.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startPostgres, type Cluster } from '../testing/postgres.ts';

type Instance = { base: string; child: ChildProcess; output: () => string };

/** One server process on the shared database; resolves with the address it printed once it listens. */
function startInstance(env: Record<string, string>): Promise<Instance> {
  // node itself, not the tsx wrapper: a kill reaches the server, not a process in front of it
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', INKOWL_SMS_CODE: '246810', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects both output streams, so that a start that fails can be reported with everything the
  // process printed.
  let out = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      // Port 0 lets the system pick a free port, so the printed address is the only way to learn
      // which one it is.
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ base: `http://127.0.0.1:${m[1]}`, child, output: () => out });
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    // This matters only until the address is seen. Once the promise has resolved a rejection has
    // no effect, so the deliberate kills further down raise no error.
    child.on('exit', (code) => reject(new Error(`服务器退出（${code}）：${out}`)));
  });
}

async function call(base: string, method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(base + url, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // The caller gets the `code` of the JSON body, not the HTTP status, and a refusal does not
  // throw; tests must check `code` themselves.
  return (await res.json()) as { code: number; message?: string; rlt?: any };
}

describe('two server instances on one PostgreSQL database', () => {
  let cluster: Cluster;
  let photos: string;
  let a: Instance;
  let b: Instance;
  before(async () => {
    cluster = startPostgres();
    photos = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-shared-'));
    // two sends an hour from one address; four chat messages a minute per user
    const env = { INKOWL_DATABASE_URL: cluster.url, INKOWL_DATA_DIR: photos, INKOWL_CODE_LIMITS: '5,10,2', INKOWL_CHAT_PER_MINUTE: '4' };
    // the first creates the schema; the second finds it made
    a = await startInstance(env);
    b = await startInstance(env);
  });
  after(() => {
    // Setup may have failed before either process started, hence the `?.`. The servers go first,
    // before the database and directory they use, and killing `a` again after the last test does
    // no harm.
    for (const i of [a, b]) i?.child.kill('SIGKILL');
    cluster?.stop();
    fs.rmSync(photos, { recursive: true, force: true });
  });

  // Each call uses up one of the two code sends allowed, so a test that logs in this way changes
  // what the limits below will accept.
  const login = async (via: Instance, phone: string) => {
    assert.equal((await call(via.base, 'POST', '/api/auth/sendVerificationCode', { phone })).code, 0);
    return (await call(via.base, 'POST', '/api/auth/login', { phone, smsCode: '246810' })).rlt.token as string;
  };

  let token = '';
  test('a token of one works on the other, and a record written through one is read through the other', async () => {
    token = await login(a, '13800001111');
    assert.equal((await call(b.base, 'GET', '/api/auth/getCurrentUser', undefined, token)).rlt.phone, '13800001111');
    assert.equal((await call(a.base, 'POST', '/api/chat/chat', { query: '护照放在书房抽屉', fileIds: [] }, token)).code, 0);
    const page = await call(b.base, 'POST', '/api/notebook-records/query', { page: 1, size: 10, itemOrLocation: '护照' }, token);
    assert.deepEqual(
      page.rlt.records.map((r: { itemName: string; location: string }) => [r.itemName, r.location]),
      [['护照', '书房抽屉']],
    );
  });

  test('the code sends of one address and the chat pace of one user count across both', async () => {
    // the first login above was this address's first send
    assert.equal((await call(b.base, 'POST', '/api/auth/sendVerificationCode', { phone: '13800002222' })).code, 0);
    // Instance `a` has handled just one send itself, the first login; the second went through `b`.
    // The refusal therefore shows that the count is shared.
    const third = await call(a.base, 'POST', '/api/auth/sendVerificationCode', { phone: '13800003333' });
    assert.equal(third.code, 429);
    // the resend gap of a number holds on the other instance too
    assert.equal((await call(a.base, 'POST', '/api/auth/sendVerificationCode', { phone: '13800002222' })).code, 429);
    // Logs in with the code already sent to this number, since the `login` helper would request
    // another and be refused. A new user is needed because the first has already sent a chat
    // message, and this count must start at zero.
    const other = (await call(b.base, 'POST', '/api/auth/login', { phone: '13800002222', smsCode: '246810' })).rlt.token as string;
    const send = (via: Instance, query: string) => call(via.base, 'POST', '/api/chat/chat', { query, fileIds: [] }, other);
    // Two messages go through each instance. Counting separately, `a` would stand at two and
    // accept the fifth message; only a shared count has reached four.
    const answers = [await send(a, '记一下一'), await send(b, '记一下二'), await send(a, '记一下三'), await send(b, '记一下四')];
    assert.deepEqual(
      answers.map((r) => r.code),
      [0, 0, 0, 0],
    );
    const fifth = await send(a, '记一下五');
    assert.equal(fifth.code, 429);
    assert.match(fifth.message ?? '', /消息发得太快了/);
  });

  test('an instance killed at once loses no write it acknowledged', async () => {
    const saved = await call(a.base, 'POST', '/api/chat/chat', { query: '备用钥匙放在门口鞋柜', fileIds: [] }, token);
    assert.equal(saved.code, 0);
    a.child.kill('SIGKILL');
    // The listener is added in the same turn as the kill, before the exit event can be delivered.
    // Waiting for it makes sure `a` is gone before `b` is asked.
    await new Promise((resolve) => a.child.once('exit', resolve));
    // The record was written through `a`, so finding it here shows it had reached the database by
    // the time code 0 was returned.
    const page = await call(b.base, 'POST', '/api/notebook-records/query', { page: 1, size: 10, itemOrLocation: '备用钥匙' }, token);
    assert.deepEqual(
      page.rlt.records.map((r: { location: string }) => r.location),
      ['门口鞋柜'],
    );
  });
});
