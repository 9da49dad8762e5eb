/*
 * Runs the conversation between a user and the assistant: it pages through stored messages,
 * answers new questions and deletes messages. A question passes the file check and the rate limit,
 * then goes to the engine with recent history, and the question and reply are stored together.
 * Assistant messages are stored as JSON that holds the extracted record and the reply text, so
 * history is unpacked before the engine sees it.
 */
import { z } from 'zod';

import type { Turn } from '../engine/types.ts';
import type { MessageRow } from '../store/rows.ts';
import { formatLocal } from '../time.ts';
import { decimalId, fail, fileIdList, ok, parse, type RoutePlugin, text, uid } from './shared.ts';

// what the assistant is shown of the conversation before the new question
const CONTEXT_MESSAGES = 12;

const messageOut = (m: MessageRow) => ({ id: m.id, role: m.role, content: m.content, createTime: m.create_time });

/** A stored assistant message is its extracted record; the assistant reads its reply text. */
function turnOf(m: MessageRow): Turn {
  if (m.role !== 'assistant') return { role: 'user', content: m.content };
  // Content that is not JSON, or has no text in response, is passed on as it stands, so one odd
  // message does not block the conversation.
  try {
    const stored = JSON.parse(m.content) as { response?: unknown };
    return { role: 'assistant', content: typeof stored.response === 'string' ? stored.response : m.content };
  } catch {
    return { role: 'assistant', content: m.content };
  }
}

/** The conversation: its pages, a question and its reply, deleting parts or all of it. */
export const chatRoutes: RoutePlugin = async (app, { store, settings, now, engine, auth }) => {
  app.get('/api/chat/messages/history', { onRequest: auth }, async (req) => {
    const q = parse(
      z.object({
        beforeMessageId: z
          .union([z.literal(''), decimalId('消息编号不正确')], { errorMap: () => ({ message: '消息编号不正确' }) })
          .optional(),
        limit: decimalId('条数不正确').pipe(z.number().max(200, '条数不能超过 200')).default('50'),
      }),
      req.query,
    );
    // An empty beforeMessageId is treated like a missing one: both become null, meaning no upper
    // bound.
    const before = typeof q.beforeMessageId === 'number' ? q.beforeMessageId : null;
    const { rows, total } = await store.messages(uid(req), before, q.limit);
    return ok({ records: rows.reverse().map(messageOut), total });
  });

  app.post('/api/chat/chat', { onRequest: auth }, async (req) => {
    const body = parse(
      z.object({ query: text('问题', 2000, 1), fileIds: fileIdList.default([]) }, { invalid_type_error: '请求格式不正确' }),
      req.body,
    );
    const userId = uid(req);
    if ((await store.foreignFiles(userId, body.fileIds)).length > 0) return fail(403, '图片不存在或无权使用');
    // The wait is rounded up to whole seconds, so 1200 ms is reported as 2.
    const wait = await store.admitChat(userId, now().getTime(), { max: settings.chatPerMinute, windowMs: 60_000 });
    if (wait > 0) return fail(429, `消息发得太快了，请 ${Math.ceil(wait / 1000)} 秒后再试`);
    if (settings.replyDelayMs > 0) await new Promise((r) => setTimeout(r, settings.replyDelayMs));
    // Taken after the optional delay and used for the engine, the stored exchange and the
    // response, so all three agree on the time.
    const at = now();
    // Read before addExchange, so the new question is not in the history as well as in text.
    const history = (await store.messages(userId, null, CONTEXT_MESSAGES)).rows.reverse().map(turnOf);
    const reply = await engine.reply({ userId, text: body.query, fileIds: body.fileIds, now: at, history });
    // response is spread in last, so it wins over a field of that name in extracted; turnOf reads
    // the reply text back from it.
    const [userMsg, botMsg] = await store.addExchange(userId, {
      question: body.query,
      fileIds: body.fileIds,
      answer: JSON.stringify({ ...reply.extracted, response: reply.answer }),
      at,
    });
    const t = formatLocal(at);
    // The assistant message here carries the plain answer, while the history route returns the
    // stored JSON as content.
    return ok({
      answer: reply.answer,
      extracted: reply.extracted,
      messages: [
        { id: userMsg, role: 'user', content: body.query, createTime: t },
        { id: botMsg, role: 'assistant', content: reply.answer, createTime: t },
      ],
    });
  });

  app.delete('/api/chat/messages/all', { onRequest: auth }, async (req) => {
    await store.clearMessages(uid(req));
    return ok();
  });

  app.delete('/api/chat/messages', { onRequest: auth }, async (req) => {
    const id = decimalId('消息编号不正确');
    const ranges = parse(
      z
        .array(z.object({ startId: id, endId: id.optional().nullable() }), { invalid_type_error: '请选择要删除的消息' })
        .min(1, '请选择要删除的消息')
        .max(1000, '一次最多删除 1000 段'),
      req.body,
    );
    // A range without endId covers one message, and reversed ends are put in order: startId 9 with
    // endId 4 becomes 4 to 9.
    const spans = ranges.map((r) => {
      const end = r.endId ?? r.startId;
      return { from: Math.min(r.startId, end), to: Math.max(r.startId, end) };
    });
    return ok({ deleted: await store.deleteMessageRanges(uid(req), spans) });
  });
};
