import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerSettings } from './config.ts';
import { openDatabase, type DB } from './db.ts';
import { pickEngine } from './engine/index.ts';
import type { AssistantEngine } from './engine/types.ts';
import { appRoutes } from './routes/app.ts';
import { authRoutes } from './routes/auth.ts';
import { chatRoutes } from './routes/chat.ts';
import { fileRoutes, MAX_AUDIO } from './routes/files.ts';
import { itemRoutes } from './routes/items.ts';
import { memoRoutes } from './routes/memos.ts';
import { reminderRoutes } from './routes/reminders.ts';
import { authWith, BadInput, fail, type RouteContext } from './routes/shared.ts';
import { webRoutes } from './routes/web.ts';
import { SqliteStore } from './store/sqlite.ts';
import type { Store } from './store/types.ts';

export { audioLabel, sniffAudio, sniffImage } from './routes/files.ts';

export type AppOptions = {
  settings: ServerSettings;
  /** the clock; tests pin it */
  now?: () => Date;
  engine?: (store: Store, settings: ServerSettings) => AssistantEngine;
  logger?: boolean;
};

/** The server: its layers (errors, cross-origin rules, uploads) and one plugin per route group. */
export function buildApp(options: AppOptions): { app: FastifyInstance; store: Store; db: DB } {
  const { settings } = options;
  const now = options.now ?? (() => new Date());
  const db = openDatabase(settings.dataDir);
  const store = new SqliteStore(db);
  const engine = (options.engine ?? pickEngine)(store, settings);
  const filesDir = path.join(settings.dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });

  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  void app.register(multipart, { limits: { fileSize: MAX_AUDIO, files: 1, fields: 10 } });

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
  const allowed = new Set(settings.corsOrigins);
  void app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
  });

  const ctx: RouteContext = { store, settings, now, engine, filesDir, auth: authWith(store) };
  for (const routes of [authRoutes, chatRoutes, fileRoutes, itemRoutes, memoRoutes, reminderRoutes, appRoutes, webRoutes]) {
    void app.register(routes, ctx);
  }

  app.addHook('onClose', async () => store.close());
  return { app, store, db };
}
