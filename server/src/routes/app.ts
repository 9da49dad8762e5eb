/*
 * Answers which app version is the latest for a platform, from a JSON file keyed by platform, and
 * stores feedback from signed-in users. The version route asks for no login; the feedback route
 * runs auth first, which uid relies on.
 */
import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { ok, parse, text, uid, type RoutePlugin } from './shared.ts';

/** The latest app version per platform, and the users' feedback. */
export const appRoutes: RoutePlugin = async (app, { store, settings, now, auth }) => {
  app.get('/api/app/versions/latest', async (req) => {
    const q = parse(
      z.object({
        platform: z.enum(['android', 'ios'], { errorMap: () => ({ message: '平台参数不正确' }) }),
        channel: z.string().max(40).optional(),
        currentVersion: z.string().max(40).optional(),
        versionCode: z.coerce.number().int().nonnegative().optional(),
      }),
      req.query,
    );
    const file = settings.versionsFile ?? path.join(settings.dataDir, 'versions.json');
    let table: Record<string, unknown> = {};
    try {
      // Read anew on each request, so an edited file takes effect without a restart.
      table = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      // A missing or malformed file counts as an empty table, so the route still answers, with
      // version 1.0.0.
      table = {};
    }
    const entry = (table[q.platform] ?? { version: '1.0.0' }) as Record<string, unknown>;
    return ok(entry);
  });

  app.post('/api/user-feedback', { onRequest: auth }, async (req) => {
    const { content } = parse(z.object({ content: text('反馈内容', 1000, 1) }, { invalid_type_error: '请求格式不正确' }), req.body);
    await store.addFeedback(uid(req), content, now());
    return ok();
  });
};
