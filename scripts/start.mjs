// npm start: installs what is missing, builds the web app and serves it with the reference server.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';

execFileSync(process.execPath, [path.join(root, 'scripts', 'ensure-deps.mjs')], { stdio: 'inherit' });
// The web app is built with this address, so it must match the PORT and HOST the server gets
// below.
execFileSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), 'dist', `http://${host}:${port}`], { stdio: 'inherit' });

const server = spawn(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, INKOWL_WEB_DIR: path.join(root, 'dist') },
});
// Having a handler keeps Node from ending at the signal, so this process waits for the server's
// exit.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
// code is null when a signal ended the server; that exits as 0.
server.on('exit', (code) => process.exit(code ?? 0));
