/*
 * Drives the browser's `sendHttp` against a real HTTP server on the loopback address. The server
 * picks its answer by path and records each request in `seen`, so a test can check both what the
 * caller gets back and what went over the wire. `req` fills in a plain GET that each test
 * overrides in part.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { sendHttp } from './http';
import type { HttpRequest } from './types';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
const seen: Seen[] = [];
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body arrives in chunks, so the request is recorded only once it is whole, and before any
    // answer goes out.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const path = (req.url ?? '').split('?')[0];
      // Answers after 500 ms, well past the 100 ms limit of the time-out test.
      if (path === '/slow') return void setTimeout(() => res.end('{}'), 500);
      if (path === '/json') return void res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"rlt":[1]}');
      if (path === '/page') return void res.writeHead(502, { 'content-type': 'text/html' }).end('<h1>Bad Gateway</h1>');
      if (path === '/bytes')
        return void res.writeHead(200, { 'Content-Disposition': 'attachment; filename="a.csv"' }).end(Buffer.from([0xe7, 0x89, 0xa9]));
      // Any other path, /none and /x among them, gets an empty 204.
      res.writeHead(204).end();
    });
  });
  // Port 0 lets the system pick a free one, which is known only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The trailing slash is deliberate: joined with '/json' it must still give a single slash.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// Emptied in place, since the server's handler pushes to this same array; tests can then count
// from `seen[0]`.
beforeEach(() => {
  seen.length = 0;
});

const req = (over: Partial<HttpRequest>): HttpRequest => ({
  base,
  url: '/json',
  method: 'get',
  headers: {},
  body: undefined,
  multipart: false,
  timeout: 5000,
  as: 'json',
  ...over,
});

describe('the browser’s requests', () => {
  it.each([
    ['a JSON answer, parsed', '/json', 200, { code: 0, rlt: [1] }],
    ['a page that is no JSON, as its text, with its status', '/page', 502, '<h1>Bad Gateway</h1>'],
    ['an empty answer', '/none', 204, ''],
  ])('%s', async (_name, url, status, data) => {
    // A 502 resolves like a 200, because any status counts as an answer. Text that does not parse
    // as JSON comes back as it is, and so does the empty string.
    await expect(sendHttp(req({ url }))).resolves.toMatchObject({ status, data });
  });

  it('a download comes as bytes, its headers in lower case', async () => {
    const answer = await sendHttp(req({ url: '/bytes', as: 'bytes' }));
    expect(Buffer.from(answer.data as ArrayBuffer)).toEqual(Buffer.from([0xe7, 0x89, 0xa9]));
    expect(answer.headers['content-disposition']).toBe('attachment; filename="a.csv"');
  });

  it('the path joins the server address once; the query is encoded and leaves absent values out', async () => {
    await sendHttp(req({ url: 'api/q', params: { keyword: 'a&b=c 中', page: 2, none: undefined, empty: null } }));
    // A whole address is used without the base, and as it already has a query, y is joined with &
    // rather than ?.
    await sendHttp(req({ url: `${base}api/whole?x=1`, params: { y: 2 } }));
    expect(seen.map((s) => s.url)).toEqual(['/api/q?keyword=a%26b%3Dc%20%E4%B8%AD&page=2', '/api/whole?x=1&y=2']);
  });

  it('a JSON body goes as JSON; a form goes with the boundary the browser writes, not the caller’s bare type', async () => {
    await sendHttp(req({ url: '/x', method: 'post', body: { a: '中文' }, headers: { 'Content-Type': 'application/json' } }));
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('photo')], { type: 'image/png' }), 'a.png');
    // The bare type given here has no boundary. It must be dropped so that fetch can write its
    // own, without which a server could not split the parts.
    await sendHttp(req({ url: '/x', method: 'post', body: form, multipart: true, headers: { 'Content-Type': 'multipart/form-data' } }));
    expect(seen[0]).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(JSON.parse(seen[0]!.body.toString())).toEqual({ a: '中文' });
    expect(seen[1]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[1]!.body.toString()).toContain('filename="a.png"');
  });

  it('no answer in time is a time-out; no server at all is a lost connection', async () => {
    await expect(sendHttp(req({ url: '/slow', timeout: 100 }))).rejects.toEqual({ reason: 'timeout' });
    // Listening and closing again yields a port that was just free, so the connection is refused
    // at once; the 5000 ms timer has not fired, which makes the reason 'network'.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(sendHttp(req({ base: `http://127.0.0.1:${port}` }))).rejects.toEqual({ reason: 'network' });
  });
});
