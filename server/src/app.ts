import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z, type ZodTypeAny } from 'zod';

import type { ServerSettings } from './config.ts';
import { openDatabase, type DB } from './db.ts';
import { RuleEngine, type AssistantEngine } from './engine/rules.ts';
import { itemOut, memoOut, Records, type Phase, type Sort } from './records.ts';
import { formatLocal, normaliseLocal } from './time.ts';

export type AppOptions = {
  settings: ServerSettings;
  /** the clock; tests pin it */
  now?: () => Date;
  engine?: (records: Records) => AssistantEngine;
  logger?: boolean;
};

const PHONE = /^1[3-9][0-9]{9}$/;
const FILE_ID = /^[A-Za-z0-9_-]{32,64}$/;
const MAX_IMAGE = 10 * 1024 * 1024;
const MAX_AUDIO = 25 * 1024 * 1024;
// inside the app's own 20 s wait, so a slow service still gets its Chinese answer
const ASR_TIMEOUT_MS = 15000;
const CODE_TTL_MS = 5 * 60 * 1000;
const RESEND_MS = 60 * 1000;
const CODE_TRIES = 5;

const ok = (rlt?: unknown) => ({ code: 0, message: 'success', rlt });
const fail = (code: number, message: string) => ({ code, message });

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
const maskPhone = (p: string) => `${p.slice(0, 3)}****${p.slice(7)}`;

class BadInput extends Error {}

function parse<S extends ZodTypeAny>(schema: S, value: unknown): z.infer<S> {
  const r = schema.safeParse(value);
  if (!r.success) throw new BadInput(r.error.issues[0]?.message ?? '参数不正确');
  return r.data;
}

const text = (label: string, max: number, min = 0) =>
  z
    .string({ required_error: `请填写${label}`, invalid_type_error: `${label}格式不正确` })
    .max(max, `${label}不能超过 ${max} 个字`)
    .refine((s) => s.trim().length >= min, `请填写${label}`);

// the app's nickname field takes 32 characters; a name it lets through must be stored
const NICKNAME_MAX = 32;

const idParam = z.object({ id: z.coerce.number({ invalid_type_error: '记录编号不正确' }).int('记录编号不正确').positive('记录编号不正确') });

const sortsSchema = (allowed: Record<string, string>) =>
  z
    .array(z.string().max(40), { invalid_type_error: '排序参数不正确' })
    .max(4, '排序参数过多')
    .optional()
    .transform((list, ctx): Sort[] => {
      const out: Sort[] = [];
      for (const entry of list ?? []) {
        const [field, dir = 'asc'] = entry.split(',').map((s) => s.trim());
        const column = allowed[field ?? ''];
        const d = dir.toLowerCase();
        if (!column || (d !== 'asc' && d !== 'desc')) {
          ctx.addIssue({ code: 'custom', message: `不支持的排序：${entry}` });
          return z.NEVER;
        }
        out.push({ column, dir: d === 'asc' ? 'ASC' : 'DESC' });
      }
      return out;
    });

const pageFields = {
  page: z.number({ invalid_type_error: '页码不正确' }).int('页码不正确').min(1, '页码不正确').max(100000, '页码不正确').default(1),
  size: z.number({ invalid_type_error: '每页条数不正确' }).int('每页条数不正确').min(1, '每页条数不正确').max(200, '每页条数不能超过 200').default(50),
};

const ITEM_SORTS = { updateAt: 'update_at', createTime: 'create_time', itemName: 'item_name', id: 'id' };
const MEMO_SORTS = { updateAt: 'update_at', createTime: 'create_time', title: 'title', id: 'id' };
const REMINDER_SORTS = { startTime: 'start_time', endTime: 'end_time', updateAt: 'update_at', createTime: 'create_time', id: 'id' };

const keywordField = z.string({ invalid_type_error: '关键词格式不正确' }).max(100, '关键词不能超过 100 个字').optional();

