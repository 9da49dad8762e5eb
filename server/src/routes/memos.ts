/*
 * Lets a signed-in user list, edit and delete memos. Each handler checks its input with parse,
 * which throws on the first problem, and then makes a store call that carries the user's id; a
 * false result from an edit or a deletion is answered as not found.
 */
import { z } from 'zod';

import { memoOut } from '../store/rows.ts';
import {
  fail,
  idParam,
  keywordField,
  keywordOf,
  ok,
  okJson,
  pageFields,
  parse,
  type RoutePlugin,
  sortsSchema,
  text,
  uid,
} from './shared.ts';

const MEMO_SORTS = ['updateAt', 'createTime', 'title', 'id'] as const;
const memoQuery = z.object(
  { ...pageFields, sorts: sortsSchema(MEMO_SORTS), keyword: keywordField },
  { invalid_type_error: '请求格式不正确' },
);

/** Memos: pages, edits and deletion. */
export const memoRoutes: RoutePlugin = async (app, { store, now, auth }) => {
  app.post('/api/memos/query', { onRequest: auth }, async (req, reply) => {
    const q = parse(memoQuery, req.body ?? {});
    return okJson(
      reply,
      await store.queryMemosJson(uid(req), {
        page: q.page,
        size: q.size,
        sorts: q.sorts.length ? q.sorts : [{ field: 'updateAt', dir: 'DESC' }],
        keyword: keywordOf(q.keyword),
      }),
    );
  });

  app.put('/api/memos/:id', { onRequest: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    // An edit replaces both fields: a body without content saves an empty text, not the old one.
    // Only the title is trimmed; the content keeps its spaces and line breaks.
    const body = parse(
      z.object({ title: text('标题', 100, 1), content: text('正文', 2000).default('') }, { invalid_type_error: '请求格式不正确' }),
      req.body,
    );
    const userId = uid(req);
    // The memo is read back after the update, so the answer shows what was stored.
    return (await store.updateMemo(userId, id, body.title.trim(), body.content, now()))
      ? ok(memoOut((await store.memoById(userId, id))!))
      : fail(404, '备忘不存在');
  });

  app.delete('/api/memos/:id', { onRequest: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    return (await store.deleteMemo(uid(req), id)) ? ok() : fail(404, '备忘不存在');
  });
};
