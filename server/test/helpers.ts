import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

process.env.TZ = 'Asia/Shanghai';

import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { openSqliteStore } from '../src/store/readers.ts';
import type { Store } from '../src/store/types.ts';

export type Server = {
  base: string;
  port: number;
  dataDir: string;
  clock: { now: Date };
  /** what the server keeps, for a test to look at */
  store: Store;
  /** the hourly clean-up, run now */
  sweep(): Promise<void>;
  /** moves the clock on */
  wait(ms: number): void;
  close(): Promise<void>;
  call(
    method: string,
    url: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: any; headers: Headers }>;
  login(phone: string): Promise<string>;
};

/** A real server on 127.0.0.1 over a fresh SQLite file. */
export async function startServer(env: Record<string, string> = {}): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-'));
  const clock = { now: new Date(2026, 11, 23, 10, 0, 0) };
  const settings = readSettings({ INKOWL_DATA_DIR: dataDir, INKOWL_SMS_CODE: '246810', ...env });
  const { app, sweep, store } = buildApp({ settings, now: () => clock.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  const call: Server['call'] = async (method, url, body, token, headers = {}) => {
    const res = await fetch(base + url, {
      method,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const raw = await res.text();
    let parsed: unknown = raw;
    try {
      parsed = JSON.parse(raw);
    } catch {
      /* not JSON */
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  const login = async (phone: string) => {
    clock.now = new Date(clock.now.getTime() + 61000); // past the resend wait
    const sent = await call('POST', '/api/auth/sendVerificationCode', { phone });
    if (sent.body.code !== 0) throw new Error(JSON.stringify(sent.body));
    const res = await call('POST', '/api/auth/login', { phone, smsCode: '246810' });
    return res.body.rlt.token as string;
  };
  return {
    base,
    port,
    dataDir,
    clock,
    store,
    sweep,
    wait: (ms) => {
      clock.now = new Date(clock.now.getTime() + ms);
    },
    call,
    login,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestStore = { store: Store; dir: string; close(): Promise<void> };

/** A store over a fresh SQLite file with two users (ids 1 and 2), for the engines and the tools. */
export async function openTestStore(): Promise<TestStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-store-'));
  const store = openSqliteStore(dir);
  for (const phone of ['13800000001', '13800000002']) await store.openSession(phone, `test-${phone}`, new Date(2026, 0, 1), 10);
  return {
    store,
    dir,
    close: async () => {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What a user keeps, in the order it was written: items and memos by id, reminders by start. */
export async function keptBy(store: Store, userId: number, now: Date) {
  const all = { page: 1, size: 10_000 };
  const items = (await store.allItems(userId)).sort((a, b) => a.id - b.id);
  const memos = (await store.queryMemos(userId, { ...all, sorts: [{ field: 'id', dir: 'ASC' }] })).records;
  const reminders = (await store.queryReminders(userId, { ...all, sorts: [{ field: 'startTime', dir: 'ASC' }] }, now)).records;
  return { items, memos, reminders };
}

/** Wednesday 2026-12-23 10:00 in Asia/Shanghai, the clock the engine tests read. */
export const WEDNESDAY_10AM = new Date(2026, 11, 23, 10, 0, 0);

/** Writes `head` on a raw connection and collects what comes back until the server closes it or `ms` pass. */
export function raw(port: number, head: string, ms: number): Promise<{ answer: string; closedAfter: number | null }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.on('data', (d) => (answer += d.toString()));
    const give = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer, closedAfter: closed ? Date.now() - started : null });
    };
    const timer = setTimeout(() => give(false), ms);
    socket.on('close', () => give(true));
    socket.on('error', () => give(true));
  });
}