const itemQuery = z.object({ ...pageFields, sorts: sortsSchema(ITEM_SORTS), itemOrLocation: keywordField }, { invalid_type_error: '请求格式不正确' });
const memoQuery = z.object({ ...pageFields, sorts: sortsSchema(MEMO_SORTS), keyword: keywordField }, { invalid_type_error: '请求格式不正确' });
const reminderQuery = z.object(
  {
    ...pageFields,
    sorts: sortsSchema(REMINDER_SORTS),
    keyword: keywordField,
    phase: z.enum(['NOT_STARTED', 'IN_PROGRESS', 'ENDED'], { errorMap: () => ({ message: '状态参数不正确' }) }).optional(),
  },
  { invalid_type_error: '请求格式不正确' },
);

const fileIdList = z.array(z.string().regex(FILE_ID, '图片编号不正确'), { invalid_type_error: '图片列表格式不正确' }).max(9, '最多 9 张图片');

/** What the upload bytes are, by their first bytes; null when not an accepted image. */
export function sniffImage(buf: Buffer): string | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp') {
    const brand = buf.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
  }
  return null;
}

/** The containers phones and browsers record speech in. */
type AudioContainer = 'mp4' | 'webm' | 'ogg';
const AUDIO_TYPES: Record<AudioContainer, { exts: string[]; type: string }> = {
  mp4: { exts: ['mp4', 'm4a'], type: 'audio/mp4' },
  webm: { exts: ['webm'], type: 'audio/webm' },
  ogg: { exts: ['ogg', 'oga', 'opus'], type: 'audio/ogg' },
};

export function sniffAudio(buf: Buffer): AudioContainer | null {
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (buf.length >= 4 && buf.toString('latin1', 0, 4) === 'OggS') return 'ogg';
  return null;
}

/** The name and type sent on: the client's own when they fit the bytes (the service reads the extension). */
export function audioLabel(container: AudioContainer, filename: string | undefined, mimetype: string | undefined): { name: string; type: string } {
  const known = AUDIO_TYPES[container];
  const ext = /\.([a-z0-9]+)$/i.exec(filename ?? '')?.[1]?.toLowerCase();
  const safeName = filename && /^[\w.-]{1,100}$/.test(filename) ? filename : undefined;
  const name = safeName && ext && known.exts.includes(ext) ? safeName : `voice.${known.exts[0]}`;
  const base = (mimetype ?? '').split(';')[0]!.trim().toLowerCase();
  const type = base.startsWith('audio/') || base === 'video/webm' || base === 'video/mp4' ? base : known.type;
  return { name, type };
}

type Authed = FastifyRequest & { userId: number };

