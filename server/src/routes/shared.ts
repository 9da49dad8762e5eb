import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z, type ZodTypeAny } from 'zod';

import type { ServerSettings } from '../config.ts';
import type { AssistantEngine } from '../engine/types.ts';
import type { Sort, SortField } from '../store/rows.ts';
import type { Store } from '../store/types.ts';
import { unkeepable } from '../../../contract/text.ts';

/** What every route group is given. */
export type RouteContext = {
  store: Store;
  settings: ServerSettings;
  now: () => Date;
  engine: AssistantEngine;
  filesDir: string;
  /** request hook of every signed-in route, run before the body is read: 401 without a live token */
  auth: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
};

/** A session ends after 30 days unused; its use is written at most hourly; a user keeps 10. */
export const SESSIONS = { idleMs: 30 * 24 * 3600 * 1000, touchMs: 3600 * 1000, max: 10 };

export type RoutePlugin = (app: FastifyInstance, ctx: RouteContext) => Promise<void>;

export const FILE_ID = /^[A-Za-z0-9_-]{32,64}$/;

export const ok = (rlt?: unknown) => ({ code: 0, message: 'success', rlt });
/** `ok` around a result already written as JSON text, sent as it is. */
export const okJson = (reply: FastifyReply, rlt: string) =>
  reply.type('application/json; charset=utf-8').send(`{"code":0,"message":"success","rlt":${rlt}}`);
export const fail = (code: number, message: string) => ({ code, message });

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Bad input, answered with code 400 and its Chinese message, never a 500. */
export class BadInput extends Error {}

export function parse<S extends ZodTypeAny>(schema: S, value: unknown): z.infer<S> {
  const r = schema.safeParse(value);
  if (!r.success) throw new BadInput(r.error.issues[0]?.message ?? '参数不正确');
  return r.data;
}

export const text = (label: string, max: number, min = 0) =>
  z
    .string({ required_error: `请填写${label}`, invalid_type_error: `${label}格式不正确` })
    .max(max, `${label}不能超过 ${max} 个字`)
    .refine((s) => s.trim().length >= min, `请填写${label}`);

/**
 * A record's number as a path, a query or a body gives it: a positive number written in decimal
 * digits only ("0x1", "1e0", " 1" and "01" are no number here, so never record 1).
 */
export const decimalId = (message: string) =>
  z.union([z.number(), z.string()], { errorMap: () => ({ message }) }).transform((v, ctx) => {
    const digits = typeof v === 'number' ? (Number.isSafeInteger(v) ? String(v) : '') : v;
    if (!/^[1-9][0-9]{0,15}$/.test(digits) || !Number.isSafeInteger(Number(digits))) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return Number(digits);
  });

export const idParam = z.object({ id: decimalId('记录编号不正确') });

/** A search keyword: spaces around it say nothing, but any other character (a control one too) is searched for. */
export const keywordOf = (raw: string | undefined): string | undefined => raw?.replace(/^[ \u3000]+|[ \u3000]+$/g, '') || undefined;

/** The first string in a request (its body, query or path) that holds a character no record can keep. */
export function findUnkeepable(...parts: unknown[]): string | null {
  const stack = [...parts];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (unkeepable(v)) return v;
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, inner] of Object.entries(v)) {
        if (unkeepable(k)) return k;
        stack.push(inner);
      }
    }
  }
  return null;
}

export const sortsSchema = (allowed: readonly SortField[]) =>
  z
    .array(z.string().max(40), { invalid_type_error: '排序参数不正确' })
    .max(4, '排序参数过多')
    .optional()
    .transform((list, ctx): Sort[] => {
      const out: Sort[] = [];
      for (const entry of list ?? []) {
        const [field, dir = 'asc'] = entry.split(',').map((s) => s.trim());
        const known = allowed.find((f) => f === field);
        const d = dir.toLowerCase();
        if (!known || (d !== 'asc' && d !== 'desc')) {
          ctx.addIssue({ code: 'custom', message: `不支持的排序：${entry}` });
          return z.NEVER;
        }
        out.push({ field: known, dir: d === 'asc' ? 'ASC' : 'DESC' });
      }
      return out;
    });

export const pageFields = {
  page: z.number({ invalid_type_error: '页码不正确' }).int('页码不正确').min(1, '页码不正确').max(100000, '页码不正确').default(1),
  size: z
    .number({ invalid_type_error: '每页条数不正确' })
    .int('每页条数不正确')
    .min(1, '每页条数不正确')
    .max(200, '每页条数不能超过 200')
    .default(50),
};

export const keywordField = z.string({ invalid_type_error: '关键词格式不正确' }).max(100, '关键词不能超过 100 个字').optional();

export const fileIdList = z
  .array(z.string().regex(FILE_ID, '图片编号不正确'), { invalid_type_error: '图片列表格式不正确' })
  .max(9, '最多 9 张图片');

type Authed = FastifyRequest & { userId: number };

export const uid = (req: FastifyRequest) => (req as Authed).userId;

export function authWith(store: Store, now: () => Date) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const header = req.headers.authorization;
    const m = typeof header === 'string' ? /^Bearer\s+([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
    const t = now().getTime();
    const userId = m ? await store.userIdByToken(sha256(m[1]!), t, t - SESSIONS.idleMs, t - SESSIONS.touchMs) : null;
    if (userId === null) return reply.status(401).send(fail(401, '登录已失效，请重新登录'));
    (req as Authed).userId = userId;
  };
}
