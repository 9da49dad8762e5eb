import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { ServerSettings } from './config.ts';
import { pickEngine } from './engine/index.ts';
import type { AssistantEngine } from './engine/types.ts';
import { allowOrigins } from './cors.ts';
import { appRoutes } from './routes/app.ts';
import { authRoutes } from './routes/auth.ts';
import { chatRoutes } from './routes/chat.ts';
import { fileRoutes, MAX_AUDIO } from './routes/files.ts';
import { itemRoutes } from './routes/items.ts';
import { memoRoutes } from './routes/memos.ts';
import { reminderRoutes } from './routes/reminders.ts';
import { authWith, BadInput, fail, findUnkeepable, SESSIONS, type RouteContext } from './routes/shared.ts';
import { UNKEEPABLE_MESSAGE } from '../../contract/text.ts';
import { webRoutes } from './routes/web.ts';
import { openSqliteStore, readWorkers } from './store/readers.ts';
import type { Store } from './store/types.ts';

export { audioLabel, sniffAudio, sniffImage } from './routes/files.ts';

export type AppOptions = {
  settings: ServerSettings;
  /** the clock; tests pin it */
  now?: () => Date;
  engine?: (store: Store, settings: ServerSettings, log?: (line: string) => void) => AssistantEngine;
  /** error-level logging, to standard output or to the stream given */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** where the records live; the SQLite file under the data folder when not given */
  store?: Store;
};

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/** What the HTTP parser refused, answered in the envelope before the connection goes. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求格式不正确'];
  if (socket.writable) {
    const body = JSON.stringify(fail(status, message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** The server: its layers (errors, cross-origin rules, uploads) and one plugin per route group. */
/** Photos nothing refers to are kept this long, in case a record takes them up again. */
const ORPHAN_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 3600 * 1000;

export function buildApp(options: AppOptions): { app: FastifyInstance; store: Store; sweep: () => Promise<void> } {
  const { settings } = options;
  const now = options.now ?? (() => new Date());
  const store: Store = options.store ?? openSqliteStore(settings.dataDir, readWorkers(settings.readWorkers));
  const filesDir = path.join(settings.dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(filesDir, 0o700);

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'error',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // a stalled or trickled request is dropped; an idle connection is closed
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutMs, 20_000),
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs / 2),
    },
    // a request that reaches a closing server is answered by our own hook, in the envelope
    return503OnClosing: false,
    // what the HTTP parser refuses (a malformed request, headers too large) in the envelope too
    clientErrorHandler: answerClientError,
    // bad escapes and over-long path parts answer in the envelope too
    frameworkErrors: (error, _req, reply) => {
      const r = reply as unknown as FastifyReply;
      if ((error as { code?: string }).code === 'FST_ERR_MAX_PARAM_LENGTH') return r.status(404).send(fail(404, '接口不存在'));
      return r.status(400).send(fail(400, '请求地址不正确'));
    },
  });
  // a request that comes while the server shuts down (on a connection still open): try again soon
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // the hooks every request passes are plain callbacks: an async hook costs a promise a request
  app.addHook('onRequest', (_req, reply, done) => {
    if (closing) reply.status(503).header('connection', 'close').send(fail(503, '服务器正在重启，请稍后再试'));
    else done();
  });
  // the idle limit is for the client's side; a reply being worked on (the assistant) is not cut by it
  const idleLimit = (req: FastifyRequest, ms: number) => {
    const socket = req.raw.socket as Partial<Socket> | undefined;
    if (typeof socket?.setTimeout === 'function' && !socket.destroyed) socket.setTimeout(ms);
  };
  app.addHook('preHandler', (req, _reply, done) => {
    idleLimit(req, 0);
    done();
  });
  app.addHook('onResponse', (req, _reply, done) => {
    idleLimit(req, settings.connectionTimeoutMs);
    done();
  });
  void app.register(multipart, { limits: { fileSize: MAX_AUDIO, files: 1, fields: 10 } });

  // a character no record can keep (NUL, half a surrogate pair) is refused wherever it comes, before any route reads it
  app.addHook('preValidation', (req, _reply, done) => {
    done(findUnkeepable(req.body, req.query, req.params) === null ? undefined : new BadInput(UNKEEPABLE_MESSAGE));
  });

  // never a 500 for bad input
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (error instanceof BadInput) return reply.status(200).send(fail(400, error.message));
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(200).send(fail(413, '文件过大'));
    if (status === 413) return reply.status(413).send(fail(413, '请求内容过大'));
    if (status >= 400 && status < 500) return reply.status(400).send(fail(400, '请求格式不正确'));
    app.log.error(error);
    return reply.status(500).send(fail(500, '服务器内部错误'));
  });

  // cross-origin access for the development bundler's origin (and any listed), nothing else
  allowOrigins(app, settings.corsOrigins);

  // the assistant's failures (a provider down, an answer cut off) go to the error log
  const engine = (options.engine ?? pickEngine)(store, settings, (line) => app.log.error(line));
  const ctx: RouteContext = { store, settings, now, engine, filesDir, auth: authWith(store, now) };
  for (const routes of [authRoutes, chatRoutes, fileRoutes, itemRoutes, memoRoutes, reminderRoutes, appRoutes, webRoutes]) {
    void app.register(routes, ctx);
  }

  // expired codes and sessions, old send logs, and photos nothing refers to any more
  const sweep = async () => {
    const t = now().getTime();
    for (const id of await store.sweep(t, t - SESSIONS.idleMs, t - ORPHAN_MS)) fs.rmSync(path.join(filesDir, id), { force: true });
  };
  const sweeping = setInterval(() => void sweep().catch((e: unknown) => app.log.error(e)), SWEEP_EVERY_MS);
  sweeping.unref();
  app.addHook('onReady', async () => {
    store.warm?.();
    await sweep();
  });

  app.addHook('onClose', async () => {
    clearInterval(sweeping);
    await store.close();
  });
  return { app, store, sweep };
}
