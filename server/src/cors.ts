import type { FastifyInstance } from 'fastify';

import { fail } from './routes/shared.ts';

const METHODS = 'GET, POST, PUT, DELETE';
const HEADERS = 'authorization, content-type';

/**
 * Cross-origin access for `origins` only, with credentials; every other origin gets no access
 * headers, and its preflight finds no route. One plain hook: the general plugin cost a page of
 * 50 about a tenth of its time, for the development bundler alone.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (req, reply, done) => {
    // the answer differs by origin, so a cache must keep them apart
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin).header('access-control-allow-credentials', 'true');
    if (req.method !== 'OPTIONS') return done();
    if (!req.headers['access-control-request-method']) {
      reply.status(400).send(fail(400, '请求格式不正确'));
      return;
    }
    reply
      .status(204)
      .header('access-control-allow-methods', METHODS)
      .header('access-control-allow-headers', HEADERS)
      .header('content-length', '0')
      .send();
  });
}
