import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail, type RoutePlugin } from './shared.ts';

/**
 * The web build: files as they were built, compressed ahead (brotli or gzip) where the browser
 * takes it; any other page is the app's own page, which routes itself. Unknown API paths are 404.
 * It works on the root instance, since its not-found answer and headers cover every path.
 */
export const webRoutes: RoutePlugin = async (app, { settings }) => {
  const webRoot = settings.webDir ? path.resolve(settings.webDir) : null;
  if (webRoot) {
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.url.startsWith('/api/')) return payload;
      // scripts go out under their standard type; caches keep the copies per encoding apart
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && type.startsWith('application/javascript')) reply.header('content-type', 'text/javascript; charset=utf-8');
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      return payload;
    });
    await app.register(fastifyStatic, {
      root: webRoot,
      preCompressed: true,
      wildcard: false,
      index: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', file.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  function sendWeb(req: FastifyRequest, reply: FastifyReply) {
    if (!webRoot || (req.method !== 'GET' && req.method !== 'HEAD')) return reply.status(404).send(fail(404, '接口不存在'));
    let rel = '';
    try {
      rel = decodeURIComponent((req.url.split('?')[0] ?? '/').replace(/^\/+/, ''));
    } catch {
      /* not an address of a file: the app's page */
    }
    const candidate = path.resolve(webRoot, rel);
    const inside = candidate.startsWith(webRoot + path.sep);
    const isFile = inside && rel !== '' && fs.existsSync(candidate) && fs.statSync(candidate).isFile();
    return reply.sendFile(isFile ? path.relative(webRoot, candidate) : 'index.html');
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || !webRoot) return reply.status(404).send(fail(404, '接口不存在'));
    return sendWeb(req, reply);
  });
};

// not encapsulated: the hook and the not-found answer belong to the whole server
(webRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
