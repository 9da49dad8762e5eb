import http from 'http';
import type { AddressInfo } from 'net';

export type SeenRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
};

/** `raw`: a body sent as it is, with `headers` of its own (a download). */
export type Reply = { status?: number; body?: unknown; raw?: string; headers?: Record<string, string> };
type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

// every launch asks for the latest version: unless a test says otherwise, it is the installed one
const DEFAULT_ROUTES: Record<string, Reply> = {
  'GET /api/app/versions/latest': { body: { code: 0, rlt: { version: '1.0.0' } } },
  // what a signed-in app asks for at once, empty unless a test serves something
  'GET /api/notebook-records/categories': { body: { code: 0, rlt: [] } },
  'GET /api/reminders/statistics': { body: { code: 0, rlt: { notStartedCount: 0, inProgressCount: 0, todayCount: 0 } } },
  'POST /api/reminders/query': { body: { code: 0, rlt: { records: [], total: 0, page: 1, size: 20, totalPages: 0 } } },
};

/**
 * A small HTTP server on 127.0.0.1 that answers by method and path and records every
 * request, for screens whose server answers a test must choose.
 */
export async function startTestServer() {
  const seen: SeenRequest[] = [];
  const routes = new Map<string, Handler>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let body: unknown = raw;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        /* not JSON: keep the text */
      }
      const request: SeenRequest = { method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: req.headers, body };
      seen.push(request);
      const handler = routes.get(`${request.method} ${request.path}`);
      const fallback = DEFAULT_ROUTES[`${request.method} ${request.path}`];
      const reply = handler ? await handler(request) : (fallback ?? { status: 404, body: { code: 404, message: '接口不存在' } });
      // a header given as '' is left out (an answer without a content type)
      const headers = Object.fromEntries(
        Object.entries({ 'content-type': 'application/json', ...reply.headers }).filter(([, v]) => v !== ''),
      );
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.raw ?? JSON.stringify(reply.body ?? { code: 0 }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  (global as unknown as { __serverUrl: string }).__serverUrl = url;

  return {
    url,
    seen,
    /** `on('POST /api/auth/login', req => ({ body: {...} }))` */
    on(route: string, handler: Handler | Reply) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    requestsTo(path: string) {
      return seen.filter((r) => r.path === path);
    },
    reset() {
      seen.length = 0;
      routes.clear();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * One test server for a whole test file: started before the first test, emptied before
 * each one (register routes in a later beforeEach), closed after the last.
 */
export function testServerForFile(): TestServer {
  let current: TestServer | null = null;
  const live = () => {
    if (!current) throw new Error('the test server is not started yet');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(() => live().close());
  beforeEach(() => live().reset());
  return {
    get url() {
      return live().url;
    },
    get seen() {
      return live().seen;
    },
    on: (route, handler) => live().on(route, handler),
    requestsTo: (path) => live().requestsTo(path),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}

export const TEST_USER = { id: 1, phone: '13912345678', nickname: '', createTime: '' };

/** What a signed-in shell asks for at once: the user and the newest (empty) conversation. */
export function serveSignedIn(server: TestServer): void {
  server.on('GET /api/auth/getCurrentUser', { body: { code: 0, rlt: TEST_USER } });
  serveEmptyHistory(server);
}

export function serveEmptyHistory(server: TestServer): void {
  server.on('GET /api/chat/messages/history', { body: { code: 0, rlt: { records: [], total: 0 } } });
}
