import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startServer, type Server } from './helpers.ts';

let s: Server;
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-web-'));
before(async () => {
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>墨鸮</title>');
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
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
