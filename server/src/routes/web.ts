import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail, type RoutePlugin } from './shared.ts';

const hashOf = (script: string) => `'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`;

/**
 * The page's Content-Security-Policy: scripts from this site and the page's own inline lines (by
 * their hashes, read again when the build changes). The API, the crash reporter and the pages the
 * app shows framed may be on other sites; plain http is named for the test and development
 * servers, and an https page's browser refuses it anyway.
 */
function pagePolicy(webRoot: string): () => string {
  let seen = -1;
  let policy = '';
  return () => {
    const index = path.join(webRoot, 'index.html');
    const mtime = fs.statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (mtime !== seen) {
      seen = mtime;
      const html = mtime ? fs.readFileSync(index, 'utf8') : '';
      const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hashOf(m[1]!));
      policy = [
        "default-src 'self'",
        `script-src 'self' ${inline.join(' ')}`.trim(),
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https: http:",
        "media-src 'self' data: blob:",
        "font-src 'self' data:",
        "connect-src 'self' https: http: blob: data:",
        "frame-src 'self' https: http:",
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; ');
    }
    return policy;
  };
}

/** Pages the server itself provides, whether or not it serves the web build. */
const OWN_PAGES = ['privacy.html', 'beian.html'] as const;

/**
 * The web build: files as they were built, compressed ahead (brotli or gzip) where the browser
 * takes it; any other page is the app's own page, which routes itself. Unknown API paths are 404.
 * It works on the root instance, since its not-found answer and headers cover every path.
 */
export const webRoutes: RoutePlugin = async (app, { settings }) => {
  const webRoot = settings.webDir && fs.existsSync(settings.webDir) ? fs.realpathSync(path.resolve(settings.webDir)) : null;
  // no file outside the build is served, through a link inside it either
  const inside = (file: string) => {
    try {
      return fs.realpathSync(file).startsWith(webRoot + path.sep);
    } catch {
      return false;
    }
  };

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    return payload;
  });

  if (webRoot) {
    const policy = pagePolicy(webRoot);
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.url.startsWith('/api/')) return payload;
      // the policy governs documents; scripts and images go out without reading it
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html') && !reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', policy());
      // scripts go out under their standard type; caches keep the copies per encoding apart
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && type.startsWith('application/javascript'))
        reply.header('content-type', 'text/javascript; charset=utf-8');
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      return payload;
    });
    await app.register(fastifyStatic, {
      root: webRoot,
      preCompressed: true,
      wildcard: false,
      index: false,
      allowedPath: (pathname, root) => inside(path.join(root, pathname)),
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
    const isFile = rel !== '' && inside(candidate) && fs.statSync(candidate).isFile();
    return reply.sendFile(isFile ? path.relative(webRoot, candidate) : 'index.html');
  }

  // the pages a new user is asked to agree to: the operator's own copy in the data folder, else
  // the plain Chinese page that comes with the server
  for (const page of OWN_PAGES) {
    app.get(`/${page}`, async (_req, reply) => {
      const own = path.join(settings.dataDir, page);
      const file = fs.existsSync(own) ? own : path.join(import.meta.dirname, '..', '..', 'pages', page);
      return (
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          // a static page with its own styles, which the app's in-app page may frame
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
          .send(fs.readFileSync(file))
      );
    });
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || !webRoot) return reply.status(404).send(fail(404, '接口不存在'));
    return sendWeb(req, reply);
  });
};

// not encapsulated: the hook and the not-found answer belong to the whole server
(webRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
