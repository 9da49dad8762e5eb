/*
 * Drives the HTTP client against a real local server, so headers, encoding, time-outs and error
 * bodies cross an actual connection. Each test puts a handler in `reply`, makes a call, then
 * checks how the promise settles, the requests noted in `seen` and the texts in `toasts`. The
 * client is loaded only once the server listens, because its address is handed over through a
 * global. Both arrays and the stored token are cleared before each test, while `reply` stays as
 * the previous test left it.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordToasts } from '../testing/toasts';
import * as storage from '../platform/storage';
import * as secure from '../platform/testing/fakeSecureStore';

jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };
type Reply = (req: http.IncomingMessage, res: http.ServerResponse) => void;

const seen: Seen[] = [];
/**
 * The server looks this variable up for each request, so a test can swap the handler while the
 * server keeps running.
 */
let reply: Reply = (_req, res) => res.end();
let server: http.Server;
/**
 * Only the type is imported here, which loads nothing; the module itself has to wait for the
 * server address in `beforeAll`.
 */
let client: typeof import('./client');
const toasts = recordToasts();

const json =
  (status: number, body: unknown): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Noted after the whole body has come in and before the reply goes out, so an entry is
      // complete by the time the client sees its answer.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      reply(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  (global as unknown as { __serverUrl: string }).__serverUrl = `http://127.0.0.1:${port}`;
  client = require('./client');
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  // Emptied in place: the server callback pushes into this same array.
  seen.length = 0;
  toasts.length = 0;
  // The token lives in the secure store, which clearing AsyncStorage does not reach, so it is
  // removed by itself.
  await storage.removeItem('InkOwl_token');
  await AsyncStorage.clear();
});

