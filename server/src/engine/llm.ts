import { zodToJsonSchema } from 'zod-to-json-schema';

import { TOOL_ARGS, TOOL_NAMES } from '../../../contract/tools.ts';
import type { Store } from '../store/types.ts';
import { formatLocal } from '../time.ts';
import { ToolExecutor } from './tools.ts';
import type { AssistantEngine, Reply, ReplyInput, ToolResult } from './types.ts';
import { cutText } from '../../../contract/text.ts';

export type LlmSettings = {
  url: string;
  key: string | null;
  model: string;
  /** the longest answer asked for, in tokens */
  maxTokens?: number;
  temperature?: number;
  /** more fields of the request body, for a provider that needs them */
  extraBody?: Record<string, unknown>;
};
export type LlmLimits = { rounds: number; totalMs: number };

const DEFAULT_LIMITS: LlmLimits = { rounds: 4, totalMs: 60_000 };
/** The longest answer shown: a model that runs on is cut here. */
const ANSWER_CAP = 4000;
/** Answers worth one more try: the provider is busy or briefly down. */
const RETRIED = new Set([429, 500, 502, 503]);
const RETRY_WAIT_MS = 1000;

/** What the user is told when a reply fails; nothing of it is kept. */
export const APOLOGIES = {
  unreachable: '抱歉，小鸮暂时连不上语言模型，这次什么也没有记下。请稍后再试。',
  rounds: '抱歉，这件事要做的步骤太多，小鸮没能做完，这次什么也没有记下。可以分开来说。',
  unfinished: '抱歉，小鸮这次没能给出完整的回答，什么也没有记下。请再说一次。',
  refused: '抱歉，这条消息小鸮没法回答，这次什么也没有记下。',
} as const;

/** The eleven tools, as the model sees them: made from the tools' own argument schemas. */
export const TOOL_FUNCTIONS = TOOL_NAMES.map((name) => {
  const schema = TOOL_ARGS[name];
  // what the model writes is the input, before the executor's own reading of it
  const {
    $schema: _drop,
    description: _same,
    ...parameters
  } = zodToJsonSchema(schema, { $refStrategy: 'none', effectStrategy: 'input', pipeStrategy: 'input' }) as Record<string, unknown>;
  return { type: 'function' as const, function: { name, description: schema.description ?? name, parameters } };
});

const WEEKDAYS = '日一二三四五六';

function systemPrompt(now: Date): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return [
    '你是「墨鸮」里的记事助手小鸮，用简短的中文回答。',
    '你帮用户记录物品放在哪里、设置提醒、记备忘，并能查询、修改和删除它们；只通过工具读写记录。',
    '修改或删除前先查询，用查询结果里的编号；用户没说的字段保持原样。',
    '否定、过去发生的事、与记录无关的问题不要写入任何记录。重复的提醒用 repeat 给出规则，start_time 为最近的一次；“以后不用提醒”删除整个提醒，只取消某一天的一次用 delete_reminder 的 only_date。',
    `现在是 ${formatLocal(now)}，星期${WEEKDAYS[now.getDay()]}，时区 ${zone}。时间一律用这个时区的本地时间。`,
  ].join('\n');
}

type ChatMessage =
  | { role: 'system' | 'user' | 'assistant'; content: string | null; tool_calls?: ToolCallOut[] }
  | { role: 'tool'; tool_call_id: string; content: string };
type ToolCallOut = { id: string; type: 'function'; function: { name: string; arguments: string } };
/** A tool call as providers send it: the id may be missing, the arguments an object. */
type ToolCallIn = { id?: unknown; type?: unknown; function?: { name?: unknown; arguments?: unknown } };
type ModelMessage = { content?: string | null; tool_calls?: ToolCallIn[] | null };

/** Why a reply failed: which apology it gets, and what the log says (never the key). */
class Failure extends Error {
  constructor(
    readonly kind: keyof typeof APOLOGIES,
    readonly detail: string,
    readonly round: number,
    readonly status: number | null = null,
  ) {
    super(detail);
  }
}

/** The calls of a reply, each with an id and its arguments as text, as they are echoed back. */
function readCalls(calls: ToolCallIn[] | null | undefined, round: number): ToolCallOut[] {
  return (calls ?? []).map((c, i) => {
    const args = c.function?.arguments;
    return {
      id: typeof c.id === 'string' && c.id !== '' ? c.id : `call_${round}_${i}`,
      type: 'function',
      function: {
        name: typeof c.function?.name === 'string' ? c.function.name : '',
        arguments: typeof args === 'string' ? args : args === undefined || args === null ? '{}' : JSON.stringify(args),
      },
    };
  });
}

/** The wait a Retry-After header asks for, in ms (seconds or a date); null when it says none. */
function retryAfter(header: string | null): number | null {
  if (!header) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - Date.now());
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * An OpenAI-compatible chat-completions client with function calling: the tools the model asks
 * for run through the executor and their results go back, until it answers in words; the last
 * round allowed asks for words only. A failed, slow, empty or cut-off reply takes back what this
 * reply wrote (never a change the user made meanwhile) and says so.
 */
