/*
 * Checks over HTTP how the server hands out a web build, its headers, its file modes and its
 * cross-origin answers. One server, started on a small build written to a temporary folder, serves
 * every test here, so what a test leaves in the build or the data folder is seen by those after
 * it. The expected values are worked out from the same strings that were written to disk, such as
 * the hash of the inline script.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, test } from 'node:test';

import { startServer, type Server } from './helpers.ts';

let s: Server;
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-web-'));
/**
 * Made in the same parent folder as `web`, so one step up from the build and down again by name
 * would reach it.
 */
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-outside-'));
/**
 * Written into the page and hashed in the policy test from this one constant, because a single
 * differing character would give another hash.
 */
const INLINE = 'if (localStorage.getItem("x")) document.head.append("y");';
before(async () => {
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<!doctype html><title>墨鸮</title><script>${INLINE}</script><script src="/_expo/app.js" defer></script>`,
  );
  // links inside the build that lead out of it
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'SECRET');
  // Both links have ordinary paths inside the build, one to a file and one to a folder, so
  // comparing path names alone would not show that they lead out.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(web, '_expo', 'leak.js'));
  fs.symlinkSync(outside, path.join(web, 'out'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // as the build leaves them: a brotli and a gzip copy beside a script
  const big = 'console.log("墨鸮");\n'.repeat(500);
  fs.writeFileSync(path.join(web, '_expo', 'big.js'), big);
  // A compressed copy has the script's full name plus `.br` or `.gz`. `app.js` gets none, so it
  // can only be sent plain.
  fs.writeFileSync(path.join(web, '_expo', 'big.js.br'), zlib.brotliCompressSync(big));
  fs.writeFileSync(path.join(web, '_expo', 'big.js.gz'), zlib.gzipSync(big));
  s = await startServer({ INKOWL_WEB_DIR: web });
});
after(async () => {
  // The server is stopped before the folders it serves from are removed.
  await s.close();
  fs.rmSync(web, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

test('pages carry a content policy that allows the page’s own inline lines by hash, and every answer nosniff and no referrer', async () => {
  // No such file is in the build, so this is answered with `index.html`, the page that holds the
  // inline script.
  const page = await s.call('GET', '/Main/Chat');
  const policy = page.headers.get('content-security-policy') ?? '';
  const hash = crypto.createHash('sha256').update(INLINE).digest('base64');
  // Base64 may contain `+`, which a pattern would read as a repetition, so it is escaped along
  // with `/`.
  assert.match(policy, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, (c) => `\\${c}`)}'`));
  // `[^;]*` stops at the end of the directive, so `unsafe-inline` in a different directive would
  // not fail this.
  assert.doesNotMatch(policy, /script-src[^;]*unsafe-inline/);
  assert.match(policy, /frame-ancestors 'none'/);
  // picked photos and recordings are read back from blob: addresses before they are uploaded
  assert.match(policy, /connect-src[^;]* blob:/);
  assert.match(policy, /object-src 'none'/);
  // One answer of each kind: a page, a file of the build and an API reply.
  for (const res of [page, await s.call('GET', '/_expo/app.js'), await s.call('GET', '/api/app/versions/latest?platform=ios')]) {
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
  }
});

test('never serves a file outside the build, through a link inside it either', async () => {
  for (const url of ['/_expo/leak.js', '/out/secret.txt', '/out/', '/%2e%2e/' + path.basename(outside) + '/secret.txt']) {
    const res = await s.call('GET', url);
    assert.doesNotMatch(String(res.body), /SECRET/, url);
  }
});