export function buildApp(options: AppOptions): { app: FastifyInstance; db: DB } {
  const { settings } = options;
  const now = options.now ?? (() => new Date());
  const db = openDatabase(settings.dataDir);
  const records = new Records(db);
  const engine = (options.engine ?? ((r) => new RuleEngine(r)))(records);
  const filesDir = path.join(settings.dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });

  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  void app.register(multipart, { limits: { fileSize: MAX_AUDIO, files: 1, fields: 10 } });

  // ---------- errors: never a 500 for bad input
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (error instanceof BadInput) return reply.status(200).send(fail(400, error.message));
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(200).send(fail(413, '文件过大'));
    if (status === 413) return reply.status(413).send(fail(413, '请求内容过大'));
    if (status >= 400 && status < 500) return reply.status(400).send(fail(400, '请求格式不正确'));
    app.log.error(error);
    return reply.status(500).send(fail(500, '服务器内部错误'));
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || !settings.webDir) return reply.status(404).send(fail(404, '接口不存在'));
    return sendWeb(req, reply);
  });

  // ---------- CORS for the development bundler's origin (and any listed), nothing else
  const allowed = new Set(settings.corsOrigins);
  void app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
  });

  // ---------- authentication
  const userOf = (req: FastifyRequest): number | null => {
    const header = req.headers.authorization;
    const m = typeof header === 'string' ? /^Bearer\s+([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
    if (!m) return null;
    const row = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').get(sha256(m[1]!)) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  };
  const auth = async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = userOf(req);
    if (userId === null) return reply.status(401).send(fail(401, '登录已失效，请重新登录'));
    (req as Authed).userId = userId;
  };
  const uid = (req: FastifyRequest) => (req as Authed).userId;

  // ---------- accounts
  app.post('/api/auth/sendVerificationCode', async (req) => {
    const { phone } = parse(z.object({ phone: z.string({ required_error: '请输入手机号', invalid_type_error: '手机号格式不正确' }).regex(PHONE, '手机号格式不正确') }, { invalid_type_error: '请求格式不正确' }), req.body);
    const t = now().getTime();
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    if (last && t - last.sent_at < RESEND_MS) return fail(429, '验证码发送过于频繁，请稍后再试');
    const code = settings.smsCode ?? String(crypto.randomInt(0, 1000000)).padStart(6, '0');
    db.prepare(
      'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?) ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries_left = excluded.tries_left',
    ).run(phone, sha256(`${phone}:${code}`), t, t + CODE_TTL_MS, CODE_TRIES);
    // stand-in for the SMS gateway in development: the code goes to this terminal only
    if (settings.logSmsCodes) process.stdout.write(`[短信] 发送给 ${maskPhone(phone)} 的验证码：${code}\n`);
    return ok();
  });

  app.post('/api/auth/login', async (req) => {
    const body = parse(
      z.object(
        {
          phone: z.string({ required_error: '请输入手机号', invalid_type_error: '手机号格式不正确' }).regex(PHONE, '手机号格式不正确'),
          smsCode: z.string({ required_error: '请输入验证码', invalid_type_error: '验证码格式不正确' }).regex(/^\d{4,8}$/, '验证码格式不正确'),
        },
        { invalid_type_error: '请求格式不正确' },
      ),
      req.body,
    );
    const t = now().getTime();
    const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(body.phone) as { code_hash: string; expires_at: number; tries_left: number } | undefined;
    if (!row || row.expires_at < t || row.tries_left <= 0) return fail(1001, '验证码已失效，请重新获取');
    const given = Buffer.from(sha256(`${body.phone}:${body.smsCode}`));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      db.prepare('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = ?').run(body.phone);
      return fail(1002, '验证码错误');
    }
    const token = crypto.randomBytes(32).toString('base64url');
    db.transaction(() => {
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(body.phone);
      let user = db.prepare('SELECT id FROM users WHERE phone = ?').get(body.phone) as { id: number } | undefined;
      if (!user) {
        const info = db.prepare('INSERT INTO users (phone, nickname, create_time) VALUES (?, ?, ?)').run(body.phone, '', formatLocal(now()));
        user = { id: Number(info.lastInsertRowid) };
      }
      db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), user.id, t);
    })();
    return ok({ token });
  });

  app.get('/api/auth/getCurrentUser', { preHandler: auth }, async (req) => {
    const u = db.prepare('SELECT id, phone, nickname, create_time FROM users WHERE id = ?').get(uid(req)) as { id: number; phone: string; nickname: string; create_time: string };
    return ok({ id: u.id, phone: u.phone, nickname: u.nickname, createTime: u.create_time });
  });

  app.put('/api/users/update/:userId', { preHandler: auth }, async (req) => {
    const { userId } = parse(z.object({ userId: z.coerce.number().int().positive() }), req.params);
    const { nickname } = parse(z.object({ nickname: text('昵称', NICKNAME_MAX) }, { invalid_type_error: '请求格式不正确' }), req.body);
    if (userId !== uid(req)) return fail(403, '只能修改自己的资料');
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname.trim(), userId);
    return ok();
  });

  app.delete('/api/users/deactivate', { preHandler: auth }, async (req) => {
    const userId = uid(req);
    const files = db.prepare('SELECT id FROM files WHERE user_id = ?').all(userId) as { id: string }[];
    db.prepare('DELETE FROM users WHERE id = ?').run(userId); // records and tokens go with it
    for (const f of files) fs.rmSync(path.join(filesDir, f.id), { force: true });
    return ok();
  });

  // ---------- chat
  type MessageRow = { id: number; role: string; content: string; create_time: string };
  const messageOut = (m: MessageRow) => ({ id: m.id, role: m.role, content: m.content, createTime: m.create_time });

  app.get('/api/chat/messages/history', { preHandler: auth }, async (req) => {
    const q = parse(
      z.object({
        beforeMessageId: z.union([z.literal(''), z.coerce.number().int().positive()], { errorMap: () => ({ message: '消息编号不正确' }) }).optional(),
        limit: z.coerce.number().int().min(1, '条数不正确').max(200, '条数不能超过 200').default(50),
      }),
      req.query,
    );
    const userId = uid(req);
    const before = typeof q.beforeMessageId === 'number' ? q.beforeMessageId : null;
    const rows = (
      before === null
        ? db.prepare('SELECT id, role, content, create_time FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(userId, q.limit)
        : db.prepare('SELECT id, role, content, create_time FROM messages WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?').all(userId, before, q.limit)
    ) as MessageRow[];
    const total = (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId) as { n: number }).n;
    return ok({ records: rows.reverse().map(messageOut), total });
  });

  app.post('/api/chat/chat', { preHandler: auth }, async (req) => {
    const body = parse(
      z.object({ query: text('问题', 2000, 1), fileIds: fileIdList.default([]) }, { invalid_type_error: '请求格式不正确' }),
      req.body,
    );
    const userId = uid(req);
    if (records.foreignFiles(userId, body.fileIds).length > 0) return fail(403, '图片不存在或无权使用');
    if (settings.replyDelayMs > 0) await new Promise((r) => setTimeout(r, settings.replyDelayMs));
    const at = now();
    const reply = engine.reply(userId, body.query, body.fileIds, at);
    const t = formatLocal(at);
    const [userMsg, botMsg] = db.transaction(() => {
      const insert = db.prepare('INSERT INTO messages (user_id, role, content, file_ids, create_time) VALUES (?, ?, ?, ?, ?)');
      const u = insert.run(userId, 'user', body.query, JSON.stringify(body.fileIds), t);
      const a = insert.run(userId, 'assistant', JSON.stringify({ ...reply.extracted, response: reply.answer }), '[]', t);
      return [Number(u.lastInsertRowid), Number(a.lastInsertRowid)];
    })();
    return ok({
      answer: reply.answer,
      extracted: reply.extracted,
      messages: [
        { id: userMsg, role: 'user', content: body.query, createTime: t },
        { id: botMsg, role: 'assistant', content: reply.answer, createTime: t },
      ],
    });
  });

  app.delete('/api/chat/messages/all', { preHandler: auth }, async (req) => {
    db.prepare('DELETE FROM messages WHERE user_id = ?').run(uid(req));
    return ok();
  });

  app.delete('/api/chat/messages', { preHandler: auth }, async (req) => {
    const id = z.coerce.number({ invalid_type_error: '消息编号不正确' }).int('消息编号不正确').positive('消息编号不正确');
    const ranges = parse(
      z.array(z.object({ startId: id, endId: id.optional().nullable() }), { invalid_type_error: '请选择要删除的消息' }).min(1, '请选择要删除的消息').max(1000, '一次最多删除 1000 段'),
      req.body,
    );
    const userId = uid(req);
    const del = db.prepare('DELETE FROM messages WHERE user_id = ? AND id BETWEEN ? AND ?');
    const removed = db.transaction(() =>
      ranges.reduce((n, r) => {
        const end = r.endId ?? r.startId;
        return n + del.run(userId, Math.min(r.startId, end), Math.max(r.startId, end)).changes;
      }, 0),
    )();
    return ok({ deleted: removed });
  });

  // ---------- files
  const readUpload = async (req: FastifyRequest, max: number) => {
    if (!req.isMultipart()) throw new BadInput('请以表单上传文件');
    const part = await req.file({ limits: { fileSize: max } });
    if (!part || part.fieldname !== 'file') throw new BadInput('请上传文件');
    const buf = await part.toBuffer();
    if (part.file.truncated) throw new BadInput('文件过大');
    return { buf, mimetype: part.mimetype, filename: part.filename };
  };

  app.post('/api/file/uploadToLocal', { preHandler: auth }, async (req) => {
    const { buf } = await readUpload(req, MAX_IMAGE);
    if (buf.length === 0) return fail(400, '文件为空');
    const mime = sniffImage(buf);
    if (!mime) return fail(415, '只支持 JPEG、PNG、WebP、HEIC 格式的图片');
    const id = crypto.randomBytes(24).toString('base64url');
    fs.writeFileSync(path.join(filesDir, id), buf);
    db.prepare('INSERT INTO files (id, user_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(id, uid(req), mime, buf.length, formatLocal(now()));
    return ok({ id });
  });

  app.get('/api/file/:fileId/preview', async (req, reply) => {
    const { fileId } = req.params as { fileId: string };
    const row = FILE_ID.test(fileId) ? (db.prepare('SELECT mime FROM files WHERE id = ?').get(fileId) as { mime: string } | undefined) : undefined;
    if (!row) return reply.status(404).send(fail(404, '图片不存在'));
    reply.header('content-type', row.mime).header('cache-control', 'private, max-age=31536000, immutable').header('x-content-type-options', 'nosniff');
    return reply.send(fs.createReadStream(path.join(filesDir, fileId)));
  });

  // ---------- speech recognition
  app.post('/api/asr/recognize', { preHandler: auth }, async (req) => {
    const { buf, mimetype, filename } = await readUpload(req, MAX_AUDIO);
    if (!settings.asrUrl) return ok({ success: false, text: '语音识别服务未配置' });
    if (buf.length === 0) return ok({ success: false, text: '录音文件为空' });
    const container = sniffAudio(buf);
    if (!container) return ok({ success: false, text: '不支持的录音格式' });
    const form = new FormData();
    const { name, type } = audioLabel(container, filename, mimetype);
    form.append('file', new Blob([new Uint8Array(buf)], { type }), name);
    form.append('model', settings.asrModel);
    form.append('language', 'zh');
    let res: Response;
    try {
      res = await fetch(settings.asrUrl, {
        method: 'POST',
        body: form,
        headers: settings.asrKey ? { authorization: `Bearer ${settings.asrKey}` } : {},
        signal: AbortSignal.timeout(ASR_TIMEOUT_MS),
      });
    } catch (e) {
      req.log.warn({ err: (e as Error).name }, 'speech service unreachable');
      return ok({ success: false, text: '语音识别服务暂时不可用' });
    }
    const data = (await res.json().catch(() => null)) as { text?: unknown } | null;
    if (!res.ok || typeof data?.text !== 'string') {
      req.log.warn({ status: res.status }, 'speech service refused');
      return ok({ success: false, text: '语音识别失败，请重试' });
    }
    const text = data.text.trim();
    return ok({ success: text !== '', text });
  });

  // ---------- items
  app.post('/api/notebook-records/query', { preHandler: auth }, async (req) => {
    const q = parse(itemQuery, req.body ?? {});
    return ok(records.queryItems(uid(req), { page: q.page, size: q.size, sorts: q.sorts.length ? q.sorts : [{ column: 'update_at', dir: 'DESC' }], keyword: q.itemOrLocation?.trim() || undefined }));
  });

  app.put('/api/notebook-records/:id', { preHandler: auth }, async (req) => {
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
    if (body.categoryId !== undefined && body.categoryId !== null && body.categoryId !== 0 && !db.prepare('SELECT 1 FROM categories WHERE id = ?').get(body.categoryId)) return fail(400, '分类不存在');
    if (records.foreignFiles(userId, body.refFileIds).length > 0) return fail(403, '图片不存在或无权使用');
    const changed = records.updateItem(userId, id, { itemName: body.itemName.trim(), location: body.location.trim(), categoryId: body.categoryId === 0 ? null : body.categoryId, refFileIds: body.refFileIds }, now());
    return changed ? ok(itemOut(records.itemById(userId, id)!)) : fail(404, '记录不存在');
  });

  app.delete('/api/notebook-records/:id', { preHandler: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    return records.deleteItem(uid(req), id) ? ok() : fail(404, '记录不存在');
  });

  app.get('/api/notebook-records/categories', { preHandler: auth }, async () => {
    const rows = db.prepare('SELECT id, name, icon, bg_color FROM categories ORDER BY id').all() as { id: number; name: string; icon: string; bg_color: string }[];
    return ok(rows.map((c) => ({ id: c.id, name: c.name, icon: c.icon, bgColor: c.bg_color })));
  });

  app.get('/api/notebook-records/statistics', { preHandler: auth }, async (req) => ok(records.itemStatistics(uid(req), now())));

  app.get('/api/notebook-records/download', { preHandler: auth }, async (req, reply) => {
    const cats = new Map((db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]).map((c) => [c.id, c.name]));
    const cell = (v: string) => {
      const safe = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v; // spreadsheet formulas stay text
      return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
    };
    const lines = ['物品,存放位置,分类,图片数,更新时间'];
    for (const r of records.allItems(uid(req))) {
      lines.push([r.item_name, r.location, cats.get(r.category_id ?? -1) ?? '其他', String((JSON.parse(r.ref_file_ids) as unknown[]).length), r.update_at.replace('T', ' ')].map(cell).join(','));
    }
    const day = formatLocal(now()).slice(0, 10).replace(/-/g, '');
    const name = `墨鸮物品记录_${day}.csv`;
    reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="inkowl_items_${day}.csv"; filename*=UTF-8''${encodeURIComponent(name)}`);
    return reply.send(Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8'));
  });

  // ---------- memos
  app.post('/api/memos/query', { preHandler: auth }, async (req) => {
    const q = parse(memoQuery, req.body ?? {});
    return ok(records.queryMemos(uid(req), { page: q.page, size: q.size, sorts: q.sorts.length ? q.sorts : [{ column: 'update_at', dir: 'DESC' }], keyword: q.keyword?.trim() || undefined }));
  });

  app.put('/api/memos/:id', { preHandler: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    const body = parse(z.object({ title: text('标题', 100, 1), content: text('正文', 2000).default('') }, { invalid_type_error: '请求格式不正确' }), req.body);
    const userId = uid(req);
    return records.updateMemo(userId, id, body.title.trim(), body.content, now()) ? ok(memoOut(records.memoById(userId, id)!)) : fail(404, '备忘不存在');
  });

  app.delete('/api/memos/:id', { preHandler: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    return records.deleteMemo(uid(req), id) ? ok() : fail(404, '备忘不存在');
  });

  // ---------- reminders
  app.post('/api/reminders/query', { preHandler: auth }, async (req) => {
    const q = parse(reminderQuery, req.body ?? {});
    return ok(
      records.queryReminders(uid(req), { page: q.page, size: q.size, sorts: q.sorts.length ? q.sorts : [{ column: 'start_time', dir: 'ASC' }], phase: q.phase as Phase | undefined, keyword: q.keyword?.trim() || undefined }, now()),
    );
  });

  const localTime = (label: string) =>
    z.string({ required_error: `请填写${label}`, invalid_type_error: `${label}格式不正确` }).transform((s, ctx) => {
      const v = normaliseLocal(s);
      if (v === null) {
        ctx.addIssue({ code: 'custom', message: `${label}格式不正确` });
        return z.NEVER;
      }
      return v;
    });

  app.put('/api/reminders/:id', { preHandler: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    const body = parse(
      z.object(
        { title: text('标题', 100, 1), startTime: localTime('开始时间'), endTime: localTime('结束时间').nullable().optional(), allDay: z.boolean({ invalid_type_error: '全天参数不正确' }).default(false) },
        { invalid_type_error: '请求格式不正确' },
      ),
      req.body,
    );
    if (body.endTime && body.endTime < body.startTime) return fail(400, '结束时间不能早于开始时间');
    const userId = uid(req);
    const changed = records.updateReminder(userId, id, { title: body.title.trim(), start: body.startTime, end: body.endTime ?? null, allDay: body.allDay }, now());
    if (!changed) return fail(404, '提醒不存在');
    return ok();
  });

  app.delete('/api/reminders/:id', { preHandler: auth }, async (req) => {
    const { id } = parse(idParam, req.params);
    return records.deleteReminder(uid(req), id) ? ok() : fail(404, '提醒不存在');
  });

  app.get('/api/reminders/statistics', { preHandler: auth }, async (req) => ok(records.reminderStatistics(uid(req), now())));

  // ---------- app versions and feedback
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
      table = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      table = {};
    }
    const entry = (table[q.platform] ?? { version: '1.0.0' }) as Record<string, unknown>;
    return ok(entry);
  });

  app.post('/api/user-feedback', { preHandler: auth }, async (req) => {
    const { content } = parse(z.object({ content: text('反馈内容', 1000, 1) }, { invalid_type_error: '请求格式不正确' }), req.body);
    db.prepare('INSERT INTO feedback (user_id, content, create_time) VALUES (?, ?, ?)').run(uid(req), content, formatLocal(now()));
    return ok();
  });

  // ---------- the web build: files as they were built, compressed ahead (brotli or gzip) where
  // the browser takes it; any other page is the app's own page, which routes itself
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
    void app.register(fastifyStatic, {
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

  app.addHook('onClose', async () => db.close());
  return { app, db };
}