describe('request', () => {
  it('completes with the envelope on code 0 and shows nothing', async () => {
    reply = json(200, { code: 0, message: 'ok', rlt: { a: 1 } });
    await expect(client.request({ url: '/api/x' })).resolves.toEqual({ code: 0, message: 'ok', rlt: { a: 1 } });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty message', { code: 1, message: '' }, '未知错误'],
    ['no message', { code: 7 }, '未知错误'],
    ['a message', { code: 1, message: '验证码错误' }, '验证码错误'],
  ])('code other than 0 with %s toasts and still completes', async (_name, body, toast) => {
    reply = json(200, body);
    // The flag is set on purpose: `request` passes it to `send` for HTTP failures only, so an
    // envelope with a code other than 0 toasts regardless.
    const envelope = await client.request({ url: '/api/x', skipErrorToast: true });
    expect(envelope.code).toBe(body.code);
    expect(toasts).toEqual([toast]);
  });

  it('a 2xx answer that is not an envelope is a failed envelope with "未知错误"', async () => {
    // The HTML text is no object with a `code`, so `request` builds an envelope with code -1 and
    // an empty message, and the toast falls back to the fixed text.
    reply = (_req, res) => res.end('<html>hi</html>');
    const envelope = await client.request({ url: '/api/x' });
    expect(envelope.code).not.toBe(0);
    expect(toasts).toEqual(['未知错误']);
  });

  it.each([
    ['JSON body with a message', json(500, { code: 500, message: '数据库忙' }), '数据库忙'],
    [
      'HTML body',
      ((_req, res) => {
        res.writeHead(500, { 'content-type': 'text/html' });
        res.end('<html><body>Internal Server Error</body></html>');
      }) as Reply,
      '服务器错误，请稍后再试',
    ],
    [
      'no body',
      ((_req, res) => {
        res.writeHead(502);
        res.end();
      }) as Reply,
      '服务器错误，请稍后再试',
    ],
    // a framework's or a proxy's own answer is not the app's envelope: its English stays out
    [
      'a framework body of its own',
      json(503, { error: 'Service Unavailable', message: 'Service Unavailable', statusCode: 503 }),
      '服务器错误，请稍后再试',
    ],
  ])('an error status with %s fails and toasts', async (_name, handler, toast) => {
    reply = handler;
    await expect(client.request({ url: '/api/x' })).rejects.toMatchObject({ name: 'RequestError' });
    expect(toasts).toEqual([toast]);
  });

  it('skipErrorToast hides the toast of an HTTP failure', async () => {
    reply = json(503, { code: 503, message: '维护中' });
    await expect(client.request({ url: '/api/x', skipErrorToast: true })).rejects.toBeDefined();
    expect(toasts).toEqual([]);
  });

  it('a time-out fails with the fixed text', async () => {
    // The answer would come after 400 ms, well past the 100 ms limit, so the client gives up
    // first.
    reply = (_req, res) => setTimeout(() => res.end('{}'), 400);
    await expect(client.request({ url: '/api/slow', timeout: 100 })).rejects.toMatchObject({ reason: 'timeout' });
    expect(toasts).toEqual(['服务器错误，请稍后再试']);
  });

  it('no connection fails with the fixed text', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(client.request({ url: `http://127.0.0.1:${port}/api/x` })).rejects.toMatchObject({ reason: 'network' });
    expect(toasts).toEqual(['服务器错误，请稍后再试']);
  });

  it('401 ends the session without a toast and fails', async () => {
    const logout = jest.fn();
    client.setUnauthorizedHandler(logout);
    // The body holds a usable message and toasts are not switched off, which shows that the 401
    // branch itself keeps quiet.
    reply = json(401, { code: 401, message: '未登录' });
    await expect(client.request({ url: '/api/x' })).rejects.toMatchObject({ status: 401 });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    // The handler is module state in the client and would otherwise still be called in later
    // tests.
    client.setUnauthorizedHandler(null);
  });

  it('the error passed on carries no request config or Authorization header', async () => {
    // A stored token makes the request really carry an Authorization header; without it the check
    // below would pass with nothing to find.
    await storage.setItem('InkOwl_token', 'secret-token-123');
    reply = json(500, { message: 'x' });
    const error = await client.request({ url: '/api/x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(client.RequestError);
    expect(JSON.stringify(error)).not.toContain('secret-token-123');
    expect(Object.keys(error as object)).not.toContain('config');
  });
});

describe('sending', () => {
  it('reads the token freshly for every request, from the secure store', async () => {
    reply = json(200, { code: 0 });
    await client.request({ url: '/api/a' });
    await storage.setItem('InkOwl_token', 'fresh');
    await client.request({ url: '/api/b' });
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[1]?.headers.authorization).toBe('Bearer fresh');
    // The token must land in the secure store alone, so its plain counterpart has to stay empty.
    expect(await AsyncStorage.getItem('InkOwl_token')).toBeNull();
    expect(secure.__items.get('InkOwl_token')).toBe('fresh');
  });

  it('a token write that was not waited for is already used by the next request', async () => {
    reply = json(200, { code: 0 });
    // Deliberately not awaited: the read made while building the headers has to see a write still
    // under way.
    void storage.setItem('InkOwl_token', 'just-now');
    await client.request({ url: '/api/c' });
    expect(seen[0]?.headers.authorization).toBe('Bearer just-now');
  });

  it('keeps an Authorization header of its own', async () => {
    await storage.setItem('InkOwl_token', 'stored');
    reply = json(200, { code: 0 });
    // A header given by the caller wins, and `buildHeaders` then does not read the stored token at
    // all.
    await client.request({ url: '/api/a', headers: { Authorization: 'Basic abc' } });
    expect(seen[0]?.headers.authorization).toBe('Basic abc');
  });

  it('sends method, JSON body and encoded query parameters, leaving absent ones out', async () => {
    reply = json(200, { code: 0 });
    await client.request({
      url: '/api/q',
      method: 'post',
      data: { a: '中文' },
      params: { keyword: 'a&b=c', empty: undefined },
    });
    expect(seen[0]?.method).toBe('POST');
    // `&` becomes `%26` and `=` becomes `%3D`, so the value cannot split into a second parameter;
    // the undefined one is dropped, not sent as `empty=`.
    expect(seen[0]?.url).toBe('/api/q?keyword=a%26b%3Dc');
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ a: '中文' });
    expect(seen[0]?.headers['content-type']).toContain('application/json');
  });

  it('requestFile gives status, lower-case headers and the raw bytes', async () => {
    reply = (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': "attachment; filename*=UTF-8''%E7%89%A9%E5%93%81.csv",
      });
      res.end(Buffer.from('物品,位置\n', 'utf8'));
    };
    const file = await client.requestFile({ url: '/api/file' });
    expect(file.status).toBe(200);
    expect(file.headers['content-disposition']).toContain("UTF-8''");
    expect(Buffer.from(file.data).toString('utf8')).toBe('物品,位置\n');
  });

  it.each([
    ['a JSON envelope', json(500, { code: 500, message: '导出失败：暂无记录' }), '导出失败：暂无记录'],
    [
      'bytes that are no JSON',
      ((_req, res) => {
        res.writeHead(500);
        res.end(Buffer.from([0xff, 0xfe, 0x00]));
      }) as Reply,
      '服务器错误，请稍后再试',
    ],
  ])('a failed download with %s as its body toasts the reason it holds', async (_name, handler, toast) => {
    // The error body arrives as bytes here, so `parsedBody` must decode it before a message can be
    // found. 0xff never occurs in UTF-8, so the second row decodes to an empty text, fails as JSON
    // and ends in the fixed text.
    reply = handler;
    await expect(client.requestFile({ url: '/api/file' })).rejects.toMatchObject({ status: 500 });
    expect(toasts).toEqual([toast]);
  });

  it('pathPart keeps numeric ids and encodes anything else', () => {
    expect(client.pathPart(42)).toBe('42');
    // The slash and the question mark are escaped, so the value stays one path segment; dots need
    // no escape and remain.
    expect(client.pathPart('../x?y')).toBe('..%2Fx%3Fy');
  });
});
