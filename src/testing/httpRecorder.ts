import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * A plain HTTP server on 127.0.0.1 that records what reaches it and answers from a table
 * of paths; for the browser siblings, which talk to the network with fetch.
 */
export async function startRecorder(routes: Record<string, { type: string; body: Buffer | string }> = {}) {
  const seen: Recorded[] = [];
  const waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      waiting.splice(0).forEach((w) => w());
      const route = routes[(req.url ?? '').split('?')[0] ?? ''];
      res.writeHead(route ? 200 : 204, { 'content-type': route?.type ?? 'text/plain', 'access-control-allow-origin': '*' });
      res.end(route?.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    /** resolves once `n` requests have arrived */
    until: (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => (seen.length >= n ? resolve() : waiting.push(check));
        check();
      }),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
