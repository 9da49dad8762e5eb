// Builds the web app in its test configuration. Usage: build-web.mjs <outDir> [serverUrl]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
// the app's own table of stored values names the key of the stored consent
const STORAGE_KEYS = JSON.parse(fs.readFileSync(path.join(root, 'src', 'app', 'config', 'storageKeys.json'), 'utf8'));
const outDir = path.resolve(root, process.argv[2] ?? 'dist');
// WEB_SOURCE_MAPS=1 adds the source maps, to read a profile of the export back to its sources
const serverUrl = process.argv[3] ?? process.env.INKOWL_TEST_SERVER_URL ?? 'http://127.0.0.1:8787';

execFileSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(process.env.WEB_SOURCE_MAPS ? ['--source-maps'] : [])],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // unused exports removed from the production export (checked by every browser journey)
    env: {
      ...process.env,
      CI: '1',
      APP_ENV: 'test',
      INKOWL_TEST_SERVER_URL: serverUrl,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  },
);
// The files the lazily loaded parts share go into a common file, which the export has the page
// load up front; a new visitor's consent dialog needs none of it, so the page only names it and
// the app loads it before its first later file. For a visitor who agreed before, the common file
// and the shell's are fetched with the page (not run), so the start waits for one download
// instead of two in a row (the key is the app's own, from its table of stored values).
const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
const jsFiles = fs.readdirSync(jsDir);
const shell = jsFiles.find((f) => /^AppShell-[0-9a-f]+\.js$/.test(f));
const common = jsFiles.find((f) => /^__common-[0-9a-f]+\.js$/.test(f));
if (shell) {
  const index = path.join(outDir, 'index.html');
  let html = fs.readFileSync(index, 'utf8');
  const early = [shell];
  if (common) {
    const src = `/_expo/static/js/web/${common}`;
    const tag = `<script src="${src}" defer></script>`;
    if (!html.includes(tag)) throw new Error(`index.html 中找不到 ${tag}`);
    html = html.replace(tag, '').replace('</head>', `<meta name="inkowl-common-script" content="${src}" /></head>`);
    early.unshift(common);
  }
  const preload =
    `<script>try{if(localStorage.getItem(${JSON.stringify(STORAGE_KEYS.PRIVACY_POLICY_AGREED_VERSION)})){${JSON.stringify(early)}.forEach(function(f){var l=document.createElement("link");` +
    `l.rel="preload";l.as="script";l.href="/_expo/static/js/web/"+f;document.head.appendChild(l)})}}catch(e){}</script>`;
  fs.writeFileSync(index, html.replace('</head>', `${preload}</head>`));
}
// compressed once here, so the server sends the small copies without compressing per request
const COMPRESSIBLE = /\.(js|html|css|json|map|svg|txt)$/;
const files = fs
  .readdirSync(outDir, { recursive: true })
  .map(String)
  .filter((f) => COMPRESSIBLE.test(f));
for (const file of files) {
  const full = path.join(outDir, file);
  const bytes = fs.readFileSync(full);
  fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
  fs.writeFileSync(`${full}.gz`, zlib.gzipSync(bytes, { level: 9 }));
}
console.log(`网页版已构建：${path.relative(root, outDir)}（服务器 ${serverUrl}）`);
