/*
 * Serves a signed-in user's item records and exports them as CSV. List queries come back from the
 * store as JSON text and are sent without being rebuilt, while edits are checked against the
 * categories and the user's photos before anything is written. An export first takes a turn from
 * exportTurns, which all requests share, then streams page by page. The turn has to come back
 * however the export ends, so both the closing connection and the end of the generator release it.
 */
import { Readable } from 'node:stream';

import { z } from 'zod';

import { itemOut } from '../store/rows.ts';
import type { Store } from '../store/types.ts';
import { formatLocal } from '../time.ts';
import {
  fail,
  fileIdList,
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

const ITEM_SORTS = ['updateAt', 'createTime', 'itemName', 'id'] as const;
const itemQuery = z.object(
  { ...pageFields, sorts: sortsSchema(ITEM_SORTS), itemOrLocation: keywordField },
  { invalid_type_error: '请求格式不正确' },
);

/** Item records: pages, edits, deletion, categories, statistics and the spreadsheet export. */
export const itemRoutes: RoutePlugin = async (app, { store, now, auth }) => {
  app.post('/api/notebook-records/query', { onRequest: auth }, async (req, reply) => {
    // A request without a body counts as an empty object and gets the defaults: page 1, 50
    // records.
    const q = parse(itemQuery, req.body ?? {});
    return okJson(
      reply,
      await store.queryItemsJson(uid(req), {
        page: q.page,
        size: q.size,
        sorts: q.sorts.length ? q.sorts : [{ field: 'updateAt', dir: 'DESC' }],
        keyword: keywordOf(q.itemOrLocation),
      }),
    );
  });

  app.put('/api/notebook-records/:id', { onRequest: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    const body = parse(
      z.object(
        {
          itemName: text('物品名称', 100, 1),
          location: text('存放位置', 100, 1),
          categoryId: z.number({ invalid_type_error: '分类不正确' }).int('分类不正确').nullable().optional(),
          refFileIds: fileIdList.default([]),
        },
        { invalid_type_error: '请求格式不正确' },
      ),
      req.body,
    );
    const userId = uid(req);
    // Left out, null and 0 need no lookup. Zero becomes null in the update below, while left out
    // stays undefined, so updateItem can tell it from a cleared category.
    if (
      body.categoryId !== undefined &&
      body.categoryId !== null &&
      body.categoryId !== 0 &&
      !(await store.categories()).some((c) => c.id === body.categoryId)
    )
      return fail(400, '分类不存在');
    if ((await store.foreignFiles(userId, body.refFileIds)).length > 0) return fail(403, '图片不存在或无权使用');
    // Trimming cannot leave an empty name, since the schema measures its minimum on the trimmed
    // text. A body without refFileIds passes an empty list here, not undefined.
    const changed = await store.updateItem(
      userId,
      id,
      {
        itemName: body.itemName.trim(),
        location: body.location.trim(),
        categoryId: body.categoryId === 0 ? null : body.categoryId,
        refFileIds: body.refFileIds,
      },
      now(),
    );
    return changed ? ok(itemOut((await store.itemById(userId, id))!)) : fail(404, '记录不存在');
  });

  app.delete('/api/notebook-records/:id', { onRequest: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    return (await store.deleteItem(uid(req), id)) ? ok() : fail(404, '记录不存在');
  });

  app.get('/api/notebook-records/categories', { onRequest: auth }, async () => {
    const rows = await store.categories();
    return ok(rows.map((c) => ({ id: c.id, name: c.name, icon: c.icon, bgColor: c.bg_color })));
  });

  app.get('/api/notebook-records/statistics', { onRequest: auth }, async (req) => ok(await store.itemStatistics(uid(req), now())));

  app.get('/api/notebook-records/download', { onRequest: auth }, async (req, reply) => {
    const userId = uid(req);
    const turn = exportTurns.take();
    if (!turn) return fail(429, '导出的人较多，请稍后再试');
    const release = await turn;
    // a client that goes away gives its turn back too
    reply.raw.once('close', release);
    const cats = new Map((await store.categories()).map((c) => [c.id, c.name]));
    const day = formatLocal(now()).slice(0, 10).replace(/-/g, '');
    const name = `墨鸮物品记录_${day}.csv`;
    // A header cannot carry the Chinese name as it is, so filename* holds it percent-encoded and
    // the ASCII filename serves clients that do not read filename*.
    reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="inkowl_items_${day}.csv"; filename*=UTF-8''${encodeURIComponent(name)}`);
    // A generator that never started does not run its finally block, so the close listener above
    // covers a client lost before the first read.
    return reply.send(Readable.from(csvOf(store, userId, cats, release)));
  });
};

const EXPORT_PAGE = 500;

/** Two exports build at once and twenty may wait for a turn; more are refused until one ends. */
const exportTurns = turns(2, 20);

/**
 * With 2 running and 20 waiting, the 23rd caller gets null. Waiters start in the order they came.
 */
export function turns(running: number, waiting: number) {
  let busy = 0;
  const queue: (() => void)[] = [];
  const done = () => {
    let given = false;
    return () => {
      // The export route hands the same release to two places; without this guard the second call
      // would free a turn somebody else holds.
      if (given) return;
      given = true;
      const next = queue.shift();
      // The turn passes straight to the next waiter, so busy stays the same; it drops only when
      // nobody waits.
      if (next) next();
      else busy -= 1;
    };
  };
  return {
    /** A turn to wait for (its release given back once), or null when too many wait already. */
    take(): Promise<() => void> | null {
      if (busy < running) {
        busy += 1;
        return Promise.resolve(done());
      }
      if (queue.length >= waiting) return null;
      return new Promise((resolve) => queue.push(() => resolve(done())));
    },
  };
}

const cell = (v: string) => {
  // The apostrophe has to go in before quoting, while the value's own first character is still in
  // front: =A1,"x" becomes "'=A1,""x""".
  const safe = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v; // spreadsheet formulas stay text
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
};

/**
 * The spreadsheet, a page of rows at a time (read where the store reads lists), giving way to the
 * other requests between pages.
 */
async function* csvOf(store: Store, userId: number, cats: Map<number, string>, release: () => void) {
  try {
    yield Buffer.from('\uFEFF物品,存放位置,分类,图片数,更新时间\r\n', 'utf8');
    for (let page = 1; ; page += 1) {
      const rows = (await store.queryItems(userId, { page, size: EXPORT_PAGE, sorts: [{ field: 'updateAt', dir: 'DESC' }] })).records;
      if (rows.length === 0) break;
      // An item without a category looks up -1; that, or any id missing from the map, is written
      // as 其他.
      const lines = rows.map((r) =>
        [r.itemName, r.location, cats.get(r.categoryId ?? -1) ?? '其他', String(r.refFileIds.length), r.updateAt.replace('T', ' ')]
          .map(cell)
          .join(','),
      );
      yield Buffer.from(`${lines.join('\r\n')}\r\n`, 'utf8');
      // A short page is the last: 1,200 rows take pages of 500, 500 and 200. With exactly 1,000,
      // the third page comes back empty and the check above ends the loop.
      if (rows.length < EXPORT_PAGE) break;
      // setImmediate lets waiting I/O run first, which awaiting an already settled promise would
      // not do.
      await new Promise((resolve) => setImmediate(resolve));
    }
  } finally {
    release();
  }
}
