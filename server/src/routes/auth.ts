/*
 * Signs users in by phone number and SMS code, and lets them read their account, rename it or
 * delete it. Sending stores a salted hash of the code through the store; login spends one try on
 * that hash, compares, and either counts a failed guess or opens a session. Both routes check the
 * lock on the number first. The account routes run auth beforehand and act on the user it found.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { decimalId, fail, ok, parse, type RoutePlugin, SESSIONS, sha256, text, uid } from './shared.ts';

const PHONE = /^1[3-9][0-9]{9}$/;
const CODE_TTL_MS = 5 * 60 * 1000;
const RESEND_MS = 60 * 1000;
const CODE_TRIES = 5;
// failed guesses per number, across resends, before it is locked for an hour
const GUESSES_BEFORE_LOCK = 10;
const LOCK_MS = 3600 * 1000;
// the app's nickname field takes 32 characters; a name it lets through must be stored
const NICKNAME_MAX = 32;

/**
 * 13812345678 becomes 138****5678.
 */
const maskPhone = (p: string) => `${p.slice(0, 3)}****${p.slice(7)}`;
const phoneField = z.string({ required_error: '请输入手机号', invalid_type_error: '手机号格式不正确' }).regex(PHONE, '手机号格式不正确');
/**
 * Rounds up, so that waiting the stated time is enough: 1200 ms reads as 2 seconds, and the result
 * is at least 1.
 */
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const tooOften = (ms: number) => fail(429, `验证码发送过于频繁，请 ${seconds(ms)} 秒后再试`);
const locked = (ms: number) => fail(429, `验证码错误次数过多，请 ${seconds(ms)} 秒后再试`);

// a pending code is six digits: a slow hash with its own salt keeps a copied table from giving it away
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const scrypt = (secret: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) => crypto.scrypt(secret, salt, 32, SCRYPT, (e, key) => (e ? reject(e) : resolve(key))));

/**
 * Yields scrypt$salt$hash, the form codeMatches splits again; base64url contains no $, so the
 * parts stay intact. Hashing the phone along with the code ties the hash to that number.
 */
async function hashCode(phone: string, code: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return `scrypt$${salt.toString('base64url')}$${(await scrypt(`${phone}:${code}`, salt)).toString('base64url')}`;
}

async function codeMatches(stored: string, phone: string, code: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const given = await scrypt(`${phone}:${code}`, Buffer.from(salt, 'base64url'));
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

/** Login by SMS code, the signed-in user, the nickname and account deletion. */
export const authRoutes: RoutePlugin = async (app, { store, settings, now, auth, filesDir }) => {
  // Values in settings.codeLimits come later in the spread and override the default gap.
  const limits = { gapMs: RESEND_MS, ...settings.codeLimits };

  app.post('/api/auth/sendVerificationCode', async (req) => {
    const { phone } = parse(z.object({ phone: phoneField }, { invalid_type_error: '请求格式不正确' }), req.body);
    const t = now().getTime();
    const lock = (await store.lockedUntil(phone)) - t;
    if (lock > 0) return locked(lock);
    // refused before the slow hash, and checked again as the code is stored
    const early = await store.codeWait(phone, req.ip, t, limits);
    if (early > 0) return tooOften(early);
    // A configured smsCode replaces the random one and needs 4 to 8 digits to get past the login
    // check. Padding keeps leading zeros: 42 becomes 000042.
    const code = settings.smsCode ?? String(crypto.randomInt(0, 1000000)).padStart(6, '0');
    const wait = await store.admitCode(
      phone,
      req.ip,
      { hash: await hashCode(phone, code), sentAt: t, expiresAt: t + CODE_TTL_MS, tries: CODE_TRIES },
      limits,
    );
    // The code is written out only after the store has admitted it, so a refused request reveals
    // no code that login would not accept.
    if (wait > 0) return tooOften(wait);
    // stand-in for the SMS gateway in development: the code goes to this terminal only
    if (settings.logSmsCodes) process.stdout.write(`[短信] 发送给 ${maskPhone(phone)} 的验证码：${code}\n`);
    return ok();
  });

  app.post('/api/auth/login', async (req) => {
    const body = parse(
      z.object(
        {
          phone: phoneField,
          smsCode: z
            .string({ required_error: '请输入验证码', invalid_type_error: '验证码格式不正确' })
            .regex(/^\d{4,8}$/, '验证码格式不正确'),
        },
        { invalid_type_error: '请求格式不正确' },
      ),
      req.body,
    );
    const at = now();
    const t = at.getTime();
    const lock = (await store.lockedUntil(body.phone)) - t;
    if (lock > 0) return locked(lock);
    // The try is taken before the slow comparison, so a wrong code has already used it up. Null
    // means there is no code left to compare with.
    const stored = await store.takeCodeTry(body.phone, t);
    if (stored === null) return fail(1001, '验证码已失效，请重新获取');
    if (!(await codeMatches(stored, body.phone, body.smsCode))) {
      const until = await store.countFailedGuess(body.phone, t, { after: GUESSES_BEFORE_LOCK, until: t + LOCK_MS });
      // A time later than t means this guess brought on the lock, so the reply gives the wait
      // instead of a plain wrong-code error.
      return until > t ? locked(until - t) : fail(1002, '验证码错误');
    }
    // The client gets the token itself, while the store is given only its SHA-256 hash.
    const token = crypto.randomBytes(32).toString('base64url');
    await store.openSession(body.phone, sha256(token), at, SESSIONS.max);
    return ok({ token });
  });

  app.get('/api/auth/getCurrentUser', { onRequest: auth }, async (req) => {
    const u = await store.user(uid(req));
    if (!u) return fail(401, '登录已失效，请重新登录');
    return ok({ id: u.id, phone: u.phone, nickname: u.nickname, createTime: u.create_time });
  });

  app.put('/api/users/update/:userId', { onRequest: auth }, async (req) => {
    const { userId } = parse(z.object({ userId: decimalId('用户编号不正确') }), req.params);
    const { nickname } = parse(z.object({ nickname: text('昵称', NICKNAME_MAX) }, { invalid_type_error: '请求格式不正确' }), req.body);
    // The id in the path must be the signed-in user's own; being signed in is not enough.
    if (userId !== uid(req)) return fail(403, '只能修改自己的资料');
    await store.setNickname(userId, nickname.trim());
    return ok();
  });

  app.delete('/api/users/deactivate', { onRequest: auth }, async (req) => {
    const files = await store.deleteUser(uid(req));
    // deleteUser hands back the file ids, so the photos can still be found once the account is
    // gone. With force, a photo already missing from disk does not stop the loop.
    for (const id of files) fs.rmSync(path.join(filesDir, id), { force: true });
    return ok();
  });
};