export class LlmEngine implements AssistantEngine {
  constructor(
    private readonly store: Store,
    private readonly settings: LlmSettings,
    private readonly limits: LlmLimits = DEFAULT_LIMITS,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  async reply({ userId, text, fileIds, now, history }: ReplyInput): Promise<Reply> {
    const tools = new ToolExecutor(this.store, { userId, now, originalText: text, fileIds });
    const photos = fileIds.length > 0 ? `\n（随消息附带 ${fileIds.length} 张图片，编号：${fileIds.join('，')}）` : '';
    const messages: ChatMessage[] = [
      { role: 'system', content: systemPrompt(now) },
      ...history.map((t) => ({ role: t.role, content: t.content })),
      { role: 'user', content: text + photos },
    ];
    const results: ToolResult[] = [];
    const deadline = Date.now() + this.limits.totalMs;
    try {
      for (let round = 0; round < this.limits.rounds; round++) {
        const last = round === this.limits.rounds - 1;
        const { message, finish } = await this.complete(messages, deadline, round, last);
        if (finish === 'content_filter') throw new Failure('refused', `finish_reason ${finish}`, round);
        if (finish !== null && finish !== 'stop' && finish !== 'tool_calls' && finish !== 'function_call')
          throw new Failure('unfinished', `finish_reason ${finish}`, round);
        const calls = readCalls(message.tool_calls, round);
        // the last round was sent without tools: calls asked for anyway are never run
        if (calls.length > 0 && last) throw new Failure('rounds', 'tools asked for in the last round', round);
        if (calls.length === 0) {
          const said = (message.content ?? '').trim();
          if (said === '') throw new Failure('unfinished', 'an empty answer', round);
          const answer = said.length > ANSWER_CAP ? `${cutText(said, ANSWER_CAP)}…` : said;
          const extracted =
            results.length > 0
              ? { action: 'tool_call' as const, tool_results: results, response: answer }
              : { action: 'answer' as const, response: answer };
          return { answer, extracted };
        }
        messages.push({ role: 'assistant', content: message.content ?? null, tool_calls: calls });
        for (const call of calls) {
          let args: unknown;
          try {
            args = JSON.parse(call.function.arguments);
          } catch {
            args = undefined;
          }
          const outcome =
            args === undefined ? { ok: false as const, error: '参数不是合法的 JSON' } : await tools.run({ name: call.function.name, args });
          if (outcome.ok) results.push(outcome.result);
          const content = outcome.ok
            ? { ok: true, duplicate: outcome.duplicate ?? false, result: outcome.result }
            : { ok: false, error: outcome.error };
          messages.push({ role: 'tool', tool_call_id: call.id, content: JSON.stringify(content) });
        }
      }
      throw new Failure('rounds', 'no answer within the rounds', this.limits.rounds - 1);
    } catch (e) {
      const failure = e instanceof Failure ? e : new Failure('unreachable', e instanceof Error ? e.message : String(e), -1);
      this.report(failure);
      await tools.rollback();
      const answer = APOLOGIES[failure.kind];
      return { answer, extracted: { action: 'error', response: answer } };
    }
  }

  /** One line per failure: the round, the status and the provider's words, with the key blotted out. */
  private report(f: Failure): void {
    const key = this.settings.key;
    const detail = key ? f.detail.split(key).join('***') : f.detail;
    this.log(`语言模型请求失败：第 ${f.round + 1} 轮，状态 ${f.status ?? '无'}，${cutText(detail, 300)}`);
  }

  private async complete(
    messages: ChatMessage[],
    deadline: number,
    round: number,
    last: boolean,
  ): Promise<{ message: ModelMessage; finish: string | null }> {
    const body = JSON.stringify({
      ...this.settings.extraBody,
      model: this.settings.model,
      messages,
      tools: TOOL_FUNCTIONS,
      tool_choice: last ? 'none' : 'auto',
      max_tokens: this.settings.maxTokens ?? 1024,
      temperature: this.settings.temperature ?? 0.3,
    });
    for (let attempt = 0; ; attempt++) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Failure('unreachable', 'out of time', round);
      const retry = async (wait: number | null, why: Failure): Promise<boolean> => {
        const ms = wait ?? RETRY_WAIT_MS;
        if (attempt > 0 || ms >= deadline - Date.now()) return false;
        this.report(new Failure(why.kind, `${why.detail}（${Math.ceil(ms / 1000)} 秒后重试）`, round, why.status));
        await sleep(ms);
        return true;
      };
      let res: Response;
      try {
        res = await fetch(this.settings.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(this.settings.key ? { authorization: `Bearer ${this.settings.key}` } : {}) },
          body,
          signal: AbortSignal.timeout(left),
        });
      } catch (e) {
        const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
        const failure = new Failure('unreachable', timedOut ? 'out of time' : `connection failed: ${(e as Error).message}`, round);
        if (!timedOut && (await retry(null, failure))) continue;
        throw failure;
      }
      if (!res.ok) {
        const failure = new Failure('unreachable', await providerError(res), round, res.status);
        if (RETRIED.has(res.status) && (await retry(retryAfter(res.headers.get('retry-after')), failure))) continue;
        throw failure;
      }
      let data: { choices?: { message?: ModelMessage; finish_reason?: string | null }[] };
      try {
        data = (await res.json()) as typeof data;
      } catch {
        throw new Failure('unreachable', 'an answer that is not JSON', round, res.status);
      }
      const choice = data.choices?.[0];
      if (!choice?.message) throw new Failure('unreachable', 'an answer without a message', round, res.status);
      return { message: choice.message, finish: choice.finish_reason ?? null };
    }
  }
}

/** The provider's own words about a refusal, from its error body. */
async function providerError(res: Response): Promise<string> {
  const raw = await res.text().catch(() => '');
  try {
    const body = JSON.parse(raw) as { error?: { message?: unknown } | string; message?: unknown };
    const said = typeof body.error === 'string' ? body.error : (body.error?.message ?? body.message);
    if (typeof said === 'string' && said !== '') return said;
  } catch {
    /* not JSON */
  }
  return raw.trim() === '' ? `HTTP ${res.status}` : cutText(raw.trim(), 200);
}