test('the database and the uploads are readable by the server’s user only', async () => {
  const token = await s.login('13600000777');
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
  // `fetch` writes the multipart content type with its boundary itself, so only the authorization
  // header is given. The upload has to come first, as its stored file is among those checked
  // below.
  const up = (await (
    await fetch(`${s.base}/api/file/uploadToLocal`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
  ).json()) as { rlt: { id: string } };
  // The mask drops the file type bits and leaves the permissions.
  const mode = (file: string) => fs.statSync(path.join(s.dataDir, file)).mode & 0o777;
  // Folders need the execute bit to be entered, hence 0700 for them and 0600 for files. SQLite's
  // `-wal` file holds recent writes, so it needs the same mode as the database.
  assert.deepEqual(
    ['.', 'inkowl.sqlite', 'inkowl.sqlite-wal', 'files', `files/${up.rlt.id}`].map(mode),
    [0o700, 0o600, 0o600, 0o700, 0o600],
  );
});

test('serves the web build, answers unknown pages with index.html, and keeps the API apart', async () => {
  const js = await s.call('GET', '/_expo/app.js');
  assert.equal(js.headers.get('content-type'), 'text/javascript; charset=utf-8');
  assert.equal(js.body, 'console.log(1)');
  // A path that tries to climb out is treated like any unknown page: status 200 and `index.html`.
  for (const page of ['/', '/Main/Chat', '/%2e%2e/%2e%2e/etc/passwd', '/..%2F..%2Fpackage.json']) {
    const res = await s.call('GET', page);
    assert.equal(res.status, 200, page);
    assert.match(String(res.body), /<title>墨鸮<\/title>/, page);
  }
  // Under `/api` an unknown path gets a JSON 404 instead of the page, so a client does not take
  // HTML for an answer.
  const api = await s.call('GET', '/api/nothing-here');
  assert.equal(api.status, 404);
  assert.equal(api.body.code, 404);
});

test('sends the compressed copy the browser takes, saying so, and the plain file to one that takes none', async () => {
  const get = (encoding: string) => fetch(`${s.base}/_expo/big.js`, { headers: { 'accept-encoding': encoding } });
  // Brotli is chosen although gzip is listed first.
  const br = await get('gzip, deflate, br');
  assert.equal(br.headers.get('content-encoding'), 'br');
  assert.match(br.headers.get('vary') ?? '', /accept-encoding/i);
  assert.equal(br.headers.get('content-type'), 'text/javascript; charset=utf-8');
  // `fetch` has already decoded the body, so this also proves that the bytes match the announced
  // encoding.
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
      headers: {
        origin,
        ...(method === 'OPTIONS'
          ? { 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' }
          : {}),
      },
    });
  const listed = await ask('http://localhost:8081');
  // The origin is repeated rather than answered with `*`, which browsers refuse for requests with
  // credentials.
  assert.equal(listed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  assert.equal(listed.headers.get('access-control-allow-credentials'), 'true');
  const preflight = await ask('http://localhost:8081', 'OPTIONS');
  assert.equal(preflight.status, 204);
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
  // An unlisted origin is told nothing about access, and without that header a browser keeps the
  // answer from the calling page.
  const other = await ask('https://evil.example');
  assert.equal(other.headers.get('access-control-allow-origin'), null);
  const otherPreflight = await ask('https://evil.example', 'OPTIONS');
  assert.equal(otherPreflight.status, 404);
  assert.equal(otherPreflight.headers.get('access-control-allow-methods'), null);
  // the answers differ by origin, so a cache keeps them apart
  for (const res of [listed, preflight, other, otherPreflight]) assert.match(res.headers.get('vary') ?? '', /Origin/);
});

test('the privacy policy and filing pages come with the server, in Chinese, framable by the app; an operator’s copy in the data folder wins', async () => {
  for (const page of ['/privacy.html', '/beian.html']) {
    const res = await s.call('GET', page);
    assert.equal(res.status, 200, page);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(String(res.body), /<html lang="zh-CN">/);
    // Here the app's own origin may frame the page, while the app's pages allow no framing at all.
    assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  }
  // Written after the loop has seen the supplied pages, since from here on this copy is served.
  // The server is already running, so the copy must be picked up without a restart.
  fs.writeFileSync(path.join(s.dataDir, 'privacy.html'), '<p>运营方的隐私政策</p>');
  assert.match(String((await s.call('GET', '/privacy.html')).body), /运营方的隐私政策/);
});
