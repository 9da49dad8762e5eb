import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { fail, ok, parse, sha256, text, uid, type RoutePlugin } from './shared.ts';

const PHONE = /^1[3-9][0-9]{9}$/;
const CODE_TTL_MS = 5 * 60 * 1000;
const RESEND_MS = 60 * 1000;
const CODE_TRIES = 5;
// the app's nickname field takes 32 characters; a name it lets through must be stored
const NICKNAME_MAX = 32;

const maskPhone = (p: string) => `${p.slice(0, 3)}****${p.slice(7)}`;
const phoneField = z.string({ required_error: '请输入手机号', invalid_type_error: '手机号格式不正确' }).regex(PHONE, '手机号格式不正确');

/** Login by SMS code, the signed-in user, the nickname and account deletion. */
export const authRoutes: RoutePlugin = async (app, { store, settings, now, auth, filesDir }) => {
  app.post('/api/auth/sendVerificationCode', async (req) => {
    const { phone } = parse(z.object({ phone: phoneField }, { invalid_type_error: '请求格式不正确' }), req.body);
    const t = now().getTime();
    const last = await store.codeSentAt(phone);
    if (last !== null && t - last < RESEND_MS) return fail(429, '验证码发送过于频繁，请稍后再试');
    const code = settings.smsCode ?? String(crypto.randomInt(0, 1000000)).padStart(6, '0');
    await store.putCode(phone, { hash: sha256(`${phone}:${code}`), sentAt: t, expiresAt: t + CODE_TTL_MS, tries: CODE_TRIES });
    // stand-in for the SMS gateway in development: the code goes to this terminal only
    if (settings.logSmsCodes) process.stdout.write(`[短信] 发送给 ${maskPhone(phone)} 的验证码：${code}\n`);
    return ok();
  });

  app.post('/api/auth/login', async (req) => {
    const body = parse(
      z.object(
        {
          phone: phoneField,
          smsCode: z.string({ required_error: '请输入验证码', invalid_type_error: '验证码格式不正确' }).regex(/^\d{4,8}$/, '验证码格式不正确'),
        },
        { invalid_type_error: '请求格式不正确' },
      ),
      req.body,
    );
    const at = now();
    const row = await store.codeOf(body.phone);
    if (!row || row.expires_at < at.getTime() || row.tries_left <= 0) return fail(1001, '验证码已失效，请重新获取');
    const given = Buffer.from(sha256(`${body.phone}:${body.smsCode}`));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      await store.spendCodeTry(body.phone);
      return fail(1002, '验证码错误');
    }
    const token = crypto.randomBytes(32).toString('base64url');
    await store.openSession(body.phone, sha256(token), at);
    return ok({ token });
  });

  app.get('/api/auth/getCurrentUser', { preHandler: auth }, async (req) => {
    const u = await store.user(uid(req));
    if (!u) return fail(401, '登录已失效，请重新登录');
    return ok({ id: u.id, phone: u.phone, nickname: u.nickname, createTime: u.create_time });
  });

  app.put('/api/users/update/:userId', { preHandler: auth }, async (req) => {
    const { userId } = parse(z.object({ userId: z.coerce.number().int().positive() }), req.params);
    const { nickname } = parse(z.object({ nickname: text('昵称', NICKNAME_MAX) }, { invalid_type_error: '请求格式不正确' }), req.body);
    if (userId !== uid(req)) return fail(403, '只能修改自己的资料');
    await store.setNickname(userId, nickname.trim());
    return ok();
  });

  app.delete('/api/users/deactivate', { preHandler: auth }, async (req) => {
    const files = await store.deleteUser(uid(req));
    for (const id of files) fs.rmSync(path.join(filesDir, id), { force: true });
    return ok();
  });
};
