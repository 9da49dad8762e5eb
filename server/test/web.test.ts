import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, test } from 'node:test';

import { startServer, type Server } from './helpers.ts';

let s: Server;
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-web-'));
before(async () => {
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>墨鸮</title>');
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // as the build leaves them: a brotli and a gzip copy beside a script
  const big = 'console.log("墨鸮");\n'.repeat(500);
  fs.writeFileSync(path.join(web, '_expo', 'big.js'), big);
  fs.writeFileSync(path.join(web, '_expo', 'big.js.br'), zlib.brotliCompressSync(big));
  fs.writeFileSync(path.join(web, '_expo', 'big.js.gz'), zlib.gzipSync(big));
  s = await startServer({ INKOWL_WEB_DIR: web });
});
after(async () => {
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
});

test('serves the web build, answers unknown pages with index.html, and keeps the API apart', async () => {
  const js = await s.call('GET', '/_expo/app.js');
  assert.equal(js.headers.get('content-type'), 'text/javascript; charset=utf-8');
  assert.equal(js.body, 'console.log(1)');
  for (const page of ['/', '/Main/Chat', '/%2e%2e/%2e%2e/etc/passwd', '/..%2F..%2Fpackage.json']) {
    const res = await s.call('GET', page);
    assert.equal(res.status, 200, page);
    assert.match(String(res.body), /<title>墨鸮<\/title>/, page);
  }
  const api = await s.call('GET', '/api/nothing-here');
  assert.equal(api.status, 404);
  assert.equal(api.body.code, 404);
});

test('sends the compressed copy the browser takes, saying so, and the plain file to one that takes none', async () => {
  const get = (encoding: string) => fetch(`${s.base}/_expo/big.js`, { headers: { 'accept-encoding': encoding } });
  const br = await get('gzip, deflate, br');
  assert.equal(br.headers.get('content-encoding'), 'br');
  assert.match(br.headers.get('vary') ?? '', /accept-encoding/i);
  assert.equal(br.headers.get('content-type'), 'text/javascript; charset=utf-8');
  assert.equal(await br.text(), 'console.log("墨鸮");\n'.repeat(500));
  const gz = await get('gzip');
  assert.equal(gz.headers.get('content-encoding'), 'gzip');
  const plain = await get('identity');
  assert.equal(plain.headers.get('content-encoding'), null);
  assert.equal((await plain.text()).length, 'console.log("墨鸮");\n'.repeat(500).length);
});

test('cross-origin access only for the listed origins, with credentials', async () => {
  const ask = (origin: string, method = 'GET') =>
    fetch(`${s.base}/api/app/versions/latest?platform=android`, {
      method,
      headers: { origin, ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } : {}) },
    });
  const listed = await ask('http://localhost:8081');
  assert.equal(listed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  assert.equal(listed.headers.get('access-control-allow-credentials'), 'true');
  const preflight = await ask('http://localhost:8081', 'OPTIONS');
  assert.equal(preflight.status, 204);
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
  const other = await ask('https://evil.example');
  assert.equal(other.headers.get('access-control-allow-origin'), null);
});
