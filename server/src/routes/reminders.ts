/*
 * Lists, edits and deletes a signed-in user's reminders and reports their statistics. Times and
 * repeat rules are rewritten into one standard form while the body is parsed, so the handlers and
 * the store work on normalised text. Deletion has two meanings, chosen by the query string: one
 * day of a series, or the whole reminder.
 */
import { z } from 'zod';

import type { Phase } from '../store/rows.ts';
import { parseRule, ruleText } from '../../../contract/repeat.ts';
import { normaliseLocal } from '../time.ts';
import { fail, idParam, keywordField, keywordOf, ok, pageFields, parse, type RoutePlugin, sortsSchema, text, uid } from './shared.ts';

const REMINDER_SORTS = ['startTime', 'endTime', 'updateAt', 'createTime', 'id'] as const;
const reminderQuery = z.object(
  {
    ...pageFields,
    sorts: sortsSchema(REMINDER_SORTS),
    keyword: keywordField,
    phase: z.enum(['NOT_STARTED', 'IN_PROGRESS', 'ENDED'], { errorMap: () => ({ message: '状态参数不正确' }) }).optional(),
  },
  { invalid_type_error: '请求格式不正确' },
);

/** Reminders: pages by phase, edits, deletion and statistics. */
export const reminderRoutes: RoutePlugin = async (app, { store, now, auth }) => {
  app.post('/api/reminders/query', { onRequest: auth }, async (req) => {
    const q = parse(reminderQuery, req.body ?? {});
    // Phases depend on the current time, so now() goes along with the query. Without a sort the
    // earliest start comes first, unlike items and memos, which open with the latest change.
    return ok(
      await store.queryReminders(
        uid(req),
        {
          page: q.page,
          size: q.size,
          sorts: q.sorts.length ? q.sorts : [{ field: 'startTime', dir: 'ASC' }],
          phase: q.phase as Phase | undefined,
          keyword: keywordOf(q.keyword),
        },
        now(),
      ),
    );
  });

  // The label goes into each message, so the start and end times share one check. Callers add
  // nullable outside the transform, so a null end time never reaches normaliseLocal.
  const localTime = (label: string) =>
    z.string({ required_error: `请填写${label}`, invalid_type_error: `${label}格式不正确` }).transform((s, ctx) => {
      const v = normaliseLocal(s);
      if (v === null) {
        ctx.addIssue({ code: 'custom', message: `${label}格式不正确` });
        return z.NEVER;
      }
      return v;
    });

  app.put('/api/reminders/:id', { onRequest: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    const body = parse(
      z.object(
        {
          title: text('标题', 100, 1),
          startTime: localTime('开始时间'),
          endTime: localTime('结束时间').nullable().optional(),
          allDay: z.boolean({ invalid_type_error: '全天参数不正确' }).default(false),
          // an RRULE of the subset the app reads; null: once; left out: as it was
          repeatRule: z
            .string({ invalid_type_error: '重复规则不正确' })
            .transform((s, ctx) => {
              const rule = parseRule(s);
              if (!rule) {
                ctx.addIssue({ code: 'custom', message: '重复规则不正确' });
                return z.NEVER;
              }
              // The rule is written out again from its parsed form, so what is saved is ruleText's
              // wording and not the client's.
              return ruleText(rule);
            })
            .nullable()
            .optional(),
        },
        { invalid_type_error: '请求格式不正确' },
      ),
      req.body,
    );
    // The times are compared as text, which follows time order when both have the same zero-padded
    // layout. An end equal to the start is allowed.
    if (body.endTime && body.endTime < body.startTime) return fail(400, '结束时间不能早于开始时间');
    const userId = uid(req);
    // An end time left out is saved as null, so an edit has to send it again to keep it; a
    // repeatRule left out stays undefined instead.
    const changed = await store.updateReminder(
      userId,
      id,
      { title: body.title.trim(), start: body.startTime, end: body.endTime ?? null, allDay: body.allDay, repeat: body.repeatRule },
      now(),
    );
    if (!changed) return fail(404, '提醒不存在');
    return ok();
  });

  // An empty occurrence fails the pattern and is refused, so it cannot pass for a missing one and
  // delete the whole series.
  const occurrence = z.object(
    {
      occurrence: z
        .string()
        .regex(/^\d{4}-\d{2}-\d{2}$/, '日期格式不正确')
        .optional(),
    },
    { invalid_type_error: '请求格式不正确' },
  );
  app.delete('/api/reminders/:id', { onRequest: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    // "只删除这一次": one day of a repeating reminder; the series stays
    const { occurrence: day } = parse(occurrence, req.query ?? {});
    if (day) return (await store.skipOccurrence(uid(req), id, day, now())) ? ok() : fail(404, '提醒不存在或不重复');
    return (await store.deleteReminder(uid(req), id)) ? ok() : fail(404, '提醒不存在');
  });

  app.get('/api/reminders/statistics', { onRequest: auth }, async (req) => ok(await store.reminderStatistics(uid(req), now())));
};
